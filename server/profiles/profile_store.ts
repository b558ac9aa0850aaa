// Player profiles: created on first use, updated in the same transaction as the match change
// that earns them points or a result.
import { sql, type Kysely, type Transaction } from 'kysely';
import type { DatabaseSchema, ProfileTable } from '../db/schema';
import { closedBeforeStartText, type ProfileEvent } from '../../src/game/match_rules';
import { isUniqueViolation } from '../db/database';
import { defaultPlayerName, type MatchStatus } from '../../src/contract/match_constants';
import { shownName } from '../routes/sent_texts';
import { ratingSummary, type RatingSummary } from '../ratings/rating_store';

type Db = Kysely<DatabaseSchema> | Transaction<DatabaseSchema>;

export const recentMatchLimit = 20;

export interface RecentMatchRow {
  readonly matchId: string;
  readonly status: MatchStatus;
  readonly score: number;
  readonly movesPlayed: number;
  readonly maxPlayers: number;
  readonly updatedAtMs: number;
  readonly rematchId: string | null;
  readonly rematchBy: string | null;
  /** The other players' names in seat order. */
  readonly opponentNames: readonly string[];
  /** The match is running and waits for this player's move. */
  readonly yourTurn: boolean;
  /** When the last move (a pass included) was made; null before the first. */
  readonly lastMoveAtMs: number | null;
  /** This player resigned; the match may run on without them. */
  readonly resigned: boolean;
}

export interface ProfileView {
  readonly profile: ProfileTable;
  readonly rating: RatingSummary;
  readonly recentMatches: readonly RecentMatchRow[];
  readonly currentMatchId: string | null;
}

/** The row of a profile that has played nothing and holds nothing yet. */
export function newProfile(
  userId: string,
  displayName: string,
  email: string | null,
  now: number,
): ProfileTable {
  return {
    user_id: userId,
    display_name: displayName,
    email,
    total_score: 0,
    moves_played: 0,
    best_move_score: 0,
    bonus_balance: 0,
    gold_balance: 0,
    paid_gold_total: 0,
    total_games: 0,
    won_games: 0,
    lost_games: 0,
    surrendered_games: 0,
    created_at_ms: now,
    updated_at_ms: now,
  };
}

/**
 * The profile of `user`, made when it does not exist yet with the account's own name (trimmed and cut
 * like a chosen name), else the default name.
 */
export async function ensureProfile(
  db: Db,
  user: { uid: string; email: string | null; name: string | null },
  now: number,
): Promise<ProfileTable> {
  const existing = await db
    .selectFrom('profiles')
    .selectAll()
    .where('user_id', '=', user.uid)
    .executeTakeFirst();
  if (existing !== undefined) return existing;
  const profile = newProfile(user.uid, shownName(user.name) ?? defaultPlayerName, user.email, now);
  try {
    await db.insertInto('profiles').values(profile).execute();
    return profile;
  } catch (error) {
    // A concurrent first request made it meanwhile.
    if (!isUniqueViolation(error) || db.isTransaction) throw error;
    return db.selectFrom('profiles').selectAll().where('user_id', '=', user.uid).executeTakeFirstOrThrow();
  }
}

export async function renameProfile(db: Db, userId: string, displayName: string, now: number): Promise<void> {
  await db
    .updateTable('profiles')
    .set({ display_name: displayName, updated_at_ms: now })
    .where('user_id', '=', userId)
    .execute();
}

/** Bonus points: one for every point scored, and this many more for winning a match. */
const winBonus = 50;

/** Adds what the players earned by one match change; relative updates, so concurrent matches add up. */
export async function applyProfileEvents(
  trx: Transaction<DatabaseSchema>,
  events: readonly ProfileEvent[],
  now: number,
): Promise<void> {
  for (const event of events) {
    const update = trx.updateTable('profiles').where('user_id', '=', event.userId);
    if (event.kind === 'move') {
      await update
        .set((eb) => ({
          total_score: eb('total_score', '+', event.score),
          bonus_balance: eb('bonus_balance', '+', event.score),
          moves_played: eb('moves_played', '+', 1),
          best_move_score: sql<number>`case when best_move_score < ${event.score} then ${event.score} else best_move_score end`,
          updated_at_ms: now,
        }))
        .execute();
    } else {
      const { result } = event;
      await update
        .set((eb) => ({
          total_games: eb('total_games', '+', 1),
          won_games: eb('won_games', '+', result === 'won' ? 1 : 0),
          bonus_balance: eb('bonus_balance', '+', result === 'won' ? winBonus : 0),
          lost_games: eb('lost_games', '+', result === 'lost' || result === 'resigned' ? 1 : 0),
          surrendered_games: eb('surrendered_games', '+', result === 'resigned' ? 1 : 0),
          updated_at_ms: now,
        }))
        .execute();
    }
  }
}

function matchesOf(db: Db, userId: string) {
  return db
    .selectFrom('match_players')
    .innerJoin('matches', 'matches.id', 'match_players.match_id')
    .where('match_players.user_id', '=', userId)
    .orderBy('matches.updated_at_ms', 'desc')
    .orderBy('matches.id');
}

export async function loadProfileView(db: Db, profile: ProfileTable): Promise<ProfileView> {
  const rows = await matchesOf(db, profile.user_id)
    .select([
      'matches.id as matchId',
      'matches.status as status',
      'match_players.score as score',
      'match_players.moves_played as movesPlayed',
      'matches.max_players as maxPlayers',
      'matches.updated_at_ms as updatedAtMs',
      'matches.rematch_id as rematchId',
      'matches.rematch_by as rematchBy',
      'matches.active_player_id as activePlayerId',
      'match_players.resigned as resigned',
    ])
    // A room closed before it started was never played: it is no game of the player's.
    .where((eb) =>
      eb.or([
        eb('matches.status', '<>', 'finished'),
        eb('matches.turn', '<>', 0),
        eb('matches.finish_reason', 'is', null),
        eb('matches.finish_reason', 'not like', `%${closedBeforeStartText}`),
      ]),
    )
    .limit(recentMatchLimit)
    .execute();
  const current = await matchesOf(db, profile.user_id)
    .select('matches.id as matchId')
    .where('matches.status', '<>', 'finished')
    .where('match_players.resigned', '=', 0)
    .executeTakeFirst();
  const { opponents, lastMoves } = await listedMatchDetails(
    db,
    profile.user_id,
    rows.map((m) => m.matchId),
  );
  return {
    profile,
    rating: await ratingSummary(db, profile.user_id),
    recentMatches: rows.map(({ activePlayerId, resigned, ...m }) => ({
      ...m,
      // The column holds only the statuses a match state is written with.
      status: m.status as MatchStatus,
      opponentNames: opponents.get(m.matchId) ?? [],
      yourTurn: m.status === 'active' && activePlayerId === profile.user_id && resigned === 0,
      lastMoveAtMs: lastMoves.get(m.matchId) ?? null,
      resigned: resigned === 1,
    })),
    currentMatchId: current?.matchId ?? null,
  };
}

/** The other players' names and the time of the last move of each listed match, in two queries. */
async function listedMatchDetails(
  db: Db,
  userId: string,
  matchIds: readonly string[],
): Promise<{ opponents: Map<string, string[]>; lastMoves: Map<string, number> }> {
  const opponents = new Map<string, string[]>();
  const lastMoves = new Map<string, number>();
  if (matchIds.length === 0) return { opponents, lastMoves };
  const players = await db
    .selectFrom('match_players')
    .select(['match_id', 'display_name'])
    .where('match_id', 'in', matchIds)
    .where('user_id', '<>', userId)
    .orderBy('match_id')
    .orderBy('seat')
    .execute();
  for (const { match_id, display_name } of players) {
    const names = opponents.get(match_id);
    if (names === undefined) opponents.set(match_id, [display_name]);
    else names.push(display_name);
  }
  const moves = await db
    .selectFrom('match_moves')
    .select((eb) => ['match_id', eb.fn.max('created_at_ms').as('lastMoveAtMs')])
    .where('match_id', 'in', matchIds)
    .groupBy('match_id')
    .execute();
  // PostgreSQL hands a bigint aggregate back as text.
  for (const { match_id, lastMoveAtMs } of moves) lastMoves.set(match_id, Number(lastMoveAtMs));
  return { opponents, lastMoves };
}

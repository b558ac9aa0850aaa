// Player profiles: created on first use, updated in the same transaction as the match change
// that earns them points or a result.
import { sql, type Kysely, type Transaction } from 'kysely';
import type { DatabaseSchema, ProfileTable } from '../db/schema';
import type { ProfileEvent } from '../../src/game/match_rules';
import { isUniqueViolation } from '../db/database';
import type { MatchStatus } from '../../src/game/match_state';
import { shownName } from '../routes/sent_texts';

type Db = Kysely<DatabaseSchema> | Transaction<DatabaseSchema>;

const defaultPlayerName = 'Oyuncu';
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
}

export interface ProfileView {
  readonly profile: ProfileTable;
  readonly recentMatches: readonly RecentMatchRow[];
  readonly currentMatchId: string | null;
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
  const profile: ProfileTable = {
    user_id: user.uid,
    display_name: shownName(user.name) ?? defaultPlayerName,
    email: user.email,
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
  const recentMatches = await matchesOf(db, profile.user_id)
    .select([
      'matches.id as matchId',
      'matches.status as status',
      'match_players.score as score',
      'match_players.moves_played as movesPlayed',
      'matches.max_players as maxPlayers',
      'matches.updated_at_ms as updatedAtMs',
      'matches.rematch_id as rematchId',
      'matches.rematch_by as rematchBy',
    ])
    .limit(recentMatchLimit)
    .execute();
  const current = await matchesOf(db, profile.user_id)
    .select('matches.id as matchId')
    .where('matches.status', '<>', 'finished')
    .where('match_players.resigned', '=', 0)
    .executeTakeFirst();
  return {
    profile,
    // The column holds only the statuses a match state is written with.
    recentMatches: recentMatches.map((m) => ({ ...m, status: m.status as MatchStatus })),
    currentMatchId: current?.matchId ?? null,
  };
}

// Stored ratings: read when a player is seated, changed in the transaction that ends a rated match,
// and listed for the leaderboard.
import { sql, type Kysely, type Transaction } from 'kysely';
import { defaultPlayerName } from '../../src/contract/match_constants';
import type { ProfileEvent } from '../../src/game/match_rules';
import type { MatchState, PlayerRating, PlayerState } from '../../src/game/match_state';
import type { DatabaseSchema } from '../db/schema';
import {
  newcomerRating,
  rateMatch,
  ratingDay,
  scoreOf,
  settledDeviationBelow,
  shownChange,
  withGainCap,
  type Rating,
} from './rating_rules';

type Db = Kysely<DatabaseSchema> | Transaction<DatabaseSchema>;

/** The stored ratings of these players; those without a row hold the newcomer's. */
export async function ratingsOf(db: Db, userIds: readonly string[]): Promise<Map<string, Rating>> {
  const rows =
    userIds.length === 0
      ? []
      : await db
          .selectFrom('player_ratings')
          .select(['user_id', 'rating', 'deviation', 'volatility'])
          .where('user_id', 'in', userIds)
          .execute();
  const found = new Map<string, Rating>(userIds.map((id) => [id, newcomerRating]));
  for (const row of rows) found.set(row.user_id, row);
  return found;
}

/** The match with every seated person's current rating filled in where it is missing. */
export async function withSeatRatings(db: Db, match: MatchState): Promise<MatchState> {
  const unrated = (p: PlayerState) => !p.isBot && p.rating === undefined;
  if (match.matchMode === 'computer' || !match.players.some(unrated)) return match;
  const ratings = await ratingsOf(
    db,
    match.players.filter(unrated).map((p) => p.userId),
  );
  return {
    ...match,
    players: match.players.map((p) => {
      const held = unrated(p) ? ratings.get(p.userId) : undefined;
      return held === undefined ? p : { ...p, rating: { rating: held.rating, deviation: held.deviation } };
    }),
  };
}

/**
 * Rates the end of a match inside the transaction that writes it: both ratings are locked (every rated
 * end locks its players' rows in one order before it touches the match, so two ends of one match
 * serialise here and the version guard after keeps the loser of the race from rating anything), rated
 * as one period, a gain held to the day's allowance against that opponent, and written. Returns the
 * match with each player's new rating and change.
 */
export async function rateEnd(
  trx: Transaction<DatabaseSchema>,
  after: MatchState,
  events: readonly ProfileEvent[],
  now: number,
  dailyGainLimit: number,
): Promise<MatchState> {
  const [first, second] = after.players;
  const ids = [first.userId, second.userId].sort();
  // One statement makes the missing rows and takes both rows' locks (PostgreSQL; SQLite's single writer
  // holds the file already), in the sorted order, and reads them.
  const rows = await trx
    .insertInto('player_ratings')
    .values(ids.map((id) => ({ ...storedRating(id, newcomerRating, now), rated_matches: 0 })))
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet((eb) => ({ updated_at_ms: eb.ref('player_ratings.updated_at_ms') })),
    )
    .returning(['user_id', 'rating', 'deviation', 'volatility'])
    .execute();
  const held = new Map<string, Rating>(rows.map((row) => [row.user_id, row]));
  const gains = await trx
    .selectFrom('rating_pair_gains')
    .selectAll()
    .where((eb) =>
      eb.or([
        eb.and([eb('user_id', '=', first.userId), eb('opponent_id', '=', second.userId)]),
        eb.and([eb('user_id', '=', second.userId), eb('opponent_id', '=', first.userId)]),
      ]),
    )
    .execute();
  const day = ratingDay(now);
  const gainedToday = (userId: string) => {
    const row = gains.find((g) => g.user_id === userId);
    return row !== undefined && row.day === day ? row.gained : 0;
  };
  const [a, b] = [held.get(first.userId)!, held.get(second.userId)!];
  const rated = rateMatch(a, b, scoreOf(events, first.userId));
  const changed = new Map<string, PlayerRating>();
  for (const [player, opponent, before, computed] of [
    [first, second, a, rated[0]],
    [second, first, b, rated[1]],
  ] as const) {
    const today = gainedToday(player.userId);
    const next = withGainCap(before, computed, today, dailyGainLimit);
    const change = shownChange(before.rating, next.rating);
    await trx
      .updateTable('player_ratings')
      .set((eb) => ({
        rating: next.rating,
        deviation: next.deviation,
        volatility: next.volatility,
        rated_matches: eb('rated_matches', '+', 1),
        last_change: change,
        updated_at_ms: now,
      }))
      .where('user_id', '=', player.userId)
      .execute();
    const gain = next.rating - before.rating;
    if (gain > 0)
      await trx
        .insertInto('rating_pair_gains')
        .values({ user_id: player.userId, opponent_id: opponent.userId, day, gained: today + gain })
        .onConflict((oc) => oc.columns(['user_id', 'opponent_id']).doUpdateSet({ day, gained: today + gain }))
        .execute();
    changed.set(player.userId, { rating: next.rating, deviation: next.deviation, change });
  }
  return { ...after, players: after.players.map((p) => ({ ...p, rating: changed.get(p.userId) })) };
}

function storedRating(userId: string, rating: Rating, now: number) {
  return {
    user_id: userId,
    rating: rating.rating,
    deviation: rating.deviation,
    volatility: rating.volatility,
    updated_at_ms: now,
  };
}

export interface RatingSummary extends Rating {
  readonly ratedMatches: number;
  /** The shown change of the latest rated match, null before the first. */
  readonly lastChange: number | null;
}

export async function ratingSummary(db: Db, userId: string): Promise<RatingSummary> {
  const row = await db
    .selectFrom('player_ratings')
    .select(['rating', 'deviation', 'volatility', 'rated_matches', 'last_change'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (row === undefined) return { ...newcomerRating, ratedMatches: 0, lastChange: null };
  return { ...row, ratedMatches: row.rated_matches, lastChange: row.last_change };
}

export interface LeaderboardRow {
  readonly userId: string;
  readonly displayName: string;
  readonly rating: number;
}

const settled = sql<boolean>`deviation < ${sql.lit(settledDeviationBelow)}`;

/**
 * The best settled ratings, best first (equal ratings in a fixed order of the players' ids), read from
 * the settled ratings' index.
 */
export async function leaderboard(db: Db, limit: number): Promise<LeaderboardRow[]> {
  const rows = await db
    .selectFrom('player_ratings as r')
    .leftJoin('profiles as p', 'p.user_id', 'r.user_id')
    .select(['r.user_id as userId', 'r.rating as rating', 'p.display_name as displayName'])
    .where(settled)
    .orderBy('r.rating', 'desc')
    .orderBy('r.user_id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ ...r, displayName: r.displayName ?? defaultPlayerName }));
}

/** The leaderboard place of a settled rating: one more than the settled ratings ordered before it. */
export async function placeOf(db: Db, userId: string, rating: number): Promise<number> {
  const row = await db
    .selectFrom('player_ratings')
    .select((eb) => eb.fn.countAll<number>().as('ahead'))
    .where(settled)
    .where(sql<boolean>`(rating, user_id) > (${rating}, ${userId})`)
    .executeTakeFirstOrThrow();
  return Number(row.ahead) + 1;
}

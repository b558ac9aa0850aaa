// Glicko-2 ratings of two-player matches between people, one match being one rating period (as
// most game sites rate): the players' ratings change as each such match ends, never in batches.
import { Glicko2 } from 'glicko2';
import { startingRating } from '../../src/contract/match_constants';
import type { GameResult, ProfileEvent } from '../../src/game/match_rules';
import type { MatchState } from '../../src/game/match_state';
import { settledDeviationBelow } from '../db/ratings_migration';

/**
 * τ constrains how fast volatility moves; Glickman suggests 0.3–1.2 and 0.5 is his example's. A newcomer
 * starts at 1500 with deviation 350: a few matches move them far, so they soon meet fair opponents.
 */
export const ratingParameters = { tau: 0.5, rating: startingRating, rd: 350, vol: 0.06 } as const;

export interface Rating {
  readonly rating: number;
  readonly deviation: number;
  readonly volatility: number;
}

export const newcomerRating: Rating = {
  rating: ratingParameters.rating,
  deviation: ratingParameters.rd,
  volatility: ratingParameters.vol,
};

export { settledDeviationBelow };

/** Provisional ratings are shown with "?" and left off the leaderboard. */
export function isProvisional(deviation: number): boolean {
  return deviation >= settledDeviationBelow;
}

/** Both players' ratings after one match in which the first scored `firstScore` (1, 0.5 or 0). */
export function rateMatch(first: Rating, second: Rating, firstScore: number): [Rating, Rating] {
  const system = new Glicko2(ratingParameters);
  const a = system.makePlayer(first.rating, first.deviation, first.volatility);
  const b = system.makePlayer(second.rating, second.deviation, second.volatility);
  system.updateRatings([[a, b, firstScore]]);
  const rated = (p: typeof a): Rating => ({
    rating: p.getRating(),
    deviation: p.getRd(),
    volatility: p.getVol(),
  });
  return [rated(a), rated(b)];
}

/**
 * Whether the change from `before` to `after` is the end of a rated match: a match for two between
 * people (not against the computer, not a room for more) that was running, in which each player had
 * taken a turn, by a move, a pass or the clock. A resignation before one's first turn rates nothing.
 */
export function isRatedEnd(before: MatchState, after: MatchState): boolean {
  if (before.status !== 'active' || after.status !== 'finished') return false;
  if (after.matchMode === 'computer' || after.maxPlayers !== 2 || after.players.length !== 2) return false;
  return after.players.every((p) => !p.isBot && after.moves.some((m) => m.playerId === p.userId));
}

const resultScores: Record<GameResult, number> = { won: 1, draw: 0.5, lost: 0, resigned: 0 };

/** The score `userId` made in the ended match, from the results the end gave the players. */
export function scoreOf(events: readonly ProfileEvent[], userId: string): number {
  const result = events.find((e) => e.kind === 'result' && e.userId === userId);
  return result?.kind === 'result' ? resultScores[result.result] : 0;
}

/**
 * The rating after a match with a gain held to what is left of the day's allowance against that
 * opponent (losses are never held back). `gainedToday` is what was gained from them already.
 */
export function withGainCap(
  before: Rating,
  after: Rating,
  gainedToday: number,
  dailyGainLimit: number,
): Rating {
  const gain = after.rating - before.rating;
  if (gain <= 0) return after;
  const allowed = Math.max(0, dailyGainLimit - gainedToday);
  return gain <= allowed ? after : { ...after, rating: before.rating + allowed };
}

/** The shown change: the difference of the shown ratings, so that "1500 +14" reads as 1514. */
export function shownChange(before: number, after: number): number {
  return Math.round(after) - Math.round(before);
}

/** The day (UTC, counted from the epoch) the gain allowances of `ms` belong to. */
export function ratingDay(ms: number): number {
  return Math.floor(ms / 86_400_000);
}

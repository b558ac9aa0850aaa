// The leaderboard, a player's statistics and a head-to-head record as the backend sends them,
// described like the other records (`wire_records`); apart from them so that only the pages that
// show them carry these.
import { defaultPlayerName } from './match_constants';
import { ratingFields } from './wire_records';
import { integer, list, nullable, number, record, text } from './wire_fields';

export const leaderboardEntryFields = {
  place: integer(0, { minimum: 1 }),
  playerId: text(''),
  displayName: text(defaultPlayerName),
  rating: record(ratingFields),
};

/** The best settled ratings, and the caller's own place (null while the caller's rating is provisional). */
export const leaderboardFields = {
  entries: list(record(leaderboardEntryFields), 'records'),
  own: record({ place: nullable(integer(null, { minimum: 1 })), rating: record(ratingFields) }),
};

export const statisticsFields = {
  matches: integer(0),
  wins: integer(0),
  losses: integer(0),
  draws: integer(0),
  /** Whole per cent of matches won; null before the first match. */
  winPercent: nullable(integer(null)),
  averageScore: nullable(number()),
  bestMove: nullable(record({ word: text(''), score: integer(0) })),
  longestWord: nullable(text(null)),
  rating: record(ratingFields),
  /** The rating after each of the last rated matches, oldest first. */
  ratingHistory: list(integer(0), 'numbers'),
};

/** The caller's record against one opponent. */
export const headToHeadFields = { wins: integer(0), losses: integer(0), draws: integer(0) };

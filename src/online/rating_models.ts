// The leaderboard, the player's statistics and a head-to-head record as the backend sends them, with
// lenient readers like the other records'. Only the pages that show them load this module.
import { startingRating } from '../contract/match_constants';
import {
  headToHeadFields,
  leaderboardEntryFields,
  leaderboardFields,
  statisticsFields,
} from '../contract/rating_records';
import { OnlineRating, ratingOf } from './online_models';
import { describedRecord, listOf, readFields } from './record_reading';

const unrated = new OnlineRating({ value: startingRating, provisional: true });

/** A rating the answer must carry: one it leaves out or mangles reads as a new player's. */
const ratingOrUnrated = (value: unknown) => ratingOf(value) ?? unrated;

export class OnlineLeaderboardEntry extends describedRecord(leaderboardEntryFields, {
  rating: ratingOrUnrated,
}) {
  static fromJson(json: unknown): OnlineLeaderboardEntry {
    return new OnlineLeaderboardEntry(OnlineLeaderboardEntry.readFields(json));
  }
}

/** The best settled ratings, best first, and the player's own rating and place (null while provisional). */
export class OnlineLeaderboard {
  readonly entries: readonly OnlineLeaderboardEntry[];
  readonly ownPlace: number | null;
  readonly ownRating: OnlineRating;

  constructor(f: {
    entries?: readonly OnlineLeaderboardEntry[];
    ownPlace?: number | null;
    ownRating?: OnlineRating | null;
  }) {
    this.entries = f.entries ?? [];
    this.ownPlace = f.ownPlace ?? null;
    this.ownRating = f.ownRating ?? unrated;
  }

  static fromJson(json: unknown): OnlineLeaderboard {
    const { entries, own } = readFields(leaderboardFields, json, {
      entries: listOf(OnlineLeaderboardEntry.fromJson),
      own: (value) => readFields(leaderboardFields.own.fields, value, { rating: ratingOf }),
    });
    return new OnlineLeaderboard({ entries, ownPlace: own.place, ownRating: own.rating });
  }
}

export class OnlinePlayerStatistics extends describedRecord(statisticsFields, {
  // Any value but none is read as the move, an unusable one as an empty move.
  bestMove: (value) =>
    value === null || value === undefined ? null : readFields(statisticsFields.bestMove.fields, value, {}),
  rating: ratingOrUnrated,
}) {
  static fromJson(json: unknown): OnlinePlayerStatistics {
    return new OnlinePlayerStatistics(OnlinePlayerStatistics.readFields(json));
  }
}

export class OnlineHeadToHead extends describedRecord(headToHeadFields, {}) {
  static fromJson(json: unknown): OnlineHeadToHead {
    return new OnlineHeadToHead(OnlineHeadToHead.readFields(json));
  }
}

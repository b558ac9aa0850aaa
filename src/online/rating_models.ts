// The leaderboard, the player's statistics and a head-to-head record as the backend sends them, with
// lenient readers like the other records'. Only the pages that show them load this module.
import { asWireObject, readInteger, readRecordList, readText } from './json_reading';
import { OnlineRating } from './online_models';
import type {
  HeadToHeadJson,
  LeaderboardEntryJson,
  LeaderboardJson,
  StatisticsJson,
} from '../contract/wire_contract';

const unrated = new OnlineRating({ value: 1500, provisional: true });

export class OnlineLeaderboardEntry {
  readonly place: number;
  readonly playerId: string;
  readonly displayName: string;
  readonly rating: OnlineRating;

  constructor(f: { place?: number; playerId?: string; displayName?: string; rating?: OnlineRating | null }) {
    this.place = f.place ?? 0;
    this.playerId = f.playerId ?? '';
    this.displayName = f.displayName ?? 'Oyuncu';
    this.rating = f.rating ?? unrated;
  }

  static fromJson(json: unknown): OnlineLeaderboardEntry {
    const o = asWireObject<LeaderboardEntryJson>(json);
    return new OnlineLeaderboardEntry({
      place: readInteger(o, 'place'),
      playerId: readText(o, 'playerId'),
      displayName: readText(o, 'displayName'),
      rating: OnlineRating.fromJsonField(o, 'rating'),
    });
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
    const o = asWireObject<LeaderboardJson>(json);
    const own = asWireObject<LeaderboardJson['own']>(o.own ?? {});
    return new OnlineLeaderboard({
      entries: readRecordList(o, 'entries', OnlineLeaderboardEntry.fromJson),
      ownPlace: readInteger(own, 'place') ?? null,
      ownRating: OnlineRating.fromJsonField(own, 'rating'),
    });
  }
}

export interface PlayedMove {
  readonly word: string;
  readonly score: number;
}

export class OnlinePlayerStatistics {
  readonly matches: number;
  readonly wins: number;
  readonly losses: number;
  readonly draws: number;
  /** Null before the first match. */
  readonly winPercent: number | null;
  readonly averageScore: number | null;
  readonly bestMove: PlayedMove | null;
  readonly longestWord: string | null;
  readonly rating: OnlineRating;
  /** The rating after each of the last rated matches, oldest first. */
  readonly ratingHistory: readonly number[];

  constructor(f: Partial<OnlinePlayerStatistics>) {
    this.matches = f.matches ?? 0;
    this.wins = f.wins ?? 0;
    this.losses = f.losses ?? 0;
    this.draws = f.draws ?? 0;
    this.winPercent = f.winPercent ?? null;
    this.averageScore = f.averageScore ?? null;
    this.bestMove = f.bestMove ?? null;
    this.longestWord = f.longestWord ?? null;
    this.rating = f.rating ?? unrated;
    this.ratingHistory = f.ratingHistory ?? [];
  }

  static fromJson(json: unknown): OnlinePlayerStatistics {
    const o = asWireObject<StatisticsJson>(json);
    const best =
      o.bestMove === null || o.bestMove === undefined ? null : asWireObject<PlayedMove>(o.bestMove);
    const average = o.averageScore;
    return new OnlinePlayerStatistics({
      matches: readInteger(o, 'matches'),
      wins: readInteger(o, 'wins'),
      losses: readInteger(o, 'losses'),
      draws: readInteger(o, 'draws'),
      winPercent: readInteger(o, 'winPercent') ?? null,
      averageScore: typeof average === 'number' ? average : null,
      bestMove:
        best === null ? null : { word: readText(best, 'word') ?? '', score: readInteger(best, 'score') ?? 0 },
      longestWord: readText(o, 'longestWord') ?? null,
      rating: OnlineRating.fromJsonField(o, 'rating') ?? undefined,
      ratingHistory: Array.isArray(o.ratingHistory)
        ? o.ratingHistory.filter((v): v is number => typeof v === 'number')
        : [],
    });
  }
}

export class OnlineHeadToHead {
  readonly wins: number;
  readonly losses: number;
  readonly draws: number;

  constructor(f: { wins?: number; losses?: number; draws?: number }) {
    this.wins = f.wins ?? 0;
    this.losses = f.losses ?? 0;
    this.draws = f.draws ?? 0;
  }

  static fromJson(json: unknown): OnlineHeadToHead {
    const o = asWireObject<HeadToHeadJson>(json);
    return new OnlineHeadToHead({
      wins: readInteger(o, 'wins'),
      losses: readInteger(o, 'losses'),
      draws: readInteger(o, 'draws'),
    });
  }
}

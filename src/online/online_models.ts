// Records exchanged with the game backend, with their lenient JSON readers and the writers of the objects
// the client sends. The records' fields, their kinds and defaults are those the contract describes
// (`wire_records`): a missing key, a `null` or a value of an unexpected kind yields the field's default;
// only a non-number under a numeric key fails the read (with a `TypeError`).
import { integerValue, parseIsoDateTime, textForm, type WireObject } from './json_reading';
import { codeIndex, describedRecord, listOf, readKey, recordOf } from './record_reading';
import {
  computerTurnLimitSeconds,
  firstMatchVersion,
  matchModes,
  matchStatuses,
} from '../contract/match_constants';
import { computerLevelFromName } from '../game/computer_levels';
import type { RefusalReason } from '../contract/refusal_reasons';
import type { CodeField } from '../contract/wire_fields';
import {
  chatMessageFields,
  cloudSyllableFields,
  cloudWordFields,
  matchSnapshotFields,
  moveFields,
  placementFields,
  playerFields,
  profileFields,
  ratingFields,
  recentMatchFields,
  rematchFields,
  wordReportFields,
} from '../contract/wire_records';
import type { MoveRequestBody, PlacementJson, PlayerJson, RatingJson } from '../contract/wire_contract';

/** Members in the order of the contract's `matchStatuses`. */
export enum OnlineMatchStatus {
  waiting,
  active,
  finished,
}

// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace OnlineMatchStatus {
  /** The member the contract's status text names exactly; anything else is `waiting`. */
  export function fromJson(value: unknown): OnlineMatchStatus {
    return codeIndex(matchSnapshotFields.status, value);
  }
  /** The contract's status text. */
  export function toJson(status: OnlineMatchStatus): string {
    return matchStatuses[status];
  }
}

/**
 * How a match was started; chosen on the client, sent to the backend as the "matchMode" text.
 * Members in the order of the contract's `matchModes`.
 */
export enum OnlineGameKind {
  quick,
  friend,
  multiplayer,
  computer,
}

// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace OnlineGameKind {
  /** The contract's "matchMode" text. */
  export function toJson(kind: OnlineGameKind): string {
    return matchModes[kind];
  }
  /** The member the contract's "matchMode" text names exactly, or null. */
  export function fromJson(text: unknown): OnlineGameKind | null {
    const index = (matchModes as readonly unknown[]).indexOf(text);
    return index < 0 ? null : index;
  }
}

/** The error of a refused backend request (or of an identity action), with the text shown to the player. */
export class TolvikOnlineException extends Error {
  readonly statusCode: number;
  /** The rule the backend refused by, when it named one this client knows. */
  readonly reason: RefusalReason | null;

  constructor(statusCode: number, message: string, reason: RefusalReason | null = null) {
    super(message);
    this.name = 'TolvikOnlineException';
    this.statusCode = statusCode;
    this.reason = reason;
  }

  override toString(): string {
    return `TolvikOnlineException(${this.statusCode}): ${this.message}`;
  }
}

/** One tile on a board square (0-based row and column). */
export class OnlinePlacement extends describedRecord(placementFields, {}) {
  static fromJson(json: unknown): OnlinePlacement {
    return new OnlinePlacement(OnlinePlacement.readFields(json));
  }

  toJson(): PlacementJson {
    return { row: this.row, col: this.col, text: this.text, score: this.score };
  }
}

/** A move as older backends wrote its time: milliseconds under "createdAtMs". */
type MoveWithLegacyTime = typeof moveFields & { createdAtMs: unknown };

/** One move as the backend recorded it. */
export class OnlineMoveSnapshot extends describedRecord(moveFields, {
  placements: listOf(OnlinePlacement.fromJson),
  createdAt: (_, o) => moveCreationTime(o),
}) {
  static fromJson(json: unknown): OnlineMoveSnapshot {
    return new OnlineMoveSnapshot(OnlineMoveSnapshot.readFields(json));
  }
}

/** "createdAt" as a date-time, else "createdAtMs" as a date-time, else "createdAtMs" as epoch milliseconds. */
function moveCreationTime(o: WireObject<MoveWithLegacyTime>): Date {
  for (const value of [o.createdAt, o.createdAtMs]) {
    const text = textForm(value);
    const time = text !== undefined ? parseIsoDateTime(text) : null;
    if (time !== null) return time;
  }
  return new Date(integerValue(o.createdAtMs, 'createdAtMs') ?? 0);
}

/** A rating as shown: whole, provisional ("?") while unsettled, with the change a rated end made. */
export class OnlineRating extends describedRecord(ratingFields, {}) {
  static fromJson(json: unknown): OnlineRating {
    return new OnlineRating(OnlineRating.readFields(json));
  }

  toJson(): RatingJson {
    return {
      value: this.value,
      provisional: this.provisional,
      ...(this.change !== null ? { change: this.change } : {}),
    };
  }
}

/** A record's rating, or null when it carries none. */
export const ratingOf = recordOf(OnlineRating.fromJson);

/** One player of a match; its fields and their meaning are those of `playerFields`. */
export class OnlinePlayerSnapshot extends describedRecord(playerFields, { rating: ratingOf }) {
  static fromJson(json: unknown): OnlinePlayerSnapshot {
    return new OnlinePlayerSnapshot(OnlinePlayerSnapshot.readFields(json));
  }

  /** "rack" is written only when the rack holds tiles, "resigned" only for a player who left. */
  toJson(): Partial<PlayerJson> {
    return {
      id: this.id,
      displayName: this.displayName,
      score: this.score,
      ready: this.ready,
      ...(this.rack.length > 0 ? { rack: [...this.rack] } : {}),
      isMe: this.isMe,
      isBot: this.isBot,
      ...(this.resigned ? { resigned: true } : {}),
      ...(this.rating !== null ? { rating: this.rating.toJson() } : {}),
      ...(this.hintsLeft !== null ? { hintsLeft: this.hintsLeft } : {}),
    };
  }
}

/** The rematch a finished match led to: its match and the player who asked for it. */
export class OnlineRematch extends describedRecord(rematchFields, {}) {
  /** The rematch an object names, or null when it names no match. */
  static fromJson(json: unknown): OnlineRematch | null {
    const rematch = new OnlineRematch(OnlineRematch.readFields(json));
    return rematch.matchId === '' ? null : rematch;
  }
}

const rematchOf = recordOf(OnlineRematch.fromJson);

/**
 * The backend's view of one match; its fields and their meaning are those of
 * `matchSnapshotFields`. The
 * "matchMode" is read, not kept: a computer match always has the computer's turn limit.
 */
export class OnlineMatchSnapshot extends describedRecord(
  matchSnapshotFields,
  {
    status: OnlineMatchStatus.fromJson,
    turnLimitSeconds: (_, o) => {
      const seconds = readKey(matchSnapshotFields, 'turnLimitSeconds', o);
      const mode = readKey(matchSnapshotFields, 'matchMode', o);
      return mode === OnlineGameKind.computer ? computerTurnLimitSeconds : seconds;
    },
    players: listOf(OnlinePlayerSnapshot.fromJson),
    boardPlacements: listOf(OnlinePlacement.fromJson),
    moves: listOf(OnlineMoveSnapshot.fromJson),
    lastMove: recordOf(OnlineMoveSnapshot.fromJson),
    computerLevel: computerLevelFromName,
    rematch: rematchOf,
  },
  ['matchMode'],
) {
  /** The version a change of this match is made on; null when the backend sent none. */
  get knownVersion(): number | null {
    return this.version >= firstMatchVersion ? this.version : null;
  }

  static fromJson(json: unknown): OnlineMatchSnapshot {
    return new OnlineMatchSnapshot(OnlineMatchSnapshot.readFields(json));
  }
}

/**
 * The body of a submitted move; a pass has no placements, score 0 and the word "PAS" (or "SURE_PAS").
 * `expectedVersion`, when given, is the match version the move was made on: the backend refuses the move
 * (409) once the match has changed since.
 */
export class OnlineMoveRequest {
  readonly matchId: string;
  readonly playerId: string;
  readonly playerName: string;
  readonly word: string;
  readonly score: number;
  readonly placements: readonly OnlinePlacement[];
  readonly expectedVersion: number | null;

  constructor(f: {
    matchId: string;
    playerId: string;
    playerName: string;
    word: string;
    score: number;
    placements: readonly OnlinePlacement[];
    expectedVersion?: number | null;
  }) {
    this.matchId = f.matchId;
    this.playerId = f.playerId;
    this.playerName = f.playerName;
    this.word = f.word;
    this.score = f.score;
    this.placements = f.placements;
    this.expectedVersion = f.expectedVersion ?? null;
  }

  /** The six keys always, in order; "expectedVersion" only when one is set. */
  toJson(): MoveRequestBody {
    return {
      matchId: this.matchId,
      playerId: this.playerId,
      playerName: this.playerName,
      word: this.word,
      score: this.score,
      placements: this.placements.map((p) => p.toJson()),
      ...(this.expectedVersion === null ? {} : { expectedVersion: this.expectedVersion }),
    };
  }
}

/** One chat message of a match. */
export class OnlineChatMessage extends describedRecord(chatMessageFields, {}, ['matchId']) {
  static fromJson(json: unknown): OnlineChatMessage {
    return new OnlineChatMessage(OnlineChatMessage.readFields(json));
  }
}

/** One entry of the profile's recent matches; its fields are those of `recentMatchFields`. */
export class OnlineRecentMatch extends describedRecord(recentMatchFields, {
  status: OnlineMatchStatus.fromJson,
  rematch: rematchOf,
}) {
  static fromJson(json: unknown): OnlineRecentMatch {
    return new OnlineRecentMatch(OnlineRecentMatch.readFields(json));
  }
}

/** The signed-in player's profile and balances. */
export class OnlinePlayerProfile extends describedRecord(
  profileFields,
  { recentMatches: listOf(OnlineRecentMatch.fromJson), rating: ratingOf },
  ['uid', 'email'],
) {
  static fromJson(json: unknown): OnlinePlayerProfile {
    return new OnlinePlayerProfile(OnlinePlayerProfile.readFields(json));
  }
}

/** The administrator's status texts are kept as they come, whatever they say. */
const statusText =
  ({ default: fallback }: CodeField<readonly string[], string>) =>
  (value: unknown): string =>
    textForm(value) ?? fallback;

/** A syllable of the cloud syllable catalogue. */
export class AdminCloudSyllable extends describedRecord(
  cloudSyllableFields,
  { status: statusText(cloudSyllableFields.status) },
  ['updatedAt'],
) {
  static fromJson(json: unknown): AdminCloudSyllable {
    return new AdminCloudSyllable(AdminCloudSyllable.readFields(json));
  }
}

/** A word of the cloud dictionary. */
export class AdminCloudWord extends describedRecord(
  cloudWordFields,
  { status: statusText(cloudWordFields.status) },
  ['updatedAt'],
) {
  static fromJson(json: unknown): AdminCloudWord {
    return new AdminCloudWord(AdminCloudWord.readFields(json));
  }
}

/** A player's report about a word. */
export class AdminWordReport extends describedRecord(
  wordReportFields,
  { status: statusText(wordReportFields.status) },
  ['playerId', 'source', 'createdAt', 'reviewedAt'],
) {
  static fromJson(json: unknown): AdminWordReport {
    return new AdminWordReport(AdminWordReport.readFields(json));
  }
}

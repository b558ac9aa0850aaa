// Records exchanged with the game backend, with their lenient JSON readers and the writers of the objects
// the client sends. A missing key, a `null` or a value of an unexpected kind yields the field's default;
// only a non-number under a numeric key fails the read (with a `TypeError`).
import {
  asWireObject,
  epoch,
  isJsonObject,
  parseIsoDateTime,
  readFlag,
  readInteger,
  readRecordList,
  readText,
  readTextList,
  readTime,
  textForm,
  type WireObject,
} from './json_reading';
import {
  computerTurnLimitSeconds,
  defaultMatchSettings,
  firstMatchVersion,
  matchModes,
  matchStatuses,
} from '../contract/match_constants';
import { computerLevelFromName, type ComputerLevel } from '../game/computer_levels';
import type { RefusalReason } from '../contract/refusal_reasons';
import type {
  ChatMessageJson,
  CloudSyllableJson,
  CloudWordJson,
  MatchSnapshotJson,
  MoveJson,
  MoveRequestBody,
  PlacementJson,
  PlayerJson,
  ProfileJson,
  RatingJson,
  RecentMatchJson,
  RematchJson,
  WordReportJson,
} from '../contract/wire_contract';

/** A move as older backends wrote its time: milliseconds under "createdAtMs". */
type MoveWithLegacyTime = MoveJson & { createdAtMs: unknown };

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
    return Math.max(0, (matchStatuses as readonly unknown[]).indexOf(value));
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

const defaultPlayerName = 'Oyuncu';

/** One tile on a board square (0-based row and column). */
export class OnlinePlacement {
  readonly row: number;
  readonly col: number;
  readonly text: string;
  readonly score: number;

  constructor(f: Partial<PlacementJson>) {
    this.row = f.row ?? 0;
    this.col = f.col ?? 0;
    this.text = f.text ?? '';
    this.score = f.score ?? 0;
  }

  static fromJson(json: unknown): OnlinePlacement {
    const o = asWireObject<PlacementJson>(json);
    return new OnlinePlacement({
      row: readInteger(o, 'row'),
      col: readInteger(o, 'col'),
      text: readText(o, 'text'),
      score: readInteger(o, 'score'),
    });
  }

  toJson(): PlacementJson {
    return { row: this.row, col: this.col, text: this.text, score: this.score };
  }
}

/** One move as the backend recorded it. */
export class OnlineMoveSnapshot {
  readonly playerId: string;
  readonly playerName: string;
  readonly word: string;
  readonly score: number;
  readonly placements: readonly OnlinePlacement[];
  readonly createdAt: Date;

  constructor(f: {
    playerId?: string;
    playerName?: string;
    word?: string;
    score?: number;
    placements?: readonly OnlinePlacement[];
    createdAt?: Date;
  }) {
    this.playerId = f.playerId ?? '';
    this.playerName = f.playerName ?? defaultPlayerName;
    this.word = f.word ?? '';
    this.score = f.score ?? 0;
    this.placements = f.placements ?? [];
    this.createdAt = f.createdAt ?? epoch();
  }

  static fromJson(json: unknown): OnlineMoveSnapshot {
    const o = asWireObject<MoveWithLegacyTime>(json);
    return new OnlineMoveSnapshot({
      playerId: readText(o, 'playerId'),
      playerName: readText(o, 'playerName'),
      word: readText(o, 'word'),
      score: readInteger(o, 'score'),
      placements: readRecordList(o, 'placements', OnlinePlacement.fromJson),
      createdAt: moveCreationTime(o),
    });
  }
}

/** "createdAt" as a date-time, else "createdAtMs" as a date-time, else "createdAtMs" as epoch milliseconds. */
function moveCreationTime(o: WireObject<MoveWithLegacyTime>): Date {
  for (const key of ['createdAt', 'createdAtMs'] as const) {
    const text = readText(o, key);
    const time = text !== undefined ? parseIsoDateTime(text) : null;
    if (time !== null) return time;
  }
  return new Date(readInteger(o, 'createdAtMs') ?? 0);
}

/** A rating as shown: whole, provisional ("?") while unsettled, with the change a rated end made. */
export class OnlineRating {
  readonly value: number;
  readonly provisional: boolean;
  readonly change: number | null;

  constructor(f: { value?: number; provisional?: boolean; change?: number | null }) {
    this.value = f.value ?? 0;
    this.provisional = f.provisional ?? false;
    this.change = f.change ?? null;
  }

  /** The rating under `key`, or null when the answer carries none. */
  static fromJsonField<O extends Record<string, unknown>>(
    json: O,
    key: keyof O & string,
  ): OnlineRating | null {
    const field = json[key];
    if (!isJsonObject(field)) return null;
    const o = asWireObject<RatingJson>(field);
    return new OnlineRating({
      value: readInteger(o, 'value'),
      provisional: readFlag(o, 'provisional'),
      change: readInteger(o, 'change') ?? null,
    });
  }

  toJson(): RatingJson {
    return {
      value: this.value,
      provisional: this.provisional,
      ...(this.change !== null ? { change: this.change } : {}),
    };
  }
}

/** One player of a match. `rack` holds one text per tile; "a/b" is a two-faced tile. */
export class OnlinePlayerSnapshot {
  readonly id: string;
  readonly displayName: string;
  readonly score: number;
  readonly ready: boolean;
  readonly rack: readonly string[];
  readonly isMe: boolean;
  readonly isBot: boolean;
  /** The player gave up and left the match, which may run on without them. */
  readonly resigned: boolean;
  /** A person's rating in the match (as seated, after a rated end with its change); null when none is sent. */
  readonly rating: OnlineRating | null;
  /** Hints the player has left in the match, as the backend counts them; null when it did not say. */
  readonly hintsLeft: number | null;

  constructor(f: {
    id?: string;
    displayName?: string;
    score?: number;
    ready?: boolean;
    rack?: readonly string[];
    isMe?: boolean;
    isBot?: boolean;
    resigned?: boolean;
    rating?: OnlineRating | null;
    hintsLeft?: number | null;
  }) {
    this.id = f.id ?? '';
    this.displayName = f.displayName ?? defaultPlayerName;
    this.score = f.score ?? 0;
    this.ready = f.ready ?? false;
    this.rack = f.rack ?? [];
    this.isMe = f.isMe ?? false;
    this.isBot = f.isBot ?? false;
    this.resigned = f.resigned ?? false;
    this.rating = f.rating ?? null;
    this.hintsLeft = f.hintsLeft ?? null;
  }

  static fromJson(json: unknown): OnlinePlayerSnapshot {
    const o = asWireObject<PlayerJson>(json);
    return new OnlinePlayerSnapshot({
      id: readText(o, 'id'),
      displayName: readText(o, 'displayName'),
      score: readInteger(o, 'score'),
      ready: readFlag(o, 'ready'),
      rack: readTextList(o, 'rack', (tile) => tile !== null),
      isMe: readFlag(o, 'isMe'),
      isBot: readFlag(o, 'isBot'),
      resigned: readFlag(o, 'resigned'),
      rating: OnlineRating.fromJsonField(o, 'rating'),
      hintsLeft: readInteger(o, 'hintsLeft') ?? null,
    });
  }

  /** "rack" is written only when the rack holds tiles, "resigned" only for a player who left. */
  toJson(): Record<string, unknown> {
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

/** The backend's view of one match. */
/** The rematch a finished match led to: its match and the player who asked for it. */
export class OnlineRematch {
  readonly matchId: string;
  readonly requestedBy: string;

  constructor(f: Partial<RematchJson>) {
    this.matchId = f.matchId ?? '';
    this.requestedBy = f.requestedBy ?? '';
  }

  /** The rematch a record names, or null when it names none. */
  static fromJsonField(o: WireObject<{ rematch: RematchJson }>): OnlineRematch | null {
    if (!isJsonObject(o.rematch)) return null;
    const r = asWireObject<RematchJson>(o.rematch);
    const rematch = new OnlineRematch({
      matchId: readText(r, 'matchId'),
      requestedBy: readText(r, 'requestedBy'),
    });
    return rematch.matchId === '' ? null : rematch;
  }
}

export class OnlineMatchSnapshot {
  readonly matchId: string;
  readonly status: OnlineMatchStatus;
  readonly startingWord: string;
  readonly boardSize: number;
  readonly maxPlayers: number;
  readonly turnLimitSeconds: number;
  readonly activePlayerId: string;
  readonly turn: number;
  readonly consecutivePasses: number;
  readonly players: readonly OnlinePlayerSnapshot[];
  readonly boardPlacements: readonly OnlinePlacement[];
  readonly moves: readonly OnlineMoveSnapshot[];
  /** The last change of the match: the start of the current turn. */
  readonly updatedAt: Date;
  readonly lastMove: OnlineMoveSnapshot | null;
  readonly finishReason: string | null;
  readonly isOwner: boolean;
  /** Grows with every change of the match from `firstMatchVersion` on; 0 when the backend sent none. */
  readonly version: number;
  /** The level a computer match was opened at; null when it was opened without one (full strength). */
  readonly computerLevel: ComputerLevel | null;
  /** The rematch of a finished match, once a player asked for one. */
  readonly rematch: OnlineRematch | null;

  constructor(f: {
    matchId?: string;
    status?: OnlineMatchStatus;
    startingWord?: string;
    boardSize?: number;
    maxPlayers?: number;
    turnLimitSeconds?: number;
    activePlayerId?: string;
    turn?: number;
    consecutivePasses?: number;
    players?: readonly OnlinePlayerSnapshot[];
    boardPlacements?: readonly OnlinePlacement[];
    moves?: readonly OnlineMoveSnapshot[];
    updatedAt?: Date;
    lastMove?: OnlineMoveSnapshot | null;
    finishReason?: string | null;
    isOwner?: boolean;
    version?: number;
    computerLevel?: ComputerLevel | null;
    rematch?: OnlineRematch | null;
  }) {
    this.matchId = f.matchId ?? '';
    this.status = f.status ?? OnlineMatchStatus.waiting;
    this.startingWord = f.startingWord ?? '';
    this.boardSize = f.boardSize ?? defaultMatchSettings.boardSize;
    this.maxPlayers = f.maxPlayers ?? defaultMatchSettings.maxPlayers;
    this.turnLimitSeconds = f.turnLimitSeconds ?? defaultMatchSettings.turnLimitSeconds;
    this.activePlayerId = f.activePlayerId ?? '';
    this.turn = f.turn ?? 0;
    this.consecutivePasses = f.consecutivePasses ?? 0;
    this.players = f.players ?? [];
    this.boardPlacements = f.boardPlacements ?? [];
    this.moves = f.moves ?? [];
    this.updatedAt = f.updatedAt ?? epoch();
    this.lastMove = f.lastMove ?? null;
    this.finishReason = f.finishReason ?? null;
    this.isOwner = f.isOwner ?? false;
    this.version = f.version ?? 0;
    this.computerLevel = f.computerLevel ?? null;
    this.rematch = f.rematch ?? null;
  }

  /** The version a change of this match is made on; null when the backend sent none. */
  get knownVersion(): number | null {
    return this.version >= firstMatchVersion ? this.version : null;
  }

  /** A computer match ("matchMode" "computer") always has the computer's turn limit. */
  static fromJson(json: unknown): OnlineMatchSnapshot {
    const o = asWireObject<MatchSnapshotJson>(json);
    const turnLimitSeconds = readInteger(o, 'turnLimitSeconds');
    const isComputerMatch = (readText(o, 'matchMode') ?? 'friend') === 'computer';
    return new OnlineMatchSnapshot({
      matchId: readText(o, 'matchId'),
      status: OnlineMatchStatus.fromJson(o.status),
      startingWord: readText(o, 'startingWord'),
      boardSize: readInteger(o, 'boardSize'),
      maxPlayers: readInteger(o, 'maxPlayers'),
      turnLimitSeconds: isComputerMatch ? computerTurnLimitSeconds : turnLimitSeconds,
      activePlayerId: readText(o, 'activePlayerId'),
      turn: readInteger(o, 'turn'),
      consecutivePasses: readInteger(o, 'consecutivePasses'),
      players: readRecordList(o, 'players', OnlinePlayerSnapshot.fromJson),
      boardPlacements: readRecordList(o, 'boardPlacements', OnlinePlacement.fromJson),
      moves: readRecordList(o, 'moves', OnlineMoveSnapshot.fromJson),
      updatedAt: readTime(o, 'updatedAt'),
      lastMove: isJsonObject(o.lastMove) ? OnlineMoveSnapshot.fromJson(o.lastMove) : null,
      finishReason: readText(o, 'finishReason'),
      isOwner: readFlag(o, 'isOwner'),
      version: readInteger(o, 'version'),
      computerLevel: computerLevelFromName(o.computerLevel),
      rematch: OnlineRematch.fromJsonField(o),
    });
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
export class OnlineChatMessage {
  readonly id: string;
  readonly playerId: string;
  readonly playerName: string;
  readonly message: string;
  readonly createdAt: Date;

  constructor(f: {
    id?: string;
    playerId?: string;
    playerName?: string;
    message?: string;
    createdAt?: Date;
  }) {
    this.id = f.id ?? '';
    this.playerId = f.playerId ?? '';
    this.playerName = f.playerName ?? defaultPlayerName;
    this.message = f.message ?? '';
    this.createdAt = f.createdAt ?? epoch();
  }

  static fromJson(json: unknown): OnlineChatMessage {
    const o = asWireObject<ChatMessageJson>(json);
    return new OnlineChatMessage({
      id: readText(o, 'id'),
      playerId: readText(o, 'playerId'),
      playerName: readText(o, 'playerName'),
      message: readText(o, 'message'),
      createdAt: readTime(o, 'createdAt'),
    });
  }
}

/** One entry of the profile's recent matches. */
export class OnlineRecentMatch {
  readonly matchId: string;
  readonly status: OnlineMatchStatus;
  readonly score: number;
  readonly movesPlayed: number;
  readonly maxPlayers: number;
  readonly updatedAt: Date;
  readonly rematch: OnlineRematch | null;
  /** The other players' names in seat order; empty from a backend that does not send them. */
  readonly opponentNames: readonly string[];
  /** The match is running and waits for the player's move. */
  readonly yourTurn: boolean;
  /** When the last move was made; null before the first, or from a backend that does not say. */
  readonly lastMoveAt: Date | null;
  /** The player resigned from the match, which may run on without them. */
  readonly resigned: boolean;

  constructor(f: {
    matchId?: string;
    status?: OnlineMatchStatus;
    score?: number;
    movesPlayed?: number;
    maxPlayers?: number;
    updatedAt?: Date;
    rematch?: OnlineRematch | null;
    opponentNames?: readonly string[];
    yourTurn?: boolean;
    lastMoveAt?: Date | null;
    resigned?: boolean;
  }) {
    this.matchId = f.matchId ?? '';
    this.status = f.status ?? OnlineMatchStatus.waiting;
    this.score = f.score ?? 0;
    this.movesPlayed = f.movesPlayed ?? 0;
    this.maxPlayers = f.maxPlayers ?? defaultMatchSettings.maxPlayers;
    this.updatedAt = f.updatedAt ?? epoch();
    this.rematch = f.rematch ?? null;
    this.opponentNames = f.opponentNames ?? [];
    this.yourTurn = f.yourTurn ?? false;
    this.lastMoveAt = f.lastMoveAt ?? null;
    this.resigned = f.resigned ?? false;
  }

  static fromJson(json: unknown): OnlineRecentMatch {
    const o = asWireObject<RecentMatchJson>(json);
    return new OnlineRecentMatch({
      matchId: readText(o, 'matchId'),
      status: OnlineMatchStatus.fromJson(o.status),
      score: readInteger(o, 'score'),
      movesPlayed: readInteger(o, 'movesPlayed'),
      maxPlayers: readInteger(o, 'maxPlayers'),
      updatedAt: readTime(o, 'updatedAt'),
      rematch: OnlineRematch.fromJsonField(o),
      opponentNames: readTextList(o, 'opponentNames', (name) => typeof name === 'string'),
      yourTurn: readFlag(o, 'yourTurn'),
      lastMoveAt: o.lastMoveAt === undefined ? null : readTime(o, 'lastMoveAt'),
      resigned: readFlag(o, 'resigned'),
    });
  }
}

/** The signed-in player's profile and balances. */
export class OnlinePlayerProfile {
  readonly displayName: string;
  readonly totalScore: number;
  readonly movesPlayed: number;
  readonly bestMoveScore: number;
  readonly bonusBalance: number;
  readonly goldBalance: number;
  readonly paidGoldTotal: number;
  readonly totalGames: number;
  readonly wonGames: number;
  readonly lostGames: number;
  readonly surrenderedGames: number;
  readonly currentMatchId: string | null;
  readonly recentMatches: readonly OnlineRecentMatch[];
  /** The player's rating with the change of the latest rated match; null when the answer has none. */
  readonly rating: OnlineRating | null;

  constructor(f: {
    displayName?: string;
    totalScore?: number;
    movesPlayed?: number;
    bestMoveScore?: number;
    bonusBalance?: number;
    goldBalance?: number;
    paidGoldTotal?: number;
    totalGames?: number;
    wonGames?: number;
    lostGames?: number;
    surrenderedGames?: number;
    currentMatchId?: string | null;
    recentMatches?: readonly OnlineRecentMatch[];
    rating?: OnlineRating | null;
  }) {
    this.displayName = f.displayName ?? defaultPlayerName;
    this.totalScore = f.totalScore ?? 0;
    this.movesPlayed = f.movesPlayed ?? 0;
    this.bestMoveScore = f.bestMoveScore ?? 0;
    this.bonusBalance = f.bonusBalance ?? 0;
    this.goldBalance = f.goldBalance ?? 0;
    this.paidGoldTotal = f.paidGoldTotal ?? 0;
    this.totalGames = f.totalGames ?? 0;
    this.wonGames = f.wonGames ?? 0;
    this.lostGames = f.lostGames ?? 0;
    this.surrenderedGames = f.surrenderedGames ?? 0;
    this.currentMatchId = f.currentMatchId ?? null;
    this.recentMatches = f.recentMatches ?? [];
    this.rating = f.rating ?? null;
  }

  static fromJson(json: unknown): OnlinePlayerProfile {
    const o = asWireObject<ProfileJson>(json);
    return new OnlinePlayerProfile({
      displayName: readText(o, 'displayName'),
      totalScore: readInteger(o, 'totalScore'),
      movesPlayed: readInteger(o, 'movesPlayed'),
      bestMoveScore: readInteger(o, 'bestMoveScore'),
      bonusBalance: readInteger(o, 'bonusBalance'),
      goldBalance: readInteger(o, 'goldBalance'),
      paidGoldTotal: readInteger(o, 'paidGoldTotal'),
      totalGames: readInteger(o, 'totalGames'),
      wonGames: readInteger(o, 'wonGames'),
      lostGames: readInteger(o, 'lostGames'),
      surrenderedGames: readInteger(o, 'surrenderedGames'),
      currentMatchId: readText(o, 'currentMatchId'),
      recentMatches: readRecordList(o, 'recentMatches', OnlineRecentMatch.fromJson),
      rating: OnlineRating.fromJsonField(o, 'rating'),
    });
  }
}

/** A syllable of the cloud syllable catalogue. Status texts: "approved", "pending", "blocked". */
export class AdminCloudSyllable {
  readonly syllable: string;
  readonly frequency: number;
  readonly status: string;
  readonly source: string;
  readonly note: string | null;

  constructor(f: {
    syllable?: string;
    frequency?: number;
    status?: string;
    source?: string;
    note?: string | null;
  }) {
    this.syllable = f.syllable ?? '';
    this.frequency = f.frequency ?? 0;
    this.status = f.status ?? 'approved';
    this.source = f.source ?? 'word';
    this.note = f.note ?? null;
  }

  static fromJson(json: unknown): AdminCloudSyllable {
    const o = asWireObject<CloudSyllableJson>(json);
    return new AdminCloudSyllable({
      syllable: readText(o, 'syllable'),
      frequency: readInteger(o, 'frequency'),
      status: readText(o, 'status'),
      source: readText(o, 'source'),
      note: readText(o, 'note'),
    });
  }
}

/** A word of the cloud dictionary. Status texts: "approved", "pending", "blocked". */
export class AdminCloudWord {
  readonly word: string;
  readonly status: string;
  readonly meaning: string | null;
  readonly source: string;
  readonly note: string | null;
  readonly syllables: readonly string[];

  constructor(f: {
    word?: string;
    status?: string;
    meaning?: string | null;
    source?: string;
    note?: string | null;
    syllables?: readonly string[];
  }) {
    this.word = f.word ?? '';
    this.status = f.status ?? 'approved';
    this.meaning = f.meaning ?? null;
    this.source = f.source ?? 'admin';
    this.note = f.note ?? null;
    this.syllables = f.syllables ?? [];
  }

  /** Blank syllables are dropped; the others keep their blanks. */
  static fromJson(json: unknown): AdminCloudWord {
    const o = asWireObject<CloudWordJson>(json);
    return new AdminCloudWord({
      word: readText(o, 'word'),
      status: readText(o, 'status'),
      meaning: readText(o, 'meaning'),
      source: readText(o, 'source'),
      note: readText(o, 'note'),
      syllables: readTextList(o, 'syllables', (s) => (textForm(s) ?? '').trim() !== ''),
    });
  }
}

/** A player's report about a word. Status texts: "open", "reviewing", "accepted", "rejected". */
export class AdminWordReport {
  readonly id: string;
  readonly matchId: string;
  readonly word: string;
  readonly reasons: readonly string[];
  readonly message: string | null;
  readonly status: string;
  readonly adminNote: string | null;

  constructor(f: {
    id?: string;
    matchId?: string;
    word?: string;
    reasons?: readonly string[];
    message?: string | null;
    status?: string;
    adminNote?: string | null;
  }) {
    this.id = f.id ?? '';
    this.matchId = f.matchId ?? '';
    this.word = f.word ?? '';
    this.reasons = f.reasons ?? [];
    this.message = f.message ?? null;
    this.status = f.status ?? 'open';
    this.adminNote = f.adminNote ?? null;
  }

  /** Every reason is kept; a `null` one reads as the text "null". */
  static fromJson(json: unknown): AdminWordReport {
    const o = asWireObject<WordReportJson>(json);
    return new AdminWordReport({
      id: readText(o, 'id'),
      matchId: readText(o, 'matchId'),
      word: readText(o, 'word'),
      reasons: readTextList(o, 'reasons', () => true),
      message: readText(o, 'message'),
      status: readText(o, 'status'),
      adminNote: readText(o, 'adminNote'),
    });
  }
}

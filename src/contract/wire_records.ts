// The records the backend sends, each field described once: its key, its kind, the value a lenient
// reader takes when it is missing or unusable, and the bounds the backend keeps. The wire schemas
// (`wire_contract`) and the app's readers are both made from these.
import {
  computerLevelNames,
  defaultMatchSettings,
  defaultPlayerName,
  firstMatchVersion,
  matchModes,
  matchStatuses,
} from './match_constants';
import { code, flag, integer, list, nullable, optional, record, text, time } from './wire_fields';

const name = text(defaultPlayerName);
const status = code(matchStatuses, 'waiting');

/** How the administrator judged a syllable or a word. */
export const curationStatuses = ['approved', 'pending', 'blocked'] as const;
export const reportStatuses = ['open', 'reviewing', 'accepted', 'rejected'] as const;
const curationStatus = code(curationStatuses, 'approved');

export const placementFields = {
  row: integer(0),
  col: integer(0),
  text: text(''),
  score: integer(0),
};

export const moveFields = {
  playerId: text(''),
  playerName: name,
  word: text(''),
  score: integer(0),
  placements: list(record(placementFields), 'records'),
  createdAt: time(),
};

/** A rating as players read it: whole, provisional ("?") while its deviation is high, with a rated end's change. */
export const ratingFields = {
  value: integer(0),
  provisional: flag(),
  change: optional(integer(null)),
};

export const playerFields = {
  id: text(''),
  displayName: name,
  score: integer(0),
  ready: flag(),
  /** The viewer's own rack, the computer's during its turn; empty for everyone else. "a/b" is a two-faced tile. */
  rack: list(text(''), 'present'),
  isMe: flag(),
  isBot: flag(),
  /** Gave up and left the rotation; the match may run on without them. */
  resigned: flag(),
  /** A person's rating in the match: as seated, after a rated end the new one with its change. */
  rating: optional(record(ratingFields)),
  /** Hints the player has left in this match. */
  hintsLeft: optional(integer(null, { minimum: 0 })),
};

/** The rematch a finished match led to, and the player who asked for it. */
export const rematchFields = { matchId: text(''), requestedBy: text('') };

export const matchSnapshotFields = {
  matchId: text(''),
  status,
  matchMode: code(matchModes, 'friend'),
  startingWord: text(''),
  boardSize: integer(defaultMatchSettings.boardSize),
  maxPlayers: integer(defaultMatchSettings.maxPlayers),
  turnLimitSeconds: integer(defaultMatchSettings.turnLimitSeconds),
  activePlayerId: nullable(text('')),
  turn: integer(0),
  consecutivePasses: integer(0),
  isOwner: flag(),
  players: list(record(playerFields), 'records'),
  boardPlacements: list(record(placementFields), 'records'),
  moves: list(record(moveFields), 'records'),
  lastMove: nullable(record(moveFields)),
  /** The last change of the match: the start of the current turn. */
  updatedAt: time(),
  finishReason: nullable(text(null)),
  /** A computer match's level, when it was opened with one; none means full strength. */
  computerLevel: optional(code(computerLevelNames, null)),
  /** Grows with every change of the match from `firstMatchVersion`; a reader takes 0 for one never sent. */
  version: integer(0, { minimum: firstMatchVersion }),
  /** Absent until a player of the finished match asks for a rematch. */
  rematch: optional(record(rematchFields)),
};

// ---------------------------------------------------------------------------------------------
// Chat and profile

export const chatMessageFields = {
  id: text(''),
  matchId: text(''),
  playerId: text(''),
  playerName: name,
  message: text(''),
  createdAt: time(),
};

export const recentMatchFields = {
  matchId: text(''),
  status,
  score: integer(0),
  movesPlayed: integer(0),
  maxPlayers: integer(defaultMatchSettings.maxPlayers),
  updatedAt: time(),
  rematch: optional(record(rematchFields)),
  /** The other players' names in seat order. */
  opponentNames: optional(list(text(''), 'strings')),
  /** The match is running and waits for the caller's move. */
  yourTurn: optional(flag()),
  /** When the last move was made; absent before the first. */
  lastMoveAt: optional(time(null)),
  /** The caller resigned; the match may run on without them. Absent unless they did. */
  resigned: optional(flag()),
};

export const profileFields = {
  uid: text(''),
  email: nullable(text(null)),
  displayName: name,
  totalScore: integer(0),
  movesPlayed: integer(0),
  bestMoveScore: integer(0),
  bonusBalance: integer(0),
  goldBalance: integer(0),
  paidGoldTotal: integer(0),
  totalGames: integer(0),
  wonGames: integer(0),
  lostGames: integer(0),
  surrenderedGames: integer(0),
  currentMatchId: nullable(text(null)),
  recentMatches: list(record(recentMatchFields), 'records'),
  /** The player's rating, with the change of the latest rated match. */
  rating: optional(record(ratingFields)),
};

// ---------------------------------------------------------------------------------------------
// The administrator's catalogue, dictionary and reports

export const cloudSyllableFields = {
  syllable: text(''),
  frequency: integer(0),
  status: curationStatus,
  source: text('word'),
  note: nullable(text(null)),
  updatedAt: time(),
};

export const cloudWordFields = {
  word: text(''),
  status: curationStatus,
  meaning: nullable(text(null)),
  source: text('admin'),
  note: nullable(text(null)),
  /** Blank syllables are dropped; the others keep their blanks. */
  syllables: list(text(''), 'filled'),
  updatedAt: time(),
};

export const wordReportFields = {
  id: text(''),
  matchId: text(''),
  playerId: text(''),
  word: text(''),
  source: text(''),
  /** Every reason is kept; a `null` one reads as the text "null". */
  reasons: list(text(''), 'all'),
  message: nullable(text(null)),
  status: code(reportStatuses, 'open'),
  adminNote: nullable(text(null)),
  createdAt: time(),
  reviewedAt: nullable(time(null)),
};

// The names and numbers of a match that the backend and the app must read alike, each defined
// once: the wire, the store, the rules and the screens take them from here.

export const matchStatuses = ['waiting', 'active', 'finished'] as const;
export type MatchStatus = (typeof matchStatuses)[number];

/** How the match was made; a "computer" match seats the computer player against its owner. */
export const matchModes = ['quick', 'friend', 'multiplayer', 'computer'] as const;
export type MatchMode = (typeof matchModes)[number];

/** The computer's levels on the wire and in the store, from the weakest. */
export const computerLevelNames = ['easy', 'medium', 'hard'] as const;
export type ComputerLevelName = (typeof computerLevelNames)[number];

/** Where every player's rating starts; it stays provisional until enough rated matches settle it. */
export const startingRating = 1500;

/** The name a player without one is shown by. */
export const defaultPlayerName = 'Oyuncu';

export const boardSizes = [7, 10, 13] as const;

/** Words a move without placements may carry: a pass, and a pass because the time ran out. */
export const passWords = ['PAS', 'SURE_PAS'] as const;
export type PassWord = (typeof passWords)[number];

/** A match ends after this many passes in a row. */
export const passesToFinish = 5;

/** Hints each player may use in a match. */
export const hintsPerPlayer = 3;

/** A timed turn: two minutes. */
export const timedTurnLimitSeconds = 120;
/** A normal turn: 48 hours. */
export const normalTurnLimitSeconds = 172800;
/** Every turn of a computer match is timed, whatever the match was opened with. */
export const computerTurnLimitSeconds = timedTurnLimitSeconds;

/** A new match's version; every change of the match adds one. */
export const firstMatchVersion = 1;

/** What a match gets for settings a request leaves out. */
export const defaultMatchSettings = {
  boardSize: 7,
  maxPlayers: 2,
  turnLimitSeconds: normalTurnLimitSeconds,
} as const;

/**
 * How a turn of a finished match's analysis ended: a word move, a pass, a pass because the time ran out,
 * or the mover's surrender; in the order of the engine's `TurnKind`.
 */
export const turnKinds = ['word', 'pass', 'timeout', 'surrender'] as const;
/** "Küçük hata", "Orta hata", "Büyük hata": in the order of the engine's `MistakeGrade`. */
export const mistakeGrades = ['small', 'medium', 'large'] as const;

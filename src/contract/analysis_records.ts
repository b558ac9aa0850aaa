// The analysis of a finished match as the backend sends it, described like the other records
// (`wire_records`); apart from them so that only the analysis page's code carries it.
import { defaultMatchSettings, matchModes, mistakeGrades, turnKinds } from './match_constants';
import { placementFields } from './wire_records';
import { code, integer, list, nullable, record, text } from './wire_fields';

export const analysedMoveFields = {
  /** The words formed, joined with ", ". */
  word: text(''),
  score: integer(0),
  placements: list(record(placementFields), 'records'),
};

export const turnAnalysisFields = {
  /** From 1, in play order. */
  number: integer(0, { minimum: 1 }),
  playerId: text(''),
  playerName: text(''),
  kind: code(turnKinds, 'pass'),
  /** The rack the player held as the turn began. */
  rack: list(text(''), 'present'),
  played: nullable(record(analysedMoveFields)),
  /** The best move the engine finds on that board with that rack; null when no tile fits. */
  best: nullable(record(analysedMoveFields)),
  pointsLost: integer(0, { minimum: 0 }),
  grade: nullable(code(mistakeGrades, null)),
};

export const playerAnalysisFields = {
  playerId: text(''),
  playerName: text(''),
  /** "İsabet": points scored as a share of the best moves' points, in whole percent. */
  accuracyPercent: integer(0, { minimum: 0, maximum: 100 }),
  totalLost: integer(0, { minimum: 0 }),
  /** Numbers of the (at most three) turns that lost the most, the largest first. */
  biggestMisses: list(integer(0, { minimum: 1 }), 'integers'),
};

/** Open to the match's players and the administrator once the match has ended. */
export const matchAnalysisFields = {
  matchId: text(''),
  matchMode: code(matchModes, 'friend'),
  boardSize: integer(defaultMatchSettings.boardSize),
  startingWord: text(''),
  players: list(record(playerAnalysisFields), 'records'),
  turns: list(record(turnAnalysisFields), 'records'),
};

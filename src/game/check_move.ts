// The one check of a word move, shared by the backend (before it saves a move) and the match
// screen (for the live highlight and estimate, and before it sends a move): where the tiles lie,
// the words they form, the faces of any jokers, the dictionary and the score. Each step answers a
// refusal as a value; the caller decides what a refusal becomes (an HTTP error, a message).
import {
  type Board,
  copyBoard,
  type FormedWord,
  MoveScore,
  PendingPlacement,
  type SyllableTile,
  TileKind,
} from './game_models';
import { JokerResolver } from './joker_resolver';
import { type PlacementRecord, placementRecords } from './match_state';
import { MoveValidator } from './move_validator';
import { tilesLaidFromRack } from './rack_texts';
import { refuse, Refusal } from './refusal';
import { scoreCalculator } from './scoring';
import { toTurkishUpperCase } from './syllable_tools';
import { WordExtractor } from './word_extractor';

/** A placement as a move names it: a square and the face laid there. */
export interface SubmittedPlacement {
  readonly row: number;
  readonly col: number;
  readonly text: string;
}

/** The lookups that choose the faces of jokers; the prefix and suffix tests only cut the search. */
export interface JokerWords {
  readonly isValidWord: (text: string) => boolean;
  readonly hasWordPrefix?: (text: string) => boolean;
  readonly hasWordSuffix?: (text: string) => boolean;
}

/** One dictionary a move's words must pass, and the refusal that names the first word it rejects. */
export interface WordCheck {
  readonly reason: 'unknownWord' | 'cloudRejected';
  firstInvalidWord(texts: readonly string[]): string | null | Promise<string | null>;
}

/** A move whose tiles lie by the rules, read off the board. */
export interface PlacedMove {
  /** The board the words were read from: the one given, or a copy showing the jokers' chosen faces. */
  readonly board: Board;
  readonly words: readonly FormedWord[];
  readonly score: MoveScore;
}

/** A laid move as the backend records it. */
export interface CheckedMove {
  /** The words formed, joined by ", ". */
  readonly word: string;
  readonly words: readonly string[];
  readonly score: number;
  readonly placements: readonly PlacementRecord[];
  /** The rack tiles laid, in the order of the placements, each showing the face it was laid with. */
  readonly rackTiles: readonly SyllableTile[];
}

/** The first rule the pending tiles' squares break, or null when they lie in one connected line. */
export function placementRefusal(board: Board, pending: readonly PendingPlacement[]): Refusal | null {
  const broken = new MoveValidator({ boardSize: board.length }).brokenRule(board, pending);
  return broken === null ? null : refuse(broken);
}

/** The words the pending tiles form as they lie. */
export function formedWords(board: Board, pending: readonly PendingPlacement[]): FormedWord[] {
  return new WordExtractor({ boardSize: board.length }).collectFormedWords(board, pending);
}

/** What the pending tiles score as they lie, words known or not. */
export function estimateScore(board: Board, pending: readonly PendingPlacement[]): MoveScore {
  const words = formedWords(board, pending);
  return words.length === 0 ? MoveScore.empty : scoreCalculator.scoreMove(board, words, pending);
}

/**
 * The move of the pending tiles on `board`, which shows them already: refused when they break a
 * placement rule or form no word. With `jokers`, pending jokers get the first faces for which every
 * word is known (on a copy of the board); without, tiles are read as they show.
 */
export function checkPlacement(
  board: Board,
  pending: readonly PendingPlacement[],
  jokers?: JokerWords,
): PlacedMove | Refusal {
  const broken = placementRefusal(board, pending);
  if (broken !== null) return broken;
  const extractor = new WordExtractor({ boardSize: board.length });
  let words: FormedWord[] = extractor.collectFormedWords(board, pending);
  if (words.length === 0) return refuse('noWord');
  let read = board;
  if (jokers !== undefined && pending.some((p) => board[p.row][p.col].tile?.kind === TileKind.joker)) {
    read = copyBoard(board);
    const resolved = new JokerResolver({
      extractor,
      isValidWord: jokers.isValidWord,
      hasWordPrefix: jokers.hasWordPrefix,
      hasWordSuffix: jokers.hasWordSuffix,
    }).resolve(read, pending);
    if (resolved === null) return refuse('jokerUnresolved');
    words = resolved;
  }
  return { board: read, words, score: scoreCalculator.scoreMove(read, words, pending) };
}

/** The refusal of the first dictionary, in the order given, that rejects one of the words. */
export async function checkWords(
  words: readonly FormedWord[],
  checks: readonly WordCheck[],
): Promise<Refusal | null> {
  const texts = words.map((w) => w.text);
  for (const check of checks) {
    const invalid = await check.firstInvalidWord(texts);
    if (invalid !== null) return refuse(check.reason, invalid);
  }
  return null;
}

/**
 * Lays the submitted faces on a copy of `board` from `rack`: each square on the board, empty and
 * named once, each face a syllable (a joker shows the face it stands for, never itself) that some
 * rack tile can show, no tile used twice and no face kept out of play.
 */
export function layFromRack(
  board: Board,
  submitted: readonly SubmittedPlacement[],
  rack: readonly SyllableTile[],
  isBlockedSyllable: (text: string) => boolean,
): { readonly board: Board; readonly pending: PendingPlacement[]; readonly tiles: SyllableTile[] } | Refusal {
  const size = board.length;
  const faces: string[] = [];
  const seen = new Set<number>();
  for (const placement of submitted) {
    const { row, col } = placement;
    if (row < 0 || row >= size || col < 0 || col >= size) return refuse('outsideBoard');
    if (seen.has(row * size + col)) return refuse('sameSquare');
    seen.add(row * size + col);
    if (board[row][col].tile !== null) return refuse('squareTaken');
    const face = toTurkishUpperCase(placement.text.trim());
    if (face === '' || face.includes('?') || face.includes('/')) return refuse('badSyllable', placement.text);
    faces.push(face);
  }
  const tiles = tilesLaidFromRack(rack, faces);
  if (tiles === null) return refuse('notInRack');
  const laid = copyBoard(board);
  const pending: PendingPlacement[] = [];
  for (const [index, { row, col }] of submitted.entries()) {
    const tile = tiles[index];
    if (isBlockedSyllable(tile.text)) return refuse('blockedSyllable', tile.text);
    laid[row][col] = laid[row][col].copyWith({ tile });
    const score = scoreCalculator.scoreTile(tile, laid[row][col].bonus);
    pending.push(new PendingPlacement({ row, col, rackIndex: index, score }));
  }
  return { board: laid, pending, tiles };
}

/**
 * The whole check of a submitted move on `board` (committed tiles only), laid from `rack`: its
 * words and score as the rules read them, or the refusal of the first rule it breaks.
 */
export async function checkMove(
  position: {
    readonly board: Board;
    readonly rack: readonly SyllableTile[];
    readonly submitted: readonly SubmittedPlacement[];
  },
  rules: { readonly isBlockedSyllable: (text: string) => boolean; readonly words: readonly WordCheck[] },
): Promise<CheckedMove | Refusal> {
  const laid = layFromRack(position.board, position.submitted, position.rack, rules.isBlockedSyllable);
  if (laid instanceof Refusal) return laid;
  const placed = checkPlacement(laid.board, laid.pending);
  if (placed instanceof Refusal) return placed;
  const refused = await checkWords(placed.words, rules.words);
  if (refused !== null) return refused;
  const words = placed.words.map((w) => w.text);
  return {
    word: words.join(', '),
    words,
    score: placed.score.total,
    placements: placementRecords(laid.pending, laid.tiles),
    rackTiles: laid.tiles,
  };
}

// The computer player's move: the highest-scoring legal placement of its rack tiles in one line.
//
// The search walks every row (across) and every column (down). In a line it starts a word at
// each square whose predecessor is empty (or the edge) and extends it square by square: a
// square holding a tile adds that tile, an empty square takes each unused rack tile, in either
// face for a dual tile. The partial word is followed in the dictionary's prefix index, so an
// extension that begins no word is dropped at once; the word perpendicular to each new tile is
// checked from a table made before the walk. Scores are summed on the way with the same rules
// as the shared score calculator, and the winning move is confirmed by the engine's placement
// check, word reader and score calculator before it is returned. Jokers are not played.
//
// Among moves of equal score the winner is, in this order: the one laying more tiles; the one
// whose first new tile lies earlier in row-major order; across before down (a single tile
// counts as across); the one whose new tiles, read in line order, take the smaller rack slots,
// the primary face of a dual tile before its second face.
//
// With a score ceiling the search keeps the best move scoring at most that much; the easier
// computer levels (`computer_levels`) play that way below the best.

import { FormedWord, MoveScore, PendingPlacement, SyllableTile, TileKind, type Board } from './game_models';
import { tileFromSyllableText } from './game_seed_data';
import { MoveValidator } from './move_validator';
import { scoreCalculator, wordMultiplier } from './scoring';
import { WordExtractor } from './word_extractor';
import { noPrefix, type PrefixIndex } from '../language/prefix_index';

export interface MoveSearchInput {
  /** The board with committed tiles only; it is left exactly as it was. */
  board: Board;
  rack: readonly SyllableTile[];
  isValidWord: (text: string) => boolean;
  /** Built from the words `isValidWord` accepts; a word missing here is never played. */
  prefixes: PrefixIndex;
  /** Moves scoring more are left out: the best move is the best one scoring at most this. */
  scoreCeiling?: number;
}

/** A move the computer plays: new tiles on their squares, the words they form and the score. */
export class BotMove {
  /** In line order; `score` is the tile's points on its square. */
  readonly placements: readonly PendingPlacement[];
  /** The face laid on each square, parallel to `placements`, without a second face. */
  readonly tiles: readonly SyllableTile[];
  readonly words: readonly FormedWord[];
  readonly score: MoveScore;

  constructor(f: {
    placements: readonly PendingPlacement[];
    tiles: readonly SyllableTile[];
    words: readonly FormedWord[];
    score: MoveScore;
  }) {
    this.placements = f.placements;
    this.tiles = f.tiles;
    this.words = f.words;
    this.score = f.score;
  }
}

const across = 0;
const down = 1;

/** The faces the rack can lay, grouped by rack slot (primary face first). */
class RackFaces {
  readonly tiles: SyllableTile[] = [];
  readonly texts: string[] = [];
  /** Rack slot × 2, plus 1 for a second face: the tie-break code of a face. */
  readonly codes: number[] = [];
  readonly firstFace: Int32Array;
  readonly endFace: Int32Array;
  /** The nearest earlier slot with the same faces, or -1: identical tiles are tried once. */
  readonly identicalBefore: Int32Array;
  playableSlots = 0;

  constructor(rack: readonly SyllableTile[]) {
    this.firstFace = new Int32Array(rack.length);
    this.endFace = new Int32Array(rack.length);
    this.identicalBefore = new Int32Array(rack.length).fill(-1);
    const signatures: string[] = [];
    rack.forEach((tile, slot) => {
      this.firstFace[slot] = this.tiles.length;
      if (tile.kind !== TileKind.joker) {
        this.playableSlots += 1;
        this.add(tile.alternateText === null ? tile : tile.withoutAlternate(), slot * 2);
        if (tile.alternateText !== null) this.add(tileFromSyllableText(tile.alternateText), slot * 2 + 1);
      }
      this.endFace[slot] = this.tiles.length;
      const faces = this.tiles.slice(this.firstFace[slot]);
      signatures.push(faces.map((t) => `${t.text}|${t.score}|${t.kind}`).join('/'));
      if (slot > 0) this.identicalBefore[slot] = signatures.lastIndexOf(signatures[slot], slot - 1);
    });
  }

  private add(tile: SyllableTile, code: number): void {
    this.tiles.push(tile);
    this.texts.push(tile.text);
    this.codes.push(code);
  }
}

/** Per-square facts of the board, indexed row × size + column. */
class BoardFacts {
  readonly texts: (string | null)[];
  readonly scores: Int32Array;
  readonly multipliers: Int32Array;
  /** Points of each face on each empty square: `scoreTile(face, bonus)`. */
  readonly faceScores: Int32Array;
  /** Per direction of play: committed points of the perpendicular word, or -1 when there is none. */
  readonly crossBase: [Int32Array, Int32Array];
  /** Per direction of play: 1 where the face makes a valid perpendicular word. */
  readonly crossValid: [Uint8Array, Uint8Array];

  constructor(board: Board, faces: RackFaces, isValidWord: (text: string) => boolean, prefixes: PrefixIndex) {
    const size = board.length;
    const squares = size * size;
    const faceCount = faces.tiles.length;
    this.texts = new Array<string | null>(squares).fill(null);
    this.scores = new Int32Array(squares);
    this.multipliers = new Int32Array(squares);
    this.faceScores = new Int32Array(squares * faceCount);
    this.crossBase = [new Int32Array(squares).fill(-1), new Int32Array(squares).fill(-1)];
    this.crossValid = [new Uint8Array(squares * faceCount), new Uint8Array(squares * faceCount)];

    for (let row = 0; row < size; row += 1) {
      for (let col = 0; col < size; col += 1) {
        const cell = board[row][col];
        const sq = row * size + col;
        this.multipliers[sq] = wordMultiplier(cell.bonus);
        if (cell.tile !== null) {
          this.texts[sq] = cell.tile.text;
          this.scores[sq] = cell.tile.score;
          continue;
        }
        for (let f = 0; f < faceCount; f += 1) {
          this.faceScores[sq * faceCount + f] = scoreCalculator.scoreTile(faces.tiles[f], cell.bonus);
        }
      }
    }

    for (let row = 0; row < size; row += 1) {
      for (let col = 0; col < size; col += 1) {
        if (board[row][col].tile !== null) continue;
        // Playing across, the perpendicular word runs down through the square, and vice versa.
        this.readCross(board, row, col, across, 1, 0, faces, isValidWord, prefixes);
        this.readCross(board, row, col, down, 0, 1, faces, isValidWord, prefixes);
      }
    }
  }

  private readCross(
    board: Board,
    row: number,
    col: number,
    direction: number,
    rowStep: number,
    colStep: number,
    faces: RackFaces,
    isValidWord: (text: string) => boolean,
    prefixes: PrefixIndex,
  ): void {
    const size = board.length;
    const tileAt = (r: number, c: number): SyllableTile | null =>
      r >= 0 && r < size && c >= 0 && c < size ? board[r][c].tile : null;
    let before = '';
    let after = '';
    let base = 0;
    let found = false;
    for (
      let r = row - rowStep, c = col - colStep, t = tileAt(r, c);
      t !== null;
      r -= rowStep, c -= colStep, t = tileAt(r, c)
    ) {
      before = t.text + before;
      base += t.score;
      found = true;
    }
    for (
      let r = row + rowStep, c = col + colStep, t = tileAt(r, c);
      t !== null;
      r += rowStep, c += colStep, t = tileAt(r, c)
    ) {
      after += t.text;
      base += t.score;
      found = true;
    }
    if (!found) return;
    const sq = row * size + col;
    const faceCount = faces.tiles.length;
    this.crossBase[direction][sq] = base;
    const start = prefixes.step(prefixes.root, before);
    if (start === noPrefix) return;
    for (let f = 0; f < faceCount; f += 1) {
      const end = prefixes.step(prefixes.step(start, faces.texts[f]), after);
      if (end !== noPrefix && prefixes.isWord(end) && isValidWord(before + faces.texts[f] + after)) {
        this.crossValid[direction][sq * faceCount + f] = 1;
      }
    }
  }
}

/**
 * The best move for the rack on the board, or null when no tile can be laid (the caller passes).
 * Jokers in the rack are left unplayed.
 */
export function findBestMove(input: MoveSearchInput): BotMove | null {
  return searchMoves(input, null);
}

/**
 * The scores the legal moves of the rack reach, each once, from highest to lowest; empty when no
 * tile can be laid. The same walk as `findBestMove`, so every score listed is one it can play.
 */
export function legalMoveScores(input: MoveSearchInput): number[] {
  const scores = new Set<number>();
  searchMoves(input, scores);
  return [...scores].sort((a, b) => b - a);
}

/** The best move under the ceiling; every legal score met on the way goes into `scores` when given. */
function searchMoves(
  { board, rack, isValidWord, prefixes, scoreCeiling = Number.POSITIVE_INFINITY }: MoveSearchInput,
  scores: Set<number> | null,
): BotMove | null {
  const size = board.length;
  const faces = new RackFaces(rack);
  if (faces.playableSlots === 0 || size === 0) return null;
  const facts = new BoardFacts(board, faces, isValidWord, prefixes);
  const faceCount = faces.tiles.length;
  const maxTiles = faces.playableSlots;

  const used = new Uint8Array(rack.length);
  const faceOnSquare = new Int32Array(size * size).fill(-1);
  const placedSquares = new Int32Array(maxTiles);
  const placedFaces = new Int32Array(maxTiles);
  let placedCount = 0;

  const bestSquares = new Int32Array(maxTiles);
  const bestFaces = new Int32Array(maxTiles);
  let bestCount = 0;
  let bestScore = -1;
  let bestDirection = across;

  // Line being walked: square of position p is lineBase + p × stride.
  let direction = across;
  let lineBase = 0;
  let stride = 1;
  let runStart = 0;
  let crossBase = facts.crossBase[across];
  let crossValid = facts.crossValid[across];

  /** True when the move on the stack beats the best one so far under the tie rule. */
  const beatsBest = (score: number): boolean => {
    if (score !== bestScore) return score > bestScore;
    if (placedCount !== bestCount) return placedCount > bestCount;
    if (placedSquares[0] !== bestSquares[0]) return placedSquares[0] < bestSquares[0];
    const moveDirection = placedCount === 1 ? across : direction;
    if (moveDirection !== bestDirection) return moveDirection < bestDirection;
    for (let i = 0; i < placedCount; i += 1) {
      const a = faces.codes[placedFaces[i]];
      const b = faces.codes[bestFaces[i]];
      if (a !== b) return a < b;
    }
    return false;
  };

  const runText = (end: number): string => {
    let text = '';
    for (let p = runStart; p < end; p += 1) {
      const sq = lineBase + p * stride;
      text += facts.texts[sq] ?? faces.texts[faceOnSquare[sq]];
    }
    return text;
  };

  const extend = (
    startPos: number,
    startNode: number,
    startLength: number,
    startBase: number,
    mainMultiplier: number,
    crossSum: number,
    startConnected: boolean,
  ): void => {
    let pos = startPos;
    let node = startNode;
    let length = startLength;
    let mainBase = startBase;
    let connected = startConnected;
    // Committed tiles in the way belong to the word and connect it.
    while (pos < size) {
      const text = facts.texts[lineBase + pos * stride];
      if (text === null) break;
      node = prefixes.step(node, text);
      if (node === noPrefix) return;
      mainBase += facts.scores[lineBase + pos * stride];
      length += 1;
      connected = true;
      pos += 1;
    }

    if (placedCount > 0 && length >= 2 && connected && prefixes.isWord(node)) {
      const score = mainBase * mainMultiplier + crossSum;
      const better = score <= scoreCeiling && beatsBest(score);
      const unseen = scores !== null && score <= scoreCeiling && !scores.has(score);
      // The dictionary is asked only about a move that would change what the search keeps.
      if ((better || unseen) && isValidWord(runText(pos))) {
        scores?.add(score);
        if (better) {
          bestScore = score;
          bestCount = placedCount;
          bestDirection = placedCount === 1 ? across : direction;
          bestSquares.set(placedSquares.subarray(0, placedCount));
          bestFaces.set(placedFaces.subarray(0, placedCount));
        }
      }
    }
    if (pos === size || placedCount === maxTiles) return;

    const sq = lineBase + pos * stride;
    const cross = crossBase[sq];
    const multiplier = facts.multipliers[sq];
    for (let slot = 0; slot < rack.length; slot += 1) {
      if (used[slot] === 1) continue;
      const twin = faces.identicalBefore[slot];
      if (twin >= 0 && used[twin] === 0) continue;
      used[slot] = 1;
      for (let f = faces.firstFace[slot]; f < faces.endFace[slot]; f += 1) {
        if (cross >= 0 && crossValid[sq * faceCount + f] === 0) continue;
        const next = prefixes.step(node, faces.texts[f]);
        if (next === noPrefix) continue;
        const points = facts.faceScores[sq * faceCount + f];
        placedSquares[placedCount] = sq;
        placedFaces[placedCount] = f;
        placedCount += 1;
        faceOnSquare[sq] = f;
        extend(
          pos + 1,
          next,
          length + 1,
          mainBase + points,
          mainMultiplier * multiplier,
          cross >= 0 ? crossSum + (cross + points) * multiplier : crossSum,
          connected || cross >= 0,
        );
        faceOnSquare[sq] = -1;
        placedCount -= 1;
      }
      used[slot] = 0;
    }
  };

  /** Whether a word starting at `start` can reach a committed tile or a perpendicular word. */
  const canConnect = (start: number): boolean => {
    let empties = 0;
    for (let p = start; p < size; p += 1) {
      const sq = lineBase + p * stride;
      if (facts.texts[sq] !== null) return true;
      empties += 1;
      if (empties > maxTiles) return false;
      if (crossBase[sq] >= 0) return true;
    }
    return false;
  };

  for (direction = across; direction <= down; direction += 1) {
    stride = direction === across ? 1 : size;
    crossBase = facts.crossBase[direction];
    crossValid = facts.crossValid[direction];
    for (let line = 0; line < size; line += 1) {
      lineBase = direction === across ? line * size : line;
      for (runStart = 0; runStart < size; runStart += 1) {
        if (runStart > 0 && facts.texts[lineBase + (runStart - 1) * stride] !== null) continue;
        if (!canConnect(runStart)) continue;
        extend(runStart, prefixes.root, 0, 0, 1, 0, false);
      }
    }
  }

  if (bestScore < 0) return null;
  return confirmedMove(
    board,
    rack,
    faces,
    bestSquares.subarray(0, bestCount),
    bestFaces,
    bestScore,
    isValidWord,
  );
}

/** Builds the move and has the engine confirm that it is legal and scores as the search found. */
function confirmedMove(
  board: Board,
  rack: readonly SyllableTile[],
  faces: RackFaces,
  squares: Int32Array,
  faceIndexes: Int32Array,
  expectedScore: number,
  isValidWord: (text: string) => boolean,
): BotMove {
  const size = board.length;
  const tiles: SyllableTile[] = [];
  const placements: PendingPlacement[] = [];
  squares.forEach((sq, i) => {
    const row = Math.floor(sq / size);
    const col = sq % size;
    const face = faceIndexes[i];
    const tile = faces.tiles[face];
    tiles.push(tile);
    placements.push(
      new PendingPlacement({
        row,
        col,
        rackIndex: faces.codes[face] >> 1,
        score: scoreCalculator.scoreTile(tile, board[row][col].bonus),
      }),
    );
  });
  const previous = placements.map((p) => board[p.row][p.col]);
  try {
    placements.forEach((p, i) => {
      board[p.row][p.col] = previous[i].copyWith({ tile: tiles[i] });
    });
    const check = new MoveValidator({ boardSize: size }).validatePlacement(board, placements);
    const words = new WordExtractor({ boardSize: size }).collectFormedWords(board, placements);
    const score = words.length > 0 ? scoreCalculator.scoreMove(board, words, placements) : MoveScore.empty;
    if (
      check.message !== null ||
      words.length === 0 ||
      !words.every((w) => isValidWord(w.text)) ||
      score.total !== expectedScore
    ) {
      throw new Error(
        `move search and engine disagree on the move for rack ${rack.map((t) => t.text).join(',')}`,
      );
    }
    return new BotMove({ placements, tiles, words, score });
  } finally {
    placements.forEach((p, i) => {
      board[p.row][p.col] = previous[i];
    });
  }
}

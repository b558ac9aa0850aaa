// Hint search: the best single-tile move of a rack on the current board.
//
// - `new HintSearch({ boardSize })`, then `findBestHintCandidate(board, rack, isValidWord)` gives the best
//   `HintCandidate` or null; `board` must hold only committed tiles (no pending ones). The board is
//   read, never written.
// - `hintMessage(candidate)` is the line shown after laying one; `hintPlacement(candidate)` gives what
//   laying it writes: the board tile, the rack tile and the `PendingPlacement`.
//
// A single tile on an empty square forms at most the run across and the run down through that square,
// and what lies before and after the square in each run does not depend on the tile. Both are read once
// per square (as move availability reads them), so trying a face is two dictionary look-ups and a little
// arithmetic; only the winner is built as a full candidate, through the same scoring a move gets.

import {
  type Board,
  copyBoard,
  type MoveScore,
  PendingPlacement,
  type SyllableTile,
  TileKind,
} from './game_models';
import {
  emptyRunAround,
  isValidSingleTileMove,
  MoveAvailability,
  readRunAround,
  type RunAround,
} from './move_availability';
import { checkPlacement } from './check_move';
import { scoreCalculator, wordMultiplier } from './scoring';
import { Refusal } from './refusal';

/** Ranking of two candidates by score total, then letters formed, then the tile's points on its square. */
function outranks(
  total: number,
  letters: number,
  tileScore: number,
  otherTotal: number,
  otherLetters: number,
  otherTileScore: number,
): boolean {
  if (total !== otherTotal) return total > otherTotal;
  if (letters !== otherLetters) return letters > otherLetters;
  return tileScore > otherTileScore;
}

/** One scored single-tile move. */
export class HintCandidate {
  readonly row: number;
  readonly col: number;
  readonly rackIndex: number;
  /** The face to play: the rack tile itself or its swapped form. */
  readonly tile: SyllableTile;
  readonly tileScore: number;
  readonly score: MoveScore;
  /** Texts of the formed words, across before down. */
  readonly words: readonly string[];

  constructor(f: {
    row: number;
    col: number;
    rackIndex: number;
    tile: SyllableTile;
    tileScore: number;
    score: MoveScore;
    words: readonly string[];
  }) {
    this.row = f.row;
    this.col = f.col;
    this.rackIndex = f.rackIndex;
    this.tile = f.tile;
    this.tileScore = f.tileScore;
    this.score = f.score;
    this.words = f.words;
  }
}

/** The faces a rack tile is tried with: the tile as the rack holds it, then its swapped form. */
export function hintTileCandidates(tile: SyllableTile): SyllableTile[] {
  return tile.alternateText === null ? [tile] : [tile, tile.swapAlternate()];
}

export class HintSearch {
  readonly boardSize: number;
  private readonly availability: MoveAvailability;
  // Scratch runs of the square being tried: the search itself allocates only look-up texts.
  private readonly across = emptyRunAround();
  private readonly down = emptyRunAround();

  constructor(f: { boardSize: number }) {
    this.boardSize = f.boardSize;
    this.availability = new MoveAvailability({ boardSize: f.boardSize });
  }

  /** A tile directly above, below, left or right of the square (squares off the board ignored). */
  hasOccupiedNeighbor(board: Board, row: number, col: number): boolean {
    return this.availability.hasOccupiedNeighbor(board, row, col);
  }

  /**
   * The best move of one unplaced rack tile: squares row by row from the top-left, rack slots in order,
   * the rack face before the swapped one; a later candidate wins only when strictly better.
   */
  findBestHintCandidate(
    board: Board,
    rack: readonly SyllableTile[],
    isValidWord: (text: string) => boolean,
  ): HintCandidate | null {
    let bestRow = 0;
    let bestCol = 0;
    let bestSlot = 0;
    let bestFace: SyllableTile | null = null;
    let bestTotal = 0;
    let bestLetters = 0;
    let bestTileScore = 0;
    const { across, down } = this;
    const faces = rack.map((t) => (t.isPlaced || t.kind === TileKind.joker ? [] : hintTileCandidates(t)));
    for (let row = 0; row < this.boardSize; row++) {
      for (let col = 0; col < this.boardSize; col++) {
        const cell = board[row][col];
        // With a neighbour a lone tile is always a well-placed move, so only its words need checking.
        if (cell.tile !== null || !this.hasOccupiedNeighbor(board, row, col)) continue;
        readRunAround(board, row, col, 0, 1, across);
        readRunAround(board, row, col, 1, 0, down);
        const multiplier = wordMultiplier(cell.bonus);
        for (let slot = 0; slot < faces.length; slot++) {
          for (const face of faces[slot]) {
            if (!isValidSingleTileMove(face.text, across, down, isValidWord)) continue;
            const tileScore = scoreCalculator.scoreTile(face, cell.bonus);
            const total = runPoints(across, tileScore, multiplier) + runPoints(down, tileScore, multiplier);
            const letters = runLetters(across, face.text) + runLetters(down, face.text);
            if (
              bestFace !== null &&
              !outranks(total, letters, tileScore, bestTotal, bestLetters, bestTileScore)
            )
              continue;
            bestRow = row;
            bestCol = col;
            bestSlot = slot;
            bestFace = face;
            bestTotal = total;
            bestLetters = letters;
            bestTileScore = tileScore;
          }
        }
      }
    }
    if (bestFace === null) return null;
    return this.scoreHintCandidate(board, isValidWord, bestRow, bestCol, bestSlot, bestFace);
  }

  /** The move of `tile` from rack slot `rackIndex` alone on (row, col), or null when it is no valid move. */
  scoreHintCandidate(
    board: Board,
    isValidWord: (text: string) => boolean,
    row: number,
    col: number,
    rackIndex: number,
    tile: SyllableTile,
  ): HintCandidate | null {
    if (tile.kind === TileKind.joker) return null;
    const trial = copyBoard(board);
    const cell = trial[row][col];
    trial[row][col] = cell.copyWith({ tile: tile.withoutAlternate() });
    const tileScore = scoreCalculator.scoreTile(tile, cell.bonus);
    const placements = [new PendingPlacement({ row, col, rackIndex, score: tileScore })];
    const placed = checkPlacement(trial, placements);
    if (placed instanceof Refusal || placed.words.some((word) => !isValidWord(word.text))) return null;
    return new HintCandidate({
      row,
      col,
      rackIndex,
      tile,
      tileScore,
      score: placed.score,
      words: placed.words.map((word) => word.text),
    });
  }
}

/** Points of the word a run forms with the new tile in it; none when the tile touches no tile that way. */
function runPoints(run: RunAround, tileScore: number, multiplier: number): number {
  return run.touched ? (run.points + tileScore) * multiplier : 0;
}

function runLetters(run: RunAround, face: string): number {
  return run.touched ? run.before.length + face.length + run.after.length : 0;
}

/** The line shown once a hint is laid. */
export function hintMessage(candidate: HintCandidate): string {
  return `İpucu: ${candidate.words.join(', ')}. +${candidate.score.total} puan.`;
}

/** What laying a hint writes: the square's tile, the rack slot's tile, and the pending placement. */
export function hintPlacement(candidate: HintCandidate): {
  boardTile: SyllableTile;
  rackTile: SyllableTile;
  placement: PendingPlacement;
} {
  return {
    boardTile: candidate.tile.withoutAlternate(),
    rackTile: candidate.tile.copyWith({ isPlaced: true }),
    placement: new PendingPlacement({
      row: candidate.row,
      col: candidate.col,
      rackIndex: candidate.rackIndex,
      score: candidate.tileScore,
    }),
  };
}

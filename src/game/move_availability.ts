// Whether a rack can make at least one valid move of a single tile on a board.
//
// A single tile on an empty square forms at most two words, the run across and the run down
// through that square, and what lies before and after the square in each run does not depend
// on the tile. Both are read once per square from the board as it is, so a trial is a pair of
// dictionary look-ups and the board is never written.

import { type Board, PendingPlacement, type SyllableTile, TileKind } from './game_models';
import { hasTileAt } from './board_squares';
import { buildJokerReplacementCandidates, tileFromSyllableText } from './game_seed_data';
import { MoveValidator } from './move_validator';

/** Faces of a joker tried here: the head of the joker candidate list. */
export const jokerTrialFaces = 60;

/**
 * The tiles before and after an empty square in one direction: their texts, the points of all of
 * them, and whether a tile touches the square that way.
 */
export interface RunAround {
  before: string;
  after: string;
  points: number;
  touched: boolean;
}

export function emptyRunAround(): RunAround {
  return { before: '', after: '', points: 0, touched: false };
}

/** Reads into `out` the runs of tiles that end just before and start just after the empty square. */
export function readRunAround(
  board: Board,
  row: number,
  col: number,
  rowStep: number,
  colStep: number,
  out: RunAround,
): void {
  const n = board.length;
  let before = '';
  let after = '';
  let points = 0;
  for (let r = row - rowStep, c = col - colStep; hasTileAt(board, n, r, c); r -= rowStep, c -= colStep) {
    const tile = board[r][c].tile!;
    before = tile.text + before;
    points += tile.score;
  }
  for (let r = row + rowStep, c = col + colStep; hasTileAt(board, n, r, c); r += rowStep, c += colStep) {
    const tile = board[r][c].tile!;
    after += tile.text;
    points += tile.score;
  }
  out.before = before;
  out.after = after;
  out.points = points;
  out.touched = before !== '' || after !== '';
}

export class MoveAvailability {
  readonly boardSize: number;
  readonly validator: MoveValidator;

  constructor(f: { boardSize: number }) {
    this.boardSize = f.boardSize;
    this.validator = new MoveValidator({ boardSize: f.boardSize });
  }

  /** Whether some unplaced rack tile, on some empty square, makes a valid single-tile move. */
  hasAnySingleTileMove(
    board: Board,
    isValidWord: (text: string) => boolean,
    rack: readonly SyllableTile[],
  ): boolean {
    const faces = rack.filter((t) => !t.isPlaced).flatMap((t) => candidateTiles(t).map((c) => c.text));
    if (faces.length === 0) return false;
    const across = emptyRunAround();
    const down = emptyRunAround();
    for (let row = 0; row < this.boardSize; row++) {
      for (let col = 0; col < this.boardSize; col++) {
        if (board[row][col].tile !== null || !this.hasOccupiedNeighbor(board, row, col)) continue;
        if (!this.acceptsSingleTile(board, row, col)) continue;
        readRunAround(board, row, col, 0, 1, across);
        readRunAround(board, row, col, 1, 0, down);
        for (const face of faces) {
          if (isValidSingleTileMove(face, across, down, isValidWord)) return true;
        }
      }
    }
    return false;
  }

  /** A tile directly above, below, left or right of the square (squares off the board ignored). */
  hasOccupiedNeighbor(board: Board, row: number, col: number): boolean {
    const n = this.boardSize;
    return (
      hasTileAt(board, n, row - 1, col) ||
      hasTileAt(board, n, row + 1, col) ||
      hasTileAt(board, n, row, col - 1) ||
      hasTileAt(board, n, row, col + 1)
    );
  }

  // The placement check looks at squares only, so one check serves every tile on the square.
  private acceptsSingleTile(board: Board, row: number, col: number): boolean {
    const placement = new PendingPlacement({ row, col, rackIndex: 0, score: 0 });
    return this.validator.validatePlacement(board, [placement]).isValid;
  }
}

/**
 * The tiles a rack tile can stand for: a joker each of the first faces of the joker candidate
 * list as a catalogue tile; any other tile its own face and then its second face, if any.
 */
export function candidateTiles(tile: SyllableTile): SyllableTile[] {
  if (tile.kind === TileKind.joker) {
    return buildJokerReplacementCandidates().slice(0, jokerTrialFaces).map(tileFromSyllableText);
  }
  const own = tile.withoutAlternate();
  return tile.alternateText === null ? [own] : [own, tileFromSyllableText(tile.alternateText)];
}

/** A tile of this face on the square forms at least one word, and every word it forms is valid. */
export function isValidSingleTileMove(
  face: string,
  across: RunAround,
  down: RunAround,
  isValidWord: (text: string) => boolean,
): boolean {
  if (!across.touched && !down.touched) return false;
  return (
    (!across.touched || isValidWord(across.before + face + across.after)) &&
    (!down.touched || isValidWord(down.before + face + down.after))
  );
}

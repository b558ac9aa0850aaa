// Geometry check of a move: the new tiles lie in one line without gaps and touch a tile that
// was already on the board. The board passed in already shows the new tiles.

import { type Board, MoveValidationResult, type PendingPlacement } from './game_models';
import { hasTileAt, isPlacementSquare } from './board_squares';
import { refuse } from './refusal';

type PlacementRule = 'noTile' | 'notInOneLine' | 'gap' | 'notConnected';

const valid = new MoveValidationResult();
const results: Record<PlacementRule, MoveValidationResult> = {
  noTile: new MoveValidationResult({ message: refuse('noTile').message }),
  notInOneLine: new MoveValidationResult({ message: refuse('notInOneLine').message }),
  gap: new MoveValidationResult({ message: refuse('gap').message }),
  notConnected: new MoveValidationResult({ message: refuse('notConnected').message }),
};

// Neighbours in the order they are tried: up, down, left, right.
const neighbourSteps: ReadonlyArray<readonly [number, number]> = [
  [-1, 0],
  [1, 0],
  [0, -1],
  [0, 1],
];

function allInRow(placements: readonly PendingPlacement[]): boolean {
  const row = placements[0].row;
  return placements.every((p) => p.row === row);
}

function allInColumn(placements: readonly PendingPlacement[]): boolean {
  const col = placements[0].col;
  return placements.every((p) => p.col === col);
}

export class MoveValidator {
  readonly boardSize: number;

  constructor(f: { boardSize: number }) {
    this.boardSize = f.boardSize;
  }

  /** The first rule the move breaks, as the message the player sees; no message when valid. */
  validatePlacement(board: Board, placements: readonly PendingPlacement[]): MoveValidationResult {
    const broken = this.brokenRule(board, placements);
    return broken === null ? valid : results[broken];
  }

  /** The first rule the move breaks, or null when it breaks none. */
  brokenRule(board: Board, placements: readonly PendingPlacement[]): PlacementRule | null {
    if (placements.length === 0) return 'noTile';
    if (!this.isSingleLine(placements)) return 'notInOneLine';
    if (!this.hasNoGap(board, placements)) return 'gap';
    if (!this.connectsToCommittedTile(board, placements)) return 'notConnected';
    return null;
  }

  isSingleLine(placements: readonly PendingPlacement[]): boolean {
    return placements.length <= 1 || allInRow(placements) || allInColumn(placements);
  }

  /** Every square between the outermost new tiles holds a tile, old or new. */
  hasNoGap(board: Board, placements: readonly PendingPlacement[]): boolean {
    if (placements.length <= 1) return true;
    const across = allInRow(placements);
    const { row, col } = placements[0];
    let from = Infinity;
    let to = -Infinity;
    for (const p of placements) {
      const at = across ? p.col : p.row;
      from = Math.min(from, at);
      to = Math.max(to, at);
    }
    for (let i = from; i <= to; i++) {
      if (!(across ? hasTileAt(board, this.boardSize, row, i) : hasTileAt(board, this.boardSize, i, col))) {
        return false;
      }
    }
    return true;
  }

  /** Some new tile has an old tile directly above, below, left or right of it. */
  connectsToCommittedTile(board: Board, placements: readonly PendingPlacement[]): boolean {
    for (const p of placements) {
      for (const [dr, dc] of neighbourSteps) {
        const row = p.row + dr;
        const col = p.col + dc;
        if (hasTileAt(board, this.boardSize, row, col) && !isPlacementSquare(placements, row, col))
          return true;
      }
    }
    return false;
  }
}

// Square tests shared by the placement check, the word reader and the scorer.

import type { Board, PendingPlacement } from './game_models';

/** Whether (row, col) lies on a board of side `size` and holds a tile. */
export function hasTileAt(board: Board, size: number, row: number, col: number): boolean {
  return row >= 0 && row < size && col >= 0 && col < size && board[row][col].tile !== null;
}

/** Whether one of the placements is on (row, col). */
export function isPlacementSquare(
  placements: readonly PendingPlacement[],
  row: number,
  col: number,
): boolean {
  for (const p of placements) {
    if (p.row === row && p.col === col) return true;
  }
  return false;
}

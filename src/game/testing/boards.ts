// Boards for tests: an empty board of a size with tiles laid by text.

import type { Board } from '../game_models';
import { createInitialBoard, tileFromSyllableText } from '../game_seed_data';

/** An empty board of the size with a catalogue tile of each [row, col, text] on it ("?" a joker). */
export function boardWith(size: number, tiles: readonly (readonly [number, number, string])[]): Board {
  const board = createInitialBoard(size, '');
  for (const [row, col, text] of tiles) {
    board[row][col] = board[row][col].copyWith({ tile: tileFromSyllableText(text) });
  }
  return board;
}

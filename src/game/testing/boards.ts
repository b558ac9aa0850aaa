// Boards for engine tests: plain boards and boards with the real layout, tiles laid by text.

import { type Board, BoardCell, CellBonus, PendingPlacement, SyllableTile, TileKind } from '../game_models';
import { createInitialBoard, tileFromSyllableText } from '../game_seed_data';

/** An empty board of the size with a catalogue tile of each [row, col, text] on it ("?" a joker). */
export function boardWith(size: number, tiles: readonly (readonly [number, number, string])[]): Board {
  const board = createInitialBoard(size, '');
  for (const [row, col, text] of tiles) {
    board[row][col] = board[row][col].copyWith({ tile: tileFromSyllableText(text) });
  }
  return board;
}

/** A board of side n with no bonuses and no tiles. */
export function plainBoard(n: number): Board {
  return Array.from({ length: n }, (_, row) =>
    Array.from({ length: n }, (_, col) => new BoardCell({ row, col, bonus: CellBonus.none })),
  );
}

/** Puts a tile (a catalogue text or a tile) on a square, optionally giving the square a bonus. */
export function lay(
  board: Board,
  row: number,
  col: number,
  tile: string | SyllableTile,
  bonus?: CellBonus,
): void {
  const t = typeof tile === 'string' ? tileFromSyllableText(tile) : tile;
  board[row][col] = board[row][col].copyWith({ tile: t, bonus });
}

/** Lays the tiles on their squares and returns the move that placed them. */
export function placeMove(
  board: Board,
  tiles: ReadonlyArray<readonly [number, number, string]>,
): PendingPlacement[] {
  return tiles.map(([row, col, text], rackIndex) => {
    lay(board, row, col, text);
    return new PendingPlacement({ row, col, rackIndex, score: board[row][col].tile!.score });
  });
}

/** A move over squares whatever they hold. */
export function placementsAt(...squares: ReadonlyArray<readonly [number, number]>): PendingPlacement[] {
  return squares.map(([row, col], rackIndex) => new PendingPlacement({ row, col, rackIndex, score: 0 }));
}

export const jokerTile = tileFromSyllableText('?');

/** A tile with the given points and kind, for scoring cases. */
export function tileOf(text: string, score: number, kind: TileKind): SyllableTile {
  return new SyllableTile({ text, score, kind });
}

/**
 * The tile texts of a board drawn as rows of cells between bars ("|  |KA|LEM|  |"), null for an
 * empty cell; spaces around a text do not count.
 */
export function textsOfRows(rows: readonly string[]): (string | null)[][] {
  return rows.map((row) =>
    row
      .trim()
      .replace(/^\||\|$/g, '')
      .split('|')
      .map((cell) => (cell.trim() === '' ? null : cell.trim())),
  );
}

/**
 * A board with the real layout, as many squares a side as there are rows, and a catalogue tile on
 * every square the rows name a text for (drawn as for `textsOfRows`, "?" a joker).
 */
export function boardFromText(rows: readonly string[]): Board {
  const board = createInitialBoard(rows.length, '');
  textsOfRows(rows).forEach((texts, row) => {
    if (texts.length !== rows.length)
      throw new Error(`row ${row} has ${texts.length} squares, not ${rows.length}`);
    texts.forEach((text, col) => {
      if (text !== null) lay(board, row, col, text);
    });
  });
  return board;
}

/** The tile texts of a board, row by row, null for an empty square. */
export function textsOfBoard(board: Board): (string | null)[][] {
  return board.map((row) => row.map((cell) => cell.tile?.text ?? null));
}

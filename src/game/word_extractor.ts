// Reading the words on the board: the maximal runs of tiles across and down through squares.
// Runs inside the joker and move searches, so it avoids building anything it does not return.

import { type Board, FormedWord, type PendingPlacement } from './game_models';
import { hasTileAt } from './board_squares';

export class WordExtractor {
  readonly boardSize: number;

  constructor(f: { boardSize: number }) {
    this.boardSize = f.boardSize;
  }

  /**
   * The words of two or more tiles across and then down through each placement, each word
   * once, in order of first appearance.
   */
  collectFormedWords(board: Board, placements: readonly PendingPlacement[]): FormedWord[] {
    const words: FormedWord[] = [];
    for (const p of placements) {
      this.collectRun(board, p.row, p.col, 0, 1, words);
      this.collectRun(board, p.row, p.col, 1, 0, words);
    }
    return words;
  }

  /**
   * The run of tiles in the direction (rowStep, colStep) that reaches (row, col): it starts at
   * the first tile before (row, col) with no tile before it and ends at the first empty square.
   */
  readWordThrough(board: Board, row: number, col: number, rowStep: number, colStep: number): FormedWord {
    const back = this.stepsBack(board, row, col, rowStep, colStep);
    const startRow = row - back * rowStep;
    const startCol = col - back * colStep;
    const length = this.runLength(board, startRow, startCol, rowStep, colStep);
    return this.word(board, startRow, startCol, rowStep, colStep, length);
  }

  // Adds the run through (row, col) to `words` when it has two or more tiles and is not there
  // yet. On one board a start and a direction fix the run, so they are all that is compared.
  private collectRun(
    board: Board,
    row: number,
    col: number,
    rowStep: number,
    colStep: number,
    words: FormedWord[],
  ): void {
    const back = this.stepsBack(board, row, col, rowStep, colStep);
    const startRow = row - back * rowStep;
    const startCol = col - back * colStep;
    const length = this.runLength(board, startRow, startCol, rowStep, colStep);
    if (length < 2) return;
    for (const w of words) {
      if (
        w.startRow === startRow &&
        w.startCol === startCol &&
        w.rowStep === rowStep &&
        w.colStep === colStep
      ) {
        return;
      }
    }
    words.push(this.word(board, startRow, startCol, rowStep, colStep, length));
  }

  private stepsBack(board: Board, row: number, col: number, rowStep: number, colStep: number): number {
    if (rowStep === 0 && colStep === 0) throw new RangeError('A word needs a direction');
    let steps = 0;
    while (hasTileAt(board, this.boardSize, row - (steps + 1) * rowStep, col - (steps + 1) * colStep))
      steps++;
    return steps;
  }

  private runLength(board: Board, row: number, col: number, rowStep: number, colStep: number): number {
    let length = 0;
    while (hasTileAt(board, this.boardSize, row + length * rowStep, col + length * colStep)) length++;
    return length;
  }

  private word(
    board: Board,
    startRow: number,
    startCol: number,
    rowStep: number,
    colStep: number,
    length: number,
  ): FormedWord {
    let text = '';
    for (let i = 0; i < length; i++) text += board[startRow + i * rowStep][startCol + i * colStep].tile!.text;
    return new FormedWord({ text, startRow, startCol, rowStep, colStep, length });
  }
}

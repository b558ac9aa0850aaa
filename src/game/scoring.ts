// Points of a move: each new tile with its square's bonus, each old tile at its plain points,
// each word times the word multipliers under its new tiles.

import {
  type Board,
  CellBonus,
  type FormedWord,
  MoveScore,
  type PendingPlacement,
  type SyllableTile,
  TileKind,
  WordScore,
} from './game_models';
import { isPlacementSquare } from './board_squares';

/** How many times a word counts when one of its new tiles lies on a square with this bonus. */
export function wordMultiplier(bonus: CellBonus): number {
  if (bonus === CellBonus.wordDouble) return 2;
  if (bonus === CellBonus.wordTriple) return 3;
  return 1;
}

export class ScoreCalculator {
  /** Points of a tile newly laid on a square with the given bonus. */
  scoreTile(tile: SyllableTile, bonus: CellBonus): number {
    const p = tile.score;
    switch (bonus) {
      case CellBonus.syllableDouble:
        return 2 * p;
      case CellBonus.syllableTriple:
        return 3 * p;
      case CellBonus.suffixDouble:
        return tile.kind === TileKind.suffix ? 2 * p : p;
      case CellBonus.rootBonus:
        return tile.kind === TileKind.root ? p + 100 : p;
      default:
        return p;
    }
  }

  /** Scores the words of a move (at least one) laid by `placements` on `board`. */
  scoreMove(board: Board, words: readonly FormedWord[], placements: readonly PendingPlacement[]): MoveScore {
    let total = 0;
    const scores = words.map((word) => {
      const score = this.scoreWord(board, word, placements);
      total += score.total;
      return score;
    });
    return new MoveScore({ total, words: scores });
  }

  private scoreWord(board: Board, word: FormedWord, placements: readonly PendingPlacement[]): WordScore {
    let baseScore = 0;
    let multiplier = 1;
    for (let i = 0; i < word.length; i++) {
      const row = word.startRow + i * word.rowStep;
      const col = word.startCol + i * word.colStep;
      const { tile, bonus } = board[row][col];
      if (tile === null) continue;
      if (isPlacementSquare(placements, row, col)) {
        baseScore += this.scoreTile(tile, bonus);
        multiplier *= wordMultiplier(bonus);
      } else {
        baseScore += tile.score;
      }
    }
    return new WordScore({ text: word.text, baseScore, multiplier, total: baseScore * multiplier });
  }
}

/** The one calculator everybody shares; it holds no state. */
export const scoreCalculator = new ScoreCalculator();

/*
 * Checks points at two levels: one tile on one bonus square, then whole moves. The move cases lay
 * tiles on a real board and let WordExtractor find the words before scoreMove runs, so a change in
 * extraction can fail them as well. Expected values are written out as numbers, which ties the
 * rows to the points of the tiles used.
 */
import { describe, expect, it } from 'vitest';
import { type Board, CellBonus, PendingPlacement, type SyllableTile, TileKind } from './game_models';
import { scoreCalculator } from './scoring';
import { jokerTile, lay, plainBoard, tileOf } from './testing/boards';
import { WordExtractor } from './word_extractor';

describe('scoreTile', () => {
  const open4 = tileOf('KÖ', 4, TileKind.open);
  const suffix5 = tileOf('LAR', 5, TileKind.suffix);
  const root4 = tileOf('EV', 4, TileKind.root);

  // The root bonus adds 100 rather than multiplying, hence 4 + 100 = 104. It depends on the tile's
  // kind, so a joker on that square stays at 0 instead of reaching 100.
  it.each<[string, SyllableTile, CellBonus, number]>([
    ['plain square', open4, CellBonus.none, 4],
    ['syllable ×2', open4, CellBonus.syllableDouble, 8],
    ['syllable ×3', open4, CellBonus.syllableTriple, 12],
    ['word ×2 leaves the tile alone', open4, CellBonus.wordDouble, 4],
    ['word ×3 leaves the tile alone', open4, CellBonus.wordTriple, 4],
    ['chain', open4, CellBonus.chain, 4],
    ['suffix square, suffix tile', suffix5, CellBonus.suffixDouble, 10],
    ['suffix square, other tile', tileOf('AK', 5, TileKind.closed), CellBonus.suffixDouble, 5],
    ['root square, root tile', root4, CellBonus.rootBonus, 104],
    ['root square, other tile', open4, CellBonus.rootBonus, 4],
    ['joker on syllable ×3', jokerTile, CellBonus.syllableTriple, 0],
    ['joker on the root square', jokerTile, CellBonus.rootBonus, 0],
  ])('%s', (_, tile, bonus, points) => {
    expect(scoreCalculator.scoreTile(tile, bonus)).toBe(points);
  });
});

/**
 * Scores a move on a 5-board: `committed` tiles are laid first, then `placed` ones, each as
 * [row, col, tile, bonus of the square].
 */
type Square = readonly [number, number, string | SyllableTile, CellBonus?];
/**
 * Both groups must be on the board before words are collected, because words run through old and
 * new tiles alike. Only `placed` becomes placements, and that is what lets a square's bonus count.
 */
function scoreOf(committed: readonly Square[], placed: readonly Square[]) {
  const board: Board = plainBoard(5);
  for (const [row, col, tile, bonus] of [...committed, ...placed]) lay(board, row, col, tile, bonus);
  // The score of 0 is a filler: scoring reads points from the tile on the board. The rack index is
  // just the position in `placed`.
  const placements = placed.map(
    ([row, col], rackIndex) => new PendingPlacement({ row, col, rackIndex, score: 0 }),
  );
  // The size has to match the board built above.
  const words = new WordExtractor({ boardSize: 5 }).collectFormedWords(board, placements);
  const score = scoreCalculator.scoreMove(board, words, placements);
  return { total: score.total, words: score.words.map((w) => [w.text, w.baseScore, w.multiplier, w.total]) };
}

/**
 * Worth 6, while the syllables given as plain strings count 3 each in the rows below.
 */
const LEM = tileOf('LEM', 6, TileKind.closed);

// Each expected word lists text, base score, multiplier and total. A syllable bonus changes the
// base: KA tripled plus LEM is 9 + 6 = 15. Word bonuses multiply each other: ×2 and ×3 give 6, so
// KALEME scores 9 × 6 = 54. A new tile shared by two words applies its bonus in both, so LE on
// word ×2 gives KALE 12 and BALE 12, 24 in all.
describe('scoreMove', () => {
  // prettier-ignore
  it.each<[string, Square[], Square[], ReturnType<typeof scoreOf>]>([
    ['new KA on syllable ×3 before LEM', [[0, 1, LEM]], [[0, 0, 'KA', CellBonus.syllableTriple]],
      { total: 15, words: [['KALEM', 15, 1, 15]] }],
    ['new KA on word ×3 before LEM', [[0, 1, LEM]], [[0, 0, 'KA', CellBonus.wordTriple]],
      { total: 27, words: [['KALEM', 9, 3, 27]] }],
    ['old tiles ignore the bonus under them', [[0, 1, LEM, CellBonus.wordTriple]], [[0, 0, 'KA', CellBonus.none]],
      { total: 9, words: [['KALEM', 9, 1, 9]] }],
    ['word ×2 and word ×3 in one word', [[0, 1, 'LE']], [[0, 0, 'KA', CellBonus.wordDouble], [0, 2, 'ME', CellBonus.wordTriple]],
      { total: 54, words: [['KALEME', 9, 6, 54]] }],
    ['two word ×2 in one word', [[0, 1, 'LE']], [[0, 0, 'KA', CellBonus.wordDouble], [0, 2, 'ME', CellBonus.wordDouble]],
      { total: 36, words: [['KALEME', 9, 4, 36]] }],
    ['a tile on word ×2 in two words doubles both', [[1, 0, 'KA'], [0, 1, 'BA']], [[1, 1, 'LE', CellBonus.wordDouble]],
      { total: 24, words: [['KALE', 6, 2, 12], ['BALE', 6, 2, 12]] }],
    ['a tile on syllable ×2 in two words counts twice in each', [[1, 0, 'KA'], [0, 1, 'BA']], [[1, 1, 'LE', CellBonus.syllableDouble]],
      { total: 18, words: [['KALE', 9, 1, 9], ['BALE', 9, 1, 9]] }],
    ['chain squares change nothing', [[2, 1, 'Lİ']], [[2, 2, 'RA', CellBonus.chain]],
      { total: 6, words: [['LİRA', 6, 1, 6]] }],
    ['a joker is worth 0 but its word multiplier counts', [[0, 0, 'BA']], [[0, 1, jokerTile, CellBonus.wordTriple]],
      { total: 9, words: [['BA?', 3, 3, 9]] }],
    ['one new tile among old ones on a plain square', [[4, 0, 'KA'], [4, 1, 'LE']], [[4, 2, 'Mİ']],
      { total: 9, words: [['KALEMİ', 9, 1, 9]] }],
  ])('%s', (_, committed, placed, expected) => {
    // Deep equality also fixes the order of the words, so the crossing rows need KALE before BALE.
    expect(scoreOf(committed, placed)).toEqual(expected);
  });
});

/*
 * Exercises the move geometry check on a 7-board, first through the combined check with its player
 * messages, then through the line and gap tests alone. The combined cases write the new tiles on
 * the board before validating, since the check expects to find them there.
 */
import { describe, expect, it } from 'vitest';
import { createInitialBoard } from './game_seed_data';
import { MoveValidator } from './move_validator';
import { placeMove, placementsAt } from './testing/boards';

const noPlacement = 'Önce tahtaya en az bir hece koy.';
const notInLine = 'Taşlar aynı satırda veya sütunda olmalı.';
const gap = 'Taşlar arasında boşluk kalamaz.';
const notConnected = 'Hamle tahtadaki bir kelimeye bağlanmalı.';

// "KE", "Lİ", "ME" lie on (3, 2), (3, 3), (3, 4) of a 7-board.
const validator = new MoveValidator({ boardSize: 7 });

// A move that breaks several rules reports the first in the order line, gap, connection. The pair
// (4, 5) and (6, 5) touches no old tile either, yet the empty (5, 5) makes it a gap.
describe('validatePlacement', () => {
  // prettier-ignore
  it.each<[string, ReadonlyArray<readonly [number, number, string]>, string | null]>([
    ['nothing placed', [], noPlacement],
    ['one tile after the word', [[3, 5, 'KA']], null],
    ['one tile above the word', [[2, 3, 'KA']], null],
    ['a column touching the word at its far end', [[0, 2, 'KA'], [1, 2, 'LA'], [2, 2, 'MA']], null],
    ['a row bridged by the committed word', [[3, 1, 'KA'], [3, 5, 'LA']], null],
    ['different rows and columns', [[2, 3, 'KA'], [4, 4, 'LA']], notInLine],
    ['different rows and columns, also unconnected', [[0, 0, 'KA'], [6, 6, 'LA']], notInLine],
    ['an empty square between two tiles', [[2, 2, 'KA'], [2, 4, 'LA']], gap],
    ['a column with an empty square', [[4, 5, 'KA'], [6, 5, 'LA']], gap],
    ['a tile off the word', [[0, 0, 'KA']], notConnected],
    ['only diagonal contact', [[2, 1, 'KA']], notConnected],
    ['a tile touching only the other new tile', [[1, 0, 'KA'], [2, 0, 'LA']], notConnected],
  ])('%s', (_, tiles, message) => {
    // Each case needs its own board, because placeMove leaves its tiles on it.
    const board = createInitialBoard(7, 'KELİME');
    expect(validator.validatePlacement(board, placeMove(board, tiles)).message).toBe(message);
  });
});

describe('line and gap tests', () => {
  // prettier-ignore
  it.each([
    [[[4, 4]], true],
    [[[4, 1], [4, 6]], true],
    [[[1, 4], [6, 4]], true],
    [[[1, 1], [1, 2], [2, 2]], false],
  ] as const)('isSingleLine(%j) is %s', (squares, expected) => {
    // In the last case each neighbouring pair shares a row or a column, but no line holds all
    // three squares.
    expect(validator.isSingleLine(placementsAt(...squares))).toBe(expected);
  });

  it('counts a square off the board as a gap', () => {
    const board = createInitialBoard(7, 'KELİME');
    expect(new MoveValidator({ boardSize: 7 }).hasNoGap(board, placementsAt([3, 2], [3, 4]))).toBe(true);
    // The word fills columns 2 to 4 of row 3, but with size 3 the valid rows end at 2, so the
    // tiles there don't count.
    expect(new MoveValidator({ boardSize: 3 }).hasNoGap(board, placementsAt([3, 2], [3, 4]))).toBe(false);
  });
});

/*
 * Checks whether a rack is judged able to make a one-tile move, using the seed dictionary on a
 * 7-square board. The first table covers placed tiles, dual faces, gaps and crossing words, and
 * also verifies that the board is left untouched. The second swaps the dictionary for a single
 * accepted word to find exactly where the trial of joker faces stops.
 */
import { describe, expect, it } from 'vitest';
import { SyllableTile, copyBoard } from './game_models';
import { buildJokerReplacementCandidates, tileFromSyllableText } from './game_seed_data';
import { MoveAvailability } from './move_availability';
import { boardWith } from './testing/boards';
import { PrototypeDictionary } from '../language/prototype_dictionary';

const size = 7;
const availability = new MoveAvailability({ boardSize: size });
const seedCheck = PrototypeDictionary.withExtraWords([]).isValidWord;

const tile = (text: string) => tileFromSyllableText(text);
/**
 * Both faces sit on one tile; `candidateTiles` tries the first, then builds the second from
 * `alternateText`.
 */
const dual = (text: string, alternateText: string) =>
  tile(text).copyWith({ alternateText, alternateScore: 1 });
const joker = tile('?');
const faces = buildJokerReplacementCandidates();

describe('MoveAvailability.hasAnySingleTileMove', () => {
  // Board entries are row, column and text. A tile must satisfy each run it touches: one invalid
  // cross word rejects the square, even if the other word is valid.
  it.each([
    ['a tile that extends a word', [[3, 3, 'BA']], [tile('KA'), tile('L')], true],
    ['only unplayable tiles', [[3, 3, 'BA']], [tile('KA'), tile('ÖÇ')], false],
    [
      'the playable tile already on the board',
      [[3, 3, 'BA']],
      [tile('L').copyWith({ isPlaced: true })],
      false,
    ],
    ['an empty board', [], [tile('L'), joker], false],
    ['a dual tile whose second face fits', [[3, 3, 'BA']], [dual('Ö', 'L')], true],
    ['a dual tile whose first face fits', [[3, 3, 'BA']], [dual('L', 'Ö')], true],
    [
      'a tile filling the gap inside a word',
      [
        [3, 1, 'KA'],
        [3, 3, 'M'],
      ],
      [tile('LE')],
      true,
    ],
    // "BAL" would read well across or down, but a tile after it makes the other word "ĞĞL".
    [
      'a tile whose second word fails wherever it fits',
      [
        [3, 3, 'BA'],
        [2, 4, 'ĞĞ'],
        [5, 3, 'ĞĞ'],
      ],
      [tile('L')],
      false,
    ],
    [
      'a square where both words are valid',
      [
        [3, 2, 'İ'],
        [2, 3, 'KA'],
      ],
      [tile('Z')],
      true,
    ],
    [
      'a square where only one word is valid',
      [
        [3, 2, 'İ'],
        [2, 3, 'KA'],
        [4, 2, 'ĞĞ'],
        [3, 1, 'ĞĞ'],
      ],
      [tile('L')],
      false,
    ],
  ])('%s', (_, tiles, rack, expected) => {
    const board = boardWith(size, tiles as [number, number, string][]);
    const before = copyBoard(board);
    expect(availability.hasAnySingleTileMove(board, seedCheck, rack as SyllableTile[])).toBe(expected);
    // Compares cells by identity, so even replacing a cell with an equal one would fail.
    board.forEach((row, r) => row.forEach((cell, c) => expect(cell).toBe(before[r][c])));
  });

  // Indexes count from zero: 59 is the sixtieth face and the last one tried, 60 is the first one
  // left out.
  it.each([
    [59, true],
    [60, false],
  ])('tries a joker only as the first 60 candidate faces (face number %i)', (index, expected) => {
    const board = boardWith(size, [[3, 3, 'BA']]);
    // Accepting this one text means that no other face can produce a true result.
    const word = 'BA' + faces[index];
    expect(availability.hasAnySingleTileMove(board, (t) => t === word, [joker])).toBe(expected);
  });
});

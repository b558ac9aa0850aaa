/*
 * Checks the search for a playable single tile on small 7 by 7 boards, first with the seed
 * dictionary and then with a word check that accepts one exact string. The boards cover words
 * being extended, gaps being filled and crossing words that must both be valid. The search
 * promises not to write to the board, so each table case also compares the cells before and after.
 */
import { describe, expect, it } from 'vitest';
import { type Board, SyllableTile, copyBoard } from './game_models';
import { buildJokerReplacementCandidates, tileFromSyllableText } from './game_seed_data';
import { MoveAvailability } from './move_availability';
import { boardFromText, boardWith } from './testing/boards';
import { PrototypeDictionary } from '../language/prototype_dictionary';

const size = 7;
const availability = new MoveAvailability({ boardSize: size });
/**
 * Passed around as a bare function, so `isValidWord` has to work when called detached from its
 * dictionary.
 */
const seedCheck = PrototypeDictionary.withExtraWords([]).isValidWord;

const tile = (text: string) => tileFromSyllableText(text);
/**
 * The alternate score has no bearing on these cases, as the search compares only the texts of the
 * two faces.
 */
const dual = (text: string, alternateText: string) =>
  tile(text).copyWith({ alternateText, alternateScore: 1 });
const joker = tile('?');
/**
 * The same list, in the same order, that `candidateTiles` cuts for a joker, so an index here is
 * the position at which the search tries that face.
 */
const faces = buildJokerReplacementCandidates();
/** "BA" in the middle of the board. */
const ba = () => boardWith(size, [[3, 3, 'BA']]);

describe('MoveAvailability.hasAnySingleTileMove', () => {
  // A move needs an occupied neighbour, so the empty board gives false even with a joker. In the
  // case with two valid words, "Z" at row 3, column 3 reads "İZ" across and "KAZ" down, and both
  // must pass.
  it.each<[string, Board, SyllableTile[], boolean]>([
    ['a tile that extends a word', ba(), [tile('KA'), tile('L')], true],
    ['only unplayable tiles', ba(), [tile('KA'), tile('ÖÇ')], false],
    ['the playable tile already on the board', ba(), [tile('L').copyWith({ isPlaced: true })], false],
    ['an empty board', boardWith(size, []), [tile('L'), joker], false],
    ['a dual tile whose second face fits', ba(), [dual('Ö', 'L')], true],
    ['a dual tile whose first face fits', ba(), [dual('L', 'Ö')], true],
    [
      'a tile filling the gap inside a word',
      boardWith(size, [
        [3, 1, 'KA'],
        [3, 3, 'M'],
      ]),
      [tile('LE')],
      true,
    ],
    // "BAL" would read well across or down, but a tile after it makes the other word "ĞĞL".
    [
      'a tile whose second word fails wherever it fits',
      boardFromText([
        '|  |  |  |  |  |  |  |',
        '|  |  |  |  |  |  |  |',
        '|  |  |  |  |ĞĞ|  |  |',
        '|  |  |  |BA|  |  |  |',
        '|  |  |  |  |  |  |  |',
        '|  |  |  |ĞĞ|  |  |  |',
        '|  |  |  |  |  |  |  |',
      ]),
      [tile('L')],
      false,
    ],
    [
      'a square where both words are valid',
      boardFromText([
        '|  |  |  |  |  |  |  |',
        '|  |  |  |  |  |  |  |',
        '|  |  |  |KA|  |  |  |',
        '|  |  |İ |  |  |  |  |',
        '|  |  |  |  |  |  |  |',
        '|  |  |  |  |  |  |  |',
        '|  |  |  |  |  |  |  |',
      ]),
      [tile('Z')],
      true,
    ],
    [
      'a square where only one word is valid',
      boardFromText([
        '|  |  |  |  |  |  |  |',
        '|  |  |  |  |  |  |  |',
        '|  |  |  |KA|  |  |  |',
        '|  |ĞĞ|İ |  |  |  |  |',
        '|  |  |ĞĞ|  |  |  |  |',
        '|  |  |  |  |  |  |  |',
        '|  |  |  |  |  |  |  |',
      ]),
      [tile('L')],
      false,
    ],
  ])('%s', (_, board, rack, expected) => {
    const before = copyBoard(board);
    expect(availability.hasAnySingleTileMove(board, seedCheck, rack)).toBe(expected);
    // `toBe` compares cell objects by identity, so a cell swapped for another fails even if its
    // contents are equal.
    board.forEach((row, r) => row.forEach((cell, c) => expect(cell).toBe(before[r][c])));
  });

  // Index 59 is the last face inside the limit of 60 and index 60 the first one outside it.
  it.each([
    [59, true],
    [60, false],
  ])('tries a joker only as the first 60 candidate faces (face number %i)', (index, expected) => {
    const board = boardWith(size, [[3, 3, 'BA']]);
    // Only "BA" followed by the chosen face counts as a word, so the result depends on whether the
    // joker was tried as that face and not on the dictionary.
    const word = 'BA' + faces[index];
    expect(availability.hasAnySingleTileMove(board, (t) => t === word, [joker])).toBe(expected);
  });
});

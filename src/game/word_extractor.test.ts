/*
 * Lays tiles on a small board and compares the runs read back from it, each boiled down to one
 * string of text, start, direction and tile count. The cases for a whole move go through
 * `placeMove`, which changes the board and returns the placements to read through; the others call
 * `readWordThrough` on a chosen square and direction. Both paths share one extractor, which keeps
 * nothing but the board size, while each case builds its own board.
 */
import { describe, expect, it } from 'vitest';
import { FormedWord, SyllableTile, TileKind } from './game_models';
import { createInitialBoard } from './game_seed_data';
import { jokerTile, lay, placeMove } from './testing/boards';
import { WordExtractor } from './word_extractor';

// "KE", "Lİ", "ME" lie on (3, 2), (3, 3), (3, 4) of a 7-board.
const extractor = new WordExtractor({ boardSize: 7 });

/** text@row,col plus a for across or d for down, and the tile count. */
const describeWord = (w: FormedWord) =>
  `${w.text}@${w.startRow},${w.startCol}${w.colStep === 1 ? 'a' : 'd'}${w.length}`;

// The order of the expected words matters. With BA on (2, 2) and DE on (2, 3), the first placement
// gives BADE across and BAKE down; the second reaches BADE again from the same start, which is
// skipped, and adds DELİ down.
describe('collectFormedWords', () => {
  // prettier-ignore
  it.each<[string, ReadonlyArray<readonly [number, number, string]>, string[]]>([
    ['a tile after the word extends it', [[3, 5, 'LER']], ['KELİMELER@3,2a4']],
    ['a tile before the word extends it', [[3, 1, 'BA']], ['BAKELİME@3,1a4']],
    ['a tile above makes a word down', [[2, 3, 'BA']], ['BALİ@2,3d2']],
    ['across is read before down', [[3, 5, 'YE'], [4, 5, 'NE']], ['KELİMEYE@3,2a4', 'YENE@3,5d2']],
    [
      'a word through several new tiles is listed once',
      [[2, 2, 'BA'], [2, 3, 'DE']],
      ['BADE@2,2a2', 'BAKE@2,2d2', 'DELİ@2,3d2'],
    ],
    ['a tile touching nothing in line forms no word', [[2, 1, 'BA']], []],
  ])('%s', (_, tiles, words) => {
    const board = createInitialBoard(7, 'KELİME');
    // Arguments are evaluated before the call, so `placeMove` has already laid the tiles on
    // `board` when the extractor reads it.
    expect(extractor.collectFormedWords(board, placeMove(board, tiles)).map(describeWord)).toEqual(words);
  });
});

describe('readWordThrough', () => {
  it('walks back to the start of the run from any of its squares', () => {
    const board = createInitialBoard(7, 'KELİME');
    for (const col of [2, 3, 4]) {
      expect(describeWord(extractor.readWordThrough(board, 3, col, 0, 1))).toBe('KELİME@3,2a3');
    }
    // A lone tile is returned as a run of one here; the minimum of two tiles belongs to
    // `collectFormedWords`.
    expect(describeWord(extractor.readWordThrough(board, 3, 3, 1, 0))).toBe('Lİ@3,3d1');
  });

  it('stops at the edges of the board', () => {
    const board = createInitialBoard(7, 'BADEKİLOMUNÖPARASE');
    // The nine syllables overhang the seven columns by one at each end, so BA and SE are missing
    // and the run fills columns 0 to 6.
    expect(describeWord(extractor.readWordThrough(board, 3, 6, 0, 1))).toBe('DEKİLOMUNÖPARA@3,0a7');
  });

  it('reads a joker as "?" and adds nothing for a tile without text', () => {
    const board = createInitialBoard(7, 'KELİME');
    lay(board, 3, 5, jokerTile);
    lay(board, 3, 6, new SyllableTile({ text: '', score: 0, kind: TileKind.rare }));
    // The textless tile still counts as a tile: the run is five long though its text comes from
    // four.
    expect(describeWord(extractor.readWordThrough(board, 3, 6, 0, 1))).toBe('KELİME?@3,2a5');
  });

  it('gives an empty run on an empty square', () => {
    const board = createInitialBoard(7, 'KELİME');
    expect(describeWord(extractor.readWordThrough(board, 0, 0, 0, 1))).toBe('@0,0a0');
  });

  it('refuses a run without a direction', () => {
    // With both steps 0 the walk back would test the same occupied square forever, so the error
    // has to come before the loop.
    expect(() => extractor.readWordThrough(createInitialBoard(7, 'KELİME'), 3, 3, 0, 0)).toThrow(RangeError);
  });
});

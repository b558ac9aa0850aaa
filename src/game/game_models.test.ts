/*
 * Pins the contracts of the value types that the rest of the engine builds on: enum order,
 * copying, the two faces of a tile, word identity and board copies. Many checks turn on object
 * identity, since a tile is the same tile only when it is the same object. The copy tests separate
 * a key that is absent from one given as null, because the two mean different things for some
 * fields and the same for others.
 */
import { describe, expect, it } from 'vitest';
import {
  ActivePlayer,
  BoardCell,
  CellBonus,
  FormedWord,
  SyllableTile,
  TileKind,
  cellBonusLabel,
  cellKey,
  copyBoard,
  enumMembers,
} from './game_models';

/**
 * Builds a new tile per call, with different scores on its faces so that a swap which forgot the
 * score would show.
 */
const dual = () =>
  new SyllableTile({
    text: 'A',
    score: 1,
    kind: TileKind.singleLetter,
    alternateText: 'K',
    alternateScore: 2,
  });

describe('enumerations', () => {
  it('keep their member order', () => {
    // A numeric enum object holds its names as well as its numbers, and enumMembers keeps the
    // numbers. Mapping them back to names makes a reordered or inserted member fail here.
    expect(enumMembers<TileKind>(TileKind).map((k) => TileKind[k])).toEqual([
      'singleLetter',
      'open',
      'closed',
      'suffix',
      'root',
      'rare',
      'joker',
    ]);
    expect(enumMembers<CellBonus>(CellBonus).map((b) => [CellBonus[b], cellBonusLabel[b]])).toEqual([
      ['none', ''],
      ['syllableDouble', 'h2'],
      ['syllableTriple', 'h3'],
      ['wordDouble', 'k2'],
      ['wordTriple', 'k3'],
      ['chain', '∞'],
      ['suffixDouble', '+'],
      ['rootBonus', 'KÖK'],
    ]);
    // The merged namespace adds the label function to the enum object; the number filter drops it,
    // leaving just the two sides.
    expect(enumMembers<ActivePlayer>(ActivePlayer).map((p) => ActivePlayer.label(p))).toEqual([
      'oyuncuda',
      'karşı tarafta',
    ]);
  });
});

describe('SyllableTile', () => {
  it('copyWith keeps absent fields and clears a field given as null', () => {
    const tile = dual();
    expect(tile.copyWith()).toMatchObject({
      text: 'A',
      alternateText: 'K',
      alternateScore: 2,
      isPlaced: false,
    });
    // Clearing one alternate field leaves the other alone, so the score 2 stays without a text.
    // withoutAlternate has to clear both.
    expect(tile.copyWith({ alternateText: null })).toMatchObject({ alternateText: null, alternateScore: 2 });
    expect(tile.copyWith({ text: 'E', isPlaced: true })).toMatchObject({
      text: 'E',
      score: 1,
      isPlaced: true,
    });
    expect(tile.copyWith()).not.toBe(tile);
  });

  it('withoutAlternate drops the second face only', () => {
    expect(dual().copyWith({ isPlaced: true }).withoutAlternate()).toMatchObject({
      text: 'A',
      score: 1,
      alternateText: null,
      alternateScore: null,
      isPlaced: true,
    });
  });

  it('swapAlternate exchanges the faces and twice gives them back', () => {
    const placed = dual().copyWith({ isPlaced: true });
    const swapped = placed.swapAlternate();
    expect(swapped).toMatchObject({
      text: 'K',
      score: 2,
      alternateText: 'A',
      alternateScore: 1,
      kind: TileKind.singleLetter,
      isPlaced: true,
    });
    expect(swapped.swapAlternate()).toMatchObject({
      text: 'A',
      score: 1,
      alternateText: 'K',
      alternateScore: 2,
    });
  });

  // The front score 3 stands in for the missing second score, and the swapped tile then stores 3
  // on both faces. Swapping back would therefore give alternateScore 3, not the original null.
  it('swapAlternate keeps the score when the second face has none, and is a no-op without one', () => {
    const noScore = new SyllableTile({ text: 'KA', score: 3, kind: TileKind.open, alternateText: 'LA' });
    expect(noScore.swapAlternate()).toMatchObject({
      text: 'LA',
      score: 3,
      alternateText: 'KA',
      alternateScore: 3,
    });
    const plain = new SyllableTile({ text: 'KA', score: 3, kind: TileKind.open });
    expect(plain.swapAlternate()).toBe(plain);
  });
});

describe('BoardCell.copyWith', () => {
  const tile = new SyllableTile({ text: 'KA', score: 3, kind: TileKind.open });
  const cell = new BoardCell({ row: 2, col: 4, bonus: CellBonus.wordDouble, tile });

  // Null means different things here: for the bonus it keeps the old value, while for the tile it
  // empties the square.
  it.each([
    ['no arguments', {}, CellBonus.wordDouble, tile],
    ['tile null', { tile: null }, CellBonus.wordDouble, null],
    ['bonus null', { bonus: null }, CellBonus.wordDouble, tile],
    ['new bonus', { bonus: CellBonus.chain }, CellBonus.chain, tile],
  ])('%s', (_, change, bonus, expectedTile) => {
    const copy = cell.copyWith(change);
    expect(copy).toMatchObject({ row: 2, col: 4, bonus });
    expect(copy.tile).toBe(expectedTile);
  });
});

describe('FormedWord equality', () => {
  const word = (f: Partial<ConstructorParameters<typeof FormedWord>[0]>) =>
    new FormedWord({ text: 'KALEM', startRow: 3, startCol: 2, rowStep: 0, colStep: 1, length: 2, ...f });

  it('ignores the length and compares text, start and direction', () => {
    expect(word({}).equals(word({ length: 5 }))).toBe(true);
    expect(word({}).key).toBe(word({ length: 5 }).key);
    // Each entry departs from the base word in one respect: text, row, column or direction. equals
    // and key are checked together because they must agree on what makes two words the same.
    for (const other of [{ text: 'KALE' }, { startRow: 4 }, { startCol: 1 }, { rowStep: 1, colStep: 0 }]) {
      expect(word({}).equals(word(other))).toBe(false);
      expect(word({}).key).not.toBe(word(other).key);
    }
  });
});

describe('board helpers', () => {
  it('cellKey is the plain decimal row and column', () => {
    expect(cellKey(0, 12)).toBe('0:12');
    expect(cellKey(7, 3)).toBe('7:3');
  });

  // A move replaces whole cells in a row, so separate row arrays are enough to keep a scratch
  // board from changing the original. The cells can be shared because they are immutable.
  it('copyBoard copies the rows and shares the cells', () => {
    const board = [[new BoardCell({ row: 0, col: 0, bonus: CellBonus.none })]];
    const copy = copyBoard(board);
    expect(copy[0]).not.toBe(board[0]);
    expect(copy[0][0]).toBe(board[0][0]);
  });
});

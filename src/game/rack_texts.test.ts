/*
 * Pins the two directions between rack texts and tiles, and the matching of a move's faces to the
 * tiles of a rack. The matching cases build their racks with rackFromTexts, so a parsing change
 * can fail them too. Most expected points come from tileFromSyllableText, so those rows survive a
 * change of letter points; the dual-swap row, with its literal 1s for E and A, does not.
 */
import { describe, expect, it } from 'vitest';
import { TileKind, type SyllableTile } from './game_models';
import { tileFromSyllableText } from './game_seed_data';
import { rackFromTexts, rackToTexts, tileFromRackText, tilesLaidFromRack } from './rack_texts';

const faces = (tile: SyllableTile) => [
  tile.text,
  tile.score,
  tile.kind,
  tile.alternateText,
  tile.alternateScore,
];

describe('rack texts', () => {
  it.each<[string, string, string | null]>([
    ['KA', 'KA', null],
    ['ka', 'KA', null],
    ['A/E', 'A', 'E'],
    [' a / ş ', 'A', 'Ş'],
    ['KA/LEM/DEN', 'KA', 'LEM'],
  ])('reads %j as %s with second face %s', (text, face, alternate) => {
    const tile = tileFromRackText(text);
    expect([tile.text, tile.alternateText]).toEqual([face, alternate]);
    expect(tile.score).toBe(tileFromSyllableText(face).score);
    // Without a second face the points must be null, not 0, since 0 would read as a real face
    // worth nothing.
    expect(tile.alternateScore).toBe(alternate === null ? null : tileFromSyllableText(alternate).score);
  });

  it('reads a text with fewer than two parts around "/" as one tile of the whole text', () => {
    // Splitting "/E" leaves the single part "E", yet the tile is built from the whole text, slash
    // included.
    expect(faces(tileFromRackText('/E'))).toEqual(faces(tileFromSyllableText('/E')));
  });

  it('writes a rack and reads it back to the same faces and points, skipping blank texts', () => {
    // The blank second text holds no tile, so six texts give five tiles and LEM moves from index 2
    // to 1.
    const rack = rackFromTexts(['KA', ' ', 'LEM', '?', 'A/E', 'K/Ş']);
    expect(rackToTexts(rack)).toEqual(['KA', 'LEM', '?', 'A/E', 'K/Ş']);
    expect(rackFromTexts(rackToTexts(rack)).map(faces)).toEqual(rack.map(faces));
  });
});

describe('tilesLaidFromRack', () => {
  const ka = tileFromSyllableText('KA').score;
  // A failed match stays null here, which keeps it distinct from an empty list of laid tiles.
  const laid = (rack: string[], laidFaces: string[]) =>
    tilesLaidFromRack(rackFromTexts(rack), laidFaces)?.map((t) => [t.text, t.score, t.alternateText]) ?? null;

  // Results follow the order of the laid faces, not of the rack. In the swap row E first takes
  // A/E; A fits only that tile, so E is pushed on to E/I and both faces are served.
  it.each<[string, string[], string[], (string | number | null)[][] | null]>([
    ['a syllable on the rack', ['KA', 'LEM'], ['LEM'], [['LEM', tileFromSyllableText('LEM').score, null]]],
    ['a syllable not on the rack', ['KA', 'LEM'], ['DE'], null],
    ['a syllable laid twice from one tile', ['KA', 'LEM'], ['KA', 'KA'], null],
    [
      'a syllable held twice, laid twice',
      ['KA', 'KA'],
      ['KA', 'KA'],
      [
        ['KA', ka, null],
        ['KA', ka, null],
      ],
    ],
    ['the first face of a dual tile', ['F/D'], ['F'], [['F', tileFromSyllableText('F').score, null]]],
    ['the second face of a dual tile', ['F/D'], ['D'], [['D', tileFromSyllableText('D').score, null]]],
    ['both faces of one dual tile', ['F/D'], ['F', 'D'], null],
    // Greedy would give "E" the first dual tile and leave "A" without one.
    [
      'faces that need the dual tiles swapped',
      ['A/E', 'E/I'],
      ['E', 'A'],
      [
        ['E', 1, null],
        ['A', 1, null],
      ],
    ],
    ['any face on a joker, worth nothing', ['?'], ['KA'], [['KA', 0, null]]],
    [
      'a real tile before a joker',
      ['?', 'KA'],
      ['KA', 'LEM'],
      [
        ['KA', ka, null],
        ['LEM', 0, null],
      ],
    ],
  ])('%s', (_, rack, laidFaces, expected) => {
    expect(laid(rack, laidFaces)).toEqual(expected);
  });

  it('keeps a joker a joker when it shows a face', () => {
    // The text now reads KA, so the kind is what still tells this tile from a real KA.
    expect(tilesLaidFromRack(rackFromTexts(['?']), ['KA'])![0].kind).toBe(TileKind.joker);
  });
});

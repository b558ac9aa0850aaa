/*
 * Checks the text form of the computer's racks and the dealing of such a rack. A text becomes a
 * tile with one face, or with two when a slash separates them, and a rack must survive the way to
 * texts and back with the same faces and points. Dealt racks go through the same round trip, which
 * ties the two halves together. Dealing draws on a seeded random source, so equal seeds must give
 * equal racks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SyllableTile } from '../../src/game/game_models';
import { createInitialBoard, tileFromSyllableText } from '../../src/game/game_seed_data';
import { builtInWordList } from '../../src/language/built_in_word_list';
import { PrototypeDictionary } from '../../src/language/prototype_dictionary';
import { dealBotRack, rackFromTexts, rackToTexts, tileFromRackText } from './bot_rack';
import { seededRandom } from '../../src/game/testing/seeded_random';

/**
 * Tiles made separately are compared by these five fields only; anything else a tile carries does
 * not count as a difference.
 */
const faces = (tile: SyllableTile) => [
  tile.text,
  tile.score,
  tile.kind,
  tile.alternateText,
  tile.alternateScore,
];

describe('rack texts', () => {
  // Parts are trimmed and put in upper case, and a third part is dropped: `KA/LEM/DEN` keeps KA
  // and LEM.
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
    expect(tile.alternateScore).toBe(alternate === null ? null : tileFromSyllableText(alternate).score);
  });

  it('reads a text with fewer than two parts around "/" as one tile of the whole text', () => {
    expect(faces(tileFromRackText('/E'))).toEqual(faces(tileFromSyllableText('/E')));
  });

  it('writes a rack and reads it back to the same faces and points, skipping blank texts', () => {
    const rack = rackFromTexts(['KA', ' ', 'LEM', '?', 'A/E', 'K/Ş']);
    expect(rackToTexts(rack)).toEqual(['KA', 'LEM', '?', 'A/E', 'K/Ş']);
    expect(rackFromTexts(rackToTexts(rack)).map(faces)).toEqual(rack.map(faces));
  });
});

describe('dealBotRack', () => {
  const dictionary = PrototypeDictionary.withExtraWords(builtInWordList);

  it('deals ten tiles ending in two dual tiles, repeatably for one seed, that survive the text form', () => {
    // Each call makes its own random source from seed 5; one shared source would carry on from its
    // last state, and the second rack could differ.
    const deal = () =>
      dealBotRack({
        board: createInitialBoard(13, 'KELİME'),
        random: seededRandom(5),
        wordPool: builtInWordList,
        isValidWord: dictionary.isValidWord,
      });
    const rack = deal();
    expect(rack).toHaveLength(10);
    // With ten tiles, the slice from index 8 holds exactly the last two.
    expect(rack.slice(8).every((tile) => tile.alternateText !== null)).toBe(true);
    expect(rack.map(faces)).toEqual(deal().map(faces));
    expect(rackFromTexts(rackToTexts(rack)).map(faces)).toEqual(rack.map(faces));
  });

  it('has the generator check racks against the dictionary', () => {
    // Refuses every word, so the deal must also finish when no candidate rack can be confirmed.
    const isValidWord = vi.fn(() => false);
    dealBotRack({
      board: createInitialBoard(7, 'KALEM'),
      random: seededRandom(1),
      wordPool: [],
      isValidWord,
    });
    expect(isValidWord).toHaveBeenCalled();
  });
});

/*
 * Deals racks from two dealers, the first only to find which faces are worth blocking for the
 * second. Both start from the same seed, so runs repeat and the restricted dealer's first draw
 * matches the free one's.
 */
import { describe, expect, it } from 'vitest';
import { tileFromRackText } from '../../src/game/rack_texts';
import { seededRandom } from '../../src/game/testing/seeded_random';
import { testDictionary } from '../test/test_server';
import { kalemMatchState } from '../test/match_helpers';
import { PlayableRackDealer } from './rack_dealer';

const match = { ...kalemMatchState, boardSize: 10 };

/**
 * Splits a rack text into what it can show: 'A/E' gives A and E, a plain tile just its own text.
 */
const faces = (text: string) => {
  const tile = tileFromRackText(text);
  return tile.alternateText === null ? [tile.text] : [tile.text, tile.alternateText];
};

describe('PlayableRackDealer', () => {
  it('never deals a blocked syllable, not even as a second face, and still deals full racks', () => {
    const isValidWord = testDictionary.isValidWord;
    // The syllables (not the single letters of the helper tiles) an unrestricted dealer hands out most:
    // blocking them makes a blocked face likely in every draw.
    const free = new PlayableRackDealer({ isValidWord, random: seededRandom(11) });
    const counts = new Map<string, number>();
    for (let i = 0; i < 40; i++)
      for (const face of free.dealRack(match).flatMap(faces)) counts.set(face, (counts.get(face) ?? 0) + 1);
    // Sorted by falling count, so the slice keeps the three faces dealt most often.
    const blocked = new Set(
      [...counts]
        .sort((x, y) => y[1] - x[1])
        .slice(0, 3)
        .map(([face]) => face),
    );

    const dealer = new PlayableRackDealer({
      isValidWord,
      isBlockedSyllable: (t) => blocked.has(t),
      random: seededRandom(11),
    });
    const racks = Array.from({ length: 40 }, () => dealer.dealRack(match));
    expect(
      racks
        .flat()
        .flatMap(faces)
        .filter((face) => blocked.has(face)),
    ).toEqual([]);
    // Taking blocked faces off can drop whole tiles; this fails if they are not made up to ten
    // again.
    expect(racks.map((rack) => rack.length)).toEqual(racks.map(() => 10));
  });
});

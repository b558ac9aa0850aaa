/*
 * Deals batches of 40 racks from `PlayableRackDealer` and counts the faces on them, to show that
 * the syllable catalogue decides what is dealt. Each test compares a baseline with a changed
 * catalogue: entries blocked, made pending, given another frequency or added. The random source is
 * seeded, so the thresholds are tested on repeatable draws.
 */
import { describe, expect, it } from 'vitest';
import { tileFromRackText } from '../../src/game/rack_texts';
import { seededRandom } from '../../src/game/testing/seeded_random';
import { testDictionary } from '../test/test_server';
import { kalemMatchState } from '../test/match_helpers';
import { RackCatalogue, seedCatalogueEntries, type RackCatalogueEntry } from '../../src/game/rack_catalogue';
import { PlayableRackDealer } from './rack_dealer';

const match = { ...kalemMatchState, boardSize: 10 };

/**
 * A two-faced tile counts under both faces, so a held-back syllable is found even when it is only
 * the second one.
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
    // The three faces counted most often in the unrestricted racks.
    const blocked = new Set(
      [...counts]
        .sort((x, y) => y[1] - x[1])
        .slice(0, 3)
        .map(([face]) => face),
    );

    const catalogue = new RackCatalogue(
      seedCatalogueEntries().map((e) => (blocked.has(e.syllable) ? { ...e, status: 'blocked' } : e)),
    );
    const dealer = new PlayableRackDealer({
      isValidWord,
      // The dealer calls this at every deal, so it takes a function and not the catalogue itself.
      catalogue: () => catalogue,
      random: seededRandom(11),
    });
    const racks = Array.from({ length: 40 }, () => dealer.dealRack(match));
    expect(
      racks
        .flat()
        .flatMap(faces)
        .filter((face) => blocked.has(face)),
    ).toEqual([]);
    // Taking held-back faces off can leave a rack short; a length of 10 shows that the gaps were
    // filled again.
    expect(racks.map((rack) => rack.length)).toEqual(racks.map(() => 10));
  });

  /** How many of 40 racks dealt from the catalogue hold each face. */
  function facesIn40Racks(entries: readonly RackCatalogueEntry[]): Map<string, number> {
    const catalogue = new RackCatalogue(entries);
    const dealer = new PlayableRackDealer({
      isValidWord: testDictionary.isValidWord,
      catalogue: () => catalogue,
      random: seededRandom(5),
    });
    const racks = new Map<string, number>();
    // The Set counts a face once per rack however many tiles show it, so no count can exceed 40.
    for (let i = 0; i < 40; i++)
      for (const face of new Set(dealer.dealRack(match).flatMap(faces)))
        racks.set(face, (racks.get(face) ?? 0) + 1);
    return racks;
  }

  const seed = seedCatalogueEntries();
  // Copies the changed entry and leaves `seed` as it is, so the baseline stays valid for later
  // calls.
  const edited = (syllable: string, change: Partial<RackCatalogueEntry>) =>
    seed.map((e) => (e.syllable === syllable ? { ...e, ...change } : e));

  it('follows the catalogue: a pending syllable never comes, however often it would', () => {
    // The baseline must hold LA in more than 3 racks, or its absence under the pending status
    // would prove nothing.
    expect(facesIn40Racks(seed).get('LA') ?? 0).toBeGreaterThan(3);
    expect(facesIn40Racks(edited('LA', { status: 'pending', frequency: 1 })).get('LA')).toBeUndefined();
    // A pending single letter leaves the two-faced tiles too.
    expect(facesIn40Racks(edited('E', { status: 'pending' })).get('E')).toBeUndefined();
  });

  it('follows the catalogue: frequencies set how often a syllable comes, and an added one is dealt', () => {
    const before = facesIn40Racks(seed);
    // BO has to turn up in more than 10 racks beyond its baseline, so a small shift in the draws
    // is not enough to pass.
    const commoner = facesIn40Racks(edited('BO', { frequency: 300 })).get('BO') ?? 0;
    expect(commoner).toBeGreaterThan((before.get('BO') ?? 0) + 10);
    // ZIP is absent from the baseline racks, so its later appearances come from the added entry.
    expect(before.get('ZIP')).toBeUndefined();
    const added = facesIn40Racks([...seed, { syllable: 'ZIP', frequency: 60, status: 'approved' }]);
    expect(added.get('ZIP') ?? 0).toBeGreaterThan(3);
  });
});

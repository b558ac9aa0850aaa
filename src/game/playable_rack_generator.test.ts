/*
 * Checks how racks are drawn from the syllables on the board and a word pool, from the anchors and
 * weighted picks up to the finished rack of ten. Randomness comes from seeded or fixed generators,
 * so two generators with the same seed can be run side by side. The tests of generate rely on
 * this: they replay its candidate racks one by one and compare both the tiles and the number of
 * draws.
 */
import { describe, expect, it } from 'vitest';
import { type SyllableTile, TileKind } from './game_models';
import { MoveAvailability } from './move_availability';
import { commonConsonants, createInitialBoard, tileFromSyllableText } from './game_seed_data';
import {
  collectAnchors,
  collectExpansionSyllables,
  findPlayableTiles,
  pickWeightedAllowedLetter,
  playableRackGenerator,
  sampleWords,
  shuffle,
} from './playable_rack_generator';
import { isTurkishVowel, syllabifyTurkishWord, vowels } from './syllable_tools';
import { boardWith } from './testing/boards';
import { seededRandom } from './testing/seeded_random';
import { builtInWordList } from '../language/built_in_word_list';

const kaLem = () =>
  boardWith(7, [
    [3, 2, 'KA'],
    [3, 3, 'LEM'],
  ]);
const textsOf = (rack: readonly SyllableTile[]) => rack.map((t) => t.text);
/** A generator that counts its draws. */
function countingRandom(seed: number) {
  const inner = seededRandom(seed);
  // The comma expression adds one to the count and then returns the inner generator's number, so
  // counting leaves the sequence as it is for that seed. Read draws after the run, as it changes
  // with each call.
  const counter = { draws: 0, nextInt: (max: number) => (counter.draws++, inner.nextInt(max)) };
  return counter;
}

describe('rack shape', () => {
  it.each([1, 2, 3, 4, 5])(
    'gives eight distinct syllables, then a vowel pair and a consonant pair (seed %i)',
    (seed) => {
      const board = createInitialBoard(13, 'KALEMLER');
      const rack = playableRackGenerator.generate(board, seededRandom(seed), builtInWordList);
      expect(rack).toHaveLength(10);
      const syllables = rack.slice(0, 8);
      expect(new Set(textsOf(syllables)).size).toBe(8);
      for (const t of syllables) {
        expect(t.kind).not.toBe(TileKind.joker);
        expect(t.alternateText).toBeNull();
      }
      const [vowelPair, consonantPair] = rack.slice(8);
      expect(vowels).toContain(vowelPair.text);
      expect(vowels).toContain(vowelPair.alternateText);
      expect(vowelPair.alternateText).not.toBe(vowelPair.text);
      // The second face carries its own score, the one a tile built from that text alone would
      // have.
      expect(vowelPair.alternateScore).toBe(tileFromSyllableText(vowelPair.alternateText!).score);
      expect(commonConsonants).toContain(consonantPair.text);
      expect(commonConsonants).toContain(consonantPair.alternateText);
      expect(consonantPair.alternateText).not.toBe(consonantPair.text);
    },
  );

  it('fills up from an empty pool with four consonant-vowel and four vowel-consonant syllables', () => {
    // With no pool words to draw on, all eight syllables come from the fill step. The first letter
    // alone decides the shape here.
    const rack = playableRackGenerator.generate(kaLem(), seededRandom(9), []);
    const shapes = rack.slice(0, 8).map((t) => (isTurkishVowel(t.text[0]) ? 'VC' : 'CV'));
    expect(shapes.filter((s) => s === 'CV')).toHaveLength(4);
    expect(shapes.filter((s) => s === 'VC')).toHaveLength(4);
  });

  it('takes up to four syllables that pool words put next to the board', () => {
    const rack = playableRackGenerator.generate(kaLem(), seededRandom(4), ['KALEMLİK']);
    // The word has just three syllables to offer, so the other five are filled in. arrayContaining
    // ignores these and the order.
    expect(textsOf(rack)).toEqual(expect.arrayContaining(['KA', 'LEM', 'LİK']));
  });
});

describe('anchors and expansion syllables', () => {
  it('counts the syllables around every anchor of KA LEM in KALEMLİK', () => {
    const anchors = collectAnchors(kaLem());
    expect(anchors).toEqual([['KA'], ['LEM'], ['KA', 'LEM']]);
    const counts = new Map<string, number>();
    // One map is passed for all three anchors, so the counts add up. LİK ends highest because it
    // follows both LEM and KA LEM in the word.
    for (const anchor of anchors) collectExpansionSyllables(anchor, counts, syllabifyTurkishWord('KALEMLİK'));
    expect(Object.fromEntries(counts)).toEqual({ LEM: 2, KA: 1, LİK: 4 });
  });

  it('takes runs of up to four tiles across and down, each joined text once', () => {
    const board = boardWith(7, [
      [0, 0, 'A'],
      [0, 1, 'B'],
      [0, 2, 'C'],
      [0, 3, 'D'],
      [0, 4, 'E'],
      [1, 0, 'KA'],
      [2, 0, 'A'],
      [2, 1, 'B'],
    ]);
    // Row 0 holds five tiles, so it gives no run at all rather than a shortened one. A+B comes
    // from row 2 and A+KA+A from column 0. A and B each lie on two squares but are listed once,
    // and the single tiles come before the runs.
    expect(collectAnchors(board).map((a) => a.join('+'))).toEqual([
      'A',
      'B',
      'C',
      'D',
      'E',
      'KA',
      'A+B',
      'A+KA+A',
    ]);
  });

  it.each([
    ['one syllable', 'KAL', []],
    ['six syllables', 'KALEMLİKLERİMİZ', []],
    ['two to five syllables', 'KALEMLİK', ['KA', 'LEM', 'LİK']],
  ])('uses only pool words of 2 to 5 syllables (%s)', (_, word, expected) => {
    // KALEMLİKLERİMİZ contains KA LEM too, so it is its length of six syllables that rules it out.
    const tiles = findPlayableTiles(kaLem(), seededRandom(1), [word]);
    expect(textsOf(tiles).sort()).toEqual([...expected].sort());
  });

  it('finds nothing on an empty board, without drawing', () => {
    const random = countingRandom(1);
    expect(findPlayableTiles(createInitialBoard(7, ''), random, builtInWordList)).toEqual([]);
    // An empty result must leave the random sequence untouched, or whatever is drawn next from the
    // same generator would change.
    expect(random.draws).toBe(0);
  });

  it('sees words added to a pool after an earlier draw', () => {
    const pool = new Set(['ADAM']);
    expect(findPlayableTiles(kaLem(), seededRandom(1), pool)).toEqual([]);
    // The same Set object grows between the calls, so a result remembered by the pool's identity
    // alone would still be empty here.
    pool.add('KALEMLİK');
    expect(textsOf(findPlayableTiles(kaLem(), seededRandom(1), pool)).sort()).toEqual(['KA', 'LEM', 'LİK']);
  });
});

describe('random helpers', () => {
  it('walks the whole pool once from a random start', () => {
    const fixed = { nextInt: () => 2 };
    // Start index 2 gives C and D, then wraps round to A and B. A Set, which has no indexes, must
    // behave the same way.
    expect([...sampleWords(['A', 'B', 'C', 'D'], fixed)]).toEqual(['C', 'D', 'A', 'B']);
    expect([...sampleWords(new Set(['A', 'B', 'C']), fixed)]).toEqual(['C', 'A', 'B']);
    expect([...sampleWords([], fixed)]).toEqual([]);
  });

  it('shuffles into every order', () => {
    const random = seededRandom(3);
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) seen.add(shuffle(['A', 'B', 'C'], random).join(''));
    // Three items have 3 × 2 × 1 = 6 orders. The seed is fixed, so the 200 shuffles give the same
    // result on each run.
    expect(seen.size).toBe(6);
  });

  it('falls back to blocked letters when nothing else is allowed', () => {
    const weights = [
      ['A', 3],
      ['E', 1],
    ] as const;
    expect(pickWeightedAllowedLetter(['A'], weights, seededRandom(1), { blocked: new Set(['A']) })).toBe('A');
    // The weights add up to 4: draws 0 to 2 fall on A and draw 3 on E. In the next case draw 0
    // would give A, but blocking it leaves E.
    expect(pickWeightedAllowedLetter(['A', 'E'], weights, { nextInt: () => 3 })).toBe('E');
    expect(
      pickWeightedAllowedLetter(['A', 'E'], weights, { nextInt: () => 0 }, { blocked: new Set(['A']) }),
    ).toBe('E');
  });
});

describe('PlayableRackGenerator.generate', () => {
  const board = () => createInitialBoard(13, 'KALEMLER');

  it('draws exactly one rack without a word check', () => {
    const a = countingRandom(5);
    const b = countingRandom(5);
    expect(textsOf(playableRackGenerator.generate(board(), a, builtInWordList))).toEqual(
      textsOf(playableRackGenerator.generateCandidateRack(board(), b, builtInWordList)),
    );
    // Equal racks alone would not show that a second candidate was drawn and thrown away; equal
    // draw counts do.
    expect(a.draws).toBe(b.draws);
  });

  it('returns the first of six racks when no rack passes the check', () => {
    const a = countingRandom(5);
    const b = countingRandom(5);
    const rack = playableRackGenerator.generate(board(), a, builtInWordList, { isValidWord: () => false });
    const candidates = Array.from({ length: 6 }, () =>
      playableRackGenerator.generateCandidateRack(board(), b, builtInWordList),
    );
    expect(textsOf(rack)).toEqual(textsOf(candidates[0]));
    // Six replayed candidates use as many draws as generate did, which pins the number of attempts
    // as well as the choice of the first rack.
    expect(a.draws).toBe(b.draws);
  });

  it('returns the first rack that allows a single-tile move', () => {
    // The board reads KALEMLER, so a rack passes when one tile can add İ at its end.
    const isValidWord = (t: string) => t === 'KALEMLERİ';
    const replay = seededRandom(1);
    const candidates = Array.from({ length: 6 }, () =>
      playableRackGenerator.generateCandidateRack(board(), replay, builtInWordList),
    );
    const availability = new MoveAvailability({ boardSize: 13 });
    const playable = candidates.map((c) => availability.hasAnySingleTileMove(board(), isValidWord, c));
    // This pins what the test rests on: with seed 1 the first three racks fail and the one at
    // index 3 passes. If the drawing changes, this line fails and another seed or index is needed.
    expect(playable.slice(0, 4)).toEqual([false, false, false, true]);
    const rack = playableRackGenerator.generate(board(), seededRandom(1), builtInWordList, { isValidWord });
    expect(textsOf(rack)).toEqual(textsOf(candidates[3]));
  });
});

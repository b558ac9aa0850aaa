// Drawing racks that fit the board: syllables that real words put next to the syllables on the
// board, filled up with weighted random syllables and two dual tiles (one of two vowels, one of
// two consonants). With a word check, a rack is drawn again until it allows a single-tile move.

import type { Board, RandomGenerator, SyllableTile } from './game_models';
import {
  type LetterWeights,
  buildWeightedSyllableTile,
  commonConsonants,
  consonantWeights,
  pickWeightedLetter,
  tileFromSyllableText,
  vowelWeights,
} from './game_seed_data';
import { MoveAvailability } from './move_availability';
import type { RackCatalogue } from './rack_catalogue';
import { hasTurkishVowel, syllabifyTurkishWord, vowels } from './syllable_tools';

/** An ordered collection of word texts. */
export type WordPool = ReadonlySet<string> | readonly string[];

/** Syllable texts lying in an unbroken line on the board, in reading order. */
export type Anchor = readonly string[];

const playableTilesPerRack = 4;
const syllableTilesPerRack = 8;
const rackAttempts = 6;
const wordsExaminedPerRack = 5000;
const expansionSyllablesWanted = 80;
const minWordSyllables = 2;
const maxWordSyllables = 5;
const maxAnchorTiles = 4;
const weightBeforeAnchor = 1;
const weightAfterAnchor = 2;
const bestExpansionsKept = 30;
const minExpansionLength = 2;
const maxExpansionLength = 4;

/** Shuffles the list in place (Fisher–Yates), drawing from the generator. */
export function shuffle<T>(items: T[], random: RandomGenerator): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    const swap = items[i];
    items[i] = items[j];
    items[j] = swap;
  }
  return items;
}

/** A generator seeded by the system (backed by Math.random). */
export function createUnseededRandom(): RandomGenerator {
  return { nextInt: (maxExclusive) => Math.floor(Math.random() * maxExclusive) };
}

// ---------------------------------------------------------------------------------------------
// Word pool, with its words split into syllables once

/** A pool's words in order, and the syllables of each word examined so far. */
interface PooledWords {
  readonly words: readonly string[];
  // null: not 2 to 5 syllables, so the word never contributes.
  readonly syllables: Map<string, readonly string[] | null>;
  // One string per distinct syllable text, shared by all the words that hold it.
  readonly syllableTexts: Map<string, string>;
}

const pooledWords = new WeakMap<WordPool, PooledWords>();

function pooledWordsOf(pool: WordPool): PooledWords {
  const cached = pooledWords.get(pool);
  if (Array.isArray(pool)) {
    if (cached !== undefined) return cached;
  } else if (cached !== undefined && cached.words.length === (pool as ReadonlySet<string>).size) {
    // A set is walked through a copy of its words, taken afresh when the set has grown or shrunk.
    return cached;
  }
  const words = Array.isArray(pool) ? (pool as readonly string[]) : [...pool];
  const fresh: PooledWords = { words, syllables: new Map(), syllableTexts: new Map() };
  pooledWords.set(pool, fresh);
  return fresh;
}

function usableSyllables(pool: PooledWords, word: string): readonly string[] | null {
  let syllables = pool.syllables.get(word);
  if (syllables === undefined) {
    const all = syllabifyTurkishWord(word);
    syllables =
      all.length >= minWordSyllables && all.length <= maxWordSyllables
        ? all.map((text) => sharedSyllable(pool, text))
        : null;
    pool.syllables.set(word, syllables);
  }
  return syllables;
}

function sharedSyllable(pool: PooledWords, text: string): string {
  const known = pool.syllableTexts.get(text);
  if (known !== undefined) return known;
  pool.syllableTexts.set(text, text);
  return text;
}

/**
 * The whole pool once, in its order, starting at a random word and continuing with the first
 * after the last; nothing for an empty pool. The start is drawn at the call.
 */
export function sampleWords(pool: WordPool, random: RandomGenerator): Iterable<string> {
  const words = pooledWordsOf(pool).words;
  if (words.length === 0) return [];
  return rotated(words, random.nextInt(words.length));
}

function* rotated(words: readonly string[], start: number): Generator<string> {
  for (let i = start; i < words.length; i++) yield words[i];
  for (let i = 0; i < start; i++) yield words[i];
}

// ---------------------------------------------------------------------------------------------
// Anchors and expansion syllables

/**
 * Every tile alone, and every maximal run of up to four tiles across (rows left to right) and
 * then down (columns top to bottom), as syllable texts; equal joined texts count once.
 */
export function collectAnchors(board: Board): Anchor[] {
  const anchors = new Map<string, Anchor>();
  const add = (anchor: Anchor) => {
    const key = anchor.join('');
    if (!anchors.has(key)) anchors.set(key, anchor);
  };
  const n = board.length;
  const scanLine = (at: (i: number) => SyllableTile | null) => {
    let run: string[] = [];
    for (let i = 0; i <= n; i++) {
      const tile = i < n ? at(i) : null;
      if (tile !== null) {
        run.push(tile.text);
        continue;
      }
      if (run.length > 0) {
        for (const text of run) add([text]);
        if (run.length <= maxAnchorTiles) add(run);
      }
      run = [];
    }
  };
  for (let row = 0; row < n; row++) scanLine((col) => board[row][col].tile);
  for (let col = 0; col < n; col++) scanLine((row) => board[row][col].tile);
  return [...anchors.values()];
}

/**
 * For every place where the anchor's syllables occur in the word's, adds 1 to the syllable
 * just before and 2 to the syllable just after.
 */
export function collectExpansionSyllables(
  anchor: Anchor,
  counts: Map<string, number>,
  syllables: readonly string[],
): void {
  const last = syllables.length - anchor.length;
  for (let i = 0; i <= last; i++) {
    if (!occursAt(anchor, syllables, i)) continue;
    if (i > 0) addCount(counts, syllables[i - 1], weightBeforeAnchor);
    if (i + anchor.length < syllables.length)
      addCount(counts, syllables[i + anchor.length], weightAfterAnchor);
  }
}

function occursAt(anchor: Anchor, syllables: readonly string[], offset: number): boolean {
  for (let k = 0; k < anchor.length; k++) {
    if (syllables[offset + k] !== anchor[k]) return false;
  }
  return true;
}

function addCount(counts: Map<string, number>, syllable: string, weight: number): void {
  counts.set(syllable, (counts.get(syllable) ?? 0) + weight);
}

/**
 * Tiles of the syllables that pool words most often put next to the board's anchors (the best
 * 30, shuffled), keeping only texts of 2 to 4 characters with a vowel; none on an empty board.
 */
export function findPlayableTiles(
  board: Board,
  random: RandomGenerator,
  wordPool: WordPool,
  catalogue: RackCatalogue | null = null,
): SyllableTile[] {
  const anchors = collectAnchors(board);
  if (anchors.length === 0) return [];
  const pool = pooledWordsOf(wordPool);
  const counts = new Map<string, number>();
  let examined = 0;
  for (const word of sampleWords(wordPool, random)) {
    if (examined >= wordsExaminedPerRack || counts.size >= expansionSyllablesWanted) break;
    examined++;
    const syllables = usableSyllables(pool, word);
    if (syllables === null) continue;
    for (const anchor of anchors) collectExpansionSyllables(anchor, counts, syllables);
  }
  const best = [...counts]
    .sort(([a, countA], [b, countB]) => countB - countA || a.length - b.length)
    .slice(0, bestExpansionsKept)
    .map(([text]) => text);
  return shuffle(best, random)
    .filter((text) => text.length >= minExpansionLength && text.length <= maxExpansionLength)
    .filter((text) => text !== '?' && hasTurkishVowel(text) && (catalogue === null || catalogue.deals(text)))
    .map(tileFromSyllableText);
}

// ---------------------------------------------------------------------------------------------
// Racks

/**
 * One letter of the table among the allowed ones, with a chance proportional to its weight;
 * blocked letters are left out unless nothing else is allowed.
 */
export function pickWeightedAllowedLetter(
  allowed: readonly string[],
  weights: LetterWeights,
  random: RandomGenerator,
  options: { blocked?: ReadonlySet<string> } = {},
): string {
  const blocked = options.blocked;
  let kept = weights.filter(([letter]) => allowed.includes(letter) && !blocked?.has(letter));
  if (kept.length === 0) kept = weights.filter(([letter]) => allowed.includes(letter));
  return pickWeightedLetter(kept, random);
}

/** A tile of one allowed letter whose second face is another allowed letter. */
export function buildDualHelperTile(
  allowed: readonly string[],
  weights: LetterWeights,
  random: RandomGenerator,
): SyllableTile {
  const first = pickWeightedAllowedLetter(allowed, weights, random);
  const second = pickWeightedAllowedLetter(allowed, weights, random, { blocked: new Set([first]) });
  return tileFromSyllableText(first).copyWith({
    alternateText: second,
    alternateScore: tileFromSyllableText(second).score,
  });
}

const catalogueDrawAttempts = 60;

/**
 * A fill syllable of the catalogue, by frequency, that is not in `avoid` (after 60 draws that hit it,
 * the next draw whatever it is); null when the catalogue has none of that kind, so the built-in
 * weights fill in.
 */
function catalogueSyllableTile(
  catalogue: RackCatalogue,
  avoid: ReadonlySet<string>,
  consonantFirst: boolean,
  random: RandomGenerator,
): SyllableTile | null {
  const preferred = consonantFirst ? catalogue.consonantFirst : catalogue.vowelFirst;
  const table =
    preferred.length > 0 ? preferred : consonantFirst ? catalogue.vowelFirst : catalogue.consonantFirst;
  if (table.length === 0) return null;
  let text = pickWeightedLetter(table, random);
  for (let attempt = 1; attempt < catalogueDrawAttempts && avoid.has(text); attempt++)
    text = pickWeightedLetter(table, random);
  return tileFromSyllableText(text);
}

/** The letters of a dual tile the catalogue deals; all of them when it would leave fewer than two. */
function dealtLetters(letters: readonly string[], catalogue: RackCatalogue | null): readonly string[] {
  if (catalogue === null) return letters;
  const dealt = letters.filter((letter) => catalogue.deals(letter));
  return dealt.length >= 2 ? dealt : letters;
}

export class PlayableRackGenerator {
  /**
   * A rack of ten tiles for the board. With a word check, up to six racks are drawn and the
   * first that allows a single-tile move is returned; when none does, the first one drawn.
   */
  generate(
    board: Board,
    random: RandomGenerator,
    wordPool: WordPool,
    options: { isValidWord?: (text: string) => boolean; catalogue?: RackCatalogue | null } = {},
  ): SyllableTile[] {
    const { isValidWord, catalogue = null } = options;
    if (isValidWord === undefined) return this.generateCandidateRack(board, random, wordPool, catalogue);
    const availability = new MoveAvailability({ boardSize: board.length });
    let first: SyllableTile[] | null = null;
    for (let attempt = 0; attempt < rackAttempts; attempt++) {
      const rack = this.generateCandidateRack(board, random, wordPool, catalogue);
      if (availability.hasAnySingleTileMove(board, isValidWord, rack)) return rack;
      first ??= rack;
    }
    return first!;
  }

  /**
   * Up to four playable tiles, weighted random syllables up to eight (consonant-vowel and
   * vowel-consonant by turns), shuffled, then a vowel dual tile and a consonant dual tile. With a
   * catalogue, the syllables it holds back are never dealt and the fill is drawn from its syllables
   * by their frequencies (consonant-first and vowel-first by turns).
   */
  generateCandidateRack(
    board: Board,
    random: RandomGenerator,
    wordPool: WordPool,
    catalogue: RackCatalogue | null = null,
  ): SyllableTile[] {
    const rack: SyllableTile[] = [];
    const used = new Set<string>();
    for (const tile of findPlayableTiles(board, random, wordPool, catalogue)) {
      if (rack.length >= playableTilesPerRack) break;
      if (used.has(tile.text)) continue;
      rack.push(tile);
      used.add(tile.text);
    }
    let consonantFirst = true;
    while (rack.length < syllableTilesPerRack) {
      const tile =
        (catalogue && catalogueSyllableTile(catalogue, used, consonantFirst, random)) ??
        buildWeightedSyllableTile(used, consonantFirst, random);
      rack.push(tile);
      used.add(tile.text);
      consonantFirst = !consonantFirst;
    }
    shuffle(rack, random);
    rack.push(buildDualHelperTile(dealtLetters(vowels, catalogue), vowelWeights, random));
    rack.push(buildDualHelperTile(dealtLetters(commonConsonants, catalogue), consonantWeights, random));
    return rack;
  }
}

/** The one generator every caller shares; it holds no state. */
export const playableRackGenerator = new PlayableRackGenerator();

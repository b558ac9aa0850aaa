// The game's fixed knowledge about tiles and boards: letter and syllable points, tile kinds,
// the built-in tile catalogue with its copy counts, weighted random syllables, the bonus
// layout of a board, the starting board and the faces a joker may take.

import {
  type Board,
  BoardCell,
  CellBonus,
  type RandomGenerator,
  SyllableTile,
  TileBagEntry,
  TileKind,
  cellKey,
} from './game_models';
import { isTurkishVowel, syllabifyTurkishWord, toTurkishUpperCase, vowels } from './syllable_tools';

// The vowels belong to the letter sets of the catalogue as much as to the text helpers.
export { vowels };

// ---------------------------------------------------------------------------------------------
// Letters and points

// prettier-ignore
export const allConsonants: readonly string[] = Object.freeze([
  'B', 'C', 'Ç', 'D', 'F', 'G', 'Ğ', 'H', 'J', 'K', 'L', 'M', 'N', 'P', 'R', 'S', 'Ş', 'T', 'V', 'Y', 'Z',
]);

export const commonConsonants: readonly string[] = Object.freeze(
  allConsonants.filter((c) => c !== 'Ğ' && c !== 'J'),
);

export const rareLetters: readonly string[] = Object.freeze(['Ğ', 'J', 'F', 'H', 'V', 'Z', 'Ç', 'Ş']);

const vowelSet: ReadonlySet<string> = new Set(vowels);
const commonConsonantSet: ReadonlySet<string> = new Set(commonConsonants);
const rareLetterSet: ReadonlySet<string> = new Set(rareLetters);

const letterPoints: ReadonlyMap<string, number> = new Map(
  (
    [
      [1, 'A E İ'],
      [2, 'R L I K D N M Y U S T B O'],
      [3, 'Ü Ş Z G H Ç'],
      [4, 'C P V Ö F'],
      [5, 'Ğ'],
      [8, 'J'],
    ] as const
  ).flatMap(([points, letters]) => letters.split(' ').map((letter) => [letter, points] as const)),
);

/** Points of one upper-case letter; any other character is worth 2. */
export function letterRarityScore(letter: string): number {
  return letterPoints.get(letter) ?? 2;
}

const kindBonus: Readonly<Record<TileKind, number>> = {
  [TileKind.singleLetter]: 0,
  [TileKind.open]: 0,
  [TileKind.closed]: 1,
  [TileKind.suffix]: 2,
  [TileKind.root]: 2,
  [TileKind.rare]: 4,
  [TileKind.joker]: 0,
};

/** Letter points plus the kind's bonus, kept within 1 to 10; a joker is worth 0. */
export function calculateSyllableScore(text: string, kind: TileKind): number {
  if (kind === TileKind.joker) return 0;
  let sum = kindBonus[kind];
  for (const ch of text) sum += letterRarityScore(toTurkishUpperCase(ch));
  return Math.min(10, Math.max(1, sum));
}

/** Whether the (upper-case) text holds one of the rare letters. */
export function containsRareLetter(text: string): boolean {
  for (const ch of text) {
    if (rareLetterSet.has(ch)) return true;
  }
  return false;
}

/** Two characters: a consonant followed by a vowel. */
export function isOpenSyllable(text: string): boolean {
  return text.length === 2 && !isTurkishVowel(text[0]) && isTurkishVowel(text[1]);
}

/** Two letters: a vowel followed by a consonant. */
export function isVowelConsonantSyllable(text: string): boolean {
  const letters = [...text];
  return letters.length === 2 && isTurkishVowel(letters[0]) && !isTurkishVowel(letters[1]);
}

/** The kind a syllable text gets when it is not in the catalogue. */
export function inferTileKindFromSyllable(text: string): TileKind {
  if (text.length === 1 && (vowelSet.has(text) || commonConsonantSet.has(text))) return TileKind.singleLetter;
  if (isOpenSyllable(text)) return TileKind.open;
  if (text.length < 5 && !containsRareLetter(text)) return TileKind.closed;
  return TileKind.rare;
}

// ---------------------------------------------------------------------------------------------
// Draw weights and copy counts

/** Letters in the order of the cumulative draw, each with its weight. */
export type LetterWeights = ReadonlyArray<readonly [string, number]>;

// prettier-ignore
export const consonantWeights: LetterWeights = Object.freeze([
  ['R', 8], ['L', 7], ['K', 7], ['N', 6], ['D', 6], ['M', 5], ['Y', 5], ['T', 4], ['S', 4], ['B', 4], ['Ş', 3],
  ['Ç', 3], ['Z', 2], ['G', 2], ['H', 2], ['C', 1], ['P', 1], ['V', 1], ['F', 1], ['Ğ', 1], ['J', 1],
] as const);

// prettier-ignore
export const vowelWeights: LetterWeights = Object.freeze([
  ['A', 12], ['E', 11], ['İ', 9], ['I', 5], ['U', 4], ['O', 3], ['Ü', 2], ['Ö', 1],
] as const);

const consonantWeightOf: ReadonlyMap<string, number> = new Map(consonantWeights);
const vowelWeightOf: ReadonlyMap<string, number> = new Map(vowelWeights);

function drawWeight(letter: string): number {
  return consonantWeightOf.get(letter) ?? vowelWeightOf.get(letter) ?? 1;
}

/** Copies of a two-letter syllable in the bag, from how often its letters are drawn. */
export function weightedSyllableCount(text: string): number {
  const letters = [...text];
  if (letters.length !== 2) return 1;
  const [first, second] = letters;
  const average = (drawWeight(first) + drawWeight(second)) / 2;
  const extra = first === 'A' || first === 'E' || second === 'A' || second === 'E' ? 1 : 0;
  if (average >= 10) return 6 + extra;
  if (average >= 8) return 5 + extra;
  if (average >= 6) return 4 + extra;
  if (average >= 4) return 3 + extra;
  if (average >= 2) return 2 + extra;
  return 1;
}

const suffixCounts: ReadonlyMap<string, number> = new Map([
  ['LAR', 5],
  ['LER', 5],
  ['DA', 4],
  ['DE', 4],
  ['DAN', 4],
  ['DEN', 4],
  ['MAK', 4],
  ['MEK', 4],
]);

/** Copies of a tile of the given text and kind in the bag. */
export function calculateTileCount(text: string, kind: TileKind): number {
  switch (kind) {
    case TileKind.singleLetter:
    case TileKind.root:
    case TileKind.joker:
      return 2;
    case TileKind.open:
      return weightedSyllableCount(text);
    case TileKind.closed:
      return isVowelConsonantSyllable(text) ? weightedSyllableCount(text) : 1;
    case TileKind.suffix:
      return suffixCounts.get(text) ?? 3;
    case TileKind.rare:
      return 1;
  }
}

// ---------------------------------------------------------------------------------------------
// The catalogue

/** A catalogue line: a tile with the points of its text and kind, and its copy count. */
export function entry(text: string, kind: TileKind, options: { count?: number } = {}): TileBagEntry {
  return new TileBagEntry({
    tile: new SyllableTile({ text, score: calculateSyllableScore(text, kind), kind }),
    count: options.count ?? calculateTileCount(text, kind),
  });
}

export function generateConsonantVowelSyllables(): TileBagEntry[] {
  return allConsonants.flatMap((c) => vowels.map((v) => entry(c + v, TileKind.open)));
}

export function generateVowelConsonantSyllables(): TileBagEntry[] {
  return vowels.flatMap((v) => allConsonants.map((c) => entry(v + c, TileKind.closed)));
}

// Which kind wins when two catalogue lines share a text.
const kindPriority: Readonly<Record<TileKind, number>> = {
  [TileKind.singleLetter]: 0,
  [TileKind.open]: 1,
  [TileKind.closed]: 2,
  [TileKind.rare]: 3,
  [TileKind.suffix]: 4,
  [TileKind.root]: 5,
  [TileKind.joker]: 6,
};

/**
 * Keeps one line per text, in first-appearance order. A later line takes the kept one's
 * place only when its kind has a strictly higher priority.
 */
export function dedupeTileEntries(entries: readonly TileBagEntry[]): TileBagEntry[] {
  const result: TileBagEntry[] = [];
  const indexOfText = new Map<string, number>();
  for (const e of entries) {
    const index = indexOfText.get(e.tile.text);
    if (index === undefined) {
      indexOfText.set(e.tile.text, result.length);
      result.push(e);
    } else if (kindPriority[e.tile.kind] > kindPriority[result[index].tile.kind]) {
      result[index] = e;
    }
  }
  return result;
}

function singleLetterEntries(counts: ReadonlyArray<readonly [string, number]>): readonly TileBagEntry[] {
  return Object.freeze(counts.map(([letter, count]) => entry(letter, TileKind.singleLetter, { count })));
}

// prettier-ignore
export const connectorVowelTileEntries: readonly TileBagEntry[] = singleLetterEntries([
  ['A', 4], ['E', 4], ['I', 3], ['İ', 3], ['O', 2], ['U', 2], ['Ü', 1], ['Ö', 1],
]);

// prettier-ignore
export const connectorConsonantTileEntries: readonly TileBagEntry[] = singleLetterEntries([
  ['K', 2], ['L', 2], ['M', 2], ['R', 2], ['N', 2], ['D', 2], ['Y', 2],
  ['T', 1], ['S', 1], ['B', 1], ['Ş', 1], ['Ç', 1], ['Z', 1], ['G', 1],
]);

/** The built-in catalogue: every tile text once, with its copies in the bag. */
export const baseTileEntries: readonly TileBagEntry[] = Object.freeze(
  dedupeTileEntries([
    ...connectorVowelTileEntries,
    ...connectorConsonantTileEntries,
    ...generateConsonantVowelSyllables(),
    ...generateVowelConsonantSyllables(),
    entry('?', TileKind.joker, { count: 2 }),
  ]),
);

const catalogueTileOfText: ReadonlyMap<string, SyllableTile> = new Map(
  baseTileEntries.map((e) => [e.tile.text, e.tile]),
);

/**
 * The tile for a text: the catalogue's own instance when the upper-cased text is in the
 * catalogue, else a new tile with the inferred kind and its points.
 */
export function tileFromSyllableText(text: string): SyllableTile {
  const upper = toTurkishUpperCase(text);
  const known = catalogueTileOfText.get(upper);
  if (known !== undefined) return known;
  const kind = inferTileKindFromSyllable(upper);
  return new SyllableTile({ text: upper, score: calculateSyllableScore(upper, kind), kind });
}

// ---------------------------------------------------------------------------------------------
// Weighted random syllables

/** One letter of the table, each drawn with a chance proportional to its weight. */
export function pickWeightedLetter(table: LetterWeights, random: RandomGenerator): string {
  let total = 0;
  for (const [, weight] of table) total += weight;
  let r = random.nextInt(total);
  for (const [letter, weight] of table) {
    r -= weight;
    if (r < 0) return letter;
  }
  return table[table.length - 1][0];
}

const syllableDrawAttempts = 60;

/**
 * A random two-letter syllable tile (consonant then vowel, or vowel then consonant) whose
 * text is not in `avoid`; after 60 draws that all hit `avoid`, the next draw whatever it is.
 */
export function buildWeightedSyllableTile(
  avoid: ReadonlySet<string>,
  consonantFirst: boolean,
  random: RandomGenerator,
): SyllableTile {
  const [firstTable, secondTable] = consonantFirst
    ? [consonantWeights, vowelWeights]
    : [vowelWeights, consonantWeights];
  const draw = () => pickWeightedLetter(firstTable, random) + pickWeightedLetter(secondTable, random);
  for (let attempt = 0; attempt < syllableDrawAttempts; attempt++) {
    const text = draw();
    if (!avoid.has(text)) return tileFromSyllableText(text);
  }
  return tileFromSyllableText(draw());
}

// ---------------------------------------------------------------------------------------------
// Board layout and starting board

/** Bonus squares of a board of side n, keyed by cellKey; squares not listed have no bonus. */
export function bonusMapForBoardSize(n: number): Map<string, CellBonus> {
  const m = Math.floor(n / 2);
  const last = n - 1;
  // Layers in order of precedence: the first three overwrite, the later ones only fill squares
  // that are still free.
  // prettier-ignore
  const layers: ReadonlyArray<readonly [CellBonus, boolean, ReadonlyArray<readonly [number, number]>]> = [
    [CellBonus.wordTriple, true, [[0, 0], [0, last], [last, 0], [last, last]]],
    [CellBonus.syllableTriple, true, [[0, m], [m, 0], [m, last], [last, m]]],
    [CellBonus.rootBonus, true, [[m, m]]],
    [CellBonus.wordDouble, false, [
      [1, 1], [1, n - 2], [n - 2, 1], [n - 2, n - 2],
      [m - 1, m - 1], [m - 1, m + 1], [m + 1, m - 1], [m + 1, m + 1],
    ]],
    [CellBonus.chain, false, [[m - 1, m], [m, m - 1], [m, m + 1], [m + 1, m]]],
    [CellBonus.suffixDouble, false, [[2, m], [m, 2], [m, n - 3], [n - 3, m]]],
  ];
  const map = new Map<string, CellBonus>();
  for (const [bonus, overwrite, squares] of layers) {
    for (const [row, col] of squares) {
      const key = cellKey(row, col);
      const onBoard = row >= 0 && row < n && col >= 0 && col < n;
      if (onBoard && (overwrite || !map.has(key))) map.set(key, bonus);
    }
  }
  return map;
}

/**
 * A new board of side n with its bonus squares and the starting word laid syllable by
 * syllable along the middle row, centred (an odd spare square goes to the right). Syllables
 * that would fall off the board are left out.
 */
export function createInitialBoard(n: number, startingWord: string): Board {
  const bonuses = bonusMapForBoardSize(n);
  const board: Board = Array.from({ length: n }, (_, row) =>
    Array.from(
      { length: n },
      (_, col) => new BoardCell({ row, col, bonus: bonuses.get(cellKey(row, col)) ?? CellBonus.none }),
    ),
  );
  const syllables = syllabifyTurkishWord(startingWord);
  const start = Math.floor((n - syllables.length) / 2);
  const middle = Math.floor(n / 2);
  syllables.forEach((syllable, i) => {
    const col = start + i;
    if (col >= 0 && col < n) {
      board[middle][col] = board[middle][col].copyWith({ tile: tileFromSyllableText(syllable) });
    }
  });
  return board;
}

// ---------------------------------------------------------------------------------------------
// Joker faces

function buildCandidates(): readonly string[] {
  const ordered = [...connectorVowelTileEntries, ...connectorConsonantTileEntries, ...baseTileEntries].sort(
    (a, b) => b.count - a.count || a.tile.score - b.tile.score,
  );
  const texts = new Set<string>();
  for (const e of ordered) {
    if (e.tile.kind !== TileKind.joker) texts.add(e.tile.text);
  }
  return Object.freeze([...texts]);
}

let jokerCandidates: readonly string[] | null = null;

/**
 * Every catalogue text except the joker's, the most plentiful first and among equally
 * plentiful ones the cheapest first. Each call returns a fresh list.
 */
export function buildJokerReplacementCandidates(): string[] {
  jokerCandidates ??= buildCandidates();
  return jokerCandidates.slice();
}

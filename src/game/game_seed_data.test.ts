/*
 * Pins the tile catalogue, the weighted syllable draws, the bonus layout, the starting word and
 * the joker candidates. Points, kinds and copy counts are checked first as plain functions of a
 * text, then as they appear in the catalogue entries. Catalogue tiles are compared by identity,
 * since known texts are handed out as shared instances. Random draws are replaced by scripted
 * numbers, and the recorded bounds show which table was drawn from and in what order.
 */
import { describe, expect, it } from 'vitest';
import {
  type Board,
  CellBonus,
  type RandomGenerator,
  TileKind,
  cellBonusLabel,
  enumMembers,
} from './game_models';
import {
  baseTileEntries,
  bonusMapForBoardSize,
  buildJokerReplacementCandidates,
  buildWeightedSyllableTile,
  calculateSyllableScore,
  calculateTileCount,
  consonantWeights,
  createInitialBoard,
  dedupeTileEntries,
  entry,
  inferTileKindFromSyllable,
  pickWeightedLetter,
  tileFromSyllableText,
  vowelWeights,
  weightedSyllableCount,
} from './game_seed_data';

/** Hands out the given numbers in turn (then zeros) and records each bound asked for. */
function scriptedRandom(values: number[]): RandomGenerator & { bounds: number[] } {
  const bounds: number[] = [];
  let i = 0;
  return {
    bounds,
    nextInt(maxExclusive: number) {
      bounds.push(maxExclusive);
      // The bound is recorded but not applied, so a test can hand out a number outside the range.
      // Once the script runs out the draws are 0, which picks the first letter of a table.
      return values[i++] ?? 0;
    },
  };
}

const catalogueEntry = (text: string) => baseTileEntries.find((e) => e.tile.text === text)!;

describe('points and kinds of syllables', () => {
  // The kind counts as well as the letters: KAR as closed is worth 6, while LAR as a suffix is
  // worth 7. An empty text still scores 1, and the joker scores 0.
  it.each([
    ['A', TileKind.singleLetter, 1],
    ['JÖ', TileKind.open, 10],
    ['?', TileKind.joker, 0],
    ['', TileKind.closed, 1],
    ['KAR', TileKind.closed, 6],
    ['ka', TileKind.open, 3],
    ['Ğ', TileKind.rare, 9],
    ['LAR', TileKind.suffix, 7],
    ['KÖK', TileKind.root, 10],
    ['X', TileKind.singleLetter, 2],
  ])('calculateSyllableScore(%s, kind %i) is %i', (text, kind, points) => {
    expect(calculateSyllableScore(text, kind)).toBe(points);
  });

  // A single Ç is an ordinary letter, yet ÇAR is rare, and length matters too: KALE is closed but
  // KALEM is rare. The inferred kind can differ from the catalogue's, which holds AĞ as closed
  // while the inference calls it rare.
  it.each([
    ['Ğ', TileKind.rare],
    ['J', TileKind.rare],
    ['Ç', TileKind.singleLetter],
    ['Ü', TileKind.singleLetter],
    ['KA', TileKind.open],
    ['AK', TileKind.closed],
    ['KAR', TileKind.closed],
    ['KALE', TileKind.closed],
    ['AĞ', TileKind.rare],
    ['ÇAR', TileKind.rare],
    ['KARŞ', TileKind.rare],
    ['KALEM', TileKind.rare],
  ])('inferTileKindFromSyllable(%s) is kind %i', (text, kind) => {
    expect(inferTileKindFromSyllable(text)).toBe(kind);
  });

  it.each([
    ['CÖ', 1],
    ['ÜÖ', 1],
    ['RA', 7],
    ['KA', 6],
    ['Rİ', 5],
    ['Dİ', 4],
    ['BU', 3],
    ['NÖ', 2],
    ['XY', 2],
    ['KAR', 1],
    ['A', 1],
  ])('weightedSyllableCount(%s) is %i', (text, count) => {
    expect(weightedSyllableCount(text)).toBe(count);
  });

  // The count follows the kind as well as the text. RA and AR get 7 as open and closed syllables,
  // LAR gets 5 as a suffix, and the three-letter closed KAR gets 1.
  it.each([
    ['K', TileKind.singleLetter, 2],
    ['KÖK', TileKind.root, 2],
    ['?', TileKind.joker, 2],
    ['RA', TileKind.open, 7],
    ['AR', TileKind.closed, 7],
    ['KAR', TileKind.closed, 1],
    ['LAR', TileKind.suffix, 5],
    ['DEN', TileKind.suffix, 4],
    ['CIK', TileKind.suffix, 3],
    ['ÇAR', TileKind.rare, 1],
  ])('calculateTileCount(%s, kind %i) is %i', (text, kind, count) => {
    expect(calculateTileCount(text, kind)).toBe(count);
  });

  it('entry takes the computed count unless one is given', () => {
    expect(entry('RA', TileKind.open)).toMatchObject({ count: 7, tile: { text: 'RA', score: 3 } });
    expect(entry('RA', TileKind.open, { count: 1 }).count).toBe(1);
  });
});

describe('catalogue', () => {
  // The groups add up to the totals: 22 + 168 + 168 + 1 = 359 texts and 41 + 542 + 542 + 2 = 1127
  // tiles. Suffix, root and rare have no entries, so the filter removes their rows.
  it('holds 359 texts and 1127 tiles in the expected groups', () => {
    const byKind = enumMembers<TileKind>(TileKind)
      .map((kind) => {
        const entries = baseTileEntries.filter((e) => e.tile.kind === kind);
        return [TileKind[kind], entries.length, entries.reduce((sum, e) => sum + e.count, 0)];
      })
      .filter(([, lines]) => lines !== 0);
    expect(byKind).toEqual([
      ['singleLetter', 22, 41],
      ['open', 168, 542],
      ['closed', 168, 542],
      ['joker', 1, 2],
    ]);
    // As many distinct texts as entries means that no text occurs twice, so a lookup by text finds
    // the one entry there is.
    expect(new Set(baseTileEntries.map((e) => e.tile.text)).size).toBe(359);
    expect(baseTileEntries.map((e) => e.tile.text).slice(20, 24)).toEqual(['Z', 'G', 'BA', 'BE']);
    expect(baseTileEntries.at(-1)!.tile.text).toBe('?');
  });

  it.each([
    ['RA', 3, 7, TileKind.open],
    ['AR', 4, 7, TileKind.closed],
    ['KA', 3, 6, TileKind.open],
    ['JA', 9, 5, TileKind.open],
    ['CÖ', 8, 1, TileKind.open],
    ['AJ', 10, 5, TileKind.closed],
    ['ÖĞ', 10, 1, TileKind.closed],
    ['AĞ', 7, 5, TileKind.closed],
    ['A', 1, 4, TileKind.singleLetter],
    ['Ö', 4, 1, TileKind.singleLetter],
    ['Ç', 3, 1, TileKind.singleLetter],
    ['?', 0, 2, TileKind.joker],
  ])('%s: %i points, %i copies', (text, score, count, kind) => {
    expect(catalogueEntry(text)).toMatchObject({ count, tile: { score, kind } });
  });

  it('has 7 copies only of RA and AR', () => {
    expect(baseTileEntries.filter((e) => e.count === 7).map((e) => e.tile.text)).toEqual(['RA', 'AR']);
  });

  // The root entry takes over the place KA already holds, so KA stays ahead of AB and carries the
  // root count of 2. The second AB has the same kind as the first, so it loses despite its count
  // of 9 and the 6 stays.
  it('dedupeTileEntries keeps first places and lets only a strictly higher kind replace', () => {
    const kept = dedupeTileEntries([
      entry('KA', TileKind.open),
      entry('AB', TileKind.closed),
      entry('KA', TileKind.singleLetter),
      entry('KA', TileKind.root),
      entry('AB', TileKind.closed, { count: 9 }),
    ]);
    expect(kept.map((e) => [e.tile.text, e.tile.kind, e.count])).toEqual([
      ['KA', TileKind.root, 2],
      ['AB', TileKind.closed, 6],
    ]);
  });
});

describe('tileFromSyllableText', () => {
  it('hands out the catalogue instance for a known text in any case', () => {
    expect(tileFromSyllableText('ka')).toBe(catalogueEntry('KA').tile);
    expect(tileFromSyllableText('i')).toBe(catalogueEntry('İ').tile);
    expect(tileFromSyllableText('?')).toMatchObject({ score: 0, kind: TileKind.joker });
  });

  it('makes a new tile with the inferred kind for other texts', () => {
    expect(tileFromSyllableText('kar')).toMatchObject({ text: 'KAR', score: 6, kind: TileKind.closed });
    expect(tileFromSyllableText('ÇAR')).toMatchObject({ score: 10, kind: TileKind.rare });
    // A text outside the catalogue gets a new object on each call, so two KAR tiles stay distinct
    // when tiles are compared by identity.
    expect(tileFromSyllableText('KAR')).not.toBe(tileFromSyllableText('KAR'));
  });
});

describe('weighted draws', () => {
  // R covers the draws 0 to 7 and L begins at 8. The bound of 74 is the total weight of the
  // consonants, which makes 73 the highest regular draw, and it lands on J.
  it.each([
    [0, 'R'],
    [7, 'R'],
    [8, 'L'],
    [22, 'N'],
    [73, 'J'],
  ])('r = %i draws %s from the consonants', (r, letter) => {
    const random = scriptedRandom([r]);
    expect(pickWeightedLetter(consonantWeights, random)).toBe(letter);
    expect(random.bounds).toEqual([74]);
  });

  // The vowel weights total 47, so regular draws end at 46. A draw of 47 matches no letter and
  // falls back to the last one.
  it('returns the last letter when the draw runs past the table', () => {
    expect(pickWeightedLetter(vowelWeights, scriptedRandom([47]))).toBe('Ö');
  });

  // The flag sets the order of the draws as well as that of the letters. Draw 8 is L among the
  // consonants and 12 is E among the vowels, giving LE or EL, and the bounds swap from 74, 47 to
  // 47, 74.
  it('draws consonant then vowel, or vowel then consonant', () => {
    const consonantFirst = scriptedRandom([8, 12]);
    expect(buildWeightedSyllableTile(new Set(), true, consonantFirst)).toBe(catalogueEntry('LE').tile);
    expect(consonantFirst.bounds).toEqual([74, 47]);
    const vowelFirst = scriptedRandom([12, 8]);
    expect(buildWeightedSyllableTile(new Set(), false, vowelFirst).text).toBe('EL');
    expect(vowelFirst.bounds).toEqual([47, 74]);
  });

  it('skips texts to avoid, and after 60 misses takes the next draw anyway', () => {
    // The first two draws give RA, which is avoided; the next two, 8 and 0, give LA.
    expect(buildWeightedSyllableTile(new Set(['RA']), true, scriptedRandom([0, 0, 8, 0])).text).toBe('LA');
    const stuck = scriptedRandom([]);
    expect(buildWeightedSyllableTile(new Set(['RA']), true, stuck).text).toBe('RA');
    // Each attempt draws two letters, so 60 misses use 120 draws and the final unchecked attempt
    // adds 2.
    expect(stuck.bounds).toHaveLength(122);
  });
});

/** One line per row: a tile's text, else the bonus label, "." for a plain square. */
function picture(board: Board): string[] {
  // A tile hides the bonus beneath it. The || matters because the label of a plain square is an
  // empty string, which ?? would let through.
  return board.map((row) => row.map((c) => c.tile?.text ?? (cellBonusLabel[c.bonus] || '.')).join(' '));
}

describe('board layout', () => {
  // The middle is index floor(n / 2), so an even board is lopsided: at size 10 it is 5, with five
  // rows above and four below. On small boards the special squares collide. At size 3 the edge
  // squares beside the middle show h3 rather than ∞, and at size 1 the root square replaces the
  // corner.
  it.each([
    [
      7,
      [
        'k3 . . h3 . . k3',
        '. k2 . . . k2 .',
        '. . k2 ∞ k2 . .',
        'h3 . ∞ KÖK ∞ . h3',
        '. . k2 ∞ k2 . .',
        '. k2 . . . k2 .',
        'k3 . . h3 . . k3',
      ],
    ],
    [
      10,
      [
        'k3 . . . . h3 . . . k3',
        '. k2 . . . . . . k2 .',
        '. . . . . + . . . .',
        '. . . . . . . . . .',
        '. . . . k2 ∞ k2 . . .',
        'h3 . + . ∞ KÖK ∞ + . h3',
        '. . . . k2 ∞ k2 . . .',
        '. . . . . + . . . .',
        '. k2 . . . . . . k2 .',
        'k3 . . . . h3 . . . k3',
      ],
    ],
    [
      13,
      [
        'k3 . . . . . h3 . . . . . k3',
        '. k2 . . . . . . . . . k2 .',
        '. . . . . . + . . . . . .',
        '. . . . . . . . . . . . .',
        '. . . . . . . . . . . . .',
        '. . . . . k2 ∞ k2 . . . . .',
        'h3 . + . . ∞ KÖK ∞ . . + . h3',
        '. . . . . k2 ∞ k2 . . . . .',
        '. . . . . . . . . . . . .',
        '. . . . . . . . . . . . .',
        '. . . . . . + . . . . . .',
        '. k2 . . . . . . . . . k2 .',
        'k3 . . . . . h3 . . . . . k3',
      ],
    ],
    [5, ['k3 . h3 . k3', '. k2 ∞ k2 .', 'h3 ∞ KÖK ∞ h3', '. k2 ∞ k2 .', 'k3 . h3 . k3']],
    [3, ['k3 h3 k3', 'h3 KÖK h3', 'k3 h3 k3']],
    [2, ['k3 h3', 'h3 KÖK']],
    [1, ['KÖK']],
  ])('size %i', (n, rows) => {
    // The empty starting word lays no tiles, so the picture shows bonuses only.
    const board = createInitialBoard(n, '');
    expect(picture(board)).toEqual(rows);
    // A cell carries its own coordinates and copyWith preserves them, so they have to match its
    // place in the grid from the start.
    board.forEach((row, r) => row.forEach((cell, c) => expect([cell.row, cell.col]).toEqual([r, c])));
  });

  it('keeps only squares on the board in the bonus table', () => {
    // Sorting makes the check independent of the order in which the map was filled.
    expect([...bonusMapForBoardSize(2).keys()].sort()).toEqual(['0:0', '0:1', '1:0', '1:1']);
    expect(bonusMapForBoardSize(8).get('2:4')).toBe(CellBonus.suffixDouble);
    expect(bonusMapForBoardSize(0).size).toBe(0);
  });
});

describe('starting word', () => {
  const middleRow = (board: Board) => board[Math.floor(board.length / 2)].map((c) => c.tile?.text ?? '.');

  // The syllables are centred, starting at floor((n - count) / 2): three on size 7 start at column
  // 2, three on size 10 at column 3. Nine syllables on size 7 start at -1, so BA and SE fall off
  // the ends and seven remain. KRK has no vowel and lays nothing.
  it.each([
    [7, 'KELİME', '. . KE Lİ ME . .'],
    [10, 'KALEM', '. . . . KA LEM . . . .'],
    [10, 'kelime', '. . . KE Lİ ME . . . .'],
    [7, 'BADEKİLOMUNÖPARASE', 'DE Kİ LO MU NÖ PA RA'],
    [7, '', '. . . . . . .'],
    [7, 'KRK', '. . . . . . .'],
  ])('size %i, %s', (n, word, row) => {
    const board = createInitialBoard(n, word);
    expect(middleRow(board).join(' ')).toBe(row);
    // Counting over the whole board shows that no tile was laid outside the middle row.
    expect(board.flat().filter((c) => c.tile !== null)).toHaveLength(
      row.split(' ').filter((t) => t !== '.').length,
    );
  });

  it('lays catalogue tiles and keeps the bonuses under them', () => {
    const board = createInitialBoard(7, 'KELİME');
    expect(board[3].slice(2, 5).map((c) => c.bonus)).toEqual([
      CellBonus.chain,
      CellBonus.rootBonus,
      CellBonus.chain,
    ]);
    expect(board[3][2].tile).toBe(tileFromSyllableText('KE'));
    // KALEM splits into KA and LEM, placed at columns 4 and 5. LEM is a three-letter syllable, so
    // its points and kind are worked out from the text.
    expect(createInitialBoard(10, 'KALEM')[5][5].tile).toMatchObject({
      text: 'LEM',
      score: 6,
      kind: TileKind.closed,
    });
  });
});

describe('joker candidates', () => {
  const candidates = buildJokerReplacementCandidates();

  it('lists every catalogue text but the joker once, most copies first, then fewest points', () => {
    expect(candidates).toHaveLength(358);
    expect(new Set(candidates).size).toBe(358);
    expect(candidates).not.toContain('?');
    // The count is negated so that one ascending comparison puts the most copies first. The points
    // decide only when the counts are equal.
    const order = candidates.map((text) => {
      const e = catalogueEntry(text);
      return [-e.count, e.tile.score];
    });
    const sorted = [...order].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
    expect(order).toEqual(sorted);
  });

  it('starts with the most plentiful syllables', () => {
    expect(candidates.slice(0, 2)).toEqual(['RA', 'AR']);
    // Sets are compared because these syllables tie on copies and points, and the order among ties
    // is left open. The 16 open syllables with 6 copies come before the 16 closed ones, which cost
    // more points.
    expect(new Set(candidates.slice(2, 18))).toEqual(
      new Set([
        'BA',
        'DA',
        'DE',
        'KA',
        'KE',
        'LA',
        'LE',
        'MA',
        'ME',
        'NA',
        'NE',
        'RE',
        'SA',
        'TA',
        'YA',
        'YE',
      ]),
    );
    expect(new Set(candidates.slice(18, 34))).toEqual(
      new Set([
        'AB',
        'AD',
        'AK',
        'AL',
        'AM',
        'AN',
        'AS',
        'AT',
        'AY',
        'ED',
        'EK',
        'EL',
        'EM',
        'EN',
        'ER',
        'EY',
      ]),
    );
    expect(new Set(candidates.slice(34, 40))).toEqual(new Set(['BE', 'Kİ', 'Lİ', 'Rİ', 'SE', 'TE']));
    // The single letters with 4 copies follow the last entries with 5.
    expect(new Set(candidates.slice(90, 92))).toEqual(new Set(['A', 'E']));
  });

  it('gives every caller its own list', () => {
    // Setting the length to 0 empties the returned array in place. If callers shared one list, the
    // next call would return nothing.
    buildJokerReplacementCandidates().length = 0;
    expect(buildJokerReplacementCandidates()).toEqual(candidates);
  });
});

/*
 * Runs the joker search on small boards and checks both the words it returns and the faces it
 * leaves on the squares. The first cases fix the candidate order, crossing words, moves without
 * jokers and failed moves. The last table compares the resolver with a brute-force search, once
 * with and once without the prefix and suffix checks. Both searches write to the board they are
 * given, so each needs its own.
 */
import { describe, expect, it } from 'vitest';
import { type Board, type FormedWord, PendingPlacement, TileKind, copyBoard } from './game_models';
import { buildJokerReplacementCandidates } from './game_seed_data';
import { JokerResolver } from './joker_resolver';
import { boardWith } from './testing/boards';
import { WordExtractor } from './word_extractor';
import { PrototypeDictionary } from '../language/prototype_dictionary';

const size = 7;
const extractor = new WordExtractor({ boardSize: size });
/**
 * Passed on without its dictionary, so the function has to work unbound.
 */
const seedCheck = PrototypeDictionary.withExtraWords([]).isValidWord;

/** A board of committed tiles and pending ones ("?" is a joker), given as [row, col, text]. */
function setUp(committed: [number, number, string][], pending: [number, number, string][]) {
  // The resolver recognises a joker by the tile on the placement's square, so pending tiles must
  // be on the board too.
  const board = boardWith(size, [...committed, ...pending]);
  const placements = pending.map(
    ([row, col], rackIndex) => new PendingPlacement({ row, col, rackIndex, score: 0 }),
  );
  return { board, placements };
}

const texts = (words: FormedWord[] | null) => words?.map((w) => w.text) ?? null;
const faceAt = (board: Board, row: number, col: number) => board[row][col].tile!.text;

/** The search as plainly stated: every combination in candidate order, first joker slowest. */
function referenceResolve(board: Board, placements: PendingPlacement[], isValidWord: (t: string) => boolean) {
  const candidates = buildJokerReplacementCandidates();
  const jokers = placements.filter((p) => board[p.row][p.col].tile!.kind === TileKind.joker);
  const search = (d: number): FormedWord[] | null => {
    if (d === jokers.length) {
      const words = extractor.collectFormedWords(board, placements);
      // The length check matters because every() is true for an empty list.
      return words.length > 0 && words.every((w) => isValidWord(w.text)) ? words : null;
    }
    const { row, col } = jokers[d];
    const kept = board[row][col];
    for (const face of candidates) {
      board[row][col] = kept.copyWith({ tile: kept.tile!.copyWith({ text: face }) });
      const found = search(d + 1);
      // Returns before the restore below, so the chosen faces stay on the board as they do after
      // resolve.
      if (found) return found;
    }
    board[row][col] = kept;
    return null;
  };
  return search(0);
}

describe('JokerResolver', () => {
  // More copies come first: RA averages (8 + 12) / 2 = 10 and gets 6 + 1 = 7, BA averages 8 and
  // gets 5 + 1 = 6. RA is therefore tried earlier, but makes no seed word here.
  it('gives a joker after a lone BA the earliest candidate that makes a seed word', () => {
    const { board, placements } = setUp([[2, 2, 'BA']], [[2, 3, '?']]);
    const words = new JokerResolver({ extractor, isValidWord: seedCheck }).resolve(board, placements);
    expect(texts(words)).toEqual(['BABA']);
    // Only the text changes; the joker does not take over the 3 points of a real BA tile.
    expect(board[2][3].tile).toMatchObject({ text: 'BA', kind: TileKind.joker, score: 0 });
  });

  it('takes a face valid both across and down, not the first valid one way', () => {
    // Across "İ?" first works with "L", but "KAL" is no seed word; "Z" makes "İZ" and "KAZ".
    const { board, placements } = setUp(
      [
        [3, 2, 'İ'],
        [2, 3, 'KA'],
      ],
      [[3, 3, '?']],
    );
    const words = new JokerResolver({ extractor, isValidWord: seedCheck }).resolve(board, placements);
    expect(texts(words)).toEqual(['İZ', 'KAZ']);
    expect(faceAt(board, 3, 3)).toBe('Z');
  });

  it.each([
    ['every word valid', 'EL', ['EVEL']],
    ['a word invalid', 'KA', null],
  ])('checks a move without jokers (%s) and leaves the board alone', (_, text, expected) => {
    const { board, placements } = setUp([[3, 2, 'EV']], [[3, 3, text]]);
    const before = copyBoard(board);
    const result = new JokerResolver({ extractor, isValidWord: (t) => t === 'EVEL' }).resolve(
      board,
      placements,
    );
    expect(texts(result)).toEqual(expected);
    // toBe compares identity, so even swapping a cell for an equal copy would fail.
    board.forEach((row, r) => row.forEach((cell, c) => expect(cell).toBe(before[r][c])));
  });

  it.each([
    ['one joker, no face fits', [[3, 2, 'ĞĞ']], [[3, 3, '?']]],
    [
      'two jokers in one word, no pair fits',
      [[3, 1, 'ĞĞ']],
      [
        [3, 2, '?'],
        [3, 3, '?'],
      ],
    ],
    ['a move that forms no word', [], [[3, 3, '?']]],
  ])('returns null and leaves every square as it was: %s', (_, committed, pending) => {
    const { board, placements } = setUp(
      committed as [number, number, string][],
      pending as [number, number, string][],
    );
    const before = copyBoard(board);
    expect(new JokerResolver({ extractor, isValidWord: seedCheck }).resolve(board, placements)).toBeNull();
    board.forEach((row, r) => row.forEach((cell, c) => expect(cell).toBe(before[r][c])));
  });

  // Several jokers: the faces and words must be those of the plain exhaustive search.
  it.each(
    [
      {
        name: 'two jokers in one word',
        committed: [[3, 1, 'BA']],
        pending: [
          [3, 2, '?'],
          [3, 3, '?'],
        ],
        words: ['BAYAN', 'BAKAN'],
      },
      {
        name: 'two jokers down, each also in a word across',
        committed: [
          [2, 2, 'KA'],
          [3, 2, 'YO'],
          [1, 3, 'SU'],
        ],
        pending: [
          [2, 3, '?'],
          [3, 3, '?'],
        ],
        words: ['KALE', 'YOL', 'SULAL', 'KAN', 'SUNAL', 'YOK', 'SUNK'],
      },
      {
        name: 'a joker that forms no word and one that does',
        committed: [[3, 1, 'BA']],
        pending: [
          [0, 6, '?'],
          [3, 2, '?'],
        ],
        words: ['BAL'],
      },
      {
        name: 'the later joker first in reading order',
        committed: [[3, 1, 'A']],
        pending: [
          [3, 3, '?'],
          [3, 2, '?'],
        ],
        words: ['ARAMA', 'AKAR'],
      },
    ].flatMap((c) => [
      { ...c, prefixes: false },
      { ...c, prefixes: true },
    ]),
  )(
    'agrees with the exhaustive search: $name (prefix and suffix checks: $prefixes)',
    ({ committed, pending, words, prefixes }) => {
      // This dictionary may know more words than isValidWord accepts. That only prunes less, as
      // long as the prefixes and suffixes of the listed words pass.
      const dictionary = PrototypeDictionary.withExtraWords(words);
      const isValidWord = (t: string) => words.includes(t);
      const hasWordPrefix = prefixes ? dictionary.hasWordPrefix : null;
      const hasWordSuffix = prefixes ? dictionary.hasWordSuffix : null;
      const a = setUp(committed as [number, number, string][], pending as [number, number, string][]);
      const b = setUp(committed as [number, number, string][], pending as [number, number, string][]);
      const found = new JokerResolver({ extractor, isValidWord, hasWordPrefix, hasWordSuffix }).resolve(
        a.board,
        a.placements,
      );
      const expected = referenceResolve(b.board, b.placements, isValidWord);
      // Without this, two searches that both found nothing would count as agreeing.
      expect(expected).not.toBeNull();
      // The order of `words` plays no part: KA and YA tie at 6 copies and 3 points, K precedes Y
      // in the catalogue, so BAKAN wins over BAYAN.
      expect(found).toEqual(expected);
      // Compares the faces square by square, since KA + N and K + AN spell the same word. With the
      // placements reversed, the right-hand joker varies slowest: AR (7 copies) precedes MA (6),
      // giving AKAR, where reading order would reach ARAMA first.
      expect(a.board).toEqual(b.board);
    },
  );
});

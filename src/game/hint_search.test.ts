/*
 * Checks the hint search in two ways: on small boards whose totals can be worked out by hand, and
 * on random 10×10 positions against a slow search built from the move validator, word extractor
 * and score calculator. Both ways reduce a result to the same plain summary, so one equality test
 * covers square, slot, face, total and words. The boards are also compared cell by cell with a
 * copy taken before the search, because a board is mutable and the search must leave it as it was.
 * The last tests follow a found hint onward into its faces, its laying on the board and its
 * message.
 */
import { describe, expect, it } from 'vitest';
import {
  type Board,
  CellBonus,
  copyBoard,
  PendingPlacement,
  type SyllableTile,
  TileKind,
} from './game_models';
import { baseTileEntries, createInitialBoard, tileFromSyllableText } from './game_seed_data';
import { MoveValidator } from './move_validator';
import { playableRackGenerator } from './playable_rack_generator';
import { scoreCalculator } from './scoring';
import { WordExtractor } from './word_extractor';
import { lay, plainBoard, tileOf } from './testing/boards';
import { seededRandom } from './testing/seeded_random';
import { builtInWordList } from '../language/built_in_word_list';
import {
  type HintCandidate,
  HintSearch,
  hintMessage,
  hintPlacement,
  hintTileCandidates,
} from './hint_search';

const size = 7;
const search = new HintSearch({ boardSize: size });
/**
 * Gives an exact, case-sensitive lookup, so a case accepts just the words it lists and each other
 * string a tile would form rules its square out.
 */
const dictionaryOf = (...words: string[]) => {
  const set = new Set(words);
  return (text: string) => set.has(text);
};
/**
 * The first text and score are the face the rack shows; the second pair is what `swapAlternate`
 * brings forward.
 */
const dual = (text: string, score: number, alternateText: string, alternateScore: number) =>
  tileOf(text, score, TileKind.open).copyWith({ alternateText, alternateScore });

/** A plain 7×7 board with "KA" (2 points) in the middle, plus any bonuses given. */
function kaBoard(bonuses: ReadonlyArray<readonly [number, number, CellBonus]> = []): Board {
  // Bonuses go on after the tile; `copyWith` without a `tile` key keeps what the square holds, so
  // a bonus given for the middle would not remove "KA".
  const board = plainBoard(size);
  lay(board, 3, 3, tileOf('KA', 2, TileKind.open));
  for (const [row, col, bonus] of bonuses) board[row][col] = board[row][col].copyWith({ bonus });
  return board;
}

/**
 * Leaves out `tileScore`, which the tests that care about it compare on their own. No hint stays
 * null, so it can be matched like any other answer.
 */
function summary(c: HintCandidate | null) {
  if (c === null) return null;
  return {
    square: [c.row, c.col],
    slot: c.rackIndex,
    face: c.tile.text,
    total: c.score.total,
    words: c.words,
  };
}

interface RankingCase {
  name: string;
  rack: SyllableTile[];
  words: string[];
  bonuses: [number, number, CellBonus][];
  /** Tiles laid besides "KA". */
  extra?: [number, number, string][];
  /**
   * Null means that no hint is expected.
   */
  best: ReturnType<typeof summary>;
}

// The cases fix the ranking one step at a time: total, then letters formed, then tile points on
// the square, then search order by square, slot and face. "KAY" can be made at (3, 4) across or at
// (4, 3) down for the same 7 points, so the expected square is (3, 4), which comes first row by
// row.
describe('HintSearch.findBestHintCandidate ranking', () => {
  it.each<RankingCase>([
    {
      name: 'a higher total beats an earlier slot',
      rack: [tileOf('X', 1, TileKind.singleLetter), tileOf('Y', 5, TileKind.singleLetter)],
      words: ['KAX', 'KAY'],
      bonuses: [],
      best: { square: [3, 4], slot: 1, face: 'Y', total: 7, words: ['KAY'] },
    },
    {
      name: 'equal totals: more letters formed wins',
      rack: [tileOf('M', 2, TileKind.singleLetter), tileOf('LE', 2, TileKind.open)],
      words: ['KAM', 'KALE'],
      bonuses: [],
      best: { square: [3, 4], slot: 1, face: 'LE', total: 4, words: ['KALE'] },
    },
    {
      // 1 point on a double word square and 2 points on a double syllable square both make 6.
      name: 'equal totals and letters: the higher tile points on the square win',
      rack: [tileOf('X', 1, TileKind.singleLetter), tileOf('Y', 2, TileKind.singleLetter)],
      words: ['XKA', 'KAY'],
      bonuses: [
        [3, 2, CellBonus.wordDouble],
        [3, 4, CellBonus.syllableDouble],
      ],
      best: { square: [3, 4], slot: 1, face: 'Y', total: 6, words: ['KAY'] },
    },
    {
      name: 'a full tie keeps the square nearer the top-left',
      rack: [tileOf('X', 1, TileKind.singleLetter)],
      words: ['KAX', 'XKA'],
      bonuses: [],
      best: { square: [2, 3], slot: 0, face: 'X', total: 3, words: ['XKA'] },
    },
    {
      name: 'a full tie on one square keeps the lower rack slot',
      rack: [tileOf('X', 1, TileKind.singleLetter), tileOf('Y', 1, TileKind.singleLetter)],
      words: ['KAX', 'KAY'],
      bonuses: [],
      best: { square: [3, 4], slot: 0, face: 'X', total: 3, words: ['KAX'] },
    },
    {
      name: 'a full tie of the two faces keeps the face the rack shows',
      rack: [dual('X', 1, 'Y', 1)],
      words: ['KAX', 'KAY'],
      bonuses: [],
      best: { square: [3, 4], slot: 0, face: 'X', total: 3, words: ['KAX'] },
    },
    {
      name: 'the second face of a dual tile when only it fits',
      rack: [dual('Ö', 1, 'L', 3)],
      words: ['KAL'],
      bonuses: [],
      best: { square: [3, 4], slot: 0, face: 'L', total: 5, words: ['KAL'] },
    },
    {
      name: 'placed tiles and jokers are never tried',
      rack: [tileOf('Y', 9, TileKind.singleLetter).copyWith({ isPlaced: true }), tileFromSyllableText('?')],
      words: ['KAY'],
      bonuses: [],
      best: null,
    },
    {
      name: 'a square whose second word is not a word gives nothing',
      rack: [tileOf('Y', 1, TileKind.singleLetter)],
      words: ['KAY'],
      bonuses: [],
      extra: [
        [2, 4, 'BE'],
        [5, 3, 'BE'],
      ],
      best: null,
    },
  ])('$name', ({ rack, words, bonuses, extra = [], best }) => {
    const board = kaBoard(bonuses);
    // In the case with two "BE" tiles, a tile at (3, 4) makes "KAY" across but "BEY" down. The
    // "BE" at (5, 3) is needed as well: without it, "KAY" could be formed downward at (4, 3), and
    // the answer would not be null.
    for (const [row, col, text] of extra) lay(board, row, col, text);
    const before = copyBoard(board);
    expect(summary(search.findBestHintCandidate(board, rack, dictionaryOf(...words)))).toEqual(best);
    // Compares by identity, not by content: a cell replaced by an equal one also fails.
    board.forEach((cells, r) => cells.forEach((cell, c) => expect(cell).toBe(before[r][c])));
  });

  it('scores both words a tile forms, across before down, with the square bonus in each', () => {
    // "KA" left of the square and "BE" above it: the tile forms "KAL" across and "BEL" down.
    const board = kaBoard([[3, 4, CellBonus.wordTriple]]);
    lay(board, 2, 4, tileOf('BE', 3, TileKind.open));
    // The tripled square counts in both words: (2 + 1) × 3 = 9 for "KAL" and (3 + 1) × 3 = 12 for
    // "BEL", 21 together.
    const best = search.findBestHintCandidate(
      board,
      [tileOf('L', 1, TileKind.singleLetter)],
      dictionaryOf('KAL', 'BEL'),
    );
    expect(summary(best)).toEqual({
      square: [3, 4],
      slot: 0,
      face: 'L',
      total: 9 + 12,
      words: ['KAL', 'BEL'],
    });
    expect(best!.score.words.map((w) => [w.text, w.baseScore, w.multiplier])).toEqual([
      ['KAL', 3, 3],
      ['BEL', 4, 3],
    ]);
    // The word multiplier stays out of the tile's own points, which remain 1.
    expect(best!.tileScore).toBe(1);
  });
});

// ---------------------------------------------------------------------------------------------
// Cross-check against the obvious search: every square, slot and face laid on a copy of the board,
// checked and scored as a move, and the best picked by sorting.

const validator = new MoveValidator({ boardSize: 10 });
const extractor = new WordExtractor({ boardSize: 10 });
const pool = new Set(builtInWordList);
const inPool = (text: string) => pool.has(text);
const wide = new HintSearch({ boardSize: 10 });

/**
 * Tries each free square, usable slot and face on its own copy of the board and keeps the legal
 * ones with a sort key. Larger is better for the first three parts, so they are negated for an
 * ascending sort: a 7-point "KAY" with 5 tile points gives [-7, -3, -5, order].
 */
function exhaustiveBest(board: Board, rack: readonly SyllableTile[]) {
  const found: { key: number[]; summary: ReturnType<typeof summary>; tileScore: number }[] = [];
  let order = 0;
  board.forEach((cells, row) =>
    cells.forEach((cell, col) => {
      if (cell.tile !== null) return;
      rack.forEach((rackTile, slot) => {
        if (rackTile.isPlaced || rackTile.kind === TileKind.joker) return;
        const faces = rackTile.alternateText === null ? [rackTile] : [rackTile, rackTile.swapAlternate()];
        for (const face of faces) {
          // Counts rejected tries too, which leaves harmless gaps. The number is unique, so two
          // keys never compare equal and the earliest square, slot and face wins a full tie.
          order++;
          const trial = copyBoard(board);
          trial[row][col] = cell.copyWith({ tile: face.withoutAlternate() });
          const tileScore = scoreCalculator.scoreTile(face, cell.bonus);
          const move = [new PendingPlacement({ row, col, rackIndex: slot, score: tileScore })];
          if (!validator.validatePlacement(trial, move).isValid) continue;
          const words = extractor.collectFormedWords(trial, move);
          // The length test is needed because `every` is true for an empty list, so a tile forming
          // no word would otherwise pass.
          if (words.length === 0 || !words.every((w) => inPool(w.text))) continue;
          const total = scoreCalculator.scoreMove(trial, words, move).total;
          const texts = words.map((w) => w.text);
          found.push({
            key: [-total, -texts.join('').length, -tileScore, order],
            tileScore,
            summary: { square: [row, col], slot, face: face.text, total, words: texts },
          });
        }
      });
    }),
  );
  found.sort((a, b) => compareKeys(a.key, b.key));
  return found[0] ?? null;
}

/**
 * Orders by the first part that differs; both keys must have the same length.
 */
function compareKeys(a: number[], b: number[]): number {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/** A 10×10 starting board with 4 to 15 random catalogue tiles laid next to tiles already there. */
function randomPosition(seed: number): { board: Board; rack: SyllableTile[] } {
  // Each random choice below draws from this one generator in a fixed order, so adding or moving a
  // draw changes the position that a seed stands for.
  const random = seededRandom(seed);
  const board = createInitialBoard(10, 'KALEMLER');
  const tiles = baseTileEntries.map((e) => e.tile).filter((t) => t.kind !== TileKind.joker);
  const extra = 4 + random.nextInt(12);
  // `laid` advances only when a tile goes down; a taken or isolated square costs just another
  // draw. The starting word supplies the first neighbours, without which the loop could not end.
  // The strings these tiles form are not checked against the word pool.
  for (let laid = 0; laid < extra;) {
    const row = random.nextInt(10);
    const col = random.nextInt(10);
    if (board[row][col].tile !== null || !wide.hasOccupiedNeighbor(board, row, col)) continue;
    lay(board, row, col, tiles[random.nextInt(tiles.length)]);
    laid++;
  }
  const rack = playableRackGenerator.generateCandidateRack(board, random, builtInWordList);
  // About one rack in three gets a joker and one in three a placed first tile, so both searches
  // must skip the same slots. `copyWith` makes a new tile and leaves the one it came from
  // untouched.
  if (random.nextInt(3) === 0) rack[random.nextInt(rack.length)] = tileFromSyllableText('?');
  if (random.nextInt(3) === 0) rack[0] = rack[0].copyWith({ isPlaced: true });
  return { board, rack };
}

describe('HintSearch against an exhaustive search', () => {
  it('finds the same move on random positions, and leaves the board as it was', () => {
    let withHint = 0;
    for (let seed = 1; seed <= 60; seed++) {
      const { board, rack } = randomPosition(seed);
      const before = copyBoard(board);
      const fast = wide.findBestHintCandidate(board, rack, inPool);
      const slow = exhaustiveBest(board, rack);
      // The seed in the message lets a failing position be rebuilt alone. An empty exhaustive
      // result becomes null to match the summary of no hint.
      expect(summary(fast), `seed ${seed}`).toEqual(slow?.summary ?? null);
      if (fast !== null) {
        withHint++;
        expect(fast.tileScore).toBe(slow!.tileScore);
      }
      board.forEach((cells, r) => cells.forEach((cell, c) => expect(cell).toBe(before[r][c])));
    }
    // The positions must exercise the ranking, not only the empty answer.
    expect(withHint).toBeGreaterThan(30);
  });
});

describe('hint faces and laying', () => {
  it('tries a dual tile as the rack shows it and then swapped', () => {
    const tile = dual('A', 1, 'E', 2);
    // The order matters, since on a full tie the face tried first is kept.
    expect(hintTileCandidates(tile).map((t) => [t.text, t.alternateText])).toEqual([
      ['A', 'E'],
      ['E', 'A'],
    ]);
    const single = tileOf('KA', 2, TileKind.open);
    expect(hintTileCandidates(single)).toEqual([single]);
  });

  it('lays the second face on the board without its other face and leaves the rack tile swapped and placed', () => {
    // "KAL" can be formed only with the second face, so the hint must carry the swapped tile, "L"
    // with 3 points.
    const best = search.findBestHintCandidate(kaBoard(), [dual('Ö', 1, 'L', 3)], dictionaryOf('KAL'))!;
    const { boardTile, rackTile, placement } = hintPlacement(best);
    expect([boardTile.text, boardTile.alternateText, boardTile.isPlaced]).toEqual(['L', null, false]);
    expect([rackTile.text, rackTile.alternateText, rackTile.score, rackTile.isPlaced]).toEqual([
      'L',
      'Ö',
      3,
      true,
    ]);
    // The score is the 3 points of the face laid, not the 1 point of the face the rack showed
    // first.
    expect(placement).toEqual(new PendingPlacement({ row: 3, col: 4, rackIndex: 0, score: 3 }));
  });

  it('composes the message from the words and the total', () => {
    const board = plainBoard(size);
    lay(board, 3, 3, tileOf('KA', 5, TileKind.open));
    lay(board, 3, 4, tileOf('LE', 5, TileKind.open));
    // 5 + 5 + 5 gives the 15 in the message.
    const best = search.findBestHintCandidate(
      board,
      [tileOf('M', 5, TileKind.singleLetter)],
      dictionaryOf('KALEM'),
    )!;
    expect(hintMessage(best)).toBe('İpucu: KALEM. +15 puan.');
    // "L" at (3, 4) makes both words, 3 + 4 = 7, which beats "BEL" alone at (2, 5) with 4 and
    // "KAL" alone at (4, 3) with 3. The message lists the across word first.
    const two = kaBoard();
    lay(two, 2, 4, tileOf('BE', 3, TileKind.open));
    expect(
      hintMessage(
        search.findBestHintCandidate(
          two,
          [tileOf('L', 1, TileKind.singleLetter)],
          dictionaryOf('KAL', 'BEL'),
        )!,
      ),
    ).toBe('İpucu: KAL, BEL. +7 puan.');
  });
});

/*
 * Tests the search for the best move in two ways: on small hand-made boards with known answers,
 * and against a slow exhaustive search on boards that grow as moves are played. The exhaustive
 * search enumerates line segments and rack orders, judges them with the validator, extractor and
 * scorer, and applies the tie rule separately. Results must agree on squares, rack slots, faces
 * and score, with and without a score ceiling. Moves keep `placements` and `tiles` as parallel
 * lists, and the dictionary and prefix index given to a search must come from the same words.
 */
import { describe, expect, it } from 'vitest';
import { copyBoard, PendingPlacement, type Board, type SyllableTile } from './game_models';
import { createInitialBoard, tileFromSyllableText } from './game_seed_data';
import { MoveValidator } from './move_validator';
import { scoreCalculator } from './scoring';
import { syllabifyTurkishWord } from './syllable_tools';
import { WordExtractor } from './word_extractor';
import { builtInWordList } from '../language/built_in_word_list';
import { PrototypeDictionary } from '../language/prototype_dictionary';
import { rackFromTexts } from './rack_texts';
import { findBestMove, legalMoveScores, type BotMove } from './move_search';
import { buildPrefixIndex } from '../language/prefix_index';
import { seededRandom } from './testing/seeded_random';

/**
 * EVLERE is added for the dual-tile cases, where E is laid after EVLER.
 */
const seedDictionary = PrototypeDictionary.withExtraWords(['EVLERE']);
const seedPrefixes = buildPrefixIndex(seedDictionary.words);

function boardWith(size: number, startingWord: string, laid: [number, number, string][] = []): Board {
  const board = createInitialBoard(size, startingWord);
  for (const [row, col, text] of laid)
    board[row][col] = board[row][col].copyWith({ tile: tileFromSyllableText(text) });
  return board;
}

/**
 * Override `dictionary` and `prefixes` together; an index built from other words could cut off
 * words the dictionary accepts.
 */
function search(board: Board, rackTexts: string[], dictionary = seedDictionary, prefixes = seedPrefixes) {
  return findBestMove({
    board,
    rack: rackFromTexts(rackTexts),
    isValidWord: dictionary.isValidWord,
    prefixes,
  });
}

/** Squares and texts of the move, as "row,col=TEXT" in line order. */
function laidOut(move: BotMove | null): string[] | null {
  return move && move.placements.map((p, i) => `${p.row},${p.col}=${move.tiles[i].text}`);
}

/** The engine's own verdict on a move: legal, every word valid, and the score it reports. */
function expectEngineAccepts(board: Board, move: BotMove, isValidWord: (text: string) => boolean): void {
  const scratch = copyBoard(board);
  // The tiles go down before any check, because the extractor and scorer read the finished words
  // from the board. Testing for null before each one also catches two placements on the same
  // square.
  move.placements.forEach((p, i) => {
    expect(scratch[p.row][p.col].tile).toBeNull();
    scratch[p.row][p.col] = scratch[p.row][p.col].copyWith({ tile: move.tiles[i] });
  });
  const size = board.length;
  expect(
    new MoveValidator({ boardSize: size }).validatePlacement(scratch, [...move.placements]).message,
  ).toBeNull();
  const words = new WordExtractor({ boardSize: size }).collectFormedWords(scratch, [...move.placements]);
  expect(words.length).toBeGreaterThan(0);
  // Comparing the list of invalid words with an empty one makes a failure show the offending
  // words.
  expect(words.filter((w) => !isValidWord(w.text))).toEqual([]);
  expect(move.words.map((w) => w.text)).toEqual(words.map((w) => w.text));
  expect(move.score.total).toBe(scoreCalculator.scoreMove(scratch, words, [...move.placements]).total);
}

describe('findBestMove on small boards', () => {
  // 7-board "KALEM": KA (3,2), LEM (3,3); 7-board "KA": KA (3,3); 7-board "EVLER": EV (3,2), LER (3,3).
  it.each<[string, Board, string[], string[], string[]]>([
    ['one tile across', boardWith(7, 'KALEM'), ['LER', 'ÇÖ'], ['3,4=LER'], ['KALEMLER']],
    [
      'several tiles across',
      boardWith(7, 'KALEM'),
      ['DEN', 'ÇÖ', 'LER'],
      ['3,4=LER', '3,5=DEN'],
      ['KALEMLERDEN'],
    ],
    [
      'several tiles down',
      boardWith(7, 'KA', [[4, 3, 'LEM']]),
      ['LER', 'DEN'],
      ['5,3=LER', '6,3=DEN'],
      ['KALEMLERDEN'],
    ],
    ['the second face of a dual tile', boardWith(7, 'EVLER'), ['A/E'], ['3,4=E'], ['EVLERE']],
    [
      'a tile that makes a word across and one down',
      boardWith(7, 'KALEM', [[2, 4, 'EV']]),
      ['LER'],
      ['3,4=LER'],
      ['KALEMLER', 'EVLER'],
    ],
  ])('%s', (_name, board, rack, expectedTiles, expectedWords) => {
    // Copied before the search, so the identity check at the end can tell whether any cell was
    // replaced.
    const before = copyBoard(board);
    const move = search(board, rack);
    expect(laidOut(move)).toEqual(expectedTiles);
    expect(move!.words.map((w) => w.text)).toEqual(expectedWords);
    expectEngineAccepts(board, move!, seedDictionary.isValidWord);
    board.forEach((row, r) => row.forEach((cell, c) => expect(cell).toBe(before[r][c])));
  });

  it.each<[string, Board, string[]]>([
    ['an empty rack', boardWith(7, 'KALEM'), []],
    ['a rack of jokers only', boardWith(7, 'KALEM'), ['?', '?']],
    ['tiles that make no word', boardWith(7, 'KALEM'), ['ÇÖ', 'JÜ', 'Ğ/Ş']],
    ['a board without tiles', boardWith(7, ''), ['KA', 'LEM']],
  ])('gives null for %s', (_name, board, rack) => {
    expect(search(board, rack)).toBeNull();
  });
});

describe('findBestMove tie rule', () => {
  // Each row offers rival moves of equal score, so the tie rule alone decides. The last column
  // gives rack slots, which separates choices that look the same on the board, such as two
  // identical LEM tiles.
  it.each<[string, Board, string[], string[], number[]]>([
    // On the 9-board KA lies on (4,4); LEM right of it or below it makes KALEM for 9 points.
    ['the earlier square in row-major order', boardWith(9, 'KA'), ['LEM'], ['4,5=LEM'], [0]],
    ['more tiles: KA+L+EM over KA+LEM', boardWith(9, 'KA'), ['LEM', 'L', 'EM'], ['4,5=L', '4,6=EM'], [1, 2]],
    // K on (3,3) with AR right of it or below it makes KAR and ARKA either way, for 19 points.
    ['across before down from the same square', boardWith(9, 'KA'), ['K', 'AR'], ['3,3=K', '3,4=AR'], [0, 1]],
    ['the earlier of two identical tiles', boardWith(9, 'KA'), ['ÇÖ', 'LEM', 'LEM'], ['4,5=LEM'], [1]],
    ['a dual tile second face before a later slot', boardWith(7, 'EVLER'), ['A/E', 'E'], ['3,4=E'], [0]],
    ['an earlier slot before a dual tile', boardWith(7, 'EVLER'), ['E', 'A/E'], ['3,4=E'], [0]],
  ])('prefers %s', (_name, board, rack, expectedTiles, rackIndexes) => {
    const move = search(board, rack);
    expect(laidOut(move)).toEqual(expectedTiles);
    expect(move!.placements.map((p) => p.rackIndex)).toEqual(rackIndexes);
  });
});

// ---------------------------------------------------------------------------------------------
// Against an exhaustive search written with the engine alone, on boards grown move by move.

interface Candidate {
  score: number;
  placements: PendingPlacement[];
  tiles: SyllableTile[];
  /** Tie-break fields: first square row-major, direction (a single tile counts as across), face codes. */
  firstSquare: number;
  direction: number;
  /**
   * One number per laid tile, in line order: slot * 2, plus 1 for a second face. The second face
   * in slot 0 is 1 and the first face in slot 1 is 2, so a slot's second face still ranks before a
   * later slot.
   */
  codes: number[];
}

/**
 * The faces a rack tile may be laid with, each with the 0 or 1 that enters its code. A joker gives
 * none, so it is never laid here, matching the null expected for a rack of jokers.
 */
function faces(tile: SyllableTile): [SyllableTile, number][] {
  if (tile.kind === tileFromSyllableText('?').kind) return [];
  if (tile.alternateText === null) return [[tile, 0]];
  return [
    [tile.withoutAlternate(), 0],
    [tileFromSyllableText(tile.alternateText), 1],
  ];
}

/**
 * A strict order: higher score, more tiles, earlier square, across before down, then the lower
 * code at the first difference. Moves equal in all of these give false, so the one found first
 * stays.
 */
function ranksBefore(a: Candidate, b: Candidate): boolean {
  if (a.score !== b.score) return a.score > b.score;
  if (a.placements.length !== b.placements.length) return a.placements.length > b.placements.length;
  if (a.firstSquare !== b.firstSquare) return a.firstSquare < b.firstSquare;
  if (a.direction !== b.direction) return a.direction < b.direction;
  // Both code lists have the same length here, since moves with different tile counts were decided
  // above.
  const differing = a.codes.findIndex((code, i) => code !== b.codes[i]);
  return differing >= 0 && a.codes[differing] < b.codes[differing];
}

/** The best legal move scoring at most `ceiling`; every legal score goes into `scores`. */
function exhaustiveBest(
  board: Board,
  rack: SyllableTile[],
  isValidWord: (text: string) => boolean,
  ceiling = Number.POSITIVE_INFINITY,
  scores = new Set<number>(),
): Candidate | null {
  const size = board.length;
  const validator = new MoveValidator({ boardSize: size });
  const extractor = new WordExtractor({ boardSize: size });
  const scratch = copyBoard(board);
  const used = rack.map(() => false);
  let best: Candidate | null = null;

  for (const direction of [0, 1]) {
    for (let line = 0; line < size; line += 1) {
      // Maps a position along the line to row and column, so one loop body serves both directions.
      const square = (p: number): [number, number] => (direction === 0 ? [line, p] : [p, line]);
      // A segment runs from the first to the last newly laid square. Requiring both ends to be
      // empty means a set of two or more squares comes up once, not again for each longer stretch
      // over tiles already there.
      for (let a = 0; a < size; a += 1) {
        for (let b = a; b < size; b += 1) {
          const empties: [number, number][] = [];
          for (let p = a; p <= b; p += 1)
            if (board[square(p)[0]][square(p)[1]].tile === null) empties.push(square(p));
          const [ar, ac] = square(a);
          const [br, bc] = square(b);
          // Because the ends are empty, `empties` holds at least one square, and passing this test
          // means the rack holds at least one tile. That makes `rack[0]` below valid even though
          // an empty rack may be given.
          if (board[ar][ac].tile !== null || board[br][bc].tile !== null || empties.length > rack.length)
            continue;
          // The placement rules look only at which squares are taken: test them once per segment.
          const probe = empties.map(
            ([row, col]) => new PendingPlacement({ row, col, rackIndex: 0, score: 0 }),
          );
          // Any tile will do for the geometry test, which looks at occupancy alone. The squares
          // are restored before words are tried.
          for (const [row, col] of empties) scratch[row][col] = board[row][col].copyWith({ tile: rack[0] });
          const geometry = validator.validatePlacement(scratch, probe).message;
          for (const [row, col] of empties) scratch[row][col] = board[row][col];
          if (geometry !== null) continue;
          const placements: PendingPlacement[] = [];
          const tiles: SyllableTile[] = [];
          const codes: number[] = [];
          // Fills the empty squares in line order by backtracking. At depth k the first k squares
          // hold tiles, and `placements`, `tiles`, `codes` and `used` describe exactly those; each
          // level must undo its own changes before returning.
          const assign = (k: number): void => {
            if (k === empties.length) {
              const words = extractor.collectFormedWords(scratch, placements);
              if (words.length === 0 || !words.every((w) => isValidWord(w.text))) return;
              const score = scoreCalculator.scoreMove(scratch, words, placements).total;
              // Recorded before the ceiling is applied, so the set also holds legal scores above
              // it.
              scores.add(score);
              if (score > ceiling) return;
              // The lists are copied because backtracking goes on changing the originals. A single
              // tile is found on both its row and its column; counting it as across both times
              // makes the second find a full tie, which replaces nothing.
              const candidate: Candidate = {
                score,
                placements: [...placements],
                tiles: [...tiles],
                firstSquare: placements[0].row * size + placements[0].col,
                direction: placements.length === 1 ? 0 : direction,
                codes: [...codes],
              };
              if (best === null || ranksBefore(candidate, best)) best = candidate;
              return;
            }
            const [row, col] = empties[k];
            // Slots are tried rather than texts, so identical tiles yield separate candidates that
            // differ in their codes.
            rack.forEach((rackTile, slot) => {
              if (used[slot]) return;
              used[slot] = true;
              for (const [tile, alternate] of faces(rackTile)) {
                const points = scoreCalculator.scoreTile(tile, scratch[row][col].bonus);
                // Built from the untouched cell of `board`, which keeps the square's bonus for
                // scoring.
                scratch[row][col] = board[row][col].copyWith({ tile });
                placements.push(new PendingPlacement({ row, col, rackIndex: slot, score: points }));
                tiles.push(tile);
                codes.push(slot * 2 + alternate);
                assign(k + 1);
                placements.pop();
                tiles.pop();
                codes.pop();
                // Empties the square again; a tile left here would distort the geometry and words
                // of later segments.
                scratch[row][col] = board[row][col];
              }
              used[slot] = false;
            });
          };
          assign(0);
        }
      }
    }
  }
  return best;
}

/**
 * A word of at most 7 letters has at most 7 syllables, so with one syllable to a square it fits
 * the smallest board used below.
 */
const wordPool = builtInWordList.filter((word) => word.length <= 7);
const poolDictionary = PrototypeDictionary.withExtraWords(wordPool);
const poolPrefixes = buildPrefixIndex(poolDictionary.words);
const poolSyllables = wordPool.map((word) => syllabifyTurkishWord(word));

/** Four syllables of pool words that share a syllable with the board, and a dual vowel tile. */
function rackNear(board: Board, random: ReturnType<typeof seededRandom>): SyllableTile[] {
  const onBoard = new Set(board.flatMap((row) => row.flatMap((cell) => (cell.tile ? [cell.tile.text] : []))));
  // Racks drawn at random from the whole pool would rarely connect; words sharing a syllable with
  // the board make legal moves likely.
  const related = poolSyllables.filter((syllables) => syllables.some((s) => onBoard.has(s)));
  const texts: string[] = [];
  // A drawn word adds just its syllables that are not yet on the board, cut to the places left.
  // With 3 texts held, a word offering two adds one. A word lying wholly on the board adds nothing
  // and another is drawn, so the pool must offer some related word with a new syllable.
  while (texts.length < 4) {
    const syllables = related[random.nextInt(related.length)];
    texts.push(...syllables.filter((s) => !onBoard.has(s)).slice(0, 4 - texts.length));
  }
  const vowels = ['A', 'E', 'I', 'İ', 'O', 'U'];
  const first = vowels[random.nextInt(vowels.length)];
  // The first vowel is filtered out, leaving five, hence the bound of length - 1; the two faces
  // always differ.
  const second = vowels.filter((v) => v !== first)[random.nextInt(vowels.length - 1)];
  return rackFromTexts([...texts, `${first}/${second}`]);
}

describe('findBestMove against an exhaustive search', () => {
  it.each([
    [7, 'KALEM', 11],
    [7, 'ARABA', 23],
    [8, 'GÜZEL', 37],
  ])(
    'finds the same best move, legal scores and best move under a ceiling on a %i-board grown from %s (seed %i)',
    (size, startingWord, seed) => {
      // One random stream serves all the turns of a case, so an added or reordered draw changes
      // the racks that follow.
      const random = seededRandom(seed);
      const board = createInitialBoard(size, startingWord);
      let played = 0;
      const expectSame = (move: BotMove | null, expected: Candidate | null): void => {
        if (expected === null) {
          expect(move).toBeNull();
          return;
        }
        expect(move).not.toBeNull();
        expect(move!.score.total).toBe(expected.score);
        // Compares rack slots and per-tile points as well as squares, so a move that looks right
        // but takes the wrong duplicate fails.
        expect(move!.placements).toEqual(expected.placements);
        expect(move!.tiles.map((t) => t.text)).toEqual(expected.tiles.map((t) => t.text));
        expectEngineAccepts(board, move!, poolDictionary.isValidWord);
      };
      for (let turn = 0; turn < 8; turn += 1) {
        const rack = rackNear(board, random);
        const input = { board, rack, isValidWord: poolDictionary.isValidWord, prefixes: poolPrefixes };
        const allScores = new Set<number>();
        // `undefined` keeps the default infinite ceiling while still passing the set to be filled.
        const expected = exhaustiveBest(board, rack, poolDictionary.isValidWord, undefined, allScores);
        const move = findBestMove(input);
        expectSame(move, expected);
        // `legalMoveScores` must give distinct totals, highest first. The comparator is needed
        // because a plain sort compares numbers as text and would put 9 above 19.
        expect(legalMoveScores(input)).toEqual([...allScores].sort((a, b) => b - a));
        // Without a legal move the board stays as it is, and the next turn draws another rack for
        // it.
        if (expected === null) continue;
        // Under a ceiling between two legal scores, and one below every score.
        const lowest = Math.min(...allScores);
        // With a best score of 20 and a lowest of 9 the ceilings are 14 and 8. The first may force
        // a weaker move; the second leaves none, so both searches must give null.
        for (const ceiling of [Math.floor((expected.score + lowest) / 2), lowest - 1]) {
          expectSame(
            findBestMove({ ...input, scoreCeiling: ceiling }),
            exhaustiveBest(board, rack, poolDictionary.isValidWord, ceiling),
          );
        }
        // Lays the agreed move on the real board, so the next turn searches a fuller position with
        // more crossings. `expectSame` has already ruled out null here.
        move!.placements.forEach((p, i) => {
          board[p.row][p.col] = board[p.row][p.col].copyWith({ tile: move!.tiles[i] });
        });
        played += 1;
      }
      // Guards against a run that agrees merely because neither search found moves: at least three
      // turns must have been played.
      expect(played).toBeGreaterThan(2);
    },
  );
});

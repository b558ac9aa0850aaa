// The engine's searches on a 13×13 board in mid-game, with the full dictionary of the word-list
// assets: the joker search that finds no faces for two jokers in one word, the single-tile move
// check of an unplayable rack, the playable rack draw and the match screen's hint search. The board is grown with the engine's
// own rules from the starting word: words of the dictionary laid across or down so that the
// placement check accepts them and every word they form is valid.
import { readFileSync } from 'node:fs';
import { Bench } from 'tinybench';
import { reportBudgets, ms } from './budget';
import {
  type Board,
  PendingPlacement,
  type SyllableTile,
  TileKind,
  copyBoard,
} from '../src/game/game_models';
import {
  baseTileEntries,
  commonConsonants,
  createInitialBoard,
  tileFromSyllableText,
} from '../src/game/game_seed_data';
import { JokerResolver } from '../src/game/joker_resolver';
import { MoveAvailability } from '../src/game/move_availability';
import { MoveValidator } from '../src/game/move_validator';
import { playableRackGenerator, sampleWords } from '../src/game/playable_rack_generator';
import { syllabifyTurkishWord, vowels } from '../src/game/syllable_tools';
import { WordExtractor } from '../src/game/word_extractor';
import { seededRandom } from '../src/game/testing/seeded_random';
import { builtInWordList } from '../src/language/built_in_word_list';
import { PrototypeDictionary, parseWordList } from '../src/language/prototype_dictionary';
import { devWordListPath, tdkWordListPath } from '../src/language/word_list_loading';
import { HintSearch } from '../src/game/hint_search';

const size = 13;
const laidWords = 11;
const jokerBudgetMs = 50;
const availabilityBudgetMs = 5;
const rackMedianBudgetMs = 20;
const rackP95BudgetMs = 40;
const hintBudgetMs = 5;

const root = new URL('../', import.meta.url);
const listed = [devWordListPath, tdkWordListPath].flatMap((path) =>
  parseWordList(readFileSync(new URL(path, root), 'utf8')),
);
const dictionary = PrototypeDictionary.withExtraWords(listed);
const { isValidWord } = dictionary;
const wordPool = new Set([...builtInWordList, ...listed]);

const validator = new MoveValidator({ boardSize: size });
const extractor = new WordExtractor({ boardSize: size });
const random = seededRandom(2024);

// ---------------------------------------------------------------------------------------------
// The board

/** Lays the word's syllables from (row, col) in the direction, if that makes a valid move. */
function tryLay(board: Board, syllables: string[], row: number, col: number, down: boolean): boolean {
  const [dr, dc] = down ? [1, 0] : [0, 1];
  const endRow = row + dr * (syllables.length - 1);
  const endCol = col + dc * (syllables.length - 1);
  if (endRow >= size || endCol >= size) return false;
  const trial = copyBoard(board);
  const placements: PendingPlacement[] = [];
  for (let i = 0; i < syllables.length; i++) {
    const r = row + dr * i;
    const c = col + dc * i;
    const tile = trial[r][c].tile;
    if (tile !== null && tile.text !== syllables[i]) return false;
    if (tile === null) {
      trial[r][c] = trial[r][c].copyWith({ tile: tileFromSyllableText(syllables[i]) });
      placements.push(new PendingPlacement({ row: r, col: c, rackIndex: i, score: 0 }));
    }
  }
  if (placements.length === 0 || placements.length === syllables.length) return false;
  if (!validator.validatePlacement(trial, placements).isValid) return false;
  const words = extractor.collectFormedWords(trial, placements);
  if (words.length === 0 || !words.every((w) => isValidWord(w.text))) return false;
  trial.forEach((cells, r) => (board[r] = cells));
  return true;
}

function growBoard(): { board: Board; words: number } {
  const board = createInitialBoard(size, 'KELİME');
  let laid = 0;
  for (const word of sampleWords(builtInWordList, random)) {
    if (laid === laidWords) break;
    const syllables = syllabifyTurkishWord(word);
    if (syllables.length < 2 || syllables.length > 4) continue;
    search: for (let row = 0; row < size; row++) {
      for (let col = 0; col < size; col++) {
        for (const down of [false, true]) {
          if (tryLay(board, syllables, row, col, down)) {
            laid++;
            break search;
          }
        }
      }
    }
  }
  return { board, words: laid + 1 };
}

const { board, words: committedWords } = growBoard();

// ---------------------------------------------------------------------------------------------
// The cases

/**
 * Two jokers right after the end (or right before the start) of a word across, on squares no
 * other tile touches, where no pair of faces makes a word: every pair is ruled out.
 */
function twoJokersWithoutFaces(side: 'after' | 'before'): {
  jokerBoard: Board;
  placements: PendingPlacement[];
} {
  const resolver = new JokerResolver({ extractor, isValidWord });
  const joker = tileFromSyllableText('?');
  const free = (r: number, c: number) =>
    r < 0 || r >= size || c < 0 || c >= size || board[r][c].tile === null;
  const step = side === 'after' ? 1 : -1;
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      // `col` is the word's last (or first) tile, with its neighbour inside the word occupied.
      const squares = [col + step, col + 2 * step].sort((a, b) => a - b);
      if (board[row][col].tile === null || free(row, col - step)) continue;
      if (squares.some((c) => c < 0 || c >= size)) continue;
      if (
        !squares.every((c) => free(row, c) && free(row - 1, c) && free(row + 1, c)) ||
        !free(row, col + 3 * step)
      ) {
        continue;
      }
      const jokerBoard = copyBoard(board);
      const placements = squares.map((c, i) => {
        jokerBoard[row][c] = jokerBoard[row][c].copyWith({ tile: joker });
        return new PendingPlacement({ row, col: c, rackIndex: i, score: 0 });
      });
      if (resolver.resolve(copyBoard(jokerBoard), placements) === null) return { jokerBoard, placements };
    }
  }
  throw new Error(`no place for two jokers without faces ${side} a word on the board`);
}

/**
 * A rack shaped like a drawn one (eight syllables, a vowel pair, a consonant pair) that has no
 * single-tile move on the board, made of catalogue tiles that fit nowhere on their own.
 */
function unplayableRack(availability: MoveAvailability): SyllableTile[] {
  const stuck = baseTileEntries
    .map((e) => e.tile)
    .filter((t) => t.kind !== TileKind.joker && !availability.hasAnySingleTileMove(board, isValidWord, [t]));
  const pair = (letters: readonly string[]) => {
    const [first, second] = stuck.filter((t) => letters.includes(t.text));
    if (second === undefined) throw new Error('no two letters of the kind fit nowhere on the board');
    return first.copyWith({ alternateText: second.text, alternateScore: second.score });
  };
  const rack = [
    ...stuck.filter((t) => t.text.length === 2).slice(0, 8),
    pair(vowels),
    pair(commonConsonants),
  ];
  if (availability.hasAnySingleTileMove(board, isValidWord, rack)) throw new Error('the rack is playable');
  return rack;
}

const jokersAfter = twoJokersWithoutFaces('after');
const jokersBefore = twoJokersWithoutFaces('before');
const resolver = new JokerResolver({
  extractor,
  isValidWord,
  hasWordPrefix: dictionary.hasWordPrefix,
  hasWordSuffix: dictionary.hasWordSuffix,
});
const availability = new MoveAvailability({ boardSize: size });
const stuckRack = unplayableRack(availability);
const hintSearch = new HintSearch({ boardSize: size });
const hintRack = playableRackGenerator.generate(board, random, wordPool, { isValidWord });
if (hintSearch.findBestHintCandidate(board, hintRack, isValidWord) === null)
  throw new Error('the rack has no hint');

const bench = new Bench({ time: 3000, iterations: 50, warmup: true, retainSamples: true });
bench.add('joker search after a word', () => {
  resolver.resolve(jokersAfter.jokerBoard, jokersAfter.placements);
});
bench.add('joker search before a word', () => {
  resolver.resolve(jokersBefore.jokerBoard, jokersBefore.placements);
});
bench.add('move availability', () => {
  availability.hasAnySingleTileMove(board, isValidWord, stuckRack);
});
bench.add('rack draw', () => {
  playableRackGenerator.generate(board, random, wordPool, { isValidWord });
});
bench.add('hint search', () => {
  hintSearch.findBestHintCandidate(board, hintRack, isValidWord);
});
await bench.run();

function latency(name: string) {
  const task = bench.tasks.find((t) => t.name === name)!;
  if (task.result.state !== 'completed') throw new Error(`${name} did not complete: ${task.result.state}`);
  return task.result.latency;
}

/** Linear interpolation between the order statistics around the quantile. */
function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.min(low + 1, sorted.length - 1);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

const jokerAfter = latency('joker search after a word').p50;
const jokerBefore = latency('joker search before a word').p50;
const moves = latency('move availability').p50;
const rack = latency('rack draw');
const rackP95 = quantile(rack.samples!, 0.95);
const hint = latency('hint search').p50;
const onBoard = `13×13, ${committedWords} words, ${dictionary.wordCount} dictionary words`;
reportBudgets([
  ...[
    ['after', jokerAfter],
    ['before', jokerBefore],
  ].map(([side, median]) => ({
    case: `joker search, two jokers in one word (${side} it), no faces (${onBoard})`,
    figure: ms(median as number),
    budget: `≤ ${jokerBudgetMs} ms median`,
    ok: (median as number) <= jokerBudgetMs,
  })),
  {
    case: `single-tile move check, unplayable rack (${onBoard})`,
    figure: ms(moves),
    budget: `≤ ${availabilityBudgetMs} ms median`,
    ok: moves <= availabilityBudgetMs,
  },
  {
    case: `rack draw with word check, ${wordPool.size} pool words (${onBoard})`,
    figure: ms(rack.p50),
    budget: `≤ ${rackMedianBudgetMs} ms median`,
    ok: rack.p50 <= rackMedianBudgetMs,
  },
  {
    case: 'rack draw, 95th percentile',
    figure: ms(rackP95),
    budget: `≤ ${rackP95BudgetMs} ms p95`,
    ok: rackP95 <= rackP95BudgetMs,
  },
  {
    case: `hint search, drawn rack (${onBoard})`,
    figure: ms(hint),
    budget: `≤ ${hintBudgetMs} ms median`,
    ok: hint <= hintBudgetMs,
  },
]);

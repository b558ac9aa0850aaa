// The computer's move search on a 13×13 board in mid-game, with the full dictionary of the
// word-list assets. The board is grown by the computer itself from the starting word, with
// racks dealt by the shared rack generator, so that it looks like a real match.
import { Bench } from 'tinybench';
import { loadAssetDictionary } from './asset_dictionary';
import { reportBudgets, ms } from './budget';
import type { SyllableTile } from '../src/game/game_models';
import { createInitialBoard } from '../src/game/game_seed_data';
import { builtInWordList } from '../src/language/built_in_word_list';
import { playableRackGenerator } from '../src/game/playable_rack_generator';
import { findBestMove } from '../src/game/move_search';
import { buildPrefixIndex } from '../src/language/prefix_index';
import { seededRandom } from '../src/game/testing/seeded_random';

const searchBudgetMs = 100;
const indexBudgetMs = 1000;
const movesBeforeMeasuring = 12;
const measuredRacks = 8;

const dictionary = await loadAssetDictionary();
/**
 * Built once from the same words that isValidWord checks and passed to each search, so the cost of
 * building it stays out of the move timing.
 */
const prefixes = buildPrefixIndex(dictionary.words);

/**
 * One seeded generator feeds every deal in sequence, so adding or reordering deals changes the
 * board and the measured racks.
 */
const random = seededRandom(2024);
const board = createInitialBoard(13, 'KELİME');
/**
 * Reads the board as it stands at the call, so each rack is dealt for the current position.
 */
const deal = (): SyllableTile[] =>
  playableRackGenerator.generate(board, random, builtInWordList, { isValidWord: dictionary.isValidWord });
let laidTiles = 0;
for (let turn = 0; turn < movesBeforeMeasuring; turn += 1) {
  // A null move lays nothing and the turn still counts, so twelve turns may lay fewer than twelve
  // moves.
  const move = findBestMove({ board, rack: deal(), isValidWord: dictionary.isValidWord, prefixes });
  move?.placements.forEach((p, i) => {
    board[p.row][p.col] = board[p.row][p.col].copyWith({ tile: move.tiles[i] });
    laidTiles += 1;
  });
}
/**
 * Dealt after the board has stopped growing and before timing starts, which keeps rack generation
 * out of the samples.
 */
const racks = Array.from({ length: measuredRacks }, deal);

let next = 0;
/**
 * Both limits are minimums: a task runs for at least 3000 ms and at least 50 times, so a 200 ms
 * task takes about 10 s.
 */
const bench = new Bench({ time: 3000, iterations: 50, warmup: true });
bench.add('best move', () => {
  // Cycles through the racks: with eight, call 7 uses index 7 and call 8 returns to index 0.
  findBestMove({ board, rack: racks[next % racks.length], isValidWord: dictionary.isValidWord, prefixes });
  next += 1;
});
bench.add('prefix index', () => {
  buildPrefixIndex(dictionary.words);
});
await bench.run();

const median = (name: string): number => {
  const task = bench.getTask(name)!;
  if (task.result.state !== 'completed') throw new Error(`${name} did not complete: ${task.result.state}`);
  return task.result.latency.p50;
};
const search = median('best move');
const index = median('prefix index');
// The check uses the unrounded median, so 100.004 ms prints as 100.00 ms yet misses the 100 ms
// budget.
reportBudgets([
  {
    case: `bot move, 13×13 with ${laidTiles} tiles laid, ${dictionary.wordCount} words`,
    figure: ms(search),
    budget: `≤ ${searchBudgetMs} ms median`,
    ok: search <= searchBudgetMs,
  },
  {
    case: 'prefix index of the dictionary (once per dictionary)',
    figure: ms(index),
    budget: `≤ ${indexBudgetMs} ms median`,
    ok: index <= indexBudgetMs,
  },
]);

// Simulated matches on the 10×10 board between each easier computer level and the hardest one,
// engine only: racks dealt by the shared rack generator as the server deals them, the full
// dictionary of the word-list assets, one seeded generator, a match ending after five passes in
// a row as online. The two sides take the first turn in turn. A draw is no win.
// TOLVIK_LEVEL_GAMES sets another number of matches per level, for a quick look while tuning.
import { loadAssetDictionary } from './asset_dictionary';
import { reportBudgets } from './budget';
import { ComputerLevel } from '../src/game/computer_levels';
import { chooseComputerMove } from '../src/game/computer_moves';
import type { RandomGenerator } from '../src/game/game_models';
import { createInitialBoard } from '../src/game/game_seed_data';
import { passesToFinish } from '../src/contract/match_constants';
import { playableRackGenerator } from '../src/game/playable_rack_generator';
import { seededRandom } from '../src/game/testing/seeded_random';
import { builtInWordList } from '../src/language/built_in_word_list';
import { buildPrefixIndex } from '../src/language/prefix_index';

const gamesPerLevel = Number(process.env.TOLVIK_LEVEL_GAMES ?? 200);
const boardSize = 10;
/** A safety stop; matches end on passes long before it. */
const maxTurns = 400;
const startingWords = ['KALEM', 'KİTAP', 'DENİZ', 'ARABA', 'KELİME', 'GÜZEL', 'OYUN', 'YAZAR'];
const budgets: Record<
  ComputerLevel.easy | ComputerLevel.medium,
  { label: string; min: number; max: number }
> = {
  [ComputerLevel.easy]: { label: 'Kolay', min: 0, max: 0.15 },
  [ComputerLevel.medium]: { label: 'Orta', min: 0.25, max: 0.45 },
};

const dictionary = await loadAssetDictionary();
const prefixes = buildPrefixIndex(dictionary.words);

/** Plays one match; true when `level` (seat `levelSeat`) ends with more points than the hardest level. */
function levelWins(level: ComputerLevel, levelSeat: number, random: RandomGenerator): boolean {
  const board = createInitialBoard(boardSize, startingWords[random.nextInt(startingWords.length)]);
  const scores = [0, 0];
  let passes = 0;
  for (let turn = 0; turn < maxTurns && passes < passesToFinish; turn += 1) {
    const seat = turn % 2;
    const rack = playableRackGenerator.generate(board, random, builtInWordList, {
      isValidWord: dictionary.isValidWord,
    });
    const input = { board, rack, isValidWord: dictionary.isValidWord, prefixes };
    const move = chooseComputerMove(input, seat === levelSeat ? level : ComputerLevel.hard, random);
    if (move === null) {
      passes += 1;
      continue;
    }
    passes = 0;
    scores[seat] += move.score.total;
    move.placements.forEach((p, i) => {
      board[p.row][p.col] = board[p.row][p.col].copyWith({ tile: move.tiles[i] });
    });
  }
  return scores[levelSeat] > scores[1 - levelSeat];
}

const started = performance.now();
const rows = [ComputerLevel.easy, ComputerLevel.medium].map((level) => {
  const random = seededRandom(1200 + level);
  let wins = 0;
  for (let game = 0; game < gamesPerLevel; game += 1) if (levelWins(level, game % 2, random)) wins += 1;
  const rate = wins / gamesPerLevel;
  const { label, min, max } = budgets[level as ComputerLevel.easy | ComputerLevel.medium];
  return {
    case: `${label} against Zor, ${gamesPerLevel} matches on ${boardSize}×${boardSize}`,
    figure: `${(rate * 100).toFixed(1)} % won`,
    budget: min > 0 ? `${min * 100}–${max * 100} %` : `≤ ${max * 100} %`,
    ok: rate >= min && rate <= max,
  };
});
reportBudgets(rows);
console.log(`(${((performance.now() - started) / 1000).toFixed(1)} s)`);

// Dealing a player's rack on the server: the match's board rebuilt from its moves and a playable
// rack drawn for it with the full dictionary of the word-list assets, on a 13×13 match in mid-game.
// The match is grown by the move search with dealt racks, so that it looks like a real one.
import { readFileSync } from 'node:fs';
import { Bench } from 'tinybench';
import { reportBudgets, ms } from './budget';
import type { MatchState, MoveRecord } from '../src/game/match_state';
import { findBestMove } from '../src/game/move_search';
import { rackFromTexts } from '../src/game/rack_texts';
import { seededRandom } from '../src/game/testing/seeded_random';
import { buildPrefixIndex } from '../src/language/prefix_index';
import { loadLocalWordList } from '../src/language/word_list_loading';
import { PlayableRackDealer } from '../server/matches/rack_dealer';
import { boardOfMatch } from '../server/matches/move_check';

const dealBudgetMs = 5;
const movesBeforeMeasuring = 12;

const root = new URL('../', import.meta.url);
const loaded = await loadLocalWordList(
  async (path) => readFileSync(new URL(path, root), 'utf8'),
  () => {},
);
if (loaded === null) throw new Error('the word-list assets could not be read');
const { dictionary } = loaded;
const prefixes = buildPrefixIndex(dictionary.words);
const dealer = new PlayableRackDealer({
  isValidWord: dictionary.isValidWord,
  isBlockedSyllable: () => false,
  random: seededRandom(2024),
});

let match: MatchState = {
  id: 'BENCH2-deal',
  roomCode: 'BENCH2',
  matchMode: 'friend',
  status: 'active',
  boardSize: 13,
  maxPlayers: 2,
  turnLimitSeconds: 172800,
  startingWord: 'KELİME',
  ownerId: 'a',
  activePlayerId: 'a',
  turn: 0,
  consecutivePasses: 0,
  version: 1,
  createdAtMs: 0,
  updatedAtMs: 0,
  finishReason: null,
  botDueAtMs: null,
  players: [],
  moves: [],
};
for (let turn = 0; turn < movesBeforeMeasuring; turn += 1) {
  const rack = rackFromTexts(dealer.dealRack(match));
  const move = findBestMove({
    board: boardOfMatch(match),
    rack,
    isValidWord: dictionary.isValidWord,
    prefixes,
  });
  if (move === null) continue;
  const played: MoveRecord = {
    seq: match.moves.length + 1,
    playerId: 'a',
    playerName: 'A',
    word: '',
    score: move.score.total,
    placements: move.placements.map((p, i) => ({
      row: p.row,
      col: p.col,
      text: move.tiles[i].text,
      score: 0,
    })),
    createdAtMs: turn,
  };
  match = { ...match, moves: [...match.moves, played] };
}
const laidTiles = match.moves.reduce((sum, m) => sum + m.placements.length, 0);

const bench = new Bench({ time: 3000, iterations: 50, warmup: true });
bench.add('deal a rack', () => {
  dealer.dealRack(match);
});
await bench.run();

const task = bench.getTask('deal a rack')!;
if (task.result.state !== 'completed') throw new Error(`dealing did not complete: ${task.result.state}`);
const median = task.result.latency.p50;
reportBudgets([
  {
    case: `deal a rack, 13×13 with ${laidTiles} tiles laid, ${dictionary.wordCount} words`,
    figure: ms(median),
    budget: `≤ ${dealBudgetMs} ms median`,
    ok: median <= dealBudgetMs,
  },
]);

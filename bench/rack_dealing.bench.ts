// Dealing a player's rack on the server: the match's board rebuilt from its moves and a playable
// rack drawn for it with the full dictionary of the word-list assets, on a 13×13 match in mid-game.
// The match is grown by the move search with dealt racks, so that it looks like a real one.
import { Bench } from 'tinybench';
import { loadAssetDictionary } from './asset_dictionary';
import { reportBudgets, ms } from './budget';
import type { MatchState, MoveRecord } from '../src/game/match_state';
import { findBestMove } from '../src/game/move_search';
import { rackFromTexts } from '../src/game/rack_texts';
import { RackCatalogue, seedCatalogueEntries } from '../src/game/rack_catalogue';
import { matchStateOf } from '../src/game/testing/match_states';
import { seededRandom } from '../src/game/testing/seeded_random';
import { buildPrefixIndex } from '../src/language/prefix_index';
import { PlayableRackDealer } from '../server/matches/rack_dealer';
import { boardOfMatch } from '../server/matches/move_check';

const dealBudgetMs = 5;
const movesBeforeMeasuring = 12;

const dictionary = await loadAssetDictionary();
// The catalogue as the server deals from it until the administrator changes it.
const seedCatalogue = new RackCatalogue(seedCatalogueEntries());
const prefixes = buildPrefixIndex(dictionary.words);
const dealer = new PlayableRackDealer({
  isValidWord: dictionary.isValidWord,
  catalogue: () => seedCatalogue,
  random: seededRandom(2024),
});

let match: MatchState = matchStateOf({ boardSize: 13, startingWord: 'KELİME', turnLimitSeconds: 172800 });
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

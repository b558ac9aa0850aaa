// Parsing both word-list assets and building the dictionary and the rack word pool from
// them, as the match screen does once the assets have been read (disk reads stay outside):
// in one go, and the longest stretch of work between two of the pauses a page takes.
import { readFileSync } from 'node:fs';
import { Bench } from 'tinybench';
import { reportBudgets, ms } from './budget';
import { devWordListPath, loadLocalWordList, tdkWordListPath } from '../src/language/word_list_loading';

const budgetMs = 150;
const stepBudgetMs = 30;
const root = new URL('../', import.meta.url);
const texts = new Map(
  [devWordListPath, tdkWordListPath].map((path) => [path, readFileSync(new URL(path, root), 'utf8')]),
);
const readAsset = async (path: string): Promise<string> => texts.get(path)!;

let wordCount = 0;
const bench = new Bench({ time: 3000, iterations: 20, warmup: true });
bench.add('parse word lists, build dictionary and pool', async () => {
  const loaded = await loadLocalWordList(readAsset, () => {});
  wordCount = loaded!.dictionary.wordCount;
});
const longestSteps: number[] = [];
bench.add('longest step between pauses', async () => {
  let last = performance.now();
  let longest = 0;
  await loadLocalWordList(readAsset, () => {}, {
    pause: async () => {
      longest = Math.max(longest, performance.now() - last);
      await new Promise((resolve) => setImmediate(resolve));
      last = performance.now();
    },
  });
  longestSteps.push(Math.max(longest, performance.now() - last));
});
await bench.run();

const task = bench.tasks[0];
if (task.result.state !== 'completed') throw new Error(`benchmark did not complete: ${task.result.state}`);
const median = task.result.latency.p50;
const longestStep = longestSteps.sort((a, b) => a - b)[Math.floor(longestSteps.length / 2)];
reportBudgets([
  {
    case: 'word lists in steps, longest step between pauses',
    figure: ms(longestStep),
    budget: `≤ ${stepBudgetMs} ms median`,
    ok: longestStep <= stepBudgetMs,
  },
  {
    case: `word lists (${wordCount} words)`,
    figure: ms(median),
    budget: `≤ ${budgetMs} ms median`,
    ok: median <= budgetMs,
  },
]);

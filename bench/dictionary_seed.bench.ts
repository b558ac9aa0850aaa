// Seeding the cloud dictionary at a server's first start: the whole shipped word lists and the
// tile catalogue into a fresh store, on SQLite and, when TOLVIK_TEST_DATABASE_URL names one,
// on PostgreSQL. Each run opens a new store (a temporary file or a schema of its own), which
// is part of a first start too.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Bench } from 'tinybench';
import { repoRoot } from '../server/config';
import { readShippedWordLists, seedCloudDictionary } from '../server/words/dictionary_seed';
import { ms, reportBudgets, type BudgetRow } from './budget';
import { freshStores, type FreshStore } from './fresh_stores';

const budgetMs = 5000;
const lists = await readShippedWordLists(join(repoRoot, 'assets', 'wordlists'));
const folder = mkdtempSync(join(tmpdir(), 'tolvik-seed-bench-'));

async function seedFresh(open: () => Promise<FreshStore>): Promise<void> {
  const { database, drop } = await open();
  try {
    if (!(await seedCloudDictionary(database.db, async () => lists, Date.now())))
      throw new Error('a fresh store was already seeded');
  } finally {
    await drop();
  }
}

const stores = freshStores(folder, 'seeding is measured');

const bench = new Bench({ time: 0, iterations: 3, warmup: false });
for (const [name, open] of Object.entries(stores)) bench.add(name, () => seedFresh(open));
try {
  await bench.run();
} finally {
  rmSync(folder, { recursive: true, force: true });
}

const rows: BudgetRow[] = bench.tasks.map((task) => {
  if (task.result.state !== 'completed')
    throw new Error(`${task.name} did not complete: ${task.result.state}`);
  const median = task.result.latency.p50;
  return {
    case: `seed ${new Set([...lists.builtin, ...lists.tdk, ...lists.dev]).size} words and the catalogue, ${task.name}`,
    figure: ms(median),
    budget: `≤ ${budgetMs} ms median`,
    ok: median <= budgetMs,
  };
});
reportBudgets(rows);

// The administrator's searches of the cloud dictionary on a store seeded with the whole shipped word
// lists (SQLite, as a local server keeps it): the first page of everything, common and missing
// substrings, a status filter, and the last page an administrator scrolling to the end asks for.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Bench } from 'tinybench';
import { repoRoot } from '../server/config';
import { openDatabase } from '../server/db/database';
import { readShippedWordLists, seedCloudDictionary } from '../server/words/dictionary_seed';
import { listWords } from '../server/words/word_store';
import { ms, reportBudgets, type BudgetRow } from './budget';

const budgetMs = 300;
const folder = mkdtempSync(join(tmpdir(), 'tolvik-admin-bench-'));
const database = await openDatabase(join(folder, 'tolvik.sqlite'));
const lists = await readShippedWordLists(join(repoRoot, 'assets', 'wordlists'));
await seedCloudDictionary(database.db, async () => lists, Date.now());
const total = Number(
  (
    await database.db
      .selectFrom('cloud_words')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow()
  ).n,
);

const searches: Record<string, { query: string; status: string; offset?: number }> = {
  'first page of every word': { query: '', status: 'all' },
  'common substring "LER"': { query: 'ler', status: 'all' },
  'substring found nowhere': { query: 'qqq', status: 'all' },
  'blocked words only': { query: '', status: 'blocked' },
  'last page of every word': { query: '', status: 'all', offset: Math.max(0, total - 200) },
};

const bench = new Bench({ time: 500, warmupTime: 100 });
for (const [name, search] of Object.entries(searches)) bench.add(name, () => listWords(database.db, search));
try {
  await bench.run();
} finally {
  await database.close();
  rmSync(folder, { recursive: true, force: true });
}

const rows: BudgetRow[] = bench.tasks.map((task) => {
  if (task.result.state !== 'completed')
    throw new Error(`${task.name} did not complete: ${task.result.state}`);
  const p95 = task.result.latency.p99 ?? task.result.latency.max;
  return {
    case: `admin search of ${total} words: ${task.name}`,
    figure: ms(p95),
    budget: `≤ ${budgetMs} ms p99`,
    ok: p95 <= budgetMs,
  };
});
reportBudgets(rows);

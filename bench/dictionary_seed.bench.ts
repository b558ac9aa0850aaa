// Seeding the cloud dictionary at a server's first start: the whole shipped word lists and the
// tile catalogue into a fresh store, on SQLite and, when TOLVIK_TEST_DATABASE_URL names one,
// on PostgreSQL. Each run opens a new store (a temporary file or a schema of its own), which
// is part of a first start too.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { Bench } from 'tinybench';
import { repoRoot } from '../server/config';
import { openDatabase, type Database } from '../server/db/database';
import { readShippedWordLists, seedCloudDictionary } from '../server/words/dictionary_seed';
import { ms, reportBudgets, type BudgetRow } from './budget';

const budgetMs = 5000;
const lists = await readShippedWordLists(join(repoRoot, 'assets', 'wordlists'));
const postgresUrl = process.env.TOLVIK_TEST_DATABASE_URL?.trim() || null;
const folder = mkdtempSync(join(tmpdir(), 'tolvik-seed-bench-'));

async function seedFresh(
  open: () => Promise<{ database: Database; drop: () => Promise<void> }>,
): Promise<void> {
  const { database, drop } = await open();
  try {
    if (!(await seedCloudDictionary(database.db, async () => lists, Date.now())))
      throw new Error('a fresh store was already seeded');
  } finally {
    await drop();
  }
}

const stores: Record<string, () => Promise<{ database: Database; drop: () => Promise<void> }>> = {
  sqlite: async () => {
    const file = join(folder, `${randomBytes(6).toString('hex')}.sqlite`);
    const database = await openDatabase(file);
    return { database, drop: () => database.close() };
  },
};
if (postgresUrl !== null) {
  stores.postgres = async () => {
    const schema = `bench_${randomBytes(6).toString('hex')}`;
    const database = await openDatabase(postgresUrl, { schema });
    return {
      database,
      drop: async () => {
        await sql`drop schema if exists ${sql.id(schema)} cascade`.execute(database.db);
        await database.close();
      },
    };
  };
} else {
  console.info('TOLVIK_TEST_DATABASE_URL is not set: seeding is measured on SQLite only.');
}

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

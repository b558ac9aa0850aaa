// Fresh, empty stores for the benchmarks measured on both databases.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { sql } from 'kysely';
import { openDatabase, type Database } from '../server/db/database';

export interface FreshStore {
  readonly database: Database;
  /** Closes the store; on PostgreSQL it drops the schema too. */
  readonly drop: () => Promise<void>;
}

/**
 * Openers of a new store by kind: a SQLite file of its own in `folder` and, when TOLVIK_TEST_DATABASE_URL
 * names a server, a PostgreSQL schema of its own. Without that server it says so, naming what is
 * `measured` on SQLite only.
 */
export function freshStores(folder: string, measured: string): Record<string, () => Promise<FreshStore>> {
  const stores: Record<string, () => Promise<FreshStore>> = {
    sqlite: async () => {
      const database = await openDatabase(join(folder, `${randomBytes(6).toString('hex')}.sqlite`));
      return { database, drop: () => database.close() };
    },
  };
  const postgresUrl = process.env.TOLVIK_TEST_DATABASE_URL?.trim() || null;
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
    console.info(`TOLVIK_TEST_DATABASE_URL is not set: ${measured} on SQLite only.`);
  }
  return stores;
}

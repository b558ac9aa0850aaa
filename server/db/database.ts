// Opens the store named by DATABASE_URL: PostgreSQL for postgres:// URLs, otherwise an
// embedded SQLite file (WAL journal, busy timeout). Both run the same queries and migrations.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { migrateToLatest } from './migrations';
import type { DatabaseSchema } from './schema';

export type SqlDialectName = 'sqlite' | 'postgres';

export interface Database {
  readonly db: Kysely<DatabaseSchema>;
  readonly dialect: SqlDialectName;
  close(): Promise<void>;
}

const bigintOid = 20;

function isPostgresUrl(url: string): boolean {
  return url.startsWith('postgres://') || url.startsWith('postgresql://');
}

function sqliteDialect(url: string): SqliteDialect {
  const file = url.startsWith('file:') ? url.slice('file:'.length) : url;
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const database = new BetterSqlite3(file);
  database.pragma('journal_mode = WAL');
  database.pragma('busy_timeout = 5000');
  database.pragma('foreign_keys = ON');
  return new SqliteDialect({ database });
}

function postgresDialect(url: string, schema: string | null): PostgresDialect {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    // Millisecond times are bigint columns; they fit a JavaScript number exactly.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === bigintOid
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
    ...(schema !== null ? { options: `-c search_path=${schema}` } : {}),
  });
  return new PostgresDialect({ pool });
}

/**
 * Opens and migrates the store. `schema` (PostgreSQL only) keeps every table in that schema,
 * created when missing: tests give each run its own.
 */
export async function openDatabase(
  url: string,
  { schema = null }: { schema?: string | null } = {},
): Promise<Database> {
  if (schema !== null && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema))
    throw new Error(`invalid schema name "${schema}"`);
  const dialect: SqlDialectName = isPostgresUrl(url) ? 'postgres' : 'sqlite';
  const db = new Kysely<DatabaseSchema>({
    dialect: dialect === 'postgres' ? postgresDialect(url, schema) : sqliteDialect(url),
  });
  try {
    if (dialect === 'postgres' && schema !== null)
      await sql`create schema if not exists ${sql.id(schema)}`.execute(db);
    await migrateToLatest(
      db as Kysely<unknown>,
      dialect,
      dialect === 'postgres' ? (schema ?? 'public') : null,
    );
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, dialect, close: () => db.destroy() };
}

/** A unique or primary-key constraint refused an insert (both drivers). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

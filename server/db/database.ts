// Opens the store named by DATABASE_URL: PostgreSQL for postgres:// URLs, otherwise an
// embedded SQLite file (WAL journal, busy timeout). Both run the same queries and migrations.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  sql,
  type SqliteDatabase,
  type Transaction,
} from 'kysely';
import pg from 'pg';
import { migrateToLatest } from './migrations';
import { PollStamps } from './poll_stamps';
import type { DatabaseSchema, SqlDialectName, SqliteSynchronous } from './schema';

export interface Database {
  readonly db: Kysely<DatabaseSchema>;
  readonly dialect: SqlDialectName;
  /**
   * The version of a match, or null when there is none: the read of every poll, on a statement
   * prepared once (Kysely would build and prepare it anew on each call).
   */
  matchVersion(id: string): Promise<number | null>;
  /**
   * The number of the latest chat message of a match (0 when none) if `userId` is one of its
   * players, else null: the read of every chat poll, prepared once too.
   */
  chatStamp(matchId: string, userId: string): Promise<number | null>;
  /** The same two reads without waiting, where the driver has them (SQLite). */
  readonly readsNow?: {
    matchVersion(id: string): number | null;
    chatStamp(matchId: string, userId: string): number | null;
  };
  /**
   * PostgreSQL only: the channel this store's changes are announced on (one per schema, so stores
   * sharing a server never hear each other) and a new connection of its own for LISTEN.
   */
  readonly notifications?: { readonly channel: string; connect(): pg.Client };
  close(): Promise<void>;
}

const matchVersionSql = 'select version from matches where id = ';
const chatStampSql = (match: string, user: string) =>
  `select coalesce((select max(seq) from chat_messages where match_id = ${match}), 0) as stamp ` +
  `from match_players where match_id = ${match} and user_id = ${user}`;

const bigintOid = 20;

function isPostgresUrl(url: string): boolean {
  return url.startsWith('postgres://') || url.startsWith('postgresql://');
}

function sqliteFile(url: string): string {
  return url.startsWith('file:') ? url.slice('file:'.length) : url;
}

function openSqlite(file: string, synchronous: SqliteSynchronous, readonly = false): BetterSqlite3.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const database = new BetterSqlite3(file, { readonly });
  if (!readonly) {
    database.pragma('journal_mode = WAL');
    // Set on every connection: SQLite does not keep it in the file.
    database.pragma(`synchronous = ${synchronous}`);
  }
  database.pragma('busy_timeout = 5000');
  database.pragma('foreign_keys = ON');
  return database;
}

function postgresPool(url: string, schema: string | null): pg.Pool {
  return new pg.Pool({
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
}

export interface OpenOptions {
  /** PostgreSQL only: every table lives in this schema, created when missing (tests give each run its own). */
  readonly schema?: string | null;
  /** SQLite only: FULL (the default) or NORMAL. */
  readonly synchronous?: SqliteSynchronous;
}

/** Opens and migrates the store. */
export async function openDatabase(
  url: string,
  { schema = null, synchronous = 'FULL' }: OpenOptions = {},
): Promise<Database> {
  if (schema !== null && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema))
    throw new Error(`invalid schema name "${schema}"`);
  const dialect: SqlDialectName = isPostgresUrl(url) ? 'postgres' : 'sqlite';
  const pool = dialect === 'postgres' ? postgresPool(url, schema) : null;
  const writer = pool === null ? openSqlite(sqliteFile(url), synchronous) : null;
  // Set once the polls' reads are kept in memory; every statement of the writer tells them.
  let stamps: PollStamps | null = null;
  const db = new Kysely<DatabaseSchema>({
    dialect:
      pool !== null
        ? new PostgresDialect({ pool })
        : new SqliteDialect({ database: watchedWriter(writer!, () => stamps?.writerRan()) }),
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
  if (pool !== null) {
    const query = { name: 'tolvik-match-version', text: `${matchVersionSql}$1` };
    const chatQuery = { name: 'tolvik-chat-stamp', text: chatStampSql('$1', '$2') };
    return {
      db,
      dialect,
      matchVersion: async (id) =>
        (await pool.query<{ version: number }>({ ...query, values: [id] })).rows[0]?.version ?? null,
      chatStamp: async (matchId, userId) =>
        (await pool.query<{ stamp: number }>({ ...chatQuery, values: [matchId, userId] })).rows[0]?.stamp ??
        null,
      notifications: {
        // A channel name is an identifier: at most 63 bytes, as pg_notify checks and LISTEN cuts.
        channel: (schema === null ? 'tolvik_live' : `tolvik_live_${schema}`).slice(0, 63),
        connect: () => new pg.Client({ connectionString: url }),
      },
      close: () => db.destroy(),
    };
  }
  // Polls read through a connection of their own, which sees committed changes only.
  const file = sqliteFile(url);
  const reader = file === ':memory:' ? writer! : openSqlite(file, synchronous, true);
  const versionOf = reader.prepare<[string], number>(`${matchVersionSql}?`).pluck();
  const stampOf = reader
    .prepare<[{ match: string; user: string }], number>(chatStampSql('@match', '@user'))
    .pluck();
  const dataVersionOf = reader.prepare<[], number>('pragma data_version').pluck();
  const reads = {
    matchVersion: (id: string) => versionOf.get(id) ?? null,
    chatStamp: (matchId: string, userId: string) => stampOf.get({ match: matchId, user: userId }) ?? null,
    dataVersion: () => dataVersionOf.get()!,
  };
  // One connection for both sees its own uncommitted changes, and its data_version never moves.
  if (reader !== writer) stamps = new PollStamps(reads);
  const readsNow = stamps ?? reads;
  return {
    db,
    dialect,
    matchVersion: async (id) => readsNow.matchVersion(id),
    chatStamp: async (matchId, userId) => readsNow.chatStamp(matchId, userId),
    readsNow,
    close: async () => {
      if (reader !== writer) reader.close();
      await db.destroy();
    },
  };
}

/** The writer as Kysely uses it, telling `ran` before each statement it prepares (and then runs). */
function watchedWriter(writer: BetterSqlite3.Database, ran: () => void): SqliteDatabase {
  return {
    close: () => writer.close(),
    get inTransaction() {
      return writer.inTransaction;
    },
    prepare: (text) => {
      ran();
      return writer.prepare(text);
    },
  };
}

/** A unique or primary-key constraint refused an insert (both drivers). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/**
 * Makes the rest of `trx` run alone among the transactions that name the same `key`, through
 * every process on the store: on PostgreSQL an advisory lock held until it ends; SQLite runs one
 * transaction at a time already (one process, one writer connection).
 */
export async function serialiseWithin(trx: Transaction<DatabaseSchema>, key: string): Promise<void> {
  if (trx.getExecutor().adapter instanceof PostgresAdapter)
    await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
}

// Test helpers: real emulator ID tokens, and the whole app on an ephemeral loopback port over
// a fresh store (a temporary SQLite file, or a schema of its own on PostgreSQL).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import { inject } from 'vitest';
import { signUpAnonymous } from '../../scripts/auth_emulator';
import { seededRandom } from '../../src/game/testing/seeded_random';
import { PrototypeDictionary, seedWords } from '../../src/language/prototype_dictionary';
import { buildApp, buildContext, type AppDeps } from '../app';
import { createFirebaseTokenVerifier, type TokenVerifier } from '../auth/token_verifier';
import { systemClock, type Clock } from '../clock';
import { loadConfig, type ServerConfig } from '../config';
import type { ServerContext } from '../context';
import { openDatabase, type Database } from '../db/database';
import type { ShippedWordLists } from '../words/dictionary_seed';
import { testSchemaPrefix } from './test_schemas';

export type StoreKind = 'sqlite' | 'postgres';

const postgresUrl = process.env.TOLVIK_TEST_DATABASE_URL?.trim() || null;

/** The stores every backend test runs on; PostgreSQL only when a test database is configured. */
export const stores: readonly { kind: StoreKind; skip: boolean }[] = [
  { kind: 'sqlite', skip: false },
  { kind: 'postgres', skip: postgresUrl === null },
];
if (postgresUrl === null)
  console.info('TOLVIK_TEST_DATABASE_URL is not set: the PostgreSQL runs of the backend tests are skipped.');

export interface TestUser {
  readonly uid: string;
  readonly idToken: string;
}

/** A new anonymous user of the emulator, with a real ID token. */
export function signUp(): Promise<TestUser> {
  return signUpAnonymous(inject('authEmulatorHost'));
}

/** A clock the test moves by hand. */
export class ManualClock implements Clock {
  constructor(private ms = Date.UTC(2026, 0, 5, 12, 0, 0)) {}
  now(): number {
    return this.ms;
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

const extraTestWords = ['KALEMLİK', 'LEMA'];
/** What the test servers' cloud dictionaries are seeded with: the built-in words and a few more. */
export const testWordLists: ShippedWordLists = { builtin: seedWords, tdk: extraTestWords, dev: [] };
/** The same words as a local dictionary, so tests know which moves are words. */
export const testDictionary = PrototypeDictionary.withExtraWords(extraTestWords);

export interface Answer {
  readonly status: number;
  readonly body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface TestServer {
  readonly baseUrl: string;
  /** The settings the app runs with. */
  readonly config: ServerConfig;
  /** A request with the user's token (none for `null`), answered as status and parsed JSON. */
  call(user: TestUser | null, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Answer>;
  /** The services of the running app. */
  readonly context: ServerContext;
  /** The services of another server process on the same store. */
  otherProcess(): Promise<ServerContext>;
  /** Another whole server on the same store, with a connection of its own, as a second instance. */
  secondInstance(): Promise<TestServer>;
  /** Cuts every connection to the server at once, live sockets too, as the death of its process would. */
  dropConnections(): void;
  close(): Promise<void>;
}

export interface TestServerOptions {
  readonly config?: Partial<ServerConfig>;
  readonly clock?: Clock;
  readonly deps?: Partial<AppDeps>;
  readonly startingWords?: readonly string[];
}

/**
 * A fresh store: a temporary SQLite file, or a schema of its own on PostgreSQL; `drop` removes the file.
 * Test schemas are removed by the global set-up once no test runs: a schema dropped while another
 * file migrates can fail that file's catalogue reads.
 */
export interface TestDatabase extends Database {
  /** Opens the same store once more, as another process would. */
  reopen(): Promise<Database>;
  drop(): Promise<void>;
}

export async function openTestDatabase(store: StoreKind): Promise<TestDatabase> {
  if (store === 'postgres') {
    const schema = `${testSchemaPrefix}${randomBytes(6).toString('hex')}`;
    const database = await openDatabase(postgresUrl!, { schema });
    return {
      ...database,
      reopen: () => openDatabase(postgresUrl!, { schema }),
      drop: () => database.close(),
    };
  }
  const folder = mkdtempSync(join(tmpdir(), 'tolvik-server-test-'));
  const file = join(folder, 'tolvik.sqlite');
  const database = await openDatabase(file);
  return {
    ...database,
    reopen: () => openDatabase(file),
    async drop() {
      await database.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export async function startTestServer(
  store: StoreKind,
  options: TestServerOptions = {},
): Promise<TestServer> {
  const database = await openTestDatabase(store);
  const config: ServerConfig = {
    ...loadConfig({
      FIREBASE_PROJECT_ID: inject('firebaseProjectId'),
      FIREBASE_AUTH_EMULATOR_HOST: inject('authEmulatorHost'),
    }),
    sweepIntervalMs: 3_600_000,
    // Nothing answers there: a test that needs the TDK service starts a fake one.
    tdkBaseUrl: 'http://127.0.0.1:9',
    ...options.config,
  };
  const verifier = createFirebaseTokenVerifier(
    {
      projectId: config.firebaseProjectId,
      emulatorHost: config.authEmulatorHost,
      accountCheckMs: config.revocationCheckMs,
    },
    systemClock,
  );
  const deps: AppDeps = {
    database,
    verifier,
    wordLists: testWordLists,
    clock: options.clock,
    startingWords: options.startingWords ?? ['KALEM'],
    ...options.deps,
  };
  return serve(config, deps, verifier, database, () => database.drop());
}

/** A server on `clock` whose computer thinks for `thinkingMs` and draws from a random seeded with `seed`. */
export function startComputerTestServer(
  store: StoreKind,
  clock: Clock,
  thinkingMs: number,
  seed: number,
): Promise<TestServer> {
  return startTestServer(store, {
    clock,
    config: { botDelayMs: thinkingMs, botPollIntervalMs: 20 },
    deps: { random: seededRandom(seed) },
  });
}

async function serve(
  config: ServerConfig,
  deps: AppDeps,
  verifier: TokenVerifier,
  database: TestDatabase,
  closeStore: () => Promise<void>,
): Promise<TestServer> {
  const app = await buildApp(config, deps);
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const upgraded = new Set<Duplex>();
  app.server.on('upgrade', (_request, socket: Duplex) => {
    upgraded.add(socket);
    socket.once('close', () => upgraded.delete(socket));
  });
  return {
    baseUrl: address,
    config,
    context: app.tolvik,
    otherProcess: () => buildContext(config, deps),
    async secondInstance() {
      const store = await database.reopen();
      const second = { ...deps, database: store };
      return serve(config, second, verifier, database, () => store.close());
    },
    dropConnections() {
      app.server.closeAllConnections();
      for (const socket of upgraded) socket.destroy();
    },
    async call(user, method, path, body) {
      const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
      if (user !== null) headers.authorization = `Bearer ${user.idToken}`;
      const response = await fetch(`${address}${path}`, {
        method,
        headers,
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
      });
      const text = await response.text();
      return { status: response.status, body: text === '' ? null : JSON.parse(text) };
    },
    async close() {
      await app.close();
      if (deps.database === database) await verifier.close();
      await closeStore();
    },
  };
}

/** Gives `users` these settled ratings (deviation 80), as if they had played many rated matches. */
export async function seedRatings(
  server: TestServer,
  users: readonly TestUser[],
  ratings: readonly number[],
): Promise<void> {
  await server.context.db
    .insertInto('player_ratings')
    .values(
      users.map((u, i) => ({
        user_id: u.uid,
        rating: ratings[i],
        deviation: 80,
        volatility: 0.06,
        rated_matches: 20,
        updated_at_ms: 0,
      })),
    )
    .execute();
}

// The whole local stack for browser tests and benchmarks: the web app built with the settings of a fresh
// Auth Emulator, and the game server serving it (and the API) on a free port; with
// TOLVIK_E2E_POSTGRES_URL, two server instances on one PostgreSQL schema behind a balancer. A fake TDK
// service answers the meaning lookups of both the server and the app, so nothing leaves the machine.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { build } from 'vite';
import { startAuthEmulator } from '../../../scripts/auth_emulator';
import { buildApp } from '../../../server/app';
import { createFirebaseTokenVerifier } from '../../../server/auth/token_verifier';
import { systemClock } from '../../../server/clock';
import { loadConfig, type ServerConfig } from '../../../server/config';
import { openDatabase } from '../../../server/db/database';
import { localAppSettings } from '../../../src/app/shell/app_settings';
import { startFakeTdkServer, tdkEntry } from '../../../server/tdk/fake_tdk_server';
import { startBalancer } from './balancer';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
export const projectId = localAppSettings.firebaseOptions.projectId;
export const adminEmail = localAppSettings.adminEmail;
/**
 * How often each server instance looks whether another one changed the cloud dictionary: the one that
 * saves a change applies it at once, the others within this time and their reload.
 */
export const dictionaryRefreshMs = 500;

/** The meanings the stack's TDK service gives for the lower-case `word`: it knows every word. */
export function stackTdkMeanings(word: string): string[] {
  return [`${word} için birinci deneme anlamı.`, `${word} için ikinci deneme anlamı.`];
}

/**
 * `vite build` of the app into `outDir`, talking to the Auth Emulator at `authEmulatorHost` and asking
 * the TDK service at `tdkBaseUrl` for meanings the backend does not know.
 */
export async function buildWebApp(
  outDir: string,
  authEmulatorHost: string,
  tdkBaseUrl: string,
): Promise<void> {
  const settings = { TOLVIK_AUTH_EMULATOR_HOST: authEmulatorHost, TOLVIK_TDK_HOST: tdkBaseUrl };
  const previous = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    await build({
      root: repoRoot,
      configFile: join(repoRoot, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of Object.entries(previous)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

export interface LocalStack {
  /** Origin of the server, e.g. http://127.0.0.1:40123. */
  readonly baseUrl: string;
  readonly authEmulatorHost: string;
  /** Folder of the built app. */
  readonly webRoot: string;
  /** Origin of the fake TDK service, e.g. http://127.0.0.1:40124. */
  readonly tdkBaseUrl: string;
  /** The store the server runs on, for tests that set a state up no browser can reach quickly. */
  readonly database: { readonly url: string; readonly schema: string | null };
  stop(): Promise<void>;
}

export async function startLocalStack(): Promise<LocalStack> {
  const folder = mkdtempSync(join(tmpdir(), 'tolvik-stack-'));
  const webRoot = join(folder, 'dist');
  const emulator = await startAuthEmulator({ projectId });
  const cleanups: (() => Promise<void>)[] = [emulator.stop];
  const stop = async () => {
    for (const cleanup of cleanups.reverse()) await cleanup();
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    const tdk = await startFakeTdkServer({}, (word) => tdkEntry(word, stackTdkMeanings(word)));
    cleanups.push(() => tdk.close());
    await buildWebApp(webRoot, emulator.host, tdk.baseUrl);
    const config: ServerConfig = {
      ...loadConfig({
        FIREBASE_PROJECT_ID: projectId,
        FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
        TOLVIK_ADMIN_EMAIL: adminEmail,
        DATABASE_URL: join(folder, 'tolvik.sqlite'),
        TOLVIK_TDK_BASE_URL: tdk.baseUrl,
        // The app asks the TDK service itself when the backend knows no meaning.
        TOLVIK_CONNECT_SOURCES: tdk.baseUrl,
        TOLVIK_DICTIONARY_REFRESH_MS: String(dictionaryRefreshMs),
      }),
      webRoot,
    };
    const verifier = createFirebaseTokenVerifier({ projectId, emulatorHost: emulator.host }, systemClock);
    cleanups.push(() => verifier.close());
    const postgresUrl = process.env.TOLVIK_E2E_POSTGRES_URL?.trim() || null;
    let baseUrl: string;
    let store: LocalStack['database'] = { url: config.databaseUrl, schema: null };
    if (postgresUrl === null) {
      const database = await openDatabase(config.databaseUrl);
      cleanups.push(() => database.close());
      const app = await buildApp(config, { database, verifier });
      cleanups.push(() => app.close());
      baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
    } else {
      // Two instances on one PostgreSQL schema behind a round-robin balancer, as deployed.
      const schema = `tolvik_e2e_${randomBytes(6).toString('hex')}`;
      store = { url: postgresUrl, schema };
      const instances: string[] = [];
      for (let i = 0; i < 2; i += 1) {
        const database = await openDatabase(postgresUrl, { schema });
        cleanups.push(async () => {
          if (i === 0) await sql`drop schema if exists ${sql.id(schema)} cascade`.execute(database.db);
          await database.close();
        });
        const app = await buildApp(config, { database, verifier });
        cleanups.push(() => app.close());
        instances.push(await app.listen({ port: 0, host: '127.0.0.1' }));
      }
      const balancer = await startBalancer(instances);
      cleanups.push(() => balancer.close());
      baseUrl = balancer.baseUrl;
    }
    return {
      baseUrl,
      authEmulatorHost: emulator.host,
      webRoot,
      tdkBaseUrl: tdk.baseUrl,
      database: store,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Every account of the emulator project, read through its admin REST interface. */
export async function emulatorAccounts(
  authEmulatorHost: string,
): Promise<{ localId: string; email?: string }[]> {
  const response = await fetch(
    `http://${authEmulatorHost}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:query`,
    {
      method: 'POST',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: '{}',
    },
  );
  const body = (await response.json()) as { userInfo?: { localId: string; email?: string }[] };
  return body.userInfo ?? [];
}

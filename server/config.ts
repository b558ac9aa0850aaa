// Server settings, read once from environment variables. Every setting has a documented
// default (see server/README.md); a production process refuses settings that are only safe
// on a developer machine.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import webPush from 'web-push';
import { defaultAccountCheckMs } from './auth/token_verifier';
import { writeLimitSettings, type WriteKind, type WriteLimitMaxima } from './limits/write_limits';
import { defaultPushHosts } from './push/push_endpoints';
import type { SqliteSynchronous } from './db/schema';
import type { VapidKeys } from './push/turn_alerts';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerConfig {
  readonly port: number;
  readonly host: string;
  readonly databaseUrl: string;
  /** PostgreSQL only: the schema the tables live in (created when missing); null for the user's default. */
  readonly databaseSchema: string | null;
  readonly firebaseProjectId: string;
  /** host:port of the local identity emulator, or null to verify real signed tokens. */
  readonly authEmulatorHost: string | null;
  readonly adminEmail: string | null;
  readonly tdkBaseUrl: string;
  /** The computer player's thinking time, and how often due computer turns are looked for. */
  readonly botDelayMs: number;
  readonly botPollIntervalMs: number;
  /** How often a process looks whether another one changed the cloud dictionary. */
  readonly dictionaryRefreshMs: number;
  /** Meaning look-ups one client address may make per window. */
  readonly meaningRateLimit: { readonly max: number; readonly windowMs: number };
  readonly production: boolean;
  /** How often the sweeper looks for run-out turns, and how long past the limit it waits. */
  readonly sweepIntervalMs: number;
  readonly turnGraceMs: number;
  /** Chat messages one user may send per window. */
  readonly chatRateLimit: { readonly max: number; readonly windowMs: number };
  /**
   * How SQLite syncs its journal: FULL keeps every answered write through a power cut; NORMAL
   * only through a crash of the process, for fewer disk flushes.
   */
  readonly sqliteSynchronous: SqliteSynchronous;
  /**
   * Which proxies' X-Forwarded-For is believed for the client address (rate limits key on it):
   * false for none, a hop count, or their addresses and ranges.
   */
  readonly trustProxy: boolean | number | readonly string[];
  /** The identity project's sign-in domain, whose popup and iframe the app's pages must admit. */
  readonly authDomain: string;
  /** Further origins the app's pages may call: the TDK host it asks directly, a backend elsewhere. */
  readonly connectSources: readonly string[];
  /** How long a stopping process waits for requests in flight before it exits anyway. */
  readonly shutdownTimeoutMs: number;
  /**
   * How long a verified token is trusted before its account is checked again (disabled,
   * deleted, tokens revoked).
   */
  readonly revocationCheckMs: number;
  /** Hosts push subscriptions may name in production (`*.` for subdomains). */
  readonly pushHosts: readonly string[];
  /** How many of each repeatable write one player may make per hour. */
  readonly writeLimits: WriteLimitMaxima;
  /** The most rating one account may gain from another in a day (UTC). */
  readonly ratingPairDayGain: number;
  /** How long a quick-match caller waits before anyone of any rating is accepted. */
  readonly quickWindowMs: number;
  /** The keys turn alerts are signed with; null leaves alerts off. */
  readonly vapid: VapidKeys | null;
  /** The live channel: off leaves only polling. */
  readonly live: LiveConfig;
  /** Whether the build's source maps (`*.map`) are served; in production only when a setting asks. */
  readonly serveSourceMaps: boolean;
  /** Folder of the built web app (served when it holds an index.html). */
  readonly webRoot: string;
  /** Folder whose *.txt files are served under /assets/wordlists/. */
  readonly wordListDir: string;
}

export interface LiveConfig {
  readonly enabled: boolean;
  /** Page origins besides the app's own that may open the socket. */
  readonly origins: readonly string[];
  readonly heartbeatMs: number;
  readonly maxSocketsPerPlayer: number;
  /** How often presence is written and read again; a player unseen for 2.5 beats is absent. */
  readonly presenceBeatMs: number;
}

function liveSetting(env: NodeJS.ProcessEnv): LiveConfig {
  const raw = (textSetting(env, 'TOLVIK_LIVE') ?? 'on').toLowerCase();
  if (raw !== 'on' && raw !== 'off') throw new ConfigError(`TOLVIK_LIVE must be on or off, got "${raw}"`);
  const origins = listSetting(env, 'TOLVIK_LIVE_ORIGINS', '');
  for (const origin of origins)
    if (!/^https?:\/\/[^/\s]+$/.test(origin))
      throw new ConfigError(
        `TOLVIK_LIVE_ORIGINS must list origins such as https://example.com, got "${origin}"`,
      );
  return {
    enabled: raw === 'on',
    origins,
    heartbeatMs: integerSetting(env, 'TOLVIK_LIVE_HEARTBEAT_MS', 20_000, 100),
    maxSocketsPerPlayer: integerSetting(env, 'TOLVIK_LIVE_SOCKETS_PER_PLAYER', 5, 1),
    presenceBeatMs: integerSetting(env, 'TOLVIK_LIVE_PRESENCE_MS', 10_000, 100),
  };
}

export class ConfigError extends Error {}

function sourceMapSetting(env: NodeJS.ProcessEnv, production: boolean): boolean {
  const raw = textSetting(env, 'TOLVIK_SERVE_SOURCE_MAPS')?.toLowerCase() ?? null;
  if (raw === null) return !production;
  if (raw !== 'true' && raw !== 'false')
    throw new ConfigError(`TOLVIK_SERVE_SOURCE_MAPS must be true or false, got "${raw}"`);
  return raw === 'true';
}

function trustProxySetting(env: NodeJS.ProcessEnv): boolean | number | readonly string[] {
  const raw = textSetting(env, 'TOLVIK_TRUST_PROXY');
  if (raw === null || raw.toLowerCase() === 'false') return false;
  if (raw.toLowerCase() === 'true') return true;
  if (/^\d+$/.test(raw)) return Number(raw);
  const addresses = raw
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  for (const address of addresses)
    if (!/^[0-9a-fA-F:.]+(\/\d{1,3})?$/.test(address))
      throw new ConfigError(
        `TOLVIK_TRUST_PROXY must be true, false, a hop count or addresses and ranges, got "${raw}"`,
      );
  return addresses;
}

function sqliteSynchronousSetting(env: NodeJS.ProcessEnv): SqliteSynchronous {
  const raw = (textSetting(env, 'TOLVIK_SQLITE_SYNCHRONOUS') ?? 'FULL').toUpperCase();
  if (raw !== 'FULL' && raw !== 'NORMAL')
    throw new ConfigError(`TOLVIK_SQLITE_SYNCHRONOUS must be FULL or NORMAL, got "${raw}"`);
  return raw;
}

function listSetting(env: NodeJS.ProcessEnv, name: string, fallback: string): readonly string[] {
  return (textSetting(env, name) ?? fallback).split(/[\s,]+/).filter((part) => part !== '');
}

function integerSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min)
    throw new ConfigError(`${name} must be an integer of at least ${min}, got "${raw}"`);
  return value;
}

function writeLimitSetting(env: NodeJS.ProcessEnv, kind: WriteKind): number {
  const { setting, max } = writeLimitSettings[kind];
  return integerSetting(env, setting, max, 1);
}

function textSetting(env: NodeJS.ProcessEnv, name: string): string | null {
  const raw = env[name]?.trim();
  return raw === undefined || raw === '' ? null : raw;
}

function vapidSetting(env: NodeJS.ProcessEnv): VapidKeys | null {
  const publicKey = textSetting(env, 'TOLVIK_VAPID_PUBLIC_KEY');
  const privateKey = textSetting(env, 'TOLVIK_VAPID_PRIVATE_KEY');
  if (publicKey === null && privateKey === null) return null;
  if (publicKey === null || privateKey === null)
    throw new ConfigError('TOLVIK_VAPID_PUBLIC_KEY and TOLVIK_VAPID_PRIVATE_KEY must be set together');
  const subject = textSetting(env, 'TOLVIK_VAPID_SUBJECT') ?? 'mailto:admin@tolvik.local';
  if (!/^(mailto:|https:\/\/)/.test(subject))
    throw new ConfigError(`TOLVIK_VAPID_SUBJECT must be a mailto: or https:// address, got "${subject}"`);
  try {
    // Signs one header for a made-up audience: throws when a key is not a P-256 key in base64url.
    webPush.getVapidHeaders('https://push.invalid', subject, publicKey, privateKey, 'aes128gcm');
  } catch (error) {
    throw new ConfigError(`TOLVIK_VAPID keys are not usable: ${(error as Error).message}`);
  }
  return { publicKey, privateKey, subject };
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const production = env.NODE_ENV === 'production';
  const authEmulatorHost = textSetting(env, 'FIREBASE_AUTH_EMULATOR_HOST');
  if (production && authEmulatorHost !== null) {
    throw new ConfigError('FIREBASE_AUTH_EMULATOR_HOST must not be set when NODE_ENV=production');
  }
  const firebaseProjectId = textSetting(env, 'FIREBASE_PROJECT_ID') ?? (production ? null : 'demo-tolvik');
  if (firebaseProjectId === null)
    throw new ConfigError('FIREBASE_PROJECT_ID is required when NODE_ENV=production');
  return {
    port: integerSetting(env, 'PORT', 5186, 0),
    // The emulator's tokens are unsigned: anyone who reaches the port could act as any player.
    host: textSetting(env, 'HOST') ?? (authEmulatorHost !== null ? '127.0.0.1' : '0.0.0.0'),
    databaseUrl: textSetting(env, 'DATABASE_URL') ?? resolve(repoRoot, 'data', 'tolvik.sqlite'),
    databaseSchema: textSetting(env, 'TOLVIK_DATABASE_SCHEMA'),
    firebaseProjectId,
    authEmulatorHost,
    adminEmail: textSetting(env, 'TOLVIK_ADMIN_EMAIL'),
    tdkBaseUrl: textSetting(env, 'TOLVIK_TDK_BASE_URL') ?? 'https://sozluk.gov.tr',
    botDelayMs: integerSetting(env, 'TOLVIK_BOT_DELAY_MS', 2000, 0),
    botPollIntervalMs: integerSetting(env, 'TOLVIK_BOT_POLL_MS', 250, 10),
    dictionaryRefreshMs: integerSetting(env, 'TOLVIK_DICTIONARY_REFRESH_MS', 5000, 100),
    meaningRateLimit: {
      max: integerSetting(env, 'TOLVIK_TDK_RATE_MAX', 30, 1),
      windowMs: integerSetting(env, 'TOLVIK_TDK_RATE_WINDOW_MS', 60_000, 1),
    },
    production,
    sweepIntervalMs: integerSetting(env, 'TOLVIK_SWEEP_INTERVAL_MS', 5000, 10),
    turnGraceMs: integerSetting(env, 'TOLVIK_TURN_GRACE_MS', 5000, 0),
    ratingPairDayGain: integerSetting(env, 'TOLVIK_RATING_PAIR_DAY_GAIN', 50, 0),
    quickWindowMs: integerSetting(env, 'TOLVIK_QUICK_WINDOW_MS', 20_000, 0),
    chatRateLimit: {
      max: integerSetting(env, 'TOLVIK_CHAT_RATE_MAX', 10, 1),
      windowMs: integerSetting(env, 'TOLVIK_CHAT_RATE_WINDOW_MS', 10_000, 1),
    },
    sqliteSynchronous: sqliteSynchronousSetting(env),
    trustProxy: trustProxySetting(env),
    authDomain: textSetting(env, 'TOLVIK_AUTH_DOMAIN') ?? `${firebaseProjectId}.firebaseapp.com`,
    connectSources: listSetting(env, 'TOLVIK_CONNECT_SOURCES', 'https://sozluk.gov.tr'),
    shutdownTimeoutMs: integerSetting(env, 'TOLVIK_SHUTDOWN_TIMEOUT_MS', 10_000, 0),
    revocationCheckMs: integerSetting(env, 'TOLVIK_REVOCATION_CHECK_MS', defaultAccountCheckMs, 0),
    pushHosts:
      textSetting(env, 'TOLVIK_PUSH_HOSTS')
        ?.toLowerCase()
        .split(/[\s,]+/)
        .filter((h) => h !== '') ?? defaultPushHosts,
    writeLimits: {
      reports: writeLimitSetting(env, 'reports'),
      pushRegistrations: writeLimitSetting(env, 'pushRegistrations'),
      rooms: writeLimitSetting(env, 'rooms'),
      profileChanges: writeLimitSetting(env, 'profileChanges'),
    },
    vapid: vapidSetting(env),
    live: liveSetting(env),
    serveSourceMaps: sourceMapSetting(env, production),
    webRoot: resolve(repoRoot, 'dist'),
    wordListDir: resolve(repoRoot, 'assets', 'wordlists'),
  };
}

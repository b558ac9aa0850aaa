// Load of many players on whole server processes (server/main.ts), all on the loopback interface:
// 2,000 simulated players in 1,000 matches of 13×13, each polling its match and chat every 2 s
// as the browser does (sending back the validators it holds) and the player to move passing now
// and then; once on one instance (SQLite) and once on two instances over PostgreSQL (when
// TOLVIK_TEST_DATABASE_URL names a server; a database of its own is made and dropped). It also
// sets the conditional poll's throughput against a bare node:http server answering 304.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import pg from 'pg';
import { signUpAnonymous, startAuthEmulator } from '../scripts/auth_emulator';
import { openDatabase } from '../server/db/database';
import { insertMatch, saveMatch } from '../server/matches/match_store';
import { startServerProcess, type ServerProcess } from '../server/test/server_process';
import type { MoveRecord } from '../src/game/match_state';
import { benchMatch } from './bench_matches';
import { median, ms, percentile, reportBudgets, type BudgetRow } from './budget';
import { compareThroughput, roundRatios } from './throughput_rounds';

const players = 2000;
const pollIntervalMs = 2000;
const loadSeconds = 20;
/** The first polls all fetch whole snapshots at once; latency counts from then on. */
const warmUpSeconds = 6;
/** Each player to move passes with this chance at each of its polls. */
const moveChance = 0.05;

interface Player {
  readonly uid: string;
  readonly idToken: string;
}

/** 30 moves of two tiles on distinct squares of a 13×13 board: a snapshot of some 10 KB. */
function someMoves(ids: readonly string[], start: number): MoveRecord[] {
  return Array.from({ length: 30 }, (_, i) => ({
    seq: i + 1,
    playerId: ids[i % 2],
    playerName: i % 2 === 0 ? 'Ayşe' : 'Bora',
    word: 'KALEMLER',
    score: 10 + i,
    placements: [0, 1].map((k) => ({
      row: (2 * i + k) % 13 === 6 ? 7 : (2 * i + k) % 13,
      col: Math.floor((2 * i + k) / 13) % 13,
      text: ['KA', 'LEM', 'DE', 'NİZ'][(i + k) % 4],
      score: 3,
    })),
    createdAtMs: start + i * 60_000,
  }));
}

async function seedMatches(url: string, users: readonly Player[]): Promise<string[]> {
  const database = await openDatabase(url);
  const now = Date.now();
  const ids: string[] = [];
  try {
    for (let i = 0; i < users.length / 2; i += 50) {
      await database.db.transaction().execute(async (trx) => {
        for (let j = i; j < Math.min(i + 50, users.length / 2); j += 1) {
          const match = benchMatch(`L${String(j).padStart(5, '0')}`, [users[2 * j], users[2 * j + 1]], now);
          await insertMatch(trx, match);
          const moves = someMoves([match.players[0].userId, match.players[1].userId], now);
          await saveMatch(trx, match, { ...match, turn: 30, moves });
          ids.push(match.id);
        }
      });
    }
  } finally {
    await database.close();
  }
  return ids;
}

interface Answer {
  readonly status: number;
  readonly bytes: number;
  readonly etag: string | undefined;
  readonly body: Buffer;
}

// Up to a connection per player, kept open between polls, as each browser keeps its own: a smaller
// pool would queue polls here, and closing idle ones (past 256 by default) would make every poll
// round open hundreds of connections anew.
const agent = new Agent({ keepAlive: true, maxSockets: players, maxFreeSockets: players });

/** One request over a kept-alive connection; `bytes` counts the head and the body as received. */
function send(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  headers: Record<string, string>,
  body?: string,
) {
  return new Promise<Answer>((resolve, reject) => {
    const outgoing = request(`${base}${path}`, { method, headers, agent }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const data = Buffer.concat(chunks);
        const encoding = incoming.headers['content-encoding'];
        const head = incoming.rawHeaders.reduce((sum, part) => sum + part.length + 2, 0) + 2;
        resolve({
          status: incoming.statusCode ?? 0,
          bytes: `HTTP/1.1 ${incoming.statusCode} ${incoming.statusMessage}\r\n`.length + head + data.length,
          etag: incoming.headers.etag,
          body:
            encoding === 'br' ? brotliDecompressSync(data) : encoding === 'gzip' ? gunzipSync(data) : data,
        });
      });
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

interface LoadFigures {
  requests: number;
  errors: number;
  latencies: number[];
  moveLatencies: number[];
  unchangedBytes: number[];
  changedBytes: number[];
  moves: number;
  /** Requests sent in the warm-up and answered after it. */
  lateWarmUps: number;
}

async function simulate(bases: readonly string[], users: readonly Player[], matchIds: readonly string[]) {
  const figures: LoadFigures = {
    requests: 0,
    errors: 0,
    latencies: [],
    moveLatencies: [],
    unchangedBytes: [],
    changedBytes: [],
    moves: 0,
    lateWarmUps: 0,
  };
  const stopAt = Date.now() + loadSeconds * 1000;
  const measureFrom = Date.now() + warmUpSeconds * 1000;
  const timed = async (
    run: () => Promise<Answer>,
    ok: (status: number) => boolean,
    into = figures.latencies,
  ) => {
    const started = performance.now();
    // A request sent in the warm-up belongs to it, also when it ends later: the first token checks
    // at the identity emulator (one look-up of the user each) queue up to seconds there.
    const measured = Date.now() >= measureFrom;
    try {
      const answer = await run();
      if (measured) into.push(performance.now() - started);
      else if (Date.now() >= measureFrom) figures.lateWarmUps += 1;
      figures.requests += 1;
      if (!ok(answer.status)) figures.errors += 1;
      return answer;
    } catch {
      figures.requests += 1;
      figures.errors += 1;
      return null;
    }
  };
  const player = async (index: number) => {
    const user = users[index];
    const matchId = matchIds[Math.floor(index / 2)];
    const base = bases[index % bases.length];
    // As a browser asks: its encodings, the token, the content type the app's client always sends.
    const auth = {
      authorization: `Bearer ${user.idToken}`,
      'content-type': 'application/json',
      'accept-encoding': 'gzip, deflate, br',
    };
    const tags = new Map<string, string>();
    let toMove: string | null = null;
    await new Promise((resolve) => setTimeout(resolve, Math.random() * pollIntervalMs));
    while (Date.now() < stopAt) {
      const next = Date.now() + pollIntervalMs;
      for (const path of [`/v1/tolvik/matches/${matchId}`, `/v1/tolvik/matches/${matchId}/messages`]) {
        const held = tags.get(path);
        const answer = await timed(
          () => send(base, 'GET', path, held === undefined ? auth : { ...auth, 'if-none-match': held }),
          (status) => status === 200 || status === 304,
        );
        if (answer === null) continue;
        if (answer.etag !== undefined) tags.set(path, answer.etag);
        (answer.status === 304 ? figures.unchangedBytes : figures.changedBytes).push(answer.bytes);
        if (answer.status === 200 && path.endsWith(matchId))
          toMove = (JSON.parse(answer.body.toString('utf8')) as { activePlayerId: string }).activePlayerId;
      }
      if (toMove === user.uid && Math.random() < moveChance) {
        // The other player's poll may not have seen this player's last move yet: 409 is an answer too.
        const moved = await timed(
          () =>
            send(base, 'POST', `/v1/tolvik/matches/${matchId}/moves`, auth, '{"word":"PAS","placements":[]}'),
          (status) => status === 200 || status === 409,
          figures.moveLatencies,
        );
        if (moved?.status === 200) {
          figures.moves += 1;
          toMove = null;
        }
      }
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - Date.now())));
    }
  };
  const started = Date.now();
  await Promise.all(users.map((_, i) => player(i)));
  return { ...figures, seconds: (Date.now() - started) / 1000 };
}

interface LoopDelay {
  readonly p99: number;
  readonly max: number;
}

/**
 * A load run on `servers` (started with `eventLoopEnv`), with the largest p99 and maximum of their
 * event loops' delay after the warm-up: a poll waits as long as anything else holds the loop.
 */
async function simulateWatched(
  servers: readonly ServerProcess[],
  folder: string,
  users: readonly Player[],
  ids: readonly string[],
) {
  const signal = () => servers.forEach((server) => server.child.kill('SIGUSR2'));
  const warmedUp = setTimeout(signal, warmUpSeconds * 1000);
  const figures = await simulate(
    servers.map((server) => server.baseUrl),
    users,
    ids,
  );
  clearTimeout(warmedUp);
  const reports = servers.map((server) => join(folder, `event-loop-${server.child.pid}.json`));
  reports.forEach((file) => rmSync(file, { force: true }));
  signal();
  const deadline = Date.now() + 5000;
  while (!reports.every(existsSync) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
  const delays = reports.map((file) => JSON.parse(readFileSync(file, 'utf8')) as LoopDelay);
  return {
    ...figures,
    loop: { p99: Math.max(...delays.map((d) => d.p99)), max: Math.max(...delays.map((d) => d.max)) },
  };
}

const probe = fileURLToPath(new URL('./event_loop_probe.ts', import.meta.url));
/** What a server process needs to report its event loop's delay (to a file named by its pid). */
function eventLoopEnv(folder: string): Record<string, string> {
  return { NODE_OPTIONS: `--import tsx --import ${probe}`, TOLVIK_EVENT_LOOP_DIR: folder };
}

function loadRows(
  label: string,
  f: Awaited<ReturnType<typeof simulateWatched>>,
  budgeted: boolean,
): BudgetRow[] {
  const p99 = percentile(f.latencies, 99);
  console.log(
    `${label}: ${f.requests} requests in ${f.seconds.toFixed(0)} s (${(f.requests / f.seconds).toFixed(0)} req/s), ` +
      `after ${warmUpSeconds} s: polls p50 ${ms(median(f.latencies))}, p90 ${ms(percentile(f.latencies, 90))}, ` +
      `p99 ${ms(p99)}, over 1 s: ${f.latencies.filter((t) => t > 1000).length} ` +
      `(sent in the warm-up, answered after it: ${f.lateWarmUps}); ` +
      `moves p50 ${ms(median(f.moveLatencies))}, p99 ${ms(percentile(f.moveLatencies, 99))}; ${f.errors} errors, ${f.moves} moves; ` +
      `bytes per poll: unchanged ${median(f.unchangedBytes)}, changed ${median(f.changedBytes)}; ` +
      `server event loop delay p99 ${ms(f.loop.p99)}, max ${ms(f.loop.max)}`,
  );
  return [
    {
      case: `${label}: ${players} players polling match and chat every 2 s`,
      figure: `${(f.requests / f.seconds).toFixed(0)} req/s, p99 ${ms(p99)}, ${f.errors} errors`,
      budget: budgeted ? 'p99 < 100 ms, no errors' : 'reported',
      ok: !budgeted || (p99 < 100 && f.errors === 0),
    },
    {
      case: `${label}: bytes of an unchanged poll on the wire`,
      figure: `${Math.max(...f.unchangedBytes)} bytes (changed: ${median(f.changedBytes)})`,
      budget: '≤ 200 bytes',
      ok: Math.max(...f.unchangedBytes) <= 200,
    },
  ];
}

/** The conditional poll against a bare node:http server answering a 304 with the same validator. */
async function conditionalThroughput(base: string, user: Player, matchId: string): Promise<BudgetRow> {
  const url = `${base}/v1/tolvik/matches/${matchId}`;
  const auth = { authorization: `Bearer ${user.idToken}`, 'content-type': 'application/json' };
  const etag = (await send(base, 'GET', `/v1/tolvik/matches/${matchId}`, auth)).etag!;
  const bare = { status: 304, headers: { etag, 'cache-control': 'private, no-cache' } };
  const figures = await compareThroughput(url, { ...auth, 'if-none-match': etag }, 304, bare);
  console.log(
    `conditional poll: server ${figures.served.toFixed(0)} req/s (p99 ${ms(figures.servedP99)}), ` +
      `bare 304 ${figures.bare.toFixed(0)} req/s, medians of ${figures.ratios.length} rounds loading both at once; ` +
      `ratio per round ${roundRatios(figures)}; ` +
      `answers other than 304: ${figures.wrong}`,
  );
  return {
    case: 'conditional poll (304), 50 connections, one instance',
    figure: `${figures.served.toFixed(0)} req/s (median ${(figures.ratio * 100).toFixed(0)}% of bare node:http 304)`,
    budget: '≥ 80% of bare',
    ok: figures.ratio >= 0.8 && figures.wrong === 0,
  };
}

async function signUpMany(host: string, count: number): Promise<Player[]> {
  const users: Player[] = [];
  for (let i = 0; i < count; i += 50)
    users.push(
      ...(await Promise.all(Array.from({ length: Math.min(50, count - i) }, () => signUpAnonymous(host)))),
    );
  return users;
}

async function main(): Promise<void> {
  const emulator = await startAuthEmulator({ projectId: 'demo-tolvik-load' });
  const folder = mkdtempSync(join(tmpdir(), 'tolvik-load-'));
  const processes: ServerProcess[] = [];
  const env = (url: string) => ({
    DATABASE_URL: url,
    FIREBASE_PROJECT_ID: emulator.projectId,
    FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
    TOLVIK_TDK_BASE_URL: 'http://127.0.0.1:9',
    TOLVIK_SWEEP_INTERVAL_MS: '3600000',
    ...eventLoopEnv(folder),
  });
  const stop = async () => {
    for (const server of processes.splice(0)) {
      server.child.kill('SIGTERM');
      await server.exited;
    }
  };
  let database: string | null = null;
  const postgresUrl = process.env.TOLVIK_TEST_DATABASE_URL?.trim() || null;
  try {
    const users = await signUpMany(emulator.host, players);
    const rows: BudgetRow[] = [];

    const sqlite = join(folder, 'load.sqlite');
    processes.push(await startServerProcess(env(sqlite)));
    const ids = await seedMatches(sqlite, users);
    rows.push(
      ...loadRows('one instance, SQLite', await simulateWatched(processes, folder, users, ids), true),
    );
    rows.push(await conditionalThroughput(processes[0].baseUrl, users[0], ids[0]));
    await stop();

    if (postgresUrl !== null) {
      database = `tolvik_load_${randomBytes(4).toString('hex')}`;
      const admin = new pg.Client({ connectionString: postgresUrl });
      await admin.connect();
      await admin.query(`create database ${database}`);
      await admin.end();
      const url = new URL(postgresUrl);
      url.pathname = `/${database}`;
      processes.push(await startServerProcess(env(url.href)));
      processes.push(await startServerProcess(env(url.href)));
      const pgIds = await seedMatches(url.href, users);
      rows.push(
        ...loadRows(
          'two instances, PostgreSQL',
          await simulateWatched(processes, folder, users, pgIds),
          false,
        ),
      );
      await stop();
    } else {
      console.log('TOLVIK_TEST_DATABASE_URL is not set: the two-instance PostgreSQL run is skipped.');
    }
    reportBudgets(rows);
  } finally {
    await stop();
    agent.destroy();
    if (database !== null && postgresUrl !== null) {
      const admin = new pg.Client({ connectionString: postgresUrl });
      await admin.connect();
      await admin.query(`drop database if exists ${database}`);
      await admin.end();
    }
    await emulator.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// Fan-out of the live channel on one server process (server/main.ts, SQLite), all on the loopback
// interface: 10,000 open sockets, 2,000 of them the players of 1,000 running matches of 13×13 that
// pass in turn every 8 s each (125 moves a second; and poll match and chat every 2 s as the browser
// does, their matches already open), the other 8,000 idle. It measures how long after the move's answer the opponent's socket hears of it, the
// server's memory per idle socket (after a collection), errors, and the polls beside it.
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { signUpAnonymous, startAuthEmulator } from '../scripts/auth_emulator';
import { openDatabase } from '../server/db/database';
import { insertMatch } from '../server/matches/match_store';
import { liveUrl } from '../server/test/live_client';
import { startServerProcess, type ServerProcess } from '../server/test/server_process';
import type { LiveServerMessage } from '../src/contract/live_messages';
import { benchMatch } from './bench_matches';
import { median, ms, percentile, reportBudgets } from './budget';

/**
 * Two players per match make 2,000 active sockets. The seeding loop fills whole hundreds, so this
 * has to stay a multiple of 100 or it would index past the signed-up users.
 */
const matchCount = 1000;
/**
 * Spread over 2,000 users this is four idle sockets each, five with the active one, which must
 * stay within the TOLVIK_LIVE_SOCKETS_PER_PLAYER passed to the server.
 */
const idleSockets = 8000;
const moveEveryMs = 8000;
/** Passes per match: a fifth in a row would end it. */
const movesPerMatch = 4;
/**
 * Each player sends two requests per interval, so 2,000 players make about 2,000 polls a second.
 */
const pollIntervalMs = 2000;
const warmUpMs = 6000;

/**
 * Polls and moves share this pool. A poller awaits one request at a time, so 2,000 connections
 * cover them all; a request beyond that queues in the agent, and its wait counts in the measured
 * latency.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 2 * matchCount, maxFreeSockets: 2 * matchCount });

/**
 * Any HTTP status resolves, errors included, so callers must check it; only a transport failure
 * rejects.
 */
function send(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  headers: Record<string, string>,
  body?: string,
) {
  return new Promise<{ status: number; etag: string | undefined }>((resolve, reject) => {
    const outgoing = request(`${base}${path}`, { method, headers, agent }, (incoming) => {
      // The body is thrown away, but it has to be consumed: otherwise `end` would not fire and the
      // connection could not be reused.
      incoming.resume();
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, etag: incoming.headers.etag }));
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** A greeted socket; `heard` gets every message with the time it arrived. */
function openSocket(
  base: string,
  token: string,
  heard: (message: LiveServerMessage, at: number) => void,
): Promise<WebSocket> {
  // Settles on the first of `ready`, an error or a close. Once it has resolved, a later close
  // rejects nothing, which is why dropped sockets are counted by `readyState` at the end.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(liveUrl(base), { origin: base, perMessageDeflate: false });
    socket.once('open', () => socket.send(JSON.stringify({ type: 'hello', token })));
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as LiveServerMessage;
      if (message.type === 'ready') resolve(socket);
      // The same clock as the one stamping the move answers, in the same process, so the two times
      // can be subtracted.
      heard(message, performance.now());
    });
    socket.once('error', reject);
    socket.once('close', (code) => reject(new Error(`closed ${code}`)));
  });
}

/**
 * Runs `make` for 0 to count - 1, at most `size` at once, each batch waiting for the one before.
 * Results keep index order, which callers rely on to pair users with sockets; one failure rejects
 * the whole call.
 */
async function inBatches<T>(count: number, size: number, make: (i: number) => Promise<T>): Promise<T[]> {
  const made: T[] = [];
  for (let i = 0; i < count; i += size)
    made.push(
      ...(await Promise.all(Array.from({ length: Math.min(size, count - i) }, (_, j) => make(i + j)))),
    );
  return made;
}

/**
 * Asks the server process for its memory figures by signal and reads them from a file named after
 * its pid. The old file is removed first, so that a file appearing means a new answer.
 */
async function memoryOf(server: ServerProcess, folder: string): Promise<{ rss: number; heap: number }> {
  const file = join(folder, `memory-${server.child.pid}.json`);
  rmSync(file, { force: true });
  server.child.kill('SIGUSR2');
  // If nothing appears within ten seconds the loop just ends, and the read below throws.
  const deadline = Date.now() + 10_000;
  while (!existsSync(file) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
  // The file can exist before its content is fully written, hence the short pause before parsing.
  await new Promise((r) => setTimeout(r, 50));
  const figures = JSON.parse(readFileSync(file, 'utf8')) as {
    rss: number;
    heapUsed: number;
    external: number;
  };
  return { rss: figures.rss, heap: figures.heapUsed + figures.external };
}

async function main(): Promise<void> {
  const emulator = await startAuthEmulator({ projectId: 'demo-tolvik-fanout' });
  const folder = mkdtempSync(join(tmpdir(), 'tolvik-fanout-'));
  const probe = fileURLToPath(new URL('./memory_probe.ts', import.meta.url));
  // Stays null until the start succeeds, so the cleanup knows whether there is a process to stop.
  let server: ServerProcess | null = null;
  const sockets: WebSocket[] = [];
  try {
    const file = join(folder, 'fanout.sqlite');
    server = await startServerProcess({
      DATABASE_URL: file,
      FIREBASE_PROJECT_ID: emulator.projectId,
      FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
      TOLVIK_TDK_BASE_URL: 'http://127.0.0.1:9',
      TOLVIK_SWEEP_INTERVAL_MS: '3600000',
      // 125 moves a second: one disk flush per commit would hold the process's one writer.
      TOLVIK_SQLITE_SYNCHRONOUS: 'NORMAL',
      // The idle sockets are opened by the same players as the active ones, five more each.
      TOLVIK_LIVE_SOCKETS_PER_PLAYER: '8',
      NODE_OPTIONS: `--expose-gc --import tsx --import ${probe}`,
      TOLVIK_MEMORY_DIR: folder,
    });
    const base = server.baseUrl;
    // Users 2j and 2j + 1 are the two seats of match j; sockets, polls and moves all derive the
    // match from the index this way.
    const users = await inBatches(2 * matchCount, 50, () => signUpAnonymous(emulator.host));
    const database = await openDatabase(file);
    const now = Date.now();
    const ids: string[] = [];
    try {
      // Ten transactions of 100 matches, run one after another, so `ids[j]` is the match of users
      // 2j and 2j + 1.
      for (let i = 0; i < matchCount; i += 100)
        await database.db.transaction().execute(async (trx) => {
          for (let j = i; j < i + 100; j += 1) {
            const match = benchMatch(`F${String(j).padStart(5, '0')}`, [users[2 * j], users[2 * j + 1]], now);
            await insertMatch(trx, match);
            ids.push(match.id);
          }
        });
    } finally {
      await database.close();
    }

    // When each move was answered and when its mover's opponent heard of it, by match and version.
    const answeredAt = new Map<string, number>();
    const heardAt = new Map<string, number>();
    let errors = 0;
    // Version 1 as seeded, and each pass adds one: pass k (from 0) of a match makes version 2 + k,
    // played by seat k % 2, so the socket of the other seat records it.
    const heardBy = (index: number) => (message: LiveServerMessage, at: number) => {
      // For version 2, (2 - 2) % 2 is 0: even indexes, the mover's seat, return, and odd ones
      // record. Version 3 is the reverse.
      if (message.type !== 'match' || (message.version - 2) % 2 === index % 2) return;
      const key = `${message.id} ${message.version}`;
      // Only the first arrival counts; a repeated message for the same version must not move the
      // time.
      if (!heardAt.has(key)) heardAt.set(key, at);
    };
    const active = await inBatches(2 * matchCount, 100, (i) =>
      openSocket(base, users[i].idToken, heardBy(i)),
    );
    sockets.push(...active);
    // Sockets 0 and 1 watch match 0, sockets 2 and 3 match 1, and so on, each starting from the
    // seeded version 1.
    active.forEach((socket, i) =>
      socket.send(
        JSON.stringify({ type: 'watch', matches: [{ id: ids[Math.floor(i / 2)], version: 1, chat: 0 }] }),
      ),
    );
    await new Promise((r) => setTimeout(r, 2000));
    // Taken with the active sockets already open and watching, so the difference to the second
    // reading is put down to the idle ones alone.
    const before = await memoryOf(server, folder);
    const idle = await inBatches(idleSockets, 200, (i) =>
      openSocket(base, users[i % users.length].idToken, () => {}),
    );
    sockets.push(...idle);
    await new Promise((r) => setTimeout(r, 2000));
    const after = await memoryOf(server, folder);
    const perIdle = {
      rss: (after.rss - before.rss) / idleSockets,
      heap: (after.heap - before.heap) / idleSockets,
    };

    const authOf = (i: number) => ({
      authorization: `Bearer ${users[i].idToken}`,
      'content-type': 'application/json',
    });
    const pathsOf = (i: number) => {
      const matchId = ids[Math.floor(i / 2)];
      return [`/v1/tolvik/matches/${matchId}`, `/v1/tolvik/matches/${matchId}/messages`];
    };
    // Every player has its match open already, as in a steady state: the polls that follow are conditional.
    const held = await inBatches(users.length, 100, async (i) => {
      const tags = new Map<string, string>();
      for (const path of pathsOf(i)) {
        const answer = await send(base, 'GET', path, authOf(i));
        if (answer.etag !== undefined) tags.set(path, answer.etag);
      }
      return tags;
    });
    const pollLatencies: number[] = [];
    // The first polls all fetch whole snapshots at once; latency counts from then on.
    const measureFrom = Date.now() + warmUpMs;
    // All clients run on this one event loop, so its own delay adds to the latencies measured
    // here; it is printed to help judge them.
    const ownLoop = monitorEventLoopDelay({ resolution: 10 });
    ownLoop.enable();
    let polls = 0;
    let moves = 0;
    // 4 × 8 s + 1 s = 33 s. A mover starts within the first 8 s and sends its last pass 24 s or a
    // little more later, so polling goes on beside the moves.
    const stopAt = Date.now() + movesPerMatch * moveEveryMs + 1000;
    const poller = async (i: number) => {
      const auth = authOf(i);
      const tags = held[i];
      // A random start spreads the players over the interval instead of having them all poll at
      // once.
      await new Promise((r) => setTimeout(r, Math.random() * pollIntervalMs));
      while (Date.now() < stopAt) {
        // Fixed before the requests, so their duration does not stretch the period; if they
        // overrun it, the next round starts at once.
        const next = Date.now() + pollIntervalMs;
        for (const path of pathsOf(i)) {
          const etag = tags.get(path);
          const started = performance.now();
          try {
            const answer = await send(
              base,
              'GET',
              path,
              etag === undefined ? auth : { ...auth, 'if-none-match': etag },
            );
            // Decided by when the answer arrives, so a poll sent just before the warm-up ends
            // still counts. A request that throws leaves no latency, only an error.
            if (Date.now() >= measureFrom) pollLatencies.push(performance.now() - started);
            polls += 1;
            if (answer.etag !== undefined) tags.set(path, answer.etag);
            if (answer.status !== 200 && answer.status !== 304) errors += 1;
          } catch {
            errors += 1;
          }
        }
        await new Promise((r) => setTimeout(r, Math.max(0, next - Date.now())));
      }
    };
    const mover = async (m: number) => {
      await new Promise((r) => setTimeout(r, Math.random() * moveEveryMs));
      for (let k = 0; k < movesPerMatch; k += 1) {
        // Seats alternate: pass 0 is by user 2m, pass 1 by user 2m + 1.
        const user = users[2 * m + (k % 2)];
        const auth = { authorization: `Bearer ${user.idToken}`, 'content-type': 'application/json' };
        try {
          const answer = await send(
            base,
            'POST',
            `/v1/tolvik/matches/${ids[m]}/moves`,
            auth,
            '{"word":"PAS","placements":[]}',
          );
          if (answer.status !== 200) errors += 1;
          else {
            moves += 1;
            // Pass k produces version 2 + k, the same key the opponent's socket writes. This holds
            // as long as the match's earlier passes were accepted.
            answeredAt.set(`${ids[m]} ${2 + k}`, performance.now());
          }
        } catch {
          errors += 1;
        }
        await new Promise((r) => setTimeout(r, moveEveryMs));
      }
    };
    await Promise.all([...users.map((_, i) => poller(i)), ...ids.map((_, m) => mover(m))]);
    // Leaves time for messages of the last moves to arrive before the maps are compared.
    await new Promise((r) => setTimeout(r, 500));
    const closed = sockets.filter((s) => s.readyState !== WebSocket.OPEN).length;
    const delays: number[] = [];
    let early = 0;
    for (const [key, answer] of answeredAt) {
      const heard = heardAt.get(key);
      // A move nobody heard adds no delay, so the percentiles cannot show it; the budget compares
      // `heard` with `moves` for that.
      if (heard === undefined) continue;
      if (heard < answer) early += 1;
      // The message may overtake the answer: heard at 100.0 and answered at 100.4 counts as 0, not
      // -0.4, and goes into `early`.
      delays.push(Math.max(0, heard - answer));
    }
    const heard = delays.length;
    console.log(
      `${sockets.length} sockets (${idleSockets} idle); ${moves} moves, heard by the opponent: ${heard} ` +
        `(${early} before the move's answer); delivery after the answer p50 ${ms(median(delays))}, ` +
        `p99 ${ms(percentile(delays, 99))}, max ${ms(Math.max(0, ...delays))}; ` +
        `server memory per idle socket: ${(perIdle.rss / 1024).toFixed(1)} KB resident, ` +
        `${(perIdle.heap / 1024).toFixed(1)} KB heap and buffers; ` +
        `${polls} polls beside it, p50 ${ms(median(pollLatencies))}, p99 ${ms(percentile(pollLatencies, 99))} after ${warmUpMs / 1000} s; ` +
        `${errors} errors, ${closed} sockets closed; this process's event-loop delay p99 ` +
        `${ms(ownLoop.percentile(99) / 1e6)}, max ${ms(ownLoop.max / 1e6)}`,
    );
    reportBudgets([
      {
        case: `move to the opponent's socket, ${sockets.length} sockets, ${matchCount} matches moving every ${moveEveryMs / 1000} s`,
        figure: `p99 ${ms(percentile(delays, 99))}, heard ${heard} of ${moves}`,
        budget: 'p99 ≤ 100 ms, every move heard',
        ok: percentile(delays, 99) <= 100 && heard === moves,
      },
      {
        case: 'server memory per idle socket',
        figure: `${(perIdle.rss / 1024).toFixed(1)} KB resident`,
        budget: '≤ 20 KB',
        ok: perIdle.rss <= 20 * 1024,
      },
      {
        case: 'errors and dropped sockets',
        figure: `${errors} errors, ${closed} closed`,
        budget: 'none',
        ok: errors === 0 && closed === 0,
      },
      {
        case: `${2 * matchCount} players polling match and chat every 2 s beside it`,
        figure: `p99 ${ms(percentile(pollLatencies, 99))}`,
        budget: 'p99 < 100 ms',
        ok: percentile(pollLatencies, 99) < 100,
      },
    ]);
  } finally {
    // Comes after the closed sockets were counted, so this teardown does not show up as drops.
    for (const socket of sockets) socket.terminate();
    agent.destroy();
    if (server !== null) {
      server.child.kill('SIGTERM');
      // The server has to be gone before the folder holding its database file is removed.
      await server.exited;
    }
    await emulator.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// Match polling: GET /v1/tolvik/matches/{id} of a 13×13 match with 40 moves, through the whole
// server (token check, one indexed read, cached serialisation), against a bare node:http server
// answering the same bytes (`throughput_rounds.ts`).
// The app runs in this process, so it holds a tick object first, as the server's entry does.
import '../server/held_tick_object';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signUpAnonymous, startAuthEmulator } from '../scripts/auth_emulator';
import { buildApp } from '../server/app';
import { createFirebaseTokenVerifier } from '../server/auth/token_verifier';
import { systemClock } from '../server/clock';
import { loadConfig } from '../server/config';
import { openDatabase } from '../server/db/database';
import type { MoveRecord } from '../src/game/match_state';
import { insertMatch, saveMatch } from '../server/matches/match_store';
import { seedWords, PrototypeDictionary } from '../src/language/prototype_dictionary';
import { DictionaryWordChecker } from '../server/words/word_checker';
import { benchMatch } from './bench_matches';
import { reportBudgets, ms } from './budget';
import { compareThroughput, defaultLoad, roundRatios } from './throughput_rounds';

/** 40 moves of two or three tiles each, on distinct squares of a 13×13 board. */
function fortyMoves(players: readonly string[], start: number): MoveRecord[] {
  // `square` is never reset between moves, so it numbers the tiles of the whole match. Odd moves
  // take three tiles and even ones two: 20 × 3 + 20 × 2 = 100, so it runs from 0 to 99.
  const moves: MoveRecord[] = [];
  let square = 0;
  for (let seq = 1; seq <= 40; seq += 1) {
    const placements = [];
    for (let i = 0; i < 2 + (seq % 2); i += 1, square += 1) {
      const row = square % 13 === 6 ? 7 : square % 13;
      // Text and score follow from `square` alone, with cycles of four and five. Tile 9 gets row
      // 9, column 0, 'LEM' (9 % 4 = 1) and score 3 + 4 = 7.
      placements.push({
        row,
        col: Math.floor(square / 13) % 13,
        text: ['KA', 'LEM', 'DE', 'NİZ'][square % 4],
        score: 3 + (square % 5),
      });
    }
    // Even moves belong to `players[0]` and odd ones to `players[1]`, so move 1 is the second
    // player's. Name and id use the same parity and must change together. Times run from one to
    // forty minutes after `start`.
    moves.push({
      seq,
      playerId: players[seq % 2],
      playerName: seq % 2 === 0 ? 'Ayşe' : 'Bora',
      word: 'KALEMLER, DENİZ',
      score: 10 + seq,
      placements,
      createdAtMs: start + seq * 60_000,
    });
  }
  return moves;
}

/**
 * Compared with the result of `wireBytes`, so the limit covers the status line and headers as well
 * as the compressed body.
 */
const snapshotWireBudgetBytes = 4000;

/** Every byte of one answer as it comes over the wire (status line, headers and body). */
function wireBytes(url: string, headers: Record<string, string>): Promise<number> {
  // Only the path is sent, without a query. The URL must name its port, since a default one parses
  // to '' and would become 0.
  const { hostname, port, pathname } = new URL(url);
  return new Promise((resolve, reject) => {
    let total = 0;
    const socket = connect(Number(port), hostname, () => {
      // `connection: close` comes last to win over the caller's headers. It makes the server end
      // the socket after the answer, and that end resolves the promise; a kept-alive connection
      // would leave it waiting.
      const lines = Object.entries({ host: `${hostname}:${port}`, ...headers, connection: 'close' });
      socket.write(`GET ${pathname} HTTP/1.1\r\n${lines.map(([k, v]) => `${k}: ${v}\r\n`).join('')}\r\n`);
    });
    // No encoding is set on the socket, so chunks are buffers and `length` counts bytes, still
    // compressed.
    socket.on('data', (chunk) => (total += chunk.length));
    socket.on('end', () => resolve(total));
    socket.on('error', reject);
  });
}

async function main(): Promise<void> {
  const emulator = await startAuthEmulator({ projectId: 'demo-tolvik-bench' });
  const folder = mkdtempSync(join(tmpdir(), 'tolvik-bench-'));
  const database = await openDatabase(join(folder, 'bench.sqlite'));
  // The interval follows the spread and so replaces the loaded one. An hour far outlasts the load,
  // which is two comparisons of 2 s warm-up and 7 × 3 s each, about 46 s.
  const config = {
    ...loadConfig({ FIREBASE_PROJECT_ID: emulator.projectId, FIREBASE_AUTH_EMULATOR_HOST: emulator.host }),
    sweepIntervalMs: 3_600_000,
  };
  const verifier = createFirebaseTokenVerifier(
    { projectId: config.firebaseProjectId, emulatorHost: config.authEmulatorHost },
    systemClock,
  );
  const words = new DictionaryWordChecker(PrototypeDictionary.withExtraWords(seedWords));
  const app = await buildApp(config, { database, verifier, words, startingWords: ['KALEM'] });
  try {
    const [a, b] = [await signUpAnonymous(emulator.host), await signUpAnonymous(emulator.host)];
    const now = Date.now();
    const waiting = benchMatch('BENCH1', [a, b], now);
    // The match is inserted first and then saved with its moves, in one transaction, so a failure
    // in either step leaves neither. `turn` is set to 40 in step with the 40 moves.
    await database.db.transaction().execute(async (trx) => {
      await insertMatch(trx, waiting);
      await saveMatch(trx, waiting, { ...waiting, turn: 40, moves: fortyMoves([a.uid, b.uid], now) });
    });

    // Port 0 lets the system pick a free port, so the URL has to be built from the address that
    // `listen` returns.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const url = `${address}/v1/tolvik/matches/${waiting.id}`;
    const headers = { authorization: `Bearer ${a.idToken}`, 'content-type': 'application/json' };
    // One poll before any load stops the run early on a refusal, and its body becomes the bare
    // server's answer. `fetch` undoes any content encoding, so `bytes` is the plain JSON.
    const first = await fetch(url, { headers });
    if (first.status !== 200) throw new Error(`poll answered ${first.status}: ${await first.text()}`);
    const bytes = Buffer.from(await first.arrayBuffer());
    // What a player's poll moves once the match has changed: the new snapshot, brotli-compressed.
    const compressedHeaders = { ...headers, 'accept-encoding': 'br' };
    const onWire = await wireBytes(url, compressedHeaders);

    // The bare server answers the same bytes with the headers any JSON answer needs.
    const bare = {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8', 'content-length': String(bytes.length) },
      body: bytes,
    };
    const served = await compareThroughput(url, headers, 200, bare);
    if (served.wrong > 0) throw new Error(`${served.wrong} answers other than 200`);
    // The same polls from clients that accept brotli: the cached compressed bytes, never recompressed.
    const compressed = await compareThroughput(url, compressedHeaders, 200, bare);
    // `bare` still sends the plain body here, so this ratio sets compressed answers against
    // uncompressed ones.
    if (compressed.wrong > 0) throw new Error(`${compressed.wrong} answers other than 200 with brotli`);
    // The ratio is the median of the rounds' ratios, not the quotient of the two medians printed
    // here. Rounds of 60/100, 90/120 and 80/160 give 0.60, while the medians 80 and 120 would give
    // 0.67.
    console.log(
      `snapshot ${bytes.length} bytes; server ${served.served.toFixed(0)} req/s, bare ${served.bare.toFixed(0)} req/s ` +
        `(medians of ${served.ratios.length} rounds loading both at once; ratio per round ${roundRatios(served)})`,
    );
    // The checks use unrounded values: a ratio of 0.596 prints as 60% and still misses its budget.
    reportBudgets([
      {
        case: `poll, 13×13 match with 40 moves, ${defaultLoad.connections} connections`,
        figure: `${served.served.toFixed(0)} req/s (median ${(served.ratio * 100).toFixed(0)}% of bare node:http)`,
        budget: '≥ 60% of bare',
        ok: served.ratio >= 0.6,
      },
      {
        case: 'poll accepting brotli, same match',
        figure: `${compressed.served.toFixed(0)} req/s (median ${(compressed.ratio * 100).toFixed(0)}% of bare node:http)`,
        budget: '≥ 50% of bare',
        ok: compressed.ratio >= 0.5,
      },
      {
        case: `changed snapshot on the wire, brotli (plain body ${bytes.length} bytes)`,
        figure: `${onWire} bytes`,
        budget: `≤ ${snapshotWireBudgetBytes} bytes`,
        ok: onWire <= snapshotWireBudgetBytes,
      },
      {
        case: 'poll latency p99',
        figure: ms(served.servedP99),
        budget: '< 25 ms',
        ok: served.servedP99 < 25,
      },
    ]);
  } finally {
    // The app closes before the verifier and database it was given, and the folder goes last
    // because the database file lies in it.
    await app.close();
    await verifier.close();
    await database.close();
    await emulator.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

// `process.exit` also fires the exit handler that `startAuthEmulator` registers, which kills the
// emulator's process group if `stop` was not reached.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

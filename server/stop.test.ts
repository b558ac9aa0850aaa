// SIGTERM under load, on both stores: 200 players polling over kept-alive connections (unchanged
// polls, answered before the routes) and passing now and then, a health check on an open
// connection, and a request whose body arrives a byte at a time. Every request written before the
// signal is answered (done, or 503), health says 503 during the stop, the process exits 0 well
// inside its shutdown time-out, and every answered move is in the store afterwards.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { openDatabase } from './db/database';
import { loadMatch } from './matches/match_store';
import { freePort, startServerProcess, type ServerProcess } from './test/server_process';
import { testSchemaPrefix } from './test/test_schemas';
import { signUp, stores, type TestUser } from './test/test_server';

/**
 * Two users share each match, so 100 pairs make 200 clients, each with its own connection during
 * the load.
 */
const pairs = 100;
const postgresUrl = process.env.TOLVIK_TEST_DATABASE_URL?.trim() ?? '';

interface Answer {
  readonly status: number;
  readonly etag: string | undefined;
  readonly body: string;
}

/** One request over the client's own kept-alive connection; `written` runs once it is all sent. */
function send(
  agent: Agent,
  baseUrl: string,
  user: TestUser,
  method: 'GET' | 'POST',
  path: string,
  extra: { etag?: string; body?: unknown; written?: () => void } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { authorization: `Bearer ${user.idToken}` };
    // Sending back the etag of the last full poll lets the server answer 304 without a body while
    // the match is unchanged.
    if (extra.etag !== undefined) headers['if-none-match'] = extra.etag;
    const payload = extra.body === undefined ? undefined : JSON.stringify(extra.body);
    if (payload !== undefined) headers['content-type'] = 'application/json';
    const outgoing = request(`${baseUrl}/v1/tolvik${path}`, { method, headers, agent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      // The promise resolves only once the whole body is in, so a connection cut halfway counts as
      // a failure, not as an answer.
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          etag: response.headers.etag,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    outgoing.on('error', reject);
    // A fresh connection sends only once it is open, which a lagging loop may see late.
    if (extra.written !== undefined) outgoing.once('finish', extra.written);
    outgoing.end(payload);
  });
}

/** Health checks one after another on one connection until one answers other than 200; its status. */
function healthUntilRefused(port: number): { opened: Promise<void>; status: Promise<number> } {
  const socket = connect(port, '127.0.0.1');
  const opened = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const status = new Promise<number>((resolve, reject) => {
    let received = '';
    const ask = () => socket.write('GET /v1/tolvik/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    socket.on('data', (chunk) => {
      // latin1 turns each byte into one character, so string lengths can be compared with
      // content-length, which counts bytes.
      received += chunk.toString('latin1');
      const end = received.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(received);
      // Waits for more data until head and body are complete. With the blank line at 150 and a
      // content-length of 15, that takes 150 + 4 + 15 = 169 characters.
      if (end < 0 || length === null || received.length < end + 4 + Number(length[1])) return;
      const answered = Number(received.split(' ')[1]);
      // Drops the answer just read, so that the next search for a head starts at the next answer.
      received = received.slice(end + 4 + Number(length[1]));
      if (answered !== 200) {
        socket.destroy();
        resolve(answered);
      } else ask();
    });
    socket.on('error', reject);
    // A close after the refusal also lands here, but the promise is already resolved by then and
    // the reject does nothing.
    socket.on('close', () => reject(new Error('the health connection closed without a refusal')));
    void opened.then(ask);
  });
  // A failure may come while the test still waits for the process to exit. This handler keeps it
  // from being reported as an unhandled rejection, and the later await still sees it.
  status.catch(() => {}); // awaited by the test once the process is gone
  return { opened, status };
}

/** A move whose body comes one byte every 200 ms; resolves with the status it was answered. */
function slowBody(
  port: number,
  user: TestUser,
  matchId: string,
): { started: Promise<void>; status: Promise<number> } {
  // The text is plain ASCII, so its length of 30 characters is also its size in bytes, as the
  // Content-Length header below needs.
  const body = JSON.stringify({ word: 'PAS', placements: [] });
  const socket = connect(port, '127.0.0.1');
  let sent = 0;
  let drip: NodeJS.Timeout | undefined;
  const started = new Promise<void>((resolve) =>
    socket.once('connect', () => {
      // The head and the first body byte go out together, so the request is already under way when
      // `started` resolves.
      socket.write(
        `POST /v1/tolvik/matches/${matchId}/moves HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
          `Authorization: Bearer ${user.idToken}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${body.length}\r\n\r\n${body[sent++]}`,
      );
      drip = setInterval(() => {
        // Stops one byte short: indexes 1 to 28 are sent and the 30th byte never is. The body
        // therefore never completes, and the server has to answer without it.
        if (sent < body.length - 1 && !socket.destroyed) socket.write(body[sent++]);
      }, 200);
      resolve();
    }),
  );
  const status = new Promise<number>((resolve, reject) => {
    let received = '';
    socket.on('data', (chunk) => {
      received += chunk.toString('latin1');
      // The status line is enough here, so the body of the answer is not waited for.
      if (received.includes('\r\n\r\n')) {
        clearInterval(drip);
        socket.destroy();
        resolve(Number(received.split(' ')[1]));
      }
    });
    socket.on('error', (error) => {
      clearInterval(drip);
      reject(error);
    });
  });
  status.catch(() => {}); // awaited by the test once the process is gone
  return { started, status };
}

for (const store of stores) {
  describe.skipIf(store.skip)(`SIGTERM under load on ${store.kind}`, () => {
    const folder = mkdtempSync(join(tmpdir(), 'tolvik-stop-'));
    afterAll(() => rmSync(folder, { recursive: true, force: true }));

    it(
      'answers every request written before the signal, says 503 to health, exits 0 and loses no answered move',
      { timeout: 180_000 },
      async () => {
        // A random suffix of ten hex digits gives each run a schema of its own.
        const schema = `${testSchemaPrefix}stop_${randomBytes(5).toString('hex')}`;
        // Kept in a variable because the same settings open the store again after the server has
        // exited.
        const storeEnv: Record<string, string> =
          store.kind === 'sqlite'
            ? { DATABASE_URL: join(folder, 'tolvik.sqlite') }
            : { DATABASE_URL: postgresUrl, TOLVIK_DATABASE_SCHEMA: schema };
        const port = await freePort();
        const server: ServerProcess = await startServerProcess({
          ...storeEnv,
          PORT: String(port),
          FIREBASE_PROJECT_ID: inject('firebaseProjectId'),
          FIREBASE_AUTH_EMULATOR_HOST: inject('authEmulatorHost'),
          TOLVIK_TDK_BASE_URL: 'http://127.0.0.1:9',
          TOLVIK_ROOM_RATE_MAX: '1000000',
        });
        try {
          const users = await Promise.all(Array.from({ length: 2 * pairs }, () => signUp()));
          // The 200 setup requests share at most 20 connections; the agent queues the rest.
          const setup = new Agent({ keepAlive: true, maxSockets: 20 });
          const matchIds = await Promise.all(
            Array.from({ length: pairs }, async (_, i) => {
              // Both players of a pair send the same room, and the last letter is the store's:
              // pair 7 gives ST007S on sqlite and ST007P on postgres.
              const room = {
                roomId: `ST${String(i).padStart(3, '0')}${store.kind[0].toUpperCase()}`,
                playerName: 'O',
              };
              // Awaited before the second player's request, so the room is opened first and its
              // match identifier comes from this answer.
              const opened = await send(setup, server.baseUrl, users[2 * i], 'POST', '/matches', {
                body: room,
              });
              await send(setup, server.baseUrl, users[2 * i + 1], 'POST', '/matches', { body: room });
              return (JSON.parse(opened.body) as { matchId: string }).matchId;
            }),
          );
          setup.destroy();

          let signalled = false;
          let running = true;
          const unanswered: string[] = [];
          /** Per match, the most moves an answered move showed. */
          const answeredMoves = new Map<string, number>();
          const client = async (user: TestUser, matchId: string) => {
            const agent = new Agent({ keepAlive: true, maxSockets: 1 });
            let etag: string | undefined;
            let toMove = false;
            try {
              while (running) {
                // Turns true only if the request was fully sent before the signal; a failure of
                // any other request is not held against the server.
                let before = false;
                const written = () => (before = !signalled);
                const path = `/matches/${matchId}`;
                try {
                  // `toMove` starts false, so a client's first request is a poll. After that it
                  // moves in about three of ten rounds while the last full answer says it is its
                  // turn.
                  const move = toMove && Math.random() < 0.3;
                  const answer = move
                    ? await send(agent, server.baseUrl, user, 'POST', `${path}/moves`, {
                        body: { word: 'PAS', placements: [] },
                        written,
                      })
                    : await send(agent, server.baseUrl, user, 'GET', path, { etag, written });
                  if (answer.status === 200) {
                    const snapshot = JSON.parse(answer.body) as { activePlayerId: string; moves: unknown[] };
                    toMove = snapshot.activePlayerId === user.uid;
                    // Only polls renew the etag. Both players of a match record into the same map
                    // entry and their answers may arrive out of order, so the maximum is kept: 5
                    // followed by 4 stays 5.
                    if (!move) etag = answer.etag;
                    else
                      answeredMoves.set(
                        matchId,
                        Math.max(answeredMoves.get(matchId) ?? 0, snapshot.moves.length),
                      );
                  } else if (![304, 409, 503].includes(answer.status))
                    unanswered.push(`${answer.status} ${answer.body}`);
                  // A 503 ends this client, while after a 304 or 409 it carries on with its next
                  // request.
                  if (answer.status === 503) return;
                } catch (error) {
                  if (before) unanswered.push(String(error));
                  return;
                }
              }
            } finally {
              agent.destroy();
            }
          };
          // Neighbours share a match: users 6 and 7 both get matchIds[3].
          const clients = users.map((user, i) => client(user, matchIds[Math.floor(i / 2)]));
          const health = healthUntilRefused(port);
          const slow = slowBody(port, users[0], matchIds[0]);
          // Both connections must be open before the signal, since the test is about requests
          // already in progress.
          await Promise.all([health.opened, slow.started]);
          // Load for a while, then the signal.
          await new Promise((resolve) => setTimeout(resolve, 1500));
          // Set right before the kill with no await between, so no `written` callback can run
          // between the two.
          signalled = true;
          server.child.kill('SIGTERM');
          const exitCode = await server.exited;
          // Ends any loop still going, so that the wait for the clients can finish.
          running = false;
          await Promise.all(clients);

          expect(exitCode).toBe(0);
          // Comparing with an empty list, not a count, shows the offending answers when the test
          // fails.
          expect(unanswered).toEqual([]);
          expect(await health.status).toBe(503);
          expect(await slow.status).toBe(503);
          // Without this the loop over the map below would pass even if no move had been answered.
          expect(answeredMoves.size).toBeGreaterThan(0);

          // Opened only after the process has exited, so it shows what really reached the store
          // and not what the server held in memory.
          const reopened = await openDatabase(storeEnv.DATABASE_URL, {
            schema: store.kind === 'postgres' ? schema : null,
          });
          try {
            for (const [matchId, moves] of answeredMoves) {
              const stored = await loadMatch(reopened.db, matchId);
              // More moves than answered are fine, because a move may be stored although its
              // answer never arrived. If 6 were answered, 7 passes and 5 fails.
              expect(stored!.moves.length).toBeGreaterThanOrEqual(moves);
            }
          } finally {
            await reopened.close();
          }
        } finally {
          // Leaves no server behind when a step above throws; after a normal exit it has no
          // effect.
          server.child.kill('SIGKILL');
        }
      },
    );
  });
}

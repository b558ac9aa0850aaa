// The HTTP server's time limits, and how it stops behind a balancer. From the first moment of a
// stop every new request (health checks too) is answered 503 with Connection: close, by the app;
// here the connections are wound down so that none is reset:
// - a request whose bytes reached the process before the stop is read and answered first: the
//   port and the idle connections are closed only once the loop has read what had arrived, and
//   the port only once the loop finds no more connections queued (else the kernel resets them);
// - a kept-alive connection that is idle then is closed (a FIN, not a reset: nothing is unread),
//   one that carries a request closes after its answer;
// - a request still arriving (a slow body or slow headers) is cut off after `stopCutoffMs` with
//   503, so that it cannot hold the stop for the whole shutdown time-out.
import type { Server } from 'node:http';
import { Server as NetServer } from 'node:net';

/** Longer than a balancer keeps an idle upstream connection (nginx and cloud balancers: 60 s). */
export const keepAliveTimeoutMs = 72_000;
/** The whole head of a request must arrive within this (slow-header defence). */
export const headersTimeoutMs = 10_000;
/** The whole request, head and body (at most 64 KiB), must arrive within this (slow-body defence). */
export const requestTimeoutMs = 30_000;
/** How often the server looks for requests past those limits. */
const timeoutCheckIntervalMs = 500;
/** How long a stopping server goes on reading requests that had already reached it. */
const stopGraceMs = 100;
/** How long a request may still be arriving once a stop began. */
export const stopCutoffMs = 1000;

/** Sets the server's time limits (Fastify's own defaults apply only to servers it makes). */
export function withServerTimeouts(server: Server): Server {
  server.keepAliveTimeout = keepAliveTimeoutMs;
  server.headersTimeout = headersTimeoutMs;
  server.requestTimeout = requestTimeoutMs;
  // A createServer option, read when the server starts listening (the types know only the option).
  (server as Server & { connectionsCheckingInterval: number }).connectionsCheckingInterval =
    timeoutCheckIntervalMs;
  return server;
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * How many HTTP connections the server holds, upgraded sockets (the live channel's, which the
 * app closes itself) left out. Node keeps that list for its time-limit checks and idle closing;
 * where it is missing, every connection counts.
 */
function httpConnectionCount(server: Server): () => Promise<number> {
  const key = Object.getOwnPropertySymbols(server).find((s) => s.description === 'http.server.connections');
  const list =
    key === undefined ? undefined : (server as unknown as Record<symbol, { all(): unknown[] }>)[key];
  if (list !== undefined && typeof list.all === 'function') return async () => list.all().length;
  return () => new Promise((resolve) => server.getConnections((_error, count) => resolve(count)));
}

/**
 * Goes on accepting until two polls of the loop in a row bring no new connection, or for `limitMs`
 * at most. The kernel resets every connection still queued when the port closes, and a loop
 * lagging under load can leave many queued (each poll takes what arrived meanwhile); those it
 * accepts are answered 503 and closed like any request during the stop. Two polls at least: every
 * request that had arrived when the stop began is read by then.
 */
async function acceptUntilQuiet(server: Server, limitMs: number): Promise<void> {
  let accepted = 0;
  const count = () => void accepted++;
  server.on('connection', count);
  const deadline = Date.now() + limitMs;
  for (let seen = -1; seen !== accepted && Date.now() < deadline;) {
    seen = accepted;
    await nextTurn();
    await nextTurn();
  }
  server.off('connection', count);
}

/**
 * Winds the HTTP connections down (see above) and resolves once none is left; the port is closed
 * by then. The app must already answer every new request 503 with Connection: close.
 */
export async function drainConnections(server: Server): Promise<void> {
  server.requestTimeout = Math.min(server.requestTimeout, stopCutoffMs);
  server.headersTimeout = Math.min(server.headersTimeout, server.requestTimeout);
  await pause(stopGraceMs);
  await acceptUntilQuiet(server, stopCutoffMs - stopGraceMs);
  // The listening socket alone: the HTTP server's own close would also stop its time-limit checks.
  NetServer.prototype.close.call(server);
  const connections = httpConnectionCount(server);
  // Idle connections now, and those whose last answer goes out meanwhile.
  for (server.closeIdleConnections(); (await connections()) > 0; server.closeIdleConnections())
    await pause(stopGraceMs);
}

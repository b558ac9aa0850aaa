// A client of the live channel for tests and benches: opens the socket as the app's page would
// (its Origin is the server's own unless told otherwise), greets with a token and keeps what it
// is sent, so a test waits for the message it expects.
import WebSocket from 'ws';
import { livePath, type LiveServerMessage, type WatchedMatch } from '../../src/contract/live_messages';

export interface LiveClient {
  readonly socket: WebSocket;
  /** Resolves with the first message not taken yet that `accepts`, waiting up to `timeoutMs`. */
  take(accepts: (message: LiveServerMessage) => boolean, timeoutMs?: number): Promise<LiveServerMessage>;
  /** Messages received and not taken. */
  readonly pending: LiveServerMessage[];
  send(message: unknown): void;
  watch(matches: readonly WatchedMatch[]): void;
  /** Resolves with the close code once the socket is closed. */
  readonly closed: Promise<number>;
  close(): Promise<void>;
}

export function liveUrl(baseUrl: string): string {
  return `${baseUrl.replace(/^http/, 'ws')}${livePath}`;
}

/**
 * Opens a socket; rejects with the HTTP status when the upgrade is refused. With `answersPings`
 * false it leaves the server's pings unanswered, as a client gone silent does.
 */
export function openLiveSocket(
  baseUrl: string,
  origin: string | null = baseUrl,
  answersPings = true,
): Promise<LiveClient> {
  const socket = new WebSocket(liveUrl(baseUrl), {
    autoPong: answersPings,
    ...(origin === null ? {} : { origin }),
  });
  const pending: LiveServerMessage[] = [];
  const waiters = new Set<() => void>();
  socket.on('message', (data) => {
    pending.push(JSON.parse(String(data)) as LiveServerMessage);
    for (const wake of waiters) wake();
  });
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  const client: LiveClient = {
    socket,
    pending,
    closed,
    take: (accepts, timeoutMs = 10_000) =>
      new Promise((resolve, reject) => {
        const look = () => {
          const index = pending.findIndex(accepts);
          if (index < 0) return false;
          const [found] = pending.splice(index, 1);
          waiters.delete(wakeUp);
          clearTimeout(timer);
          resolve(found);
          return true;
        };
        const wakeUp = () => void look();
        const timer = setTimeout(() => {
          waiters.delete(wakeUp);
          reject(new Error(`no such live message within ${timeoutMs} ms; got ${JSON.stringify(pending)}`));
        }, timeoutMs);
        if (!look()) waiters.add(wakeUp);
      }),
    send: (message) => socket.send(typeof message === 'string' ? message : JSON.stringify(message)),
    watch: (matches) => client.send({ type: 'watch', matches }),
    close: async () => {
      if (socket.readyState !== WebSocket.CLOSED) socket.close();
      await closed;
    },
  };
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(client));
    socket.once('unexpected-response', (_request, response) =>
      reject(new Error(`refused ${response.statusCode}`)),
    );
    socket.once('error', reject);
  });
}

/** A socket greeted with `token` and ready. */
export async function openLive(baseUrl: string, token: string, answersPings = true): Promise<LiveClient> {
  const client = await openLiveSocket(baseUrl, baseUrl, answersPings);
  client.send({ type: 'hello', token });
  await client.take((m) => m.type === 'ready');
  return client;
}

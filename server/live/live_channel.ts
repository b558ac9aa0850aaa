// Puts the live channel together for one app: the feed of changes (the in-process emitter on
// SQLite, the instance's LISTEN connection on PostgreSQL), presence, the hub and its socket route.
import type { FastifyInstance } from 'fastify';
import type { TokenVerifier } from '../auth/token_verifier';
import { systemClock } from '../clock';
import type { ServerContext } from '../context';
import type { Database } from '../db/database';
import type { ChangeFeed } from './change_signal';
import { LiveHub } from './live_hub';
import { registerLiveRoute } from './live_route';
import { PostgresListener } from './postgres_listener';
import { LocalPresence, StoredPresence } from './presence_board';

/** Bytes a socket may leave unread: far more than a phone that reads falls behind by. */
const maxBufferedBytes = 256 * 1024;
const helloTimeoutMs = 10_000;

export async function startLiveChannel(
  scope: FastifyInstance,
  context: ServerContext,
  database: Database,
  verifier: TokenVerifier,
): Promise<void> {
  const { config, db } = context;
  const warn = (message: string, error: unknown) => scope.log.warn({ err: error }, message);
  let feed: ChangeFeed;
  if (context.localChanges !== null) feed = context.localChanges;
  else {
    const listener = new PostgresListener({ ...database.notifications!, warn });
    await listener.start();
    feed = listener;
  }
  const { heartbeatMs, maxSocketsPerPlayer, presenceBeatMs } = config.live;
  const hub = new LiveHub({
    db,
    database,
    verifier,
    feed,
    presence: (isHere) =>
      database.notifications === undefined
        ? new LocalPresence(isHere)
        : new StoredPresence(db, systemClock, presenceBeatMs * 2.5),
    settings: { heartbeatMs, presenceBeatMs, maxSocketsPerPlayer, maxBufferedBytes, helloTimeoutMs },
    warn,
  });
  // Live sockets go at once when a stop begins: their apps reconnect to another instance.
  scope.whenStopping(() => hub.close());
  await registerLiveRoute(scope, hub, config.live.origins);
}

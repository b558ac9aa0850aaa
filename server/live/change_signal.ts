// The change signal: every committed change of a match or its chat is announced, with only the
// match id and its new version (or the chat's latest message number). On PostgreSQL it is a
// NOTIFY inside the change's own transaction, so it is delivered, to every instance's LISTEN
// connection, exactly when the change commits and never for a change rolled back. On SQLite (one
// process) an in-process emitter does the same once the transaction has ended.
import { EventEmitter } from 'node:events';
import { sql, type Transaction } from 'kysely';
import type { DatabaseSchema } from '../db/schema';

export type LiveChange =
  | { readonly kind: 'match'; readonly matchId: string; readonly version: number }
  | { readonly kind: 'chat'; readonly matchId: string; readonly latest: number };

/** Called by the services in the transaction of each change. */
export interface ChangeSignal {
  announce(trx: Transaction<DatabaseSchema>, change: LiveChange): Promise<void>;
}

/** What the live hub listens to. */
export interface ChangeFeed {
  /** Each change as it commits (through any instance on PostgreSQL). */
  onChange(listener: (change: LiveChange) => void): void;
  /** Changes may have been missed (the LISTEN connection dropped and came back). */
  onGap(listener: () => void): void;
  close(): Promise<void>;
}

/** Nothing listens: a service built without the channel. */
export const silentSignal: ChangeSignal = { announce: async () => {} };

/** The NOTIFY payload: `m <id> <version>` or `c <id> <latest>` (ids have no spaces). */
function encodeChange(change: LiveChange): string {
  return change.kind === 'match'
    ? `m ${change.matchId} ${change.version}`
    : `c ${change.matchId} ${change.latest}`;
}

export function decodeChange(payload: string): LiveChange | null {
  const [kind, matchId, number, extra] = payload.split(' ');
  const value = Number(number);
  if (extra !== undefined || matchId === undefined || matchId === '' || !Number.isSafeInteger(value))
    return null;
  if (kind === 'm') return { kind: 'match', matchId, version: value };
  if (kind === 'c') return { kind: 'chat', matchId, latest: value };
  return null;
}

export class PostgresChangeSignal implements ChangeSignal {
  constructor(private readonly channel: string) {}

  async announce(trx: Transaction<DatabaseSchema>, change: LiveChange): Promise<void> {
    await sql`select pg_notify(${this.channel}, ${encodeChange(change)})`.execute(trx);
  }
}

/**
 * SQLite's signal and feed in one: the change is emitted once the transaction is over. Kysely's
 * SQLite driver commits within the microtasks that follow the transaction's callback, so the
 * next macrotask sees the change committed (polls read through a connection of their own, which
 * sees committed rows only). A change rolled back is emitted all the same; a client then fetches
 * the version it holds and gets 304.
 */
export class LocalChanges implements ChangeSignal, ChangeFeed {
  private readonly emitter = new EventEmitter();

  announce(_trx: Transaction<DatabaseSchema>, change: LiveChange): Promise<void> {
    setImmediate(() => this.emitter.emit('change', change));
    return Promise.resolve();
  }

  onChange(listener: (change: LiveChange) => void): void {
    this.emitter.on('change', listener);
  }

  onGap(): void {}

  async close(): Promise<void> {
    this.emitter.removeAllListeners();
  }
}

// The instance's one LISTEN connection (a client of its own: a pooled one would be handed to
// queries and lose its LISTEN). A NOTIFY is delivered only to connections listening when it
// commits and is never replayed, so when the connection drops, it is opened again with back-off,
// and once it listens again the hub is told that changes may have been missed: its clients catch
// up by version.
import type pg from 'pg';
import { decodeChange, type ChangeFeed, type LiveChange } from './change_signal';

export interface ListenerOptions {
  readonly channel: string;
  readonly connect: () => pg.Client;
  /** The first wait after a drop; it doubles up to `maxRetryMs`. */
  readonly retryMs?: number;
  readonly maxRetryMs?: number;
  readonly warn?: (message: string, error: unknown) => void;
}

export class PostgresListener implements ChangeFeed {
  private readonly changeListeners: ((change: LiveChange) => void)[] = [];
  private readonly gapListeners: (() => void)[] = [];
  private client: pg.Client | null = null;
  private retryTimer: NodeJS.Timeout | null = null;
  private nextRetryMs: number;
  private closed = false;
  /** Becomes true after the first connection listened: a later one follows a drop. */
  private listenedBefore = false;

  constructor(private readonly options: ListenerOptions) {
    this.nextRetryMs = options.retryMs ?? 250;
  }

  /** Resolves once the first connection listens, or failed to and goes on trying in the background. */
  async start(): Promise<void> {
    await this.open().catch(() => {});
  }

  onChange(listener: (change: LiveChange) => void): void {
    this.changeListeners.push(listener);
  }

  onGap(listener: () => void): void {
    this.gapListeners.push(listener);
  }

  /** The connection in use, for tests that cut it. */
  get connection(): pg.Client | null {
    return this.client;
  }

  private async open(): Promise<void> {
    if (this.closed) return;
    const client = this.options.connect();
    this.client = client;
    let dropped = false;
    const drop = (error: unknown) => {
      if (dropped) return;
      dropped = true;
      if (this.client === client) this.client = null;
      client.removeAllListeners('notification');
      // An error after the drop must not become an uncaught one.
      client.on('error', () => {});
      void client.end().catch(() => {});
      if (this.closed) return;
      this.options.warn?.('the LISTEN connection dropped; opening it again', error);
      this.scheduleRetry();
    };
    client.on('error', drop);
    client.on('end', () => drop(new Error('connection ended')));
    client.on('notification', (message) => {
      if (message.channel !== this.options.channel || message.payload === undefined) return;
      const change = decodeChange(message.payload);
      if (change !== null) for (const listener of this.changeListeners) listener(change);
    });
    try {
      await client.connect();
      await client.query(`LISTEN "${this.options.channel.replaceAll('"', '""')}"`);
    } catch (error) {
      drop(error);
      throw error;
    }
    if (dropped || this.closed) return;
    this.nextRetryMs = this.options.retryMs ?? 250;
    if (this.listenedBefore) for (const listener of this.gapListeners) listener();
    this.listenedBefore = true;
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null) return;
    const wait = this.nextRetryMs;
    this.nextRetryMs = Math.min(wait * 2, this.options.maxRetryMs ?? 5000);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      // The first connection counts as listening once it tried: what follows is a reconnect.
      this.listenedBefore = true;
      this.open().catch(() => {});
    }, wait);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const client = this.client;
    this.client = null;
    if (client !== null) {
      client.removeAllListeners();
      client.on('error', () => {});
      await client.end().catch(() => {});
    }
  }
}

// The app's one live socket to the backend, beside the polls: it only makes changes arrive sooner.
// Screens follow the matches they show; when the backend says a match (or its chat) moved past
// what the screen holds, the screen fetches it as its poll would. On every (re)connect, on the
// backend's `catchUp` and when the page becomes visible again, the channel sends what every
// screen holds, and the backend answers with what was missed. While the socket is down it tries
// again with back-off, and the polls carry on alone.
//
// API (for the app frame and the screen states):
// - `new WebSocketLiveChannel({ url, token, clock })`, then `start()`; `restart()` after a sign-in or
//   sign-out; `stop()`.
// - `follow({ held, onMatch, onChat })` until the returned function is called: `held()` is read
//   whenever the channel (re)states what is held.
// - `presence`: co-players of the followed matches, true while their app is open; players the
//   backend said nothing of (or everyone, while the socket is down) are absent from the map.

import {
  LiveCloseCode,
  type LiveClientMessage,
  type LiveServerMessage,
  type WatchedMatch,
} from '../../contract/live_messages';
import type { CancelTimer, Clock } from './app_services';
import { Store, type ReadableStore } from './store';

export interface LiveFollower {
  held(): WatchedMatch;
  /** The match is at `version`, later than the one held. */
  onMatch(version: number): void;
  /** The chat's latest message is `latest`, later than the one held. */
  onChat(latest: number): void;
}

export interface LiveChannel {
  follow(follower: LiveFollower): () => void;
  readonly presence: ReadableStore<ReadonlyMap<string, boolean>>;
}

/** The part of the platform `WebSocket` the channel uses. */
export interface LiveSocket {
  readonly readyState: number;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  send(text: string): void;
  close(code?: number): void;
}

/** A call whenever the page is shown again. */
export interface PageVisibility {
  onVisible(listener: () => void): () => void;
}

export interface LiveChannelDependencies {
  /** The socket's ws: or wss: URL. */
  url: string;
  /** The signed-in player's ID token (a fresh one when `forceRefresh`), or null when nobody is signed in. */
  token: (forceRefresh: boolean) => Promise<string | null>;
  clock: Clock;
  openSocket?: (url: string) => LiveSocket;
  page?: PageVisibility;
  /** In [0, 1): spreads the reconnects of many apps after an outage. */
  random?: () => number;
}

const socketOpen = 1;
/** Waits before the n-th reconnect in a row; the last one repeats. */
export const liveRetryDelaysMs = [1000, 2000, 4000, 8000, 16_000, 30_000] as const;
const noPresence: ReadonlyMap<string, boolean> = new Map();

export class WebSocketLiveChannel implements LiveChannel {
  private readonly presenceStore = new Store<ReadonlyMap<string, boolean>>(noPresence);
  readonly presence: ReadableStore<ReadonlyMap<string, boolean>> = this.presenceStore;
  private readonly followers = new Set<LiveFollower>();
  private readonly openSocket: (url: string) => LiveSocket;
  private socket: LiveSocket | null = null;
  private ready = false;
  private running = false;
  private failures = 0;
  private freshToken = false;
  private retry: CancelTimer | null = null;
  private stopVisibility: (() => void) | null = null;

  constructor(private readonly deps: LiveChannelDependencies) {
    this.openSocket = deps.openSocket ?? ((url) => new WebSocket(url) as unknown as LiveSocket);
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.stopVisibility = this.deps.page?.onVisible(() => this.pageShown()) ?? null;
    void this.connect();
  }

  stop(): void {
    this.running = false;
    this.stopVisibility?.();
    this.stopVisibility = null;
    this.disconnect();
  }

  /** Connects anew at once: the signed-in player changed. */
  restart(): void {
    if (!this.running) return;
    this.disconnect();
    this.failures = 0;
    void this.connect();
  }

  follow(follower: LiveFollower): () => void {
    this.followers.add(follower);
    this.sendWatch();
    return () => {
      if (this.followers.delete(follower)) this.sendWatch();
    };
  }

  private disconnect(): void {
    this.retry?.();
    this.retry = null;
    const socket = this.socket;
    this.socket = null;
    this.ready = false;
    this.presenceStore.set(noPresence);
    if (socket !== null) {
      socket.onopen = socket.onmessage = socket.onclose = null;
      socket.close(1000);
    }
  }

  private async connect(): Promise<void> {
    const fresh = this.freshToken;
    this.freshToken = false;
    const token = await this.deps.token(fresh).catch(() => null);
    if (!this.running || this.socket !== null || this.retry !== null) return;
    if (token === null) return this.retryLater();
    let socket: LiveSocket;
    try {
      socket = this.openSocket(this.deps.url);
    } catch {
      return this.retryLater();
    }
    this.socket = socket;
    socket.onopen = () => this.send({ type: 'hello', token });
    socket.onmessage = (event) => this.receive(event.data);
    socket.onclose = ({ code }) => this.closed(socket, code);
  }

  private closed(socket: LiveSocket, code: number): void {
    if (this.socket !== socket) return;
    this.socket = null;
    this.ready = false;
    this.presenceStore.set(noPresence);
    if (!this.running) return;
    if (code === LiveCloseCode.freshTokenNeeded) {
      // The token ran out while the socket was open: nothing is wrong, so no wait.
      this.freshToken = true;
      void this.connect();
      return;
    }
    if (code === LiveCloseCode.unauthenticated) this.freshToken = true;
    this.retryLater();
  }

  private retryLater(): void {
    if (!this.running || this.retry !== null) return;
    const base = liveRetryDelaysMs[Math.min(this.failures, liveRetryDelaysMs.length - 1)];
    this.failures += 1;
    const wait = base * (0.5 + 0.5 * (this.deps.random ?? Math.random)());
    this.retry = this.deps.clock.setTimeout(() => {
      this.retry = null;
      void this.connect();
    }, wait);
  }

  private pageShown(): void {
    if (!this.running) return;
    if (this.ready) {
      this.sendWatch();
    } else if (this.socket === null) {
      // Back from the background: try now rather than at the end of a long back-off.
      this.retry?.();
      this.retry = null;
      this.failures = 0;
      void this.connect();
    }
  }

  private receive(data: unknown): void {
    let message: LiveServerMessage;
    try {
      message = JSON.parse(String(data)) as LiveServerMessage;
    } catch {
      return;
    }
    switch (message.type) {
      case 'ready':
        this.ready = true;
        this.failures = 0;
        this.sendWatch();
        return;
      case 'catchUp':
        this.sendWatch();
        return;
      case 'match':
      case 'chat':
        tellFollowers(this.followers, message);
        return;
      case 'presence': {
        const next = new Map(this.presenceStore.get());
        for (const user of message.online) next.set(user, true);
        for (const user of message.offline) next.set(user, false);
        this.presenceStore.set(next);
        return;
      }
      default:
        return;
    }
  }

  /** States what every follower holds; the backend answers with what they missed. */
  private sendWatch(): void {
    if (!this.ready) return;
    this.send({ type: 'watch', matches: [...this.followers].map((f) => f.held()) });
  }

  private send(message: LiveClientMessage): void {
    const socket = this.socket;
    if (socket !== null && socket.readyState === socketOpen) socket.send(JSON.stringify(message));
  }
}

/** Hands a change on to the followers of its match that hold less than it. */
export function tellFollowers(
  followers: Iterable<LiveFollower>,
  change: Extract<LiveServerMessage, { type: 'match' | 'chat' }>,
): void {
  for (const follower of [...followers]) {
    const held = follower.held();
    if (held.id !== change.id) continue;
    if (change.type === 'match' && change.version > held.version) follower.onMatch(change.version);
    if (change.type === 'chat' && held.chat !== undefined && change.latest > held.chat)
      follower.onChat(change.latest);
  }
}

/** The page's visibility as the browser reports it. */
export const browserPageVisibility: PageVisibility = {
  onVisible: (listener) => {
    const changed = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};

/** The live socket's URL for a backend at `baseUrl` (http → ws, https → wss). */
export function liveSocketUrl(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/^http/, 'ws')}${path}`;
}

// The sockets of one instance and what each follows. A change heard on the feed goes, as one
// small message made once, to every socket following that match; a gap in the feed tells every
// following socket to catch up. Each socket is authenticated by its first message, follows only
// matches its player plays in, is closed at its token's expiry (with the code that asks for a
// fresh token), pinged every heartbeat, and dropped when it does not answer or does not read
// what it is sent.
import type { Kysely } from 'kysely';
import WebSocket from 'ws';
import {
  LiveCloseCode,
  liveMaxWatchedMatches,
  type LiveServerMessage,
  type WatchedMatch,
} from '../../src/contract/live_messages';
import { matchIdPattern } from '../../src/contract/wire_contract';
import type { TokenVerifier } from '../auth/token_verifier';
import type { Database } from '../db/database';
import type { DatabaseSchema } from '../db/schema';
import type { ChangeFeed, LiveChange } from './change_signal';
import type { PresenceBoard } from './presence_board';

export interface LiveSettings {
  /** How often sockets are pinged; one that has not answered the previous ping is dropped. */
  readonly heartbeatMs: number;
  /** How often presence is written and read again. */
  readonly presenceBeatMs: number;
  /** Sockets one player may hold on one instance; a new one past that closes the oldest. */
  readonly maxSocketsPerPlayer: number;
  /** Bytes a socket may leave unread before it is dropped. */
  readonly maxBufferedBytes: number;
  /** How long a new socket may take to send its token. */
  readonly helloTimeoutMs: number;
}

export interface LiveHubDeps {
  readonly db: Kysely<DatabaseSchema>;
  readonly database: Pick<Database, 'matchVersion' | 'chatStamp'>;
  readonly verifier: TokenVerifier;
  readonly feed: ChangeFeed;
  /** Made with the hub's test of who holds a socket here. */
  readonly presence: (isHere: (userId: string) => boolean) => PresenceBoard;
  readonly settings: LiveSettings;
  readonly warn: (message: string, error: unknown) => void;
}

const matchId = new RegExp(matchIdPattern);
const catchUpText = JSON.stringify({ type: 'catchUp' } satisfies LiveServerMessage);
const readyText = JSON.stringify({ type: 'ready' } satisfies LiveServerMessage);

class LiveSocket {
  userId: string | null = null;
  token = '';
  matches: ReadonlySet<string> = new Set();
  chats: ReadonlySet<string> = new Set();
  /** Co-players of the followed matches, whose presence this socket is told. */
  coPlayers: ReadonlySet<string> = new Set();
  answeredPing = true;
  timer: NodeJS.Timeout | null = null;
  /** Messages are handled one after another. */
  queue: Promise<void> = Promise.resolve();

  constructor(readonly socket: WebSocket) {}
}

export class LiveHub {
  private readonly sockets = new Set<LiveSocket>();
  private readonly byMatch = new Map<string, Set<LiveSocket>>();
  private readonly byUser = new Map<string, Set<LiveSocket>>();
  private readonly watchersOf = new Map<string, Set<LiveSocket>>();
  /** The last presence told of each watched player. */
  private readonly present = new Map<string, boolean>();
  private readonly presence: PresenceBoard;
  private readonly timers: NodeJS.Timeout[];
  private closing = false;

  constructor(private readonly deps: LiveHubDeps) {
    this.presence = deps.presence((userId) => this.byUser.has(userId));
    deps.feed.onChange((change) => this.deliver(change));
    deps.feed.onGap(() => this.tellAllToCatchUp());
    this.timers = [
      setInterval(() => this.heartbeat(), deps.settings.heartbeatMs),
      setInterval(() => void this.presenceBeat(), deps.settings.presenceBeatMs),
    ];
    for (const timer of this.timers) timer.unref();
  }

  /** Sockets open here, for the health of tests and benches. */
  get socketCount(): number {
    return this.sockets.size;
  }

  accept(socket: WebSocket): void {
    if (this.closing) {
      socket.close(1012);
      return;
    }
    const live = new LiveSocket(socket);
    this.sockets.add(live);
    live.timer = setTimeout(() => {
      if (live.userId === null) socket.close(LiveCloseCode.unauthenticated);
    }, this.deps.settings.helloTimeoutMs);
    socket.on('pong', () => (live.answeredPing = true));
    socket.on('message', (data, isBinary) => {
      const text = isBinary ? null : String(data);
      live.queue = live.queue
        .then(() => this.handle(live, text))
        .catch((error) => {
          this.deps.warn('a live message failed', error);
          socket.close(1011);
        });
    });
    socket.on('close', () => this.forget(live));
  }

  private async handle(live: LiveSocket, text: string | null): Promise<void> {
    if (live.socket.readyState !== WebSocket.OPEN) return;
    const message = parse(text);
    if (live.userId === null) {
      if (message?.type !== 'hello' || typeof message.token !== 'string')
        return live.socket.close(LiveCloseCode.unauthenticated);
      return this.authenticate(live, message.token);
    }
    if (message?.type !== 'watch') return live.socket.close(1008);
    const watched = watchList(message.matches);
    if (watched === null) return live.socket.close(1008);
    await this.watch(live, watched);
  }

  private async authenticate(live: LiveSocket, token: string): Promise<void> {
    const { verifier } = this.deps;
    const caller = await verifier.verify(token);
    const verified = caller === null ? null : verifier.cachedUntil(token);
    if (verified === null || live.socket.readyState !== WebSocket.OPEN)
      return live.socket.close(LiveCloseCode.unauthenticated);
    const userId = verified.identity.uid;
    live.userId = userId;
    live.token = token;
    if (live.timer !== null) clearTimeout(live.timer);
    this.checkAgainAt(live, verified.expiresAtMs);
    let own = this.byUser.get(userId);
    const arriving = own === undefined;
    if (own === undefined) this.byUser.set(userId, (own = new Set()));
    own.add(live);
    if (own.size > this.deps.settings.maxSocketsPerPlayer)
      own.values().next().value!.socket.close(LiveCloseCode.tooManySockets);
    live.socket.send(readyText);
    if (arriving) {
      await this.presence.arrived(userId);
      await this.tellPresence([userId]);
    }
  }

  /**
   * When the verifier's answer stops holding (the token expires, or its account is due to be
   * checked again), the token is verified again: a refusal closes the socket, asking for a fresh one.
   */
  private checkAgainAt(live: LiveSocket, untilMs: number): void {
    // Node caps a timer at about 24.8 days.
    const wait = Math.min(Math.max(0, untilMs - Date.now()), 2 ** 31 - 1);
    live.timer = setTimeout(() => {
      live.timer = null;
      void this.deps.verifier.verify(live.token).then((caller) => {
        const next = caller === null ? null : this.deps.verifier.cachedUntil(live.token);
        if (next === null) live.socket.close(LiveCloseCode.freshTokenNeeded);
        else if (this.sockets.has(live)) this.checkAgainAt(live, next.expiresAtMs);
      });
    }, wait);
  }

  /** Follows exactly the listed matches the player plays in, and sends what was missed of each. */
  private async watch(live: LiveSocket, watched: readonly WatchedMatch[]): Promise<void> {
    const userId = live.userId!;
    const ids = watched.map((m) => m.id);
    const seats =
      ids.length === 0
        ? []
        : await this.deps.db
            .selectFrom('match_players')
            .select(['match_id', 'user_id'])
            .where('match_id', 'in', ids)
            .execute();
    const mine = new Set(seats.filter((s) => s.user_id === userId).map((s) => s.match_id));
    const refused = ids.filter((id) => !mine.has(id));
    const accepted = watched.filter((m) => mine.has(m.id));
    const coPlayers = new Set(
      seats
        .filter((s) => mine.has(s.match_id) && s.user_id !== userId && !s.user_id.startsWith('bot:'))
        .map((s) => s.user_id),
    );
    if (live.socket.readyState !== WebSocket.OPEN) return;
    this.follow(live, accepted, coPlayers);
    if (refused.length > 0) this.send(live, { type: 'refused', ids: refused });
    for (const m of accepted) {
      const version = await this.deps.database.matchVersion(m.id);
      if (version !== null && version > m.version) this.send(live, { type: 'match', id: m.id, version });
      if (m.chat === undefined) continue;
      const latest = await this.deps.database.chatStamp(m.id, userId);
      if (latest !== null && latest > m.chat) this.send(live, { type: 'chat', id: m.id, latest });
    }
    if (coPlayers.size === 0) return;
    const online = await this.presence.onlineAmong([...coPlayers]);
    const on: string[] = [];
    const off: string[] = [];
    for (const user of coPlayers) {
      const here = online.has(user);
      if (!this.present.has(user)) this.present.set(user, here);
      (here ? on : off).push(user);
    }
    this.send(live, { type: 'presence', online: on, offline: off });
  }

  private follow(live: LiveSocket, watched: readonly WatchedMatch[], coPlayers: ReadonlySet<string>): void {
    this.unfollow(live);
    live.matches = new Set(watched.map((m) => m.id));
    live.chats = new Set(watched.filter((m) => m.chat !== undefined).map((m) => m.id));
    live.coPlayers = coPlayers;
    for (const id of live.matches) addTo(this.byMatch, id, live);
    for (const user of coPlayers) addTo(this.watchersOf, user, live);
  }

  private unfollow(live: LiveSocket): void {
    for (const id of live.matches) removeFrom(this.byMatch, id, live);
    for (const user of live.coPlayers) {
      if (removeFrom(this.watchersOf, user, live)) this.present.delete(user);
    }
  }

  private forget(live: LiveSocket): void {
    if (!this.sockets.delete(live)) return;
    if (live.timer !== null) clearTimeout(live.timer);
    this.unfollow(live);
    const userId = live.userId;
    if (userId === null) return;
    if (!removeFrom(this.byUser, userId, live) || this.closing) return;
    this.presence
      .left(userId)
      .then(() => this.tellPresence([userId]))
      .catch((error) => this.deps.warn('presence was not updated', error));
  }

  private deliver(change: LiveChange): void {
    const following = this.byMatch.get(change.matchId);
    if (following === undefined) return;
    const text = JSON.stringify(
      change.kind === 'match'
        ? ({ type: 'match', id: change.matchId, version: change.version } satisfies LiveServerMessage)
        : ({ type: 'chat', id: change.matchId, latest: change.latest } satisfies LiveServerMessage),
    );
    for (const live of following) {
      if (change.kind === 'chat' && !live.chats.has(change.matchId)) continue;
      this.sendText(live, text);
    }
  }

  private tellAllToCatchUp(): void {
    for (const live of this.sockets) if (live.matches.size > 0) this.sendText(live, catchUpText);
  }

  private send(live: LiveSocket, message: LiveServerMessage): void {
    this.sendText(live, JSON.stringify(message));
  }

  private sendText(live: LiveSocket, text: string): void {
    const { socket } = live;
    if (socket.readyState !== WebSocket.OPEN) return;
    if (socket.bufferedAmount > this.deps.settings.maxBufferedBytes) {
      // Its close frame would wait behind what it does not read.
      socket.terminate();
      return;
    }
    socket.send(text);
  }

  private heartbeat(): void {
    for (const live of this.sockets) {
      if (!live.answeredPing) {
        live.socket.terminate();
        continue;
      }
      live.answeredPing = false;
      live.socket.ping();
    }
  }

  private async presenceBeat(): Promise<void> {
    try {
      await this.presence.beat([...this.byUser.keys()]);
      await this.tellPresence([...this.watchersOf.keys()]);
    } catch (error) {
      this.deps.warn('presence was not updated', error);
    }
  }

  /** Tells the watchers of those of `userIds` whose presence changed since they were last told. */
  private async tellPresence(userIds: readonly string[]): Promise<void> {
    const watched = userIds.filter((user) => this.watchersOf.has(user));
    if (watched.length === 0) return;
    const online = await this.presence.onlineAmong(watched);
    const changes = new Map<LiveSocket, { online: string[]; offline: string[] }>();
    for (const user of watched) {
      const here = online.has(user);
      const watchers = this.watchersOf.get(user);
      if (watchers === undefined || this.present.get(user) === here) continue;
      this.present.set(user, here);
      for (const live of watchers) {
        let change = changes.get(live);
        if (change === undefined) changes.set(live, (change = { online: [], offline: [] }));
        (here ? change.online : change.offline).push(user);
      }
    }
    for (const [live, change] of changes) this.send(live, { type: 'presence', ...change });
  }

  /**
   * Closes every socket with "service restart" (clients come back, through another instance), once
   * however often it is asked (when the stop begins, and again as the app closes).
   */
  close(): Promise<void> {
    this.closed ??= this.closeOnce();
    return this.closed;
  }

  private closed: Promise<void> | null = null;

  private async closeOnce(): Promise<void> {
    this.closing = true;
    for (const timer of this.timers) clearInterval(timer);
    const open = [...this.sockets];
    await Promise.all(
      open.map(
        (live) =>
          new Promise<void>((resolve) => {
            if (live.socket.readyState === WebSocket.CLOSED) return resolve();
            live.socket.once('close', () => resolve());
            live.socket.close(1012);
            // A client that does not answer the close is not waited for.
            setTimeout(() => live.socket.terminate(), 1000).unref();
          }),
      ),
    );
    await this.deps.feed.close();
    await this.presence.close().catch((error) => this.deps.warn('presence rows were not removed', error));
  }
}

function parse(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The matches of a `watch`, or null when it is malformed or too long. */
function watchList(value: unknown): WatchedMatch[] | null {
  if (!Array.isArray(value) || value.length > liveMaxWatchedMatches) return null;
  const seen = new Set<string>();
  const list: WatchedMatch[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== 'object' || item === null) return null;
    const { id, version, chat } = item as Record<string, unknown>;
    if (typeof id !== 'string' || !matchId.test(id) || !isCount(version)) return null;
    if (chat !== undefined && !isCount(chat)) return null;
    if (seen.has(id)) continue;
    seen.add(id);
    list.push(chat === undefined ? { id, version } : { id, version, chat });
  }
  return list;
}

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  let set = map.get(key);
  if (set === undefined) map.set(key, (set = new Set()));
  set.add(value);
}

/** Removes `value`; true when that left the key with nothing. */
function removeFrom<K, V>(map: Map<K, Set<V>>, key: K, value: V): boolean {
  const set = map.get(key);
  if (set === undefined || !set.delete(value)) return false;
  if (set.size > 0) return false;
  map.delete(key);
  return true;
}

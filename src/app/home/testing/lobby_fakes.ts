// Fakes for the home screen's state tests: a signed-in guest, a backend whose match answers
// the test releases one by one, a navigator, a message line, a clock whose intervals fire on demand and
// dialogs that answer with what the test set.
import { OnlineMatchSnapshot, OnlinePlayerProfile } from '../../../online/online_models';
import type { TolvikOnlineService } from '../../../online/online_service';
import type { AppNavigator, AppRoute, Clock, MessageSink } from '../../shell/app_services';
import { FakeIdentity, FakeUser } from '../../shell/testing/fake_identity';
import { OnlineTurnSpeed } from '../../shell/app_enums';
import {
  TolvikOnlineLobbyPageState,
  type FriendGameChoice,
  type LobbyDialogs,
  type LobbyPageDependencies,
} from '../tolvik_online_lobby_page_state';

/** A promise with its resolve and reject at hand. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function snapshot(json: Record<string, unknown>): OnlineMatchSnapshot {
  return OnlineMatchSnapshot.fromJson({ matchId: 'ABC123x', boardSize: 10, maxPlayers: 2, ...json });
}

export function players(...names: string[]): Record<string, unknown>[] {
  return names.map((name, i) => ({ id: `p${i}`, displayName: name }));
}

type Answer = OnlineMatchSnapshot | Error | Deferred<OnlineMatchSnapshot>;

/** The match routes of the backend; every other route the home screen calls answers at once. */
export class FakeBackend {
  readonly calls: { op: string; args: unknown[] }[] = [];
  /** Answers of match requests, taken in order; a Deferred stays pending until the test settles it. */
  readonly answers: Answer[] = [];
  profileName = 'Ayşe';

  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  private answer(op: string, args: unknown[]): Promise<OnlineMatchSnapshot> {
    this.calls.push({ op, args });
    const next = this.answers.shift();
    if (next === undefined) return Promise.reject(new Error(`no answer for ${op}`));
    if (next instanceof Error) return Promise.reject(next);
    if (next instanceof OnlineMatchSnapshot) return Promise.resolve(next);
    return next.promise;
  }

  readonly service = {
    joinQuickMatch: (...args: unknown[]) => this.answer('joinQuickMatch', args),
    createOrJoinMatch: (...args: unknown[]) => this.answer('createOrJoinMatch', args),
    fetchMatch: (...args: unknown[]) => this.answer('fetchMatch', args),
    startMatch: (...args: unknown[]) => this.answer('startMatch', args),
    fetchProfile: async () => OnlinePlayerProfile.fromJson({ displayName: this.profileName }),
    updateProfile: async (name: string) => OnlinePlayerProfile.fromJson({ displayName: name }),
  } as unknown as TolvikOnlineService;
}

export class FakeNavigator implements AppNavigator {
  readonly pushed: AppRoute[] = [];
  readonly replaced: AppRoute[] = [];
  pushResult: unknown = undefined;
  async push<T>(route: AppRoute): Promise<T | undefined> {
    this.pushed.push(route);
    return this.pushResult as T | undefined;
  }
  replace(route: AppRoute): void {
    this.replaced.push(route);
  }
  replaceAll(route: AppRoute): void {
    this.replaced.push(route);
  }
  pop(): void {}
}

export class FakeMessages implements MessageSink {
  readonly shown: string[] = [];
  showMessage(text: string): void {
    this.shown.push(text);
  }
}

/** Intervals fire only when the test calls `fireIntervals`; one-shot timers never fire. */
export class FakeClock implements Clock {
  private readonly intervals = new Map<number, { callback: () => void; ms: number }>();
  private nextId = 1;
  now(): number {
    return 0;
  }
  setInterval(callback: () => void, ms: number): () => void {
    const id = this.nextId++;
    this.intervals.set(id, { callback, ms });
    return () => this.intervals.delete(id);
  }
  setTimeout(): () => void {
    return () => {};
  }
  get activeIntervals(): number[] {
    return [...this.intervals.values()].map((i) => i.ms);
  }
  fireIntervals(): void {
    for (const { callback } of [...this.intervals.values()]) callback();
  }
}

export class FakeDialogs implements LobbyDialogs {
  speed: OnlineTurnSpeed | null = OnlineTurnSpeed.timed;
  computer = true;
  friend: FriendGameChoice | null = null;
  /** A board size the player picks inside the next sheet before closing it. */
  boardSizeInSheet: number | null = null;
  readonly titles: string[] = [];

  private pickSize(lobby: TolvikOnlineLobbyPageState): void {
    if (this.boardSizeInSheet !== null) lobby.setSelectedBoardSize(this.boardSizeInSheet);
  }
  async askPlayerName(): Promise<string | undefined> {
    return undefined;
  }
  async pickTurnSpeed(lobby: TolvikOnlineLobbyPageState, title: string): Promise<OnlineTurnSpeed | null> {
    this.titles.push(title);
    this.pickSize(lobby);
    return this.speed;
  }
  async confirmComputerGame(lobby: TolvikOnlineLobbyPageState): Promise<boolean> {
    this.pickSize(lobby);
    return this.computer;
  }
  async pickFriendGame(lobby: TolvikOnlineLobbyPageState): Promise<FriendGameChoice | null> {
    this.pickSize(lobby);
    return this.friend;
  }
}

/** Fills each byte with the next value of `bytes`, cycling. */
export function scriptedRandom(bytes: number[]): (array: Uint8Array) => Uint8Array {
  let i = 0;
  return (array) => {
    for (let j = 0; j < array.length; j++) array[j] = bytes[i++ % bytes.length];
    return array;
  };
}

export function lobbyWithFakes(overrides: Partial<LobbyPageDependencies> = {}) {
  const identity = new FakeIdentity();
  identity.signInAs(new FakeUser({ uid: 'uid-ayse', displayName: 'Ayşe', isAnonymous: true }));
  const backend = new FakeBackend();
  const navigator = new FakeNavigator();
  const messages = new FakeMessages();
  const clock = new FakeClock();
  const dialogs = new FakeDialogs();
  const state = new TolvikOnlineLobbyPageState({
    identity,
    serviceFactory: () => backend.service,
    navigator,
    messages,
    clock,
    dialogs,
    initialBoardSize: 10,
    adminEmail: 'admin@tolvik.local',
    // "ABCDEF" from the first six bytes
    secureRandom: scriptedRandom([0, 1, 2, 3, 4, 5]),
    ...overrides,
  });
  return { state, identity, backend, navigator, messages, clock, dialogs };
}

/** Lets every settled promise run its continuations. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// Fakes for the home screen's state tests: a signed-in guest, a backend whose match answers
// the test releases one by one, a navigator, a message line, a clock whose intervals fire on demand and
// dialogs that answer with what the test set.
import type { ComputerLevel } from '../../../game/computer_levels';
import { OnlineMatchSnapshot, OnlinePlayerProfile } from '../../../online/online_models';
import type { RequestOptions, TolvikOnlineService } from '../../../online/online_service';
import type { AppNavigator, AppRoute, Clock, MessageSink } from '../../shell/app_services';
import { FakeIdentity, FakeUser } from '../../shell/testing/fake_identity';
import { OnlineTurnSpeed } from '../../shell/app_enums';
import {
  TolvikOnlineLobbyPageState,
  type BoardSizeChoice,
  type ComputerGameSheetData,
  type FriendGameChoice,
  type FriendGameSheetData,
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

/** Settles as `answer` does, or fails with an AbortError once `signal` is aborted, as the real client does. */
export function abortable<T>(answer: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return answer;
  const aborted = () => new DOMException('The operation was aborted.', 'AbortError');
  if (signal.aborted) return Promise.reject(aborted());
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(aborted()), { once: true });
    answer.then(resolve, reject);
  });
}

/**
 * The match routes of the backend; every other route the home screen calls answers at once. Calls are
 * recorded without their request options; an aborted signal fails a call as the real client does.
 */
export class FakeBackend {
  readonly calls: { op: string; args: unknown[] }[] = [];
  /** Answers of match requests, taken in order; a Deferred stays pending until the test settles it. */
  readonly answers: Answer[] = [];
  profileName = 'Ayşe';

  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  /** Signals of the calls, in order. */
  readonly signals: (AbortSignal | undefined)[] = [];

  private answer(op: string, args: unknown[], options?: RequestOptions): Promise<OnlineMatchSnapshot> {
    this.calls.push({ op, args });
    this.signals.push(options?.signal);
    const next = this.answers.shift();
    let answer: Promise<OnlineMatchSnapshot>;
    if (next === undefined) answer = Promise.reject(new Error(`no answer for ${op}`));
    else if (next instanceof Error) answer = Promise.reject(next);
    else if (next instanceof OnlineMatchSnapshot) answer = Promise.resolve(next);
    else answer = next.promise;
    return abortable(answer, options?.signal);
  }

  readonly service = {
    joinQuickMatch: (args: unknown, options?: RequestOptions) =>
      this.answer('joinQuickMatch', [args], options),
    createOrJoinMatch: (args: unknown, options?: RequestOptions) =>
      this.answer('createOrJoinMatch', [args], options),
    fetchMatch: (id: string, options?: RequestOptions) => this.answer('fetchMatch', [id], options),
    startMatch: (id: string, name: string, options?: RequestOptions) =>
      this.answer('startMatch', [id, name], options),
    // Leaving is answered at once, whatever answers the test queued for the match requests.
    resignMatch: async (id: string, name: string) => {
      this.calls.push({ op: 'resignMatch', args: [id, name] });
      return OnlineMatchSnapshot.fromJson({ matchId: id, status: 'finished' });
    },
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
  /** A computer level the player picks in the computer sheet before closing it. */
  computerLevelInSheet: ComputerLevel | null = null;
  readonly titles: string[] = [];

  private pickSize(board: BoardSizeChoice): void {
    if (this.boardSizeInSheet !== null) board.setSelectedBoardSize(this.boardSizeInSheet);
  }
  async askPlayerName(): Promise<string | undefined> {
    return undefined;
  }
  async pickTurnSpeed(title: string, board: BoardSizeChoice): Promise<OnlineTurnSpeed | null> {
    this.titles.push(title);
    this.pickSize(board);
    return this.speed;
  }
  async confirmComputerGame(sheet: ComputerGameSheetData): Promise<boolean> {
    this.pickSize(sheet);
    if (this.computerLevelInSheet !== null) sheet.setSelectedComputerLevel(this.computerLevelInSheet);
    return this.computer;
  }
  async pickFriendGame(sheet: FriendGameSheetData): Promise<FriendGameChoice | null> {
    this.pickSize(sheet);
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
  // A shown page: its view has attached it.
  state.attach();
  return { state, identity, backend, navigator, messages, clock, dialogs };
}

/** Lets every settled promise run its continuations. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

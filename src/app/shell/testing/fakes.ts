// Fakes that the state tests of every page share: promises the test settles, a navigator, a message
// line, a clock whose intervals fire on demand and scripted random bytes.
import type { AppNavigator, AppRoute, Clock, MessageSink } from '../app_services';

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

/** Fills each byte with the next value of `bytes`, cycling. */
export function scriptedRandom(bytes: number[]): (array: Uint8Array) => Uint8Array {
  let i = 0;
  return (array) => {
    for (let j = 0; j < array.length; j++) array[j] = bytes[i++ % bytes.length];
    return array;
  };
}

/** Lets every settled promise run its continuations. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Time stands still until `advance`, which fires every timer that falls due, in time order. */
export class ManualClock implements Clock {
  private time: number;
  private nextId = 1;
  private readonly timers = new Map<
    number,
    { at: number; ms: number; repeat: boolean; callback: () => void }
  >();

  constructor(start: number) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setInterval(callback: () => void, ms: number): () => void {
    return this.add(callback, ms, true);
  }

  setTimeout(callback: () => void, ms: number): () => void {
    return this.add(callback, ms, false);
  }

  private add(callback: () => void, ms: number, repeat: boolean): () => void {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + ms, ms, repeat, callback });
    return () => this.timers.delete(id);
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let due: [number, { at: number; ms: number; repeat: boolean; callback: () => void }] | null = null;
      for (const entry of this.timers)
        if (entry[1].at <= end && (due === null || entry[1].at < due[1].at)) due = entry;
      if (due === null) break;
      const [id, timer] = due;
      this.time = timer.at;
      if (timer.repeat) timer.at += timer.ms;
      else this.timers.delete(id);
      timer.callback();
    }
    this.time = end;
  }
}

import type { AppNavigator, AppRoute } from './app_services';

// The page stack of the app, kept in step with the browser history: every pushed page is one history
// entry, so the browser's or phone's back action leaves the top page.

/** The browser history as the stack uses it; `window.history` in the app, a fake in tests. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  /** Calls `listener` with the entry's state after each back or forward move. */
  onPop(listener: (state: unknown) => void): () => void;
}

export interface PageEntry {
  /** Unique per shown page: a replaced page is a new page with a new key. */
  readonly key: number;
  readonly route: AppRoute;
}

interface StackEntry extends PageEntry {
  readonly finish: (result: unknown) => void;
}

interface HistoryMark {
  tolvikSession: string;
  depth: number;
}

function isMark(state: unknown, session: string): state is HistoryMark {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as HistoryMark).tolvikSession === session &&
    typeof (state as HistoryMark).depth === 'number'
  );
}

export class NavigationStack implements AppNavigator {
  private entries: StackEntry[];
  private nextKey = 1;
  private readonly history: HistoryPort;
  private readonly session: string;
  private readonly listeners = new Set<() => void>();
  private readonly stopListening: () => void;

  constructor({ history, root, session }: { history: HistoryPort; root: AppRoute; session?: string }) {
    this.history = history;
    this.session = session ?? Math.random().toString(36).slice(2);
    this.entries = [this.entry(root, () => {})];
    this.history.replaceState(this.mark(0));
    this.stopListening = this.history.onPop((state) => this.followHistory(state));
  }

  /** The pages from the bottom (first route) to the top (the one on screen). */
  get pages(): readonly PageEntry[] {
    return this.entries;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getPages = (): readonly PageEntry[] => this.entries;

  push<T = unknown>(route: AppRoute): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.entries = [...this.entries, this.entry(route, (result) => resolve(result as T | undefined))];
      this.history.pushState(this.mark(this.entries.length - 1));
      this.publish();
    });
  }

  replace(route: AppRoute): void {
    const top = this.entries[this.entries.length - 1];
    this.entries = [...this.entries.slice(0, -1), this.entry(route, top.finish)];
    this.publish();
  }

  replaceAll(route: AppRoute): void {
    const depth = this.entries.length - 1;
    const removed = this.entries;
    this.entries = [this.entry(route, removed[0].finish)];
    for (const page of removed.slice(1)) page.finish(undefined);
    // The history entries of the removed pages are left behind; the pop that follows finds the stack
    // already at depth 0.
    if (depth > 0) this.history.go(-depth);
    this.publish();
  }

  pop(result?: unknown): void {
    if (this.entries.length < 2) return;
    this.popTo(this.entries.length - 2, result);
    this.history.go(-1);
  }

  dispose(): void {
    this.stopListening();
    this.listeners.clear();
  }

  /** A back or forward move of the browser: the stack follows it down; there is nothing to go forward to. */
  private followHistory(state: unknown): void {
    if (!isMark(state, this.session)) return;
    const top = this.entries.length - 1;
    if (state.depth < top) this.popTo(state.depth, undefined);
    else if (state.depth > top) this.history.go(top - state.depth);
  }

  private popTo(depth: number, result: unknown): void {
    const removed = this.entries.slice(depth + 1);
    this.entries = this.entries.slice(0, depth + 1);
    for (const page of removed) page.finish(result);
    this.publish();
  }

  private entry(route: AppRoute, finish: (result: unknown) => void): StackEntry {
    return { key: this.nextKey++, route, finish };
  }

  private mark(depth: number): HistoryMark {
    return { tolvikSession: this.session, depth };
  }

  private publish(): void {
    for (const listener of this.listeners) listener();
  }
}

/** `window.history` as a `HistoryPort`. */
export function browserHistory(): HistoryPort {
  return {
    get state() {
      return window.history.state;
    },
    pushState: (state) => window.history.pushState(state, ''),
    replaceState: (state) => window.history.replaceState(state, ''),
    go: (delta) => window.history.go(delta),
    onPop: (listener) => {
      const handler = (event: PopStateEvent): void => listener(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

import type { AppNavigator, AppRoute } from './app_services';
import { Store, type ReadableStore } from './store';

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
  /** An entry over the first page's own, so that a back action there stays in the app. */
  held?: boolean;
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
  private readonly stack: Store<readonly StackEntry[]>;
  private nextKey = 1;
  private readonly history: HistoryPort;
  private readonly session: string;
  private backHandler: (() => void) | null = null;

  constructor({ history, root, session }: { history: HistoryPort; root: AppRoute; session?: string }) {
    this.history = history;
    this.session = session ?? Math.random().toString(36).slice(2);
    this.stack = new Store<readonly StackEntry[]>([this.entry(root, () => {})]);
  }

  /**
   * Marks the current history entry as this stack's and follows the browser's back and forward moves
   * until the returned function is called. Kept out of the constructor so a stack made and dropped (as
   * React StrictMode does with state initialisers) leaves no listener behind.
   */
  connect(): () => void {
    this.history.replaceState(this.mark(this.stack.get().length - 1));
    return this.history.onPop((state) => this.followHistory(state));
  }

  /** The pages from the bottom (first route) to the top (the one on screen). */
  get pages(): readonly PageEntry[] {
    return this.stack.get();
  }

  /** The pages, to watch. */
  get entries(): ReadableStore<readonly PageEntry[]> {
    return this.stack;
  }

  push<T = unknown>(route: AppRoute): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entries = [...this.stack.get(), this.entry(route, (result) => resolve(result as T | undefined))];
      this.stack.set(entries);
      this.history.pushState(this.mark(entries.length - 1));
    });
  }

  replace(route: AppRoute): void {
    const entries = this.stack.get();
    this.stack.set([...entries.slice(0, -1), this.entry(route, entries[entries.length - 1].finish)]);
  }

  replaceAll(route: AppRoute): void {
    const removed = this.stack.get();
    const depth = removed.length - 1;
    this.stack.set([this.entry(route, removed[0].finish)]);
    for (const page of removed.slice(1)) page.finish(undefined);
    // The history entries of the removed pages are left behind; the pop that follows finds the stack
    // already at depth 0.
    if (depth > 0) this.history.go(-depth);
  }

  pop(result?: unknown): void {
    const depth = this.stack.get().length - 1;
    if (depth < 1) return;
    this.popTo(depth - 1, result);
    this.history.go(-1);
  }

  holdBack(onBack: () => void): () => void {
    this.backHandler = onBack;
    const onFirstPage = this.stack.get().length === 1;
    const state = this.history.state;
    // Held once per entry: holding again (a remounted page) keeps the entry there is.
    if (onFirstPage && !(isMark(state, this.session) && state.held === true)) {
      this.history.pushState({ ...this.mark(0), held: true });
    }
    return () => {
      if (this.backHandler === onBack) this.backHandler = null;
    };
  }

  /** A back or forward move of the browser: the stack follows it down; there is nothing to go forward to. */
  private followHistory(state: unknown): void {
    if (!isMark(state, this.session)) return;
    const top = this.stack.get().length - 1;
    if (state.depth < top) this.popTo(state.depth, undefined);
    else if (state.depth > top) this.history.go(top - state.depth);
    else if (top === 0 && state.held !== true) this.backHandler?.();
  }

  private popTo(depth: number, result: unknown): void {
    const entries = this.stack.get();
    this.stack.set(entries.slice(0, depth + 1));
    for (const page of entries.slice(depth + 1)) page.finish(result);
  }

  private entry(route: AppRoute, finish: (result: unknown) => void): StackEntry {
    return { key: this.nextKey++, route, finish };
  }

  private mark(depth: number): HistoryMark {
    return { tolvikSession: this.session, depth };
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

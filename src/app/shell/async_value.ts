import { Store } from './store';

// The pending or finished result of a request, as a store: views draw a progress indicator, the failure or
// the value from it, and a newer request replaces an older one's result.

export type AsyncValue<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

const pending: AsyncValue<never> = { status: 'pending' };

export class AsyncValueStore<T> extends Store<AsyncValue<T>> {
  private generation = 0;
  private settled = false;

  constructor() {
    super(pending);
  }

  /** Whether a result has come in (a request cut short by `signal` leaves it pending for another try). */
  get hasResult(): boolean {
    return this.settled;
  }

  /**
   * Shows a pending result until `request` completes. Its result is dropped when a newer request or value
   * came meanwhile, or when `signal` was aborted (the screen was left).
   */
  async load(request: () => Promise<T>, signal: AbortSignal): Promise<void> {
    const generation = ++this.generation;
    this.set(pending);
    let next: AsyncValue<T>;
    try {
      next = { status: 'done', value: await request() };
    } catch (error) {
      next = { status: 'failed', error };
    }
    if (generation !== this.generation || signal.aborted) return;
    this.settled = true;
    this.set(next);
  }

  /** A result already at hand: shown at once, with no pending step. */
  resolve(value: T): void {
    this.generation++;
    this.settled = true;
    this.set({ status: 'done', value });
  }

  /** The value, when the result is one. */
  get doneValue(): T | undefined {
    const current = this.get();
    return current.status === 'done' ? current.value : undefined;
  }
}

import { Store, useStoreValue, type ReadableStore } from './store';

/**
 * Base of every screen's state class: holds the screen's fields, tells its view when they changed, and knows
 * whether the screen is still shown (checked after every wait before touching state).
 */
export abstract class ScreenState {
  private readonly revision = new Store(0);
  private isMounted = true;

  get mounted(): boolean {
    return this.isMounted;
  }

  /** Applies a change and redraws the view. A change after `dispose` is ignored. */
  protected setState(change?: () => void): void {
    if (!this.isMounted) return;
    change?.();
    this.revision.update((n) => n + 1);
  }

  /** Grows with every change. */
  get changes(): ReadableStore<number> {
    return this.revision;
  }

  /** Called when the screen is left: stops timers in subclasses and ignores later changes. */
  dispose(): void {
    this.isMounted = false;
  }
}

/** Redraws the calling view whenever the state changes. */
export function useScreenState<T extends ScreenState>(state: T): T {
  useStoreValue(state.changes);
  return state;
}

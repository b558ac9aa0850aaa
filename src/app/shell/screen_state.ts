import { useSyncExternalStore } from 'react';

/**
 * Base of every screen's state class: holds the screen's fields, tells its view when they changed, and knows
 * whether the screen is still shown (checked after every wait before touching state).
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private revision = 0;
  private isMounted = true;

  get mounted(): boolean {
    return this.isMounted;
  }

  /** Applies a change and redraws the view. A change after `dispose` is ignored. */
  protected setState(change?: () => void): void {
    if (!this.isMounted) return;
    change?.();
    this.revision += 1;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getRevision = (): number => this.revision;

  /** Called when the screen is left: stops timers in subclasses and ignores later changes. */
  dispose(): void {
    this.isMounted = false;
    this.listeners.clear();
  }
}

/** Redraws the calling view whenever the state changes. */
export function useScreenState<T extends ScreenState>(state: T): T {
  useSyncExternalStore(state.subscribe, state.getRevision, state.getRevision);
  return state;
}

import { startTransition, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

// The one observable value primitive of the app's screens. A screen is composed of several small stores
// (a snapshot, a draft, a clock, a chat …), each with its own listeners, so a change of one redraws only
// the components that read it.

export type Listener = () => void;

/** A value that can be read and watched; what views and selectors depend on. */
export interface ReadableStore<T> {
  get(): T;
  subscribe(listener: Listener): () => void;
}

export class Store<T> implements ReadableStore<T> {
  private value: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.value = initial;
  }

  get = (): T => this.value;

  /** Replaces the value; listeners hear of it only when it is a different value. */
  set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    // A copy: a listener may unsubscribe (a view unmounting) while the others are told.
    for (const listener of [...this.listeners]) listener();
  }

  update(change: (current: T) => T): void {
    this.set(change(this.value));
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** A store whose value is an object: `patch` replaces some of its fields. */
export class RecordStore<T extends object> extends Store<T> {
  patch(fields: Partial<T>): void {
    const current = this.get();
    const changed = (Object.keys(fields) as (keyof T)[]).some((key) => !Object.is(fields[key], current[key]));
    if (changed) this.set({ ...current, ...fields });
  }
}

/**
 * The part of `store` that `select` picks. The component redraws only when that part changes by `equals`
 * (identity unless given), not on every change of the store.
 */
export function useStoreSelector<T, S>(
  store: ReadableStore<T>,
  select: (value: T) => S,
  equals: (a: S, b: S) => boolean = Object.is,
): S {
  // The last value read and what was selected from it: the same source with the same selector gives the
  // same selection, and an equal new selection keeps the old object, as useSyncExternalStore requires.
  const last = useRef<{ source: T; select: (value: T) => S; selected: S } | null>(null);
  const read = useCallback((): S => {
    const source = store.get();
    const previous = last.current;
    if (previous !== null && previous.source === source && previous.select === select)
      return previous.selected;
    const selected = select(source);
    const kept = previous !== null && equals(previous.selected, selected) ? previous.selected : selected;
    last.current = { source, select, selected: kept };
    return kept;
  }, [store, select, equals]);
  return useSyncExternalStore(store.subscribe, read, read);
}

/** The whole value of `store`. */
export function useStoreValue<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/**
 * The whole value of `store`, each change drawn as a transition: React draws it in a task of its own, in
 * steps that leave the page free to answer input between them, rather than inside the task that made it.
 */
export function useStoreValueInTransition<T>(store: ReadableStore<T>): T {
  const [value, setValue] = useState(store.get);
  useEffect(() => {
    const follow = () => startTransition(() => setValue(store.get()));
    // A change between the first draw and this subscription is not missed.
    follow();
    return store.subscribe(follow);
  }, [store]);
  return value;
}

/** Equal when both arrays hold the same items in the same order. */
export function shallowArrayEqual<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
}

/**
 * A value computed from other stores, recomputed only when one of them holds a new value; listeners hear
 * of every change of a source (selectors then decide what changed for them).
 */
type StoreValues<S extends readonly ReadableStore<unknown>[]> = {
  [K in keyof S]: S[K] extends ReadableStore<infer V> ? V : never;
};

export function derivedStore<S extends readonly ReadableStore<unknown>[], T>(
  sources: S,
  compute: (...values: StoreValues<S>) => T,
): ReadableStore<T> {
  let last: { inputs: unknown[]; value: T } | null = null;
  const get = (): T => {
    const inputs = sources.map((s) => s.get());
    if (last !== null && inputs.every((input, i) => Object.is(input, last!.inputs[i]))) return last.value;
    const value = compute(...(inputs as unknown as StoreValues<S>));
    last = { inputs, value };
    return value;
  };
  const subscribe = (listener: Listener) => {
    const stops = sources.map((s) => s.subscribe(listener));
    return () => stops.forEach((stop) => stop());
  };
  return { get, subscribe };
}

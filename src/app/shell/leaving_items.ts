import { useEffect, useState } from 'react';
import { afterNextPaint } from './next_paint';

// Items of a drawn list (pages, sheets) that have just left it stay drawn, hidden, until the frame after
// their leaving has been drawn, and are taken out in a task of their own. Hiding is one style write;
// removing nodes that are no longer laid out is cheap; so the task that draws what follows does not also
// pull apart what left.

export interface DrawnItem<T> {
  readonly item: T;
  /** Gone from the list: drawn hidden until it is taken out. */
  readonly leaving: boolean;
}

/**
 * What to draw for `items` after `before`: an item that left stays in its place (so nothing drawn moves),
 * as it last was, marked leaving; an item that came back is no longer leaving; new items go last.
 */
export function drawnAfter<T>(
  before: readonly DrawnItem<T>[],
  items: readonly T[],
  keyOf: (item: T) => number,
): DrawnItem<T>[] {
  const current = new Map(items.map((item) => [keyOf(item), item]));
  const drawn = before.map((entry) => {
    const item = current.get(keyOf(entry.item));
    if (item !== undefined) return entry.leaving || entry.item !== item ? { item, leaving: false } : entry;
    return entry.leaving ? entry : { item: entry.item, leaving: true };
  });
  const known = new Set(before.map((entry) => keyOf(entry.item)));
  for (const item of items) if (!known.has(keyOf(item))) drawn.push({ item, leaving: false });
  return drawn;
}

/** `items` with those that just left, as `drawnAfter` gives them; the leaving go after the next frame. */
export function useLeavingItems<T>(items: readonly T[], keyOf: (item: T) => number): readonly DrawnItem<T>[] {
  const [drawn, setDrawn] = useState(() => ({ items, shown: drawnAfter([], items, keyOf) }));
  let current = drawn;
  if (drawn.items !== items) {
    // Kept from the last draw, as React allows for state that follows a prop.
    current = { items, shown: drawnAfter(drawn.shown, items, keyOf) };
    setDrawn(current);
  }
  const anyLeaving = current.shown.some((entry) => entry.leaving);
  useEffect(() => {
    if (!anyLeaving) return;
    let cancelled = false;
    void afterNextPaint().then(() => {
      if (cancelled) return;
      setDrawn((now) => ({ items: now.items, shown: now.shown.filter((entry) => !entry.leaving) }));
    });
    return () => {
      cancelled = true;
    };
  }, [anyLeaving, current.items]);
  return current.shown;
}

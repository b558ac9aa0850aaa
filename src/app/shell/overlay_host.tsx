import { Fragment, useSyncExternalStore, type ReactNode } from 'react';

// Dialogs and bottom sheets that return a value. A view-side implementation of a screen's dialog interface
// calls `presentOverlay` with a render function; `<OverlayHost />`, placed once in the app frame, draws
// every open overlay above the pages.

type Overlay = { id: number; node: ReactNode; dismiss: () => void };

let overlays: readonly Overlay[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Overlay[]): void {
  overlays = next;
  for (const listener of listeners) listener();
}

/**
 * Shows what `render` draws until it calls `close`; completes with the value given to `close`
 * (undefined when dismissed without one).
 */
export function presentOverlay<T>(
  render: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let closed = false;
    const close = (result?: T): void => {
      if (closed) return;
      closed = true;
      publish(overlays.filter((o) => o.id !== id));
      resolve(result);
    };
    publish([...overlays, { id, node: render(close), dismiss: () => close() }]);
  });
}

/** Closes every open overlay without a value; the frame calls it when another page comes on screen. */
export function dismissAllOverlays(): void {
  for (const overlay of overlays) overlay.dismiss();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function OverlayHost(): ReactNode {
  const open = useSyncExternalStore(
    subscribe,
    () => overlays,
    () => overlays,
  );
  return (
    <>
      {open.map((o) => (
        <Fragment key={o.id}>{o.node}</Fragment>
      ))}
    </>
  );
}

import {
  Activity,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
import { useLeavingItems } from './leaving_items';
import { Store, useStoreValue, useStoreValueInTransition, type ReadableStore } from './store';

/*
 * Overlays: dialogs and bottom sheets that belong to one page and complete with a value.
 *
 * The frame wraps every page in `<PageOverlays>`, which makes that page's `OverlayService` and draws its open
 * overlays inside the page's own tree, so nothing is shared between pages or between tests. By default they
 * are drawn after the page; a page that sets up contexts its sheets need (a drag-and-drop context, say)
 * places `<PageOverlayOutlet />` inside them, and the overlays are drawn there instead.
 *
 * Using it:
 * - A view takes the service with `useOverlays()` and hands it to its screen state, usually through a small
 *   dialogs interface the state declares (the state itself knows nothing of React):
 *       const overlays = useOverlays();
 *       const [state] = useState(() => new MyScreenState({ dialogs: myDialogs(overlays), … }));
 * - `overlays.present<T>((close) => <MySheet onPick={(v) => close(v)} onDismiss={() => close()} />)` shows the
 *   sheet until it calls `close`, and completes with the value given to `close` (undefined without one).
 *   Give a sheet only the data and callbacks it needs (a store to read, a few functions), not a whole state.
 * - `overlays.dismissAll()` closes every open overlay with undefined. The frame calls it when another page
 *   comes on screen over this one, and when the page leaves.
 * - Tests: render the view inside `<PageOverlays>`; each render has overlays of its own. A state test
 *   hands in a fake dialogs interface instead.
 */

export interface OverlayService {
  /** Shows what `render` draws until it calls `close`; completes with the value given to `close`. */
  present<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
  /** Closes every open overlay without a value. */
  dismissAll(): void;
}

interface OpenOverlay {
  readonly id: number;
  readonly node: ReactNode;
  readonly dismiss: () => void;
}

/** The overlays of one page, in the order they were opened (the last one on top). */
export class OverlayStack implements OverlayService {
  private readonly store = new Store<readonly OpenOverlay[]>([]);
  private readonly placedOutlets = new Store(0);
  private nextId = 1;

  get open(): ReadableStore<readonly OpenOverlay[]> {
    return this.store;
  }

  /** How many outlets the page placed itself; while there is one, the default outlet draws nothing. */
  get placed(): ReadableStore<number> {
    return this.placedOutlets;
  }

  /** Counts a placed outlet until the returned function is called. */
  placeOutlet(): () => void {
    this.placedOutlets.update((n) => n + 1);
    return () => this.placedOutlets.update((n) => n - 1);
  }

  present<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let closed = false;
      const close = (result?: T): void => {
        if (closed) return;
        closed = true;
        this.store.update((open) => open.filter((o) => o.id !== id));
        resolve(result);
      };
      this.store.update((open) => [...open, { id, node: render(close), dismiss: () => close() }]);
    });
  }

  dismissAll(): void {
    for (const overlay of this.store.get()) overlay.dismiss();
  }
}

function OpenOverlays({ overlays }: { overlays: OverlayStack }): ReactNode {
  // A sheet is built or hidden after the tap that opened or closed it has been answered; a closed one is
  // taken out of the document after the frame that shows it gone.
  const drawn = useLeavingItems(useStoreValueInTransition(overlays.open), overlayKey);
  return drawn.map(({ item, leaving }) => (
    <Activity key={item.id} mode={leaving ? 'hidden' : 'visible'}>
      {item.node}
    </Activity>
  ));
}

const overlayKey = (overlay: OpenOverlay): number => overlay.id;

const OverlayContext = createContext<OverlayStack | null>(null);

function usePageOverlays(): OverlayStack {
  const overlays = useContext(OverlayContext);
  if (!overlays) throw new Error('useOverlays outside of a page (no <PageOverlays> above it)');
  return overlays;
}

/** The overlay service of the page the calling component belongs to. */
export function useOverlays(): OverlayService {
  return usePageOverlays();
}

/** Draws the page's overlays here, inside whatever contexts surround this point of the page. */
export function PageOverlayOutlet(): ReactNode {
  const overlays = usePageOverlays();
  useLayoutEffect(() => overlays.placeOutlet(), [overlays]);
  return <OpenOverlays overlays={overlays} />;
}

function DefaultOutlet({ overlays }: { overlays: OverlayStack }): ReactNode {
  const placed = useStoreValue(overlays.placed);
  return placed > 0 ? null : <OpenOverlays overlays={overlays} />;
}

/**
 * One page's overlays: `children` get the service through `useOverlays`, and its open overlays are drawn
 * after them (or at the page's `PageOverlayOutlet`). While `shown` is false (another page is on top) and
 * when the page leaves, they are closed.
 */
export function PageOverlays({
  shown = true,
  children,
}: {
  shown?: boolean;
  children: ReactNode;
}): ReactNode {
  const [overlays] = useState(() => new OverlayStack());
  useEffect(() => {
    if (!shown) overlays.dismissAll();
  }, [overlays, shown]);
  // Closing is not disposal: the stack stays usable, so a remount (StrictMode) works as before.
  useEffect(() => () => overlays.dismissAll(), [overlays]);
  return (
    <OverlayContext.Provider value={overlays}>
      {children}
      <DefaultOutlet overlays={overlays} />
    </OverlayContext.Provider>
  );
}

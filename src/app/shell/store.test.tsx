/*
 * Pins down when the stores notify and when the React hooks over them redraw. The first group
 * works on plain stores and counts listener calls, recomputations and remaining subscriptions. The
 * hook groups render small components that log their draws, change a store inside `act` so that
 * React finishes its work, then compare the log or the rendered text. Object identity runs through
 * it all: an unchanged value has to remain the same object, or memoised parts would redraw.
 */
import { act, cleanup, render } from '@testing-library/react';
import { memo, useCallback, useLayoutEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  derivedStore,
  RecordStore,
  shallowArrayEqual,
  Store,
  useStoreSelector,
  useStoreValueInTransition,
} from './store';

// Unmounts what a test rendered, so its components neither stay in the document nor keep listening
// to their stores.
afterEach(cleanup);

describe('Store', () => {
  it('tells its listeners of a different value only, and a listener may leave while others are told', () => {
    const store = new Store(1);
    const heard: string[] = [];
    const stopA = store.subscribe(() => {
      heard.push('a');
      // Works only because `subscribe` does not call the listener at once; `stopA` would not be
      // initialised yet.
      stopA();
    });
    store.subscribe(() => heard.push('b'));
    store.set(1);
    expect(heard).toEqual([]);
    store.set(2);
    store.update((n) => n + 1);
    expect(store.get()).toBe(3);
    // The change to 2 reaches both listeners although the first leaves during it; the change to 3
    // reaches only the second.
    expect(heard).toEqual(['a', 'b', 'b']);
    expect(store.listenerCount).toBe(1);
  });

  it('RecordStore.patch makes a new record only when a field changes', () => {
    const store = new RecordStore({ busy: false, name: 'Ayşe' });
    const first = store.get();
    store.patch({ busy: false });
    // Identity matters here: an equal copy would look like a change to code that compares by
    // reference.
    expect(store.get()).toBe(first);
    store.patch({ busy: true });
    expect(store.get()).toEqual({ busy: true, name: 'Ayşe' });
    // The record handed out earlier stays as it was, so a reader holding it never sees it change.
    expect(first.busy).toBe(false);
  });

  it('derivedStore recomputes only when a source holds a new value, and follows every source', () => {
    const a = new Store(1);
    const b = new Store('x');
    let computed = 0;
    const both = derivedStore([a, b] as const, (n, text) => {
      computed += 1;
      return { text: text.repeat(n) };
    });
    const first = both.get();
    expect(both.get()).toBe(first);
    let heard = 0;
    const stop = both.subscribe(() => (heard += 1));
    a.set(2);
    b.set('y');
    expect(both.get()).toEqual({ text: 'yy' });
    // The first `get` computes once and the second reuses that result. The two sets call the
    // listener twice but compute nothing; the next `get` computes once for both, giving 2 and 2.
    expect([computed, heard]).toEqual([2, 2]);
    stop();
    // Stopping the derived subscription has to release both sources, or they would keep it alive.
    expect([a.listenerCount, b.listenerCount]).toEqual([0, 0]);
  });

  it('shallowArrayEqual compares items by identity, in order', () => {
    const a = { n: 1 };
    expect(shallowArrayEqual([a, 2], [a, 2])).toBe(true);
    expect(shallowArrayEqual([a], [{ n: 1 }])).toBe(false);
    expect(shallowArrayEqual([1, 2], [2, 1])).toBe(false);
    expect(shallowArrayEqual([1], [1, 1])).toBe(false);
  });
});

describe('useStoreSelector', () => {
  it('redraws a component only when the part it selects changes', () => {
    const store = new RecordStore({ clock: 120, score: 0 });
    const draws: string[] = [];
    function Clock(): ReactNode {
      const seconds = useStoreSelector(store, (s) => s.clock);
      draws.push(`clock ${seconds}`);
      return seconds;
    }
    function Score(): ReactNode {
      const score = useStoreSelector(store, (s) => s.score);
      draws.push(`score ${score}`);
      return score;
    }
    render(
      <>
        <Clock />
        <Score />
      </>,
    );
    // Drops the draws of the mount, so that the log holds only those caused by the patches.
    draws.length = 0;
    // Each patch has its own `act`, so the changes are drawn one by one rather than batched into a
    // single draw.
    act(() => store.patch({ clock: 119 }));
    act(() => store.patch({ clock: 118 }));
    act(() => store.patch({ score: 12 }));
    expect(draws).toEqual(['clock 119', 'clock 118', 'score 12']);
  });

  it('keeps an equal new selection, so a selector building an array neither loops nor redraws', () => {
    const store = new RecordStore({ names: ['Ayşe', 'Can'], other: 0 });
    let draws = 0;
    function Names(): ReactNode {
      // The selector builds a new array on every call; compared by identity, each result would
      // count as a change.
      const upper = useStoreSelector(store, (s) => s.names.map((n) => n.toUpperCase()), shallowArrayEqual);
      draws += 1;
      return upper.join(', ');
    }
    const { container } = render(<Names />);
    expect(container.textContent).toBe('AYŞE, CAN');
    const before = draws;
    act(() => store.patch({ other: 1 }));
    expect(draws).toBe(before);
    act(() => store.patch({ names: ['Ece'] }));
    expect(container.textContent).toBe('ECE');
  });

  it('follows a new store or selector given on a redraw', () => {
    const a = new Store(1);
    const b = new Store(10);
    function Value({ store, factor }: { store: Store<number>; factor: number }): ReactNode {
      // Keeps the selector the same function until `factor` changes, so a redraw with factor 3
      // really hands over a new one.
      const select = useCallback((n: number) => n * factor, [factor]);
      return useStoreSelector(store, select);
    }
    const { container, rerender } = render(<Value store={a} factor={1} />);
    rerender(<Value store={a} factor={3} />);
    expect(container.textContent).toBe('3');
    rerender(<Value store={b} factor={3} />);
    expect(container.textContent).toBe('30');
    act(() => a.set(2));
    // With factor 3 the value 2 in the old store would show as 6; 30 proves that the component now
    // follows `b` alone.
    expect(container.textContent).toBe('30');
  });

  it('on a 13×13 board of memoised cells, a change of one square redraws only that cell', () => {
    type Cell = { readonly letter: string };
    const size = 13;
    const board = new Store<readonly (readonly Cell[])[]>(
      Array.from({ length: size }, () => Array.from({ length: size }, () => ({ letter: '' }))),
    );
    const drawn: string[] = [];
    // `memo` compares props by identity, so a cell is skipped as long as its `cell` object is the
    // same one.
    const BoardCell = memo(function BoardCell({ row, col, cell }: { row: number; col: number; cell: Cell }) {
      drawn.push(`${row}:${col}`);
      return <span>{cell.letter}</span>;
    });
    const BoardRow = memo(function BoardRow({ row }: { row: number }): ReactNode {
      // Selects the row's array itself, so a row redraws only when its own array is replaced.
      const cells = useStoreSelector(board, (b) => b[row]);
      return (
        <div>
          {cells.map((cell, col) => (
            <BoardCell key={col} row={row} col={col} cell={cell} />
          ))}
        </div>
      );
    });
    function Board(): ReactNode {
      const rows = useStoreSelector(board, (b) => b.length);
      return Array.from({ length: rows }, (_, row) => <BoardRow key={row} row={row} />);
    }
    const { container } = render(<Board />);
    expect(drawn).toHaveLength(size * size);

    drawn.length = 0;
    // Replaces only the path to the changed square: the outer array, row 6 and its cell 7. The
    // other 12 rows and the other 12 cells of row 6 keep their objects.
    act(() =>
      board.update((b) =>
        b.map((cells, row) =>
          row === 6 ? cells.map((cell, col) => (col === 7 ? { letter: 'KA' } : cell)) : cells,
        ),
      ),
    );
    // Row 6 redraws and passes 13 cells on, of which 12 are skipped; copying every cell would have
    // logged all 169.
    expect(drawn).toEqual(['6:7']);
    expect(container.textContent).toBe('KA');
  });
});

describe('useStoreValueInTransition', () => {
  it('follows every change, including one made before it subscribed', () => {
    const store = new Store('first');
    function Shown(): ReactNode {
      return <span data-testid="shown">{useStoreValueInTransition(store)}</span>;
    }
    // A child's layout effect runs before the parent's subscription: its change must still be drawn.
    function ChangesAtMount(): ReactNode {
      useLayoutEffect(() => store.set('changed at mount'), []);
      return null;
    }
    const view = render(
      <>
        <Shown />
        <ChangesAtMount />
      </>,
    );
    // The change came before the component listened, so no notification reached it; the hook has
    // to notice the newer value by itself.
    expect(view.getByTestId('shown')).toHaveTextContent('changed at mount');
    act(() => store.set('later'));
    expect(view.getByTestId('shown')).toHaveTextContent('later');
    view.unmount();
    // Unmounting must end the hook's subscription, or the store would hold on to a component that
    // is gone.
    expect(store.listenerCount).toBe(0);
  });
});

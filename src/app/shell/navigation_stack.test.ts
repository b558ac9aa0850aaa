/*
 * Runs the page stack against an in-memory browser history and checks that the two stay in step. A
 * test moves from two sides: calls on the stack change its pages at once and move the history
 * through a timer, while `history.move` plays the browser button and reaches the stack through its
 * pop listener. Tests of the first kind therefore wait with `settle` before they read the history
 * index. An index counts the entry before the app as 0, so the first page sits at 1.
 */
import { describe, expect, it } from 'vitest';
import type { TolvikOnlineService } from '../../online/online_service';
import type { AppRoute } from './app_services';
import { NavigationStack, type HistoryPort } from './navigation_stack';

// The stack never looks into a route's backend client.
const service = {} as TolvikOnlineService;
const marketRoute: AppRoute = { name: 'market', service };
const gameListRoute: AppRoute = { name: 'gameList', service, playerName: 'Ayşe' };
const adminRoute: AppRoute = { name: 'admin', service };

/** A browser history: entries with one current index; back and forward moves arrive later, as pop events. */
class FakeHistory implements HistoryPort {
  /**
   * This entry's state is a string, so the stack never takes it for one of its own marks.
   */
  entries: unknown[] = ['page before the app'];
  index = 0;
  private listener: ((state: unknown) => void) | null = null;

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    // Pushing drops the entries ahead of the current one, as a browser does: with three entries
    // and index 1, entries 0 and 1 stay and the new one becomes index 2.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    // Deferred because a real `history.go` also returns before the move happens. The stack has
    // then already changed its pages when the pop event arrives.
    setTimeout(() => this.move(delta), 0);
  }
  /** The user's back (-1) or forward (+1) button. */
  move(delta: number): void {
    // The index stays within the entries, and the listener is called even when it doesn't change,
    // so `move(0)` delivers the current state once more.
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    this.listener?.(this.state);
  }
  onPop(listener: (state: unknown) => void): () => void {
    this.listener = listener;
    return () => (this.listener = null);
  }
}

const home: AppRoute = { name: 'home', initialBoardSize: 10 };
/**
 * Its 5 ms outlast the 0 ms timer of `go`, so the move and its pop event are over when it
 * resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function setup() {
  const history = new FakeHistory();
  // `connect` overwrites this entry's state with the mark for depth 0, so it becomes the home
  // page's entry.
  history.pushState('app entry');
  const stack = new NavigationStack({ history, root: home, session: 's1' });
  stack.connect();
  const names = () => stack.pages.map((p) => p.route.name);
  return { history, stack, names };
}

describe('NavigationStack', () => {
  it('pushes pages as history entries and completes a push with the popped result', async () => {
    const { history, stack, names } = setup();
    const result = stack.push<string>(marketRoute);
    expect(names()).toEqual(['home', 'market']);
    expect(history.index).toBe(2);
    stack.pop('bought');
    expect(names()).toEqual(['home']);
    await expect(result).resolves.toBe('bought');
    await settle();
    // The late pop event carries depth 0 while the stack is already at depth 0, so no second page
    // is removed.
    expect(history.index).toBe(1);
    expect(names()).toEqual(['home']);
  });

  it('follows the back button down the stack and leaves the app from its first page', async () => {
    const { history, stack, names } = setup();
    const gameList = stack.push(gameListRoute);
    void stack.push(adminRoute);
    history.move(-1);
    expect(names()).toEqual(['home', 'gameList']);
    history.move(-1);
    expect(names()).toEqual(['home']);
    await expect(gameList).resolves.toBeUndefined();
    history.move(-1);
    expect(history.state).toBe('page before the app');
    expect(names()).toEqual(['home']);
  });

  it('goes back again when the forward button reaches a page that is gone', async () => {
    const { history, stack, names } = setup();
    void stack.push(marketRoute);
    history.move(-1);
    // The entry reached has depth 1 but the stack's top is 0, so the stack asks for `go(0 - 1)`,
    // which takes the index from 2 back to 1.
    history.move(1);
    expect(names()).toEqual(['home']);
    await settle();
    expect(history.index).toBe(1);
  });

  it('replaces the top page by a new page with a new key', () => {
    const { stack, names } = setup();
    const before = stack.pages[0].key;
    stack.replace(adminRoute);
    expect(names()).toEqual(['admin']);
    expect(stack.pages[0].key).not.toBe(before);
  });

  it('replaces every page at once and rewinds the history to the first entry', async () => {
    const { history, stack, names } = setup();
    const market = stack.push(marketRoute);
    void stack.push(adminRoute);
    // Two pages lie above the first, so the stack calls `go(-2)` and the index falls from 3 to 1.
    stack.replaceAll({ name: 'home', initialBoardSize: 13 });
    expect(stack.pages.map((p) => p.route)).toEqual([{ name: 'home', initialBoardSize: 13 }]);
    await expect(market).resolves.toBeUndefined();
    await settle();
    expect(history.index).toBe(1);
    expect(names()).toEqual(['home']);
  });

  it('ignores history entries of an earlier visit', () => {
    const { history, stack, names } = setup();
    void stack.push(marketRoute);
    // Puts another session's mark on the market page's entry. Its depth 0 would pop that page if
    // the stack compared depths without comparing sessions first.
    history.entries[2] = { tolvikSession: 'old', depth: 0 };
    history.move(0);
    expect(names()).toEqual(['home', 'market']);
  });

  it('tells subscribers of every change', () => {
    const { stack } = setup();
    let changes = 0;
    stack.entries.subscribe(() => (changes += 1));
    void stack.push(marketRoute);
    stack.replace(adminRoute);
    stack.pop();
    expect(changes).toBe(3);
  });

  it('keeps a back action on a held first page for its handler, and lets pages over it go back as always', async () => {
    const { history, stack, names } = setup();
    let backs = 0;
    const onBack = () => (backs += 1);
    // The first hold is released at once, but its history entry remains. The second hold finds
    // that entry marked as held and pushes no other, hence index 2.
    stack.holdBack(onBack)();
    const release = stack.holdBack(onBack); // held again, as a remounted page does: still one entry
    expect(history.index).toBe(2);

    // The market page takes index 3. Going back lands on the held entry, whose depth 0 is below
    // the top 1, so the page is popped and the handler isn't called.
    void stack.push(marketRoute);
    history.move(-1);
    expect(names()).toEqual(['home']);
    expect(backs).toBe(0);

    // Now index 1 is reached, the first page's own entry without the held flag, and that is the
    // case which calls the handler.
    history.move(-1);
    expect(backs).toBe(1);
    expect(history.index).toBe(1);

    release();
    history.move(1);
    history.move(-1);
    expect(backs).toBe(1);
  });

  it('touches the browser history only while connected, so a stack made and dropped leaves nothing behind', async () => {
    const history = new FakeHistory();
    const stack = new NavigationStack({ history, root: home, session: 's2' });
    expect(history.entries).toEqual(['page before the app']);

    const disconnect = stack.connect();
    expect(history.state).toEqual({ tolvikSession: 's2', depth: 0 });
    void stack.push(marketRoute);
    history.move(-1);
    expect(stack.pages.map((p) => p.route.name)).toEqual(['home']);

    // Without the listener the back move isn't reported, so the second market page stays on the
    // stack.
    disconnect();
    void stack.push(marketRoute);
    history.move(-1);
    await settle();
    expect(stack.pages.map((p) => p.route.name)).toEqual(['home', 'market']);
  });
});

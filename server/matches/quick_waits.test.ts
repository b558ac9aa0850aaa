/*
 * Checks the width given by `ratingWindow`, then how `partnersFor` filters and sorts waits by it.
 * Times are milliseconds against a fixed `now`, so no real clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { partnersFor, ratingWindow } from './quick_waits';

const anyoneAfterMs = 20_000;

describe('the rating window of quick pairing', () => {
  // 5,000 of 20,000 ms gives 100 + 400 × 5,000 / 20,000 = 200.
  it.each([
    [0, 100],
    [5_000, 200],
    [10_000, 300],
    [19_999, 499.98],
    [20_000, Infinity],
  ])('after %i ms of waiting it is ±%d', (waited, window) => {
    expect(ratingWindow(waited, anyoneAfterMs)).toBeCloseTo(window, 5);
  });

  // Here 0 >= 0 returns before the division, which would be 0 / 0.
  it('accepts anyone at once when the window is set to nothing', () => {
    expect(ratingWindow(0, 0)).toBe(Infinity);
  });
});

describe('quick pairing partners', () => {
  const now = 100_000;
  const wait = (user_id: string, rating: number, waitedMs: number) => ({
    match_id: `m-${user_id}`,
    settings_key: '7:120',
    user_id,
    rating,
    since_ms: now - waitedMs,
  });

  it('puts the nearest rating first, then the longest waiting, and leaves out those outside the window', () => {
    // After 1,000 ms the window is ±120, so `far`, 500 away, drops out. The other three are all 50
    // away, so the length of the wait decides their order.
    const waiting = [
      wait('far', 2000, 1000),
      wait('near', 1550, 1000),
      wait('nearer-later', 1450, 0),
      wait('twin', 1550, 3000),
    ];
    const caller = { userId: 'me', rating: 1500, sinceMs: now };
    expect(partnersFor(caller, waiting, now, anyoneAfterMs).map((w) => w.user_id)).toEqual([
      'twin',
      'near',
      'nearer-later',
    ]);
  });

  it("widens with the longer wait of the two, the caller's own or the other's", () => {
    // 300 apart fails at ±100 but passes after 10,000 ms, when the window is exactly ±300: the
    // bound is inclusive.
    const far = [wait('far', 1800, 0)];
    expect(partnersFor({ userId: 'me', rating: 1500, sinceMs: now }, far, now, anyoneAfterMs)).toEqual([]);
    expect(
      partnersFor({ userId: 'me', rating: 1500, sinceMs: now - 10_000 }, far, now, anyoneAfterMs),
    ).toHaveLength(1);
    expect(
      partnersFor(
        { userId: 'me', rating: 1500, sinceMs: now },
        [wait('far', 2600, 20_000)],
        now,
        anyoneAfterMs,
      ),
    ).toHaveLength(1);
  });

  it('never pairs a caller with their own wait', () => {
    // Distance 0 and an infinite window would admit this wait; only the user id comparison keeps
    // it out.
    expect(
      partnersFor(
        { userId: 'me', rating: 1500, sinceMs: now },
        [wait('me', 1500, 30_000)],
        now,
        anyoneAfterMs,
      ),
    ).toEqual([]);
  });
});

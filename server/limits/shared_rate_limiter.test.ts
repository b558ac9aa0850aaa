// A refused request is told when the next one would be taken: not a moment sooner, and not later.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock, openTestDatabase, type TestDatabase } from '../test/test_server';
import { SharedRateLimiter } from './shared_rate_limiter';

describe('SharedRateLimiter waits', () => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await openTestDatabase('sqlite');
  });
  afterAll(() => database?.drop());

  it.each([
    ['more requests than the limit in one window', [0, 10, 20, 30, 40]],
    ['the limit reached late in one window, then two early in the next', [900, 950, 990, 1010, 1020]],
    ['the limit reached exactly, then one more', [100, 200, 300, 400]],
  ])('after %s', async (_case, times) => {
    const clock = new ManualClock(0);
    const limiter = new SharedRateLimiter(database.db, clock, `waits-${_case.length}`, {
      max: 3,
      windowMs: 1000,
    });
    // Two keys with the same history: one asks a moment before the wait is over, the other when it is.
    let wait = 0;
    for (const key of ['early', 'due']) {
      clock.advance(-clock.now());
      for (const at of times) {
        clock.advance(at - clock.now());
        wait = await limiter.take(key);
      }
    }
    expect(wait).toBeGreaterThan(0);
    const refusedAt = clock.now();
    clock.advance(wait - 1);
    expect(await limiter.take('early')).toBeGreaterThan(0);
    clock.advance(refusedAt + wait - clock.now());
    expect(await limiter.take('due')).toBe(0);
  });
});

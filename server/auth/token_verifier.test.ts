// Verified tokens are reused until they expire, so polling costs no verification.
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../test/test_server';
import { CachingTokenVerifier, type CallerIdentity } from './token_verifier';

const alice: CallerIdentity = { uid: 'alice', email: null, emailVerified: false, name: null };

describe('CachingTokenVerifier', () => {
  it('verifies a token once until it expires, then again; refused tokens are not kept', async () => {
    const clock = new ManualClock(1_000_000);
    const calls: string[] = [];
    const verifier = new CachingTokenVerifier(async (token) => {
      calls.push(token);
      if (token === 'bad') throw new Error('invalid signature');
      return { identity: alice, expiresAtMs: clock.now() + 60_000 };
    }, clock);

    expect(await verifier.verify('good')).toBe(alice);
    clock.advance(59_000);
    expect(await verifier.verify('good')).toBe(alice);
    expect(calls).toEqual(['good']);
    // This reaches 1_060_000, the expiry itself. `hasExpired` compares with `<=`, so the token has
    // already ended at that millisecond.
    clock.advance(1_000);
    expect(await verifier.verify('good')).toBe(alice);
    expect(calls).toEqual(['good', 'good']);

    // A rejected verification becomes null and leaves no entry, so the second call verifies again.
    expect(await verifier.verify('bad')).toBeNull();
    expect(await verifier.verify('bad')).toBeNull();
    expect(calls).toEqual(['good', 'good', 'bad', 'bad']);
  });

  it('refuses a token that has already expired when verified', async () => {
    const clock = new ManualClock(1_000_000);
    const verifier = new CachingTokenVerifier(
      async () => ({ identity: alice, expiresAtMs: clock.now() }),
      clock,
    );
    expect(await verifier.verify('stale')).toBeNull();
  });
});

describe('CachingTokenVerifier account checks', () => {
  it("checks a kept token's account again after the check time, once for a burst, and shares it between the account's tokens", async () => {
    const clock = new ManualClock(1_000_000);
    const calls: string[] = [];
    let disabled = false;
    const verifier = new CachingTokenVerifier(
      async (token) => {
        calls.push(token);
        await Promise.resolve();
        if (disabled) throw new Error('auth/user-disabled');
        return { identity: alice, expiresAtMs: 1_000_000 + 3_600_000 };
      },
      clock,
      async () => {},
      60_000,
    );
    expect(await verifier.verify('one')).toBe(alice);
    // The sooner of the token's expiry (4_600_000) and the account check's end (1_000_000 +
    // 60_000).
    expect(verifier.cachedUntil('one')?.expiresAtMs).toBe(1_060_000);
    clock.advance(30_000);
    expect(await verifier.verify('two')).toBe(alice);
    clock.advance(30_000);
    // The first token's check ended; the second token's check, 30 s younger, holds for it.
    expect(verifier.cached('one')).toBeNull();
    // Verifying `two` at 1_030_000 extended the account's check to 1_090_000, so `one` is kept
    // again until then without a new call.
    expect(await verifier.verify('one')).toBe(alice);
    expect(calls).toEqual(['one', 'two']);

    clock.advance(30_000);
    disabled = true;
    // At 1_090_000 the shared check has ended. The first call registers its promise in `checking`
    // before returning, so the other two receive that promise.
    const burst = await Promise.all([verifier.verify('one'), verifier.verify('one'), verifier.verify('one')]);
    expect(burst).toEqual([null, null, null]);
    expect(calls).toEqual(['one', 'two', 'one']);
    expect(verifier.cached('two')).toBeNull();
  });
});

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
      // Recorded before the throw, so attempts with a refused token are counted too.
      calls.push(token);
      if (token === 'bad') throw new Error('invalid signature');
      // Verified at 1,000,000, the token expires at 1,060,000. After the first advance the clock
      // reads 1,059,000 and the cached entry still answers; the next 1,000 land exactly on the
      // expiry, which already counts as expired, so the token is verified again.
      return { identity: alice, expiresAtMs: clock.now() + 60_000 };
    }, clock);

    expect(await verifier.verify('good')).toBe(alice);
    clock.advance(59_000);
    expect(await verifier.verify('good')).toBe(alice);
    expect(calls).toEqual(['good']);
    clock.advance(1_000);
    expect(await verifier.verify('good')).toBe(alice);
    expect(calls).toEqual(['good', 'good']);

    expect(await verifier.verify('bad')).toBeNull();
    expect(await verifier.verify('bad')).toBeNull();
    expect(calls).toEqual(['good', 'good', 'bad', 'bad']);
  });

  it('refuses a token that has already expired when verified', async () => {
    const clock = new ManualClock(1_000_000);
    // The expiry equals the current time, the edge of the `<=` in `verify`: the token is refused
    // although the verification itself succeeded.
    const verifier = new CachingTokenVerifier(
      async () => ({ identity: alice, expiresAtMs: clock.now() }),
      clock,
    );
    expect(await verifier.verify('stale')).toBeNull();
  });
});

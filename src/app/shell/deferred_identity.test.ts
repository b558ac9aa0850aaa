/*
 * Covers the identity client that stands in until its SDK has been loaded and started. One helper
 * collects the answers of the four client calls, so the same expectation serves before the start,
 * during it and after a failed load. Once the start succeeds, the calls must reach the started
 * client.
 */
import { describe, expect, it } from 'vitest';
import { DeferredIdentity, type IdentityModule } from './deferred_identity';
import type { IdentityUser } from './identity_client';
import { FakeIdentity, FakeUser } from './testing/fake_identity';

/** What a client that has no started service answers, call by call. */
function notStartedAnswers(identity: DeferredIdentity) {
  const events: (IdentityUser | null)[] = [];
  identity.authChangesOrEmpty((user) => events.push(user));
  let thrown: unknown = null;
  try {
    identity.authOrThrow();
  } catch (error) {
    thrown = error;
  }
  return { auth: identity.authOrNull(), user: identity.currentUserOrNull(), events, thrown };
}

const notStarted = {
  auth: null,
  user: null,
  events: [null],
  thrown: expect.objectContaining({
    statusCode: 503,
    message: 'Firebase bağlantısı hazır değil. Mobilde Firebase yapılandırmasını kontrol et.',
  }),
};

describe('DeferredIdentity', () => {
  it('answers as a service that could not be started until its start has finished', async () => {
    const identity = new DeferredIdentity();
    expect(notStartedAnswers(identity)).toEqual(notStarted);

    // While the SDK starts (a kept session being restored), nothing reaches it yet.
    const started = new FakeIdentity();
    // Signed in before the start begins, so the next check would see this user if the client were
    // exposed too early.
    started.signInAs(new FakeUser({ uid: 'kept', displayName: 'Ayşe' }));
    let finishStart!: () => void;
    const module: IdentityModule = {
      initializeFirebaseSafely: () => new Promise<void>((resolve) => (finishStart = resolve)),
      firebaseIdentityClient: started,
    };
    const start = identity.start(async () => module);
    // Lets `start` get past its awaited load and call the initialiser, which is what assigns
    // `finishStart`; without this turn the call below would find it unset.
    await Promise.resolve();
    expect(notStartedAnswers(identity)).toEqual(notStarted);

    finishStart();
    await start;
    expect(identity.currentUserOrNull()?.uid).toBe('kept');
    expect(identity.authOrNull()).toBe(started);
    expect(identity.authOrThrow()).toBe(started);
    const events: (string | null)[] = [];
    const stop = identity.authChangesOrEmpty((user) => events.push(user?.uid ?? null));
    started.signInAs(null);
    stop();
    started.signInAs(new FakeUser({ uid: 'later' }));
    // 'kept' arrives on subscribing and null on the sign-out; 'later' is absent because `stop` ran
    // before that sign-in.
    expect(events).toEqual(['kept', null]);
  });

  it('logs a script that cannot be loaded as a failed start and runs without the service', async () => {
    const identity = new DeferredIdentity();
    const failure = new TypeError('Failed to fetch dynamically imported module');
    const lines: string[] = [];
    await expect(
      identity.start(
        () => Promise.reject(failure),
        (line) => lines.push(line),
      ),
    ).resolves.toBeUndefined();
    // Two lines are expected: the prefix with the error's text, then its stack.
    expect(lines).toEqual([`Firebase startup failed: TypeError: ${failure.message}`, failure.stack]);
    expect(notStartedAnswers(identity)).toEqual(notStarted);
  });
});

/*
 * Tests the Firebase side of sign-in in two parts. The start-up tests drive a fake SDK by hand,
 * sending the first sign-in event, an error or nothing, and check the log and the clean-up. The
 * remaining tests use the real SDK, whose default app is state shared across the module, so their
 * order matters.
 */
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  currentFirebaseUserOrNull,
  firebaseAuthChangesOrEmpty,
  firebaseAuthOrNull,
  firebaseAuthOrThrow,
  firebaseIdentityClient,
  initializeFirebaseSafely,
  type FirebaseStartup,
} from './firebase_identity';
import { IdentityError } from './identity_client';

type Next = (user: unknown) => void;

/** A fake SDK whose first sign-in event the test sends (or never sends). */
function fakeSdk({ hasApp = false, currentUser = null as unknown } = {}) {
  // Filled in as the code under test calls the fake; `next` and `error` stay null until it
  // subscribes.
  const seen = {
    initialized: 0,
    next: null as Next | null,
    error: null as ((e: unknown) => void) | null,
    unsubscribed: 0,
  };
  const sdk: FirebaseStartup = {
    hasApp: () => hasApp,
    initializeDefaultApp: async () => {
      seen.initialized += 1;
    },
    defaultAuth: () => ({
      currentUser,
      onAuthStateChanged: (next, error) => {
        seen.next = next;
        seen.error = error;
        return () => (seen.unsubscribed += 1);
      },
    }),
  };
  return { sdk, seen };
}

describe('initializeFirebaseSafely', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The columns after the name are: app already present, user in the first event, current user,
  // expected initialisations, expected log. The log line needs both users to be null, so the last
  // row, with a null event but a current user, logs nothing.
  it.each([
    ['no app yet, no restored user', false, null, null, 1, ['Firebase Auth ready without a restored user.']],
    [
      'an app from before, no restored user',
      true,
      null,
      null,
      0,
      ['Firebase Auth ready without a restored user.'],
    ],
    ['a restored user', false, { uid: 'u1' }, { uid: 'u1' }, 1, []],
    ['no event user but a current user', false, null, { uid: 'u1' }, 1, []],
  ])('with %s', async (_case, hasApp, eventUser, currentUser, initialized, log) => {
    const { sdk, seen } = fakeSdk({ hasApp, currentUser });
    const lines: string[] = [];
    const done = initializeFirebaseSafely(sdk, (line) => lines.push(line));
    // Start-up awaits the initialisation before it subscribes, so the handler isn't there yet when
    // the call returns.
    await vi.waitFor(() => expect(seen.next).not.toBeNull());
    seen.next!(eventUser);
    await done;
    expect(seen.initialized).toBe(initialized);
    expect(seen.unsubscribed).toBe(1);
    expect(lines).toEqual(log);
  });

  it('goes on after 8 seconds without an event, and not before', async () => {
    vi.useFakeTimers();
    const { sdk, seen } = fakeSdk();
    const lines: string[] = [];
    let finished = false;
    // Not awaited, since the promise can only settle once the fake clock is moved.
    void initializeFirebaseSafely(sdk, (line) => lines.push(line)).then(() => (finished = true));
    await vi.advanceTimersByTimeAsync(7999);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
    expect(seen.unsubscribed).toBe(1);
    // An event after the timeout is ignored: the wait has already settled, so nothing is logged.
    seen.next?.(null);
    expect(lines).toEqual([]);
  });

  it.each([
    ['the app cannot be initialised', 'init'],
    ['the sign-in stream fails', 'stream'],
  ])('logs the failure and returns when %s', async (_case, where) => {
    const { sdk, seen } = fakeSdk();
    const failure = new Error('bad project options');
    // Replaced before start-up is called; the rejection then ends it before any subscription,
    // while the other case needs the subscription to deliver its error.
    if (where === 'init') sdk.initializeDefaultApp = async () => Promise.reject(failure);
    const lines: string[] = [];
    const done = initializeFirebaseSafely(sdk, (line) => lines.push(line));
    if (where === 'stream') {
      await vi.waitFor(() => expect(seen.error).not.toBeNull());
      seen.error!(failure);
    }
    await expect(done).resolves.toBeUndefined();
    expect(lines).toEqual(['Firebase startup failed: Error: bad project options', failure.stack]);
  });
});

// The real SDK, offline: first with no app, then with one pointed at a port where nothing listens.
describe('identity functions', () => {
  // Has to run before the next test, which registers a default app that stays registered.
  it('give no client and no user before the service is started', async () => {
    expect(firebaseAuthOrNull()).toBeNull();
    expect(currentFirebaseUserOrNull()).toBeNull();
    expect(firebaseIdentityClient.authOrNull()).toBeNull();
    expect(() => firebaseAuthOrThrow()).toThrow(
      expect.objectContaining({
        statusCode: 503,
        message: expect.stringMatching(/^Firebase bağlantısı hazır değil/),
      }),
    );
    const values: unknown[] = [];
    firebaseAuthChangesOrEmpty((user) => values.push(user));
    // Leaves time for an unwanted second event to show up before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(values).toEqual([null]);
  });

  it('reach the started client, and its failures arrive as IdentityError without the "auth/" prefix', async () => {
    // Given no name, this becomes the default app, the one the functions under test look up.
    const app = initializeApp({ apiKey: 'k', appId: '1:1:web:1', projectId: 'demo-test' });
    connectAuthEmulator(getAuth(app), 'http://127.0.0.1:9', { disableWarnings: true });
    expect(firebaseAuthOrThrow()).toBe(getAuth(app));
    const first = await new Promise((resolve) => firebaseAuthChangesOrEmpty(resolve));
    expect(first).toBeNull();
    const failure = await firebaseIdentityClient
      .authOrThrow()
      .signInAnonymously()
      .catch((error: unknown) => error);
    // The catch above turns the rejection into a plain value. The SDK's
    // 'auth/network-request-failed' comes out as 'network-request-failed'.
    expect(failure).toBeInstanceOf(IdentityError);
    expect((failure as IdentityError).code).toBe('network-request-failed');
  });
});

import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  browserSessionPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  getAuth,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  linkWithCredential,
  linkWithPopup,
  onAuthStateChanged,
  reload,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';
import { appSettings } from './app_settings';
import {
  IdentityError,
  debugLog,
  identityNotReadyError,
  logIdentityStartFailure,
  type IdentityAuth,
  type IdentityClient,
  type IdentityUser,
} from './identity_client';

// The Firebase web SDK behind the app's identity interfaces. Start-up never fails because of it: without a
// started app every function below gives no client and no user.

/** The client of the default app, or null when no app is initialised or reading it fails. */
export function firebaseAuthOrNull(): Auth | null {
  try {
    return getApps().length > 0 ? getAuth(getApp()) : null;
  } catch {
    return null;
  }
}

export function currentFirebaseUserOrNull(): User | null {
  try {
    return firebaseAuthOrNull()?.currentUser ?? null;
  } catch {
    return null;
  }
}

/** The client; fails with `TolvikOnlineException` 503 when there is none. */
export function firebaseAuthOrThrow(): Auth {
  const auth = firebaseAuthOrNull();
  if (!auth) throw identityNotReadyError();
  return auth;
}

/**
 * The sign-in state stream: `listener` gets the current user on subscription and after every sign-in and
 * sign-out; without a client it gets a single null. Returns the unsubscribe function.
 */
export function firebaseAuthChangesOrEmpty(listener: (user: User | null) => void): () => void {
  const auth = firebaseAuthOrNull();
  if (auth) {
    try {
      return onAuthStateChanged(auth, listener);
    } catch {
      // Fall through to the single empty value.
    }
  }
  listener(null);
  return () => {};
}

/** The part of the SDK start-up touches; tests hand in a fake. */
export interface FirebaseStartup {
  hasApp(): boolean;
  initializeDefaultApp(): Promise<void>;
  defaultAuth(): {
    readonly currentUser: unknown;
    onAuthStateChanged(next: (user: unknown) => void, error: (error: unknown) => void): () => void;
  };
}

const firebaseStartup: FirebaseStartup = {
  hasApp: () => getApps().length > 0,
  initializeDefaultApp: async () => {
    const app = initializeApp(appSettings.firebaseOptions);
    // The persistence `getAuth` would choose, but no popup resolver: with one, the SDK loads Google's
    // iframe library at start on phones, before anyone asked to sign in with a popup. The popup calls
    // below name the resolver themselves.
    const auth = initializeAuth(app, {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
    });
    const emulator = appSettings.authEmulatorHost;
    if (emulator) connectAuthEmulator(auth, `http://${emulator}`, { disableWarnings: true });
  },
  defaultAuth: () => {
    const auth = getAuth(getApp());
    return {
      get currentUser() {
        return auth.currentUser;
      },
      onAuthStateChanged: (next, error) => onAuthStateChanged(auth, next, error),
    };
  },
};

export const firstAuthEventTimeoutMs = 8000;

type FirstEvent = { arrived: true; user: unknown } | { arrived: false };

function firstAuthEvent(auth: ReturnType<FirebaseStartup['defaultAuth']>): Promise<FirstEvent> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let unsubscribe: (() => void) | null = null;
    const settle = (finish: () => void): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      unsubscribe?.();
      finish();
    };
    const timer = setTimeout(() => settle(() => resolve({ arrived: false })), firstAuthEventTimeoutMs);
    unsubscribe = auth.onAuthStateChanged(
      (user) => settle(() => resolve({ arrived: true, user })),
      (error) => settle(() => reject(error)),
    );
    if (settled) unsubscribe();
  });
}

/**
 * Starts the identity service and gives it up to 8 seconds to restore a session kept on the device, so the
 * first screen already shows that user. Never fails: a failure is logged and the app runs without it.
 */
export async function initializeFirebaseSafely(
  sdk: FirebaseStartup = firebaseStartup,
  log: (line: string) => void = debugLog,
): Promise<void> {
  try {
    if (!sdk.hasApp()) await sdk.initializeDefaultApp();
    const auth = sdk.defaultAuth();
    const first = await firstAuthEvent(auth);
    if (first.arrived && first.user == null && auth.currentUser == null) {
      log('Firebase Auth ready without a restored user.');
    }
  } catch (error) {
    logIdentityStartFailure(error, log);
  }
}

/** A Firebase failure as the app's `IdentityError` (code without "auth/"); anything else unchanged. */
function asIdentityError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (error instanceof Error && typeof code === 'string' && code.startsWith('auth/')) {
    return new IdentityError(code.slice('auth/'.length), error.message, { cause: error });
  }
  return error;
}

async function identityCall<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw asIdentityError(error);
  }
}

function googleProvider(): GoogleAuthProvider {
  const provider = new GoogleAuthProvider();
  provider.setCustomParameters({ prompt: 'select_account' });
  return provider;
}

/** Users handed out here are Firebase users, so they can be given back to the SDK. */
const sdkUser = (user: IdentityUser): User => user as User;

class FirebaseIdentityAuth implements IdentityAuth {
  private readonly auth: Auth;

  constructor(auth: Auth) {
    this.auth = auth;
  }

  get currentUser(): IdentityUser | null {
    return this.auth.currentUser;
  }

  signInAnonymously(): Promise<IdentityUser> {
    return identityCall(async () => (await signInAnonymously(this.auth)).user);
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<IdentityUser> {
    return identityCall(async () => (await signInWithEmailAndPassword(this.auth, email, password)).user);
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<IdentityUser> {
    return identityCall(async () => (await createUserWithEmailAndPassword(this.auth, email, password)).user);
  }

  linkWithEmailCredential(user: IdentityUser, email: string, password: string): Promise<IdentityUser> {
    const credential = EmailAuthProvider.credential(email, password);
    return identityCall(async () => (await linkWithCredential(sdkUser(user), credential)).user);
  }

  signInWithGoogle(afterLinkFailure?: IdentityError): Promise<IdentityUser> {
    return identityCall(async () => {
      // The failed link already went through the account chooser; its credential signs in without a
      // second popup (which the browser would block, as it no longer follows a tap).
      const cause = afterLinkFailure?.cause;
      const credential =
        cause instanceof Error ? GoogleAuthProvider.credentialFromError(cause as never) : null;
      const result = credential
        ? await signInWithCredential(this.auth, credential)
        : await signInWithPopup(this.auth, googleProvider(), browserPopupRedirectResolver);
      return result.user;
    });
  }

  linkWithGoogle(user: IdentityUser): Promise<IdentityUser> {
    return identityCall(
      async () => (await linkWithPopup(sdkUser(user), googleProvider(), browserPopupRedirectResolver)).user,
    );
  }

  reload(user: IdentityUser): Promise<void> {
    return identityCall(() => reload(sdkUser(user)));
  }

  updateDisplayName(user: IdentityUser, displayName: string): Promise<void> {
    return identityCall(() => updateProfile(sdkUser(user), { displayName }));
  }

  getIdToken(user: IdentityUser, forceRefresh: boolean): Promise<string> {
    return identityCall(() => sdkUser(user).getIdToken(forceRefresh));
  }

  signOut(): Promise<void> {
    return identityCall(() => signOut(this.auth));
  }
}

/** The identity client of the running app. */
export const firebaseIdentityClient: IdentityClient = {
  authOrNull: () => {
    const auth = firebaseAuthOrNull();
    return auth ? new FirebaseIdentityAuth(auth) : null;
  },
  authOrThrow: () => new FirebaseIdentityAuth(firebaseAuthOrThrow()),
  currentUserOrNull: currentFirebaseUserOrNull,
  authChangesOrEmpty: firebaseAuthChangesOrEmpty,
};

import { TolvikOnlineException } from '../../online/online_models';
import { failureText } from './failure_text';

// The identity service as the screens see it. `firebase_identity.ts` adapts the Firebase web SDK to these
// interfaces; tests hand a fake to the state classes.

/** The signed-in identity user, as far as the app reads it. Firebase `User` objects satisfy it. */
export interface IdentityUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly isAnonymous: boolean;
}

/** A failure reported by the identity service: its code without the "auth/" prefix and its message. */
export class IdentityError extends Error {
  readonly code: string;

  constructor(code: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'IdentityError';
    this.code = code;
  }
}

/** The operations of a started identity client. Every failure of the service is an `IdentityError`. */
export interface IdentityAuth {
  readonly currentUser: IdentityUser | null;
  signInAnonymously(): Promise<IdentityUser>;
  signInWithEmailAndPassword(email: string, password: string): Promise<IdentityUser>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<IdentityUser>;
  /** Turns `user` (a guest) into an e-mail account with the same uid. */
  linkWithEmailCredential(user: IdentityUser, email: string, password: string): Promise<IdentityUser>;
  /**
   * Signs in with Google, showing the account chooser every time. Given the failure of an earlier
   * `linkWithGoogle`, it signs in to the Google account that failure was about.
   */
  signInWithGoogle(afterLinkFailure?: IdentityError): Promise<IdentityUser>;
  /** Turns `user` (a guest) into a Google account with the same uid. */
  linkWithGoogle(user: IdentityUser): Promise<IdentityUser>;
  reload(user: IdentityUser): Promise<void>;
  updateDisplayName(user: IdentityUser, displayName: string): Promise<void>;
  getIdToken(user: IdentityUser, forceRefresh: boolean): Promise<string>;
  signOut(): Promise<void>;
}

/** The null-safe entry points to the identity service; none of them fails except `authOrThrow`. */
export interface IdentityClient {
  /** The started client, or null when the service could not be started. */
  authOrNull(): IdentityAuth | null;
  /** The started client; fails with `TolvikOnlineException` 503 when there is none. */
  authOrThrow(): IdentityAuth;
  currentUserOrNull(): IdentityUser | null;
  /**
   * Calls `listener` with the current user on subscription and after every sign-in and sign-out. Without a
   * client it calls it once with null. Returns the unsubscribe function.
   */
  authChangesOrEmpty(listener: (user: IdentityUser | null) => void): () => void;
}

/** What `authOrThrow` fails with when the identity service could not be started. */
export function identityNotReadyError(): TolvikOnlineException {
  return new TolvikOnlineException(
    503,
    'Firebase bağlantısı hazır değil. Mobilde Firebase yapılandırmasını kontrol et.',
  );
}

/** The development log of the identity start-up. */
export function debugLog(line: string): void {
  console.debug(line);
}

/** Writes a failed start of the identity service to the debug log: its text, then its stack trace. */
export function logIdentityStartFailure(error: unknown, log: (line: string) => void): void {
  log(`Firebase startup failed: ${failureText(error)}`);
  log(error instanceof Error && error.stack ? error.stack : String(error));
}

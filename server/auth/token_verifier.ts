// Firebase ID tokens: verified with firebase-admin for the configured project (signature,
// issuer, audience, expiry), then kept until they expire so a poll every two seconds costs
// one map lookup instead of a verification.
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { Clock } from '../clock';

export interface CallerIdentity {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly name: string | null;
}

/** A verified token's caller, and when the token stops being valid. */
export interface VerifiedToken {
  readonly identity: CallerIdentity;
  readonly expiresAtMs: number;
}

export interface TokenVerifier {
  /** The caller of a bearer token verified earlier and not expired yet, without waiting. */
  cached(token: string): CallerIdentity | null;
  /** As `cached`, with the token's expiry, for a caller that keeps the answer: see `hasExpired`. */
  cachedUntil(token: string): VerifiedToken | null;
  /** Whether a token valid until `expiresAtMs` has expired by now, on the clock the verifier judges by. */
  hasExpired(expiresAtMs: number): boolean;
  /** The caller of a bearer token, or null when the token is not valid now. */
  verify(token: string): Promise<CallerIdentity | null>;
  close(): Promise<void>;
}

/** Entries kept before expired ones are swept and, past that, the oldest dropped. */
const cacheLimit = 10_000;

export class CachingTokenVerifier implements TokenVerifier {
  private readonly cache = new Map<string, VerifiedToken>();

  constructor(
    private readonly verifyFresh: (token: string) => Promise<VerifiedToken>,
    private readonly clock: Clock,
    private readonly onClose: () => Promise<void> = async () => {},
  ) {}

  cached(token: string): CallerIdentity | null {
    return this.cachedUntil(token)?.identity ?? null;
  }

  cachedUntil(token: string): VerifiedToken | null {
    const entry = this.cache.get(token);
    if (entry === undefined) return null;
    if (!this.hasExpired(entry.expiresAtMs)) return entry;
    this.cache.delete(token);
    return null;
  }

  hasExpired(expiresAtMs: number): boolean {
    return expiresAtMs <= this.clock.now();
  }

  async verify(token: string): Promise<CallerIdentity | null> {
    const known = this.cached(token);
    if (known !== null) return known;
    const now = this.clock.now();
    let fresh: VerifiedToken;
    try {
      fresh = await this.verifyFresh(token);
    } catch {
      return null;
    }
    if (fresh.expiresAtMs <= now) return null;
    this.remember(token, fresh, now);
    return fresh.identity;
  }

  private remember(token: string, entry: VerifiedToken, now: number): void {
    if (this.cache.size >= cacheLimit) {
      for (const [key, value] of this.cache) if (value.expiresAtMs <= now) this.cache.delete(key);
      if (this.cache.size >= cacheLimit) this.cache.delete(this.cache.keys().next().value as string);
    }
    this.cache.set(token, entry);
  }

  close(): Promise<void> {
    this.cache.clear();
    return this.onClose();
  }
}

/**
 * A verifier for one Firebase project. With `emulatorHost` the local identity emulator's
 * unsigned tokens are accepted (firebase-admin reads the emulator host from the process
 * environment); without it only tokens signed by Google are.
 */
export function createFirebaseTokenVerifier(
  { projectId, emulatorHost }: { projectId: string; emulatorHost: string | null },
  clock: Clock,
): TokenVerifier {
  if (emulatorHost !== null) process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  else delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const app: App = initializeApp({ projectId }, `tolvik-${randomUUID()}`);
  const auth = getAuth(app);
  return new CachingTokenVerifier(
    async (token) => {
      const decoded = await auth.verifyIdToken(token);
      return {
        identity: {
          uid: decoded.uid,
          email: decoded.email ?? null,
          emailVerified: decoded.email_verified === true,
          name: typeof decoded.name === 'string' ? decoded.name : null,
        },
        expiresAtMs: decoded.exp * 1000,
      };
    },
    clock,
    () => deleteApp(app),
  );
}

// Firebase ID tokens: verified with firebase-admin for the configured project (signature,
// issuer, audience, expiry, and whether the account was disabled, deleted or its tokens revoked),
// then kept so a poll every two seconds costs one map lookup instead of a verification. A kept
// token is trusted until it expires or its account's last check is older than the check time,
// whichever comes first; the account is then checked again, once for all its tokens.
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
  /**
   * As `cached`, with the moment the answer stops holding (the token's expiry or its account's
   * next check, whichever is sooner), for a caller that keeps the answer: see `hasExpired`.
   */
  cachedUntil(token: string): VerifiedToken | null;
  /** Whether a token valid until `expiresAtMs` has expired by now, on the clock the verifier judges by. */
  hasExpired(expiresAtMs: number): boolean;
  /** The caller of a bearer token, or null when the token is not valid now. */
  verify(token: string): Promise<CallerIdentity | null>;
  close(): Promise<void>;
}

/** Entries kept before expired ones are swept and, past that, the oldest dropped. */
const cacheLimit = 10_000;

/** How long an account's check holds unless a setting says otherwise. */
export const defaultAccountCheckMs = 5 * 60_000;

/** A kept token: trusted until `expiresAtMs`, the sooner of its own expiry and its account's next check. */
interface KeptToken extends VerifiedToken {
  readonly tokenExpiresAtMs: number;
}

export class CachingTokenVerifier implements TokenVerifier {
  private readonly cache = new Map<string, KeptToken>();
  /** When each account's last check stops holding. */
  private readonly accountsCheckedUntil = new Map<string, number>();
  /** Checks under way, per token, so that a burst of polls with one token waits for one check. */
  private readonly checking = new Map<string, Promise<CallerIdentity | null>>();

  /**
   * `verifyFresh` verifies a token and checks its account (an account lookup); its answer holds
   * for the account for `accountCheckMs`.
   */
  constructor(
    private readonly verifyFresh: (token: string) => Promise<VerifiedToken>,
    private readonly clock: Clock,
    private readonly onClose: () => Promise<void> = async () => {},
    private readonly accountCheckMs: number = defaultAccountCheckMs,
  ) {}

  cached(token: string): CallerIdentity | null {
    return this.cachedUntil(token)?.identity ?? null;
  }

  cachedUntil(token: string): VerifiedToken | null {
    const entry = this.cache.get(token);
    if (entry === undefined || this.hasExpired(entry.expiresAtMs)) return null;
    return entry;
  }

  hasExpired(expiresAtMs: number): boolean {
    return expiresAtMs <= this.clock.now();
  }

  verify(token: string): Promise<CallerIdentity | null> {
    const known = this.cached(token);
    if (known !== null) return Promise.resolve(known);
    const under = this.checking.get(token);
    if (under !== undefined) return under;
    const check = this.verifyAnew(token).finally(() => this.checking.delete(token));
    this.checking.set(token, check);
    return check;
  }

  private async verifyAnew(token: string): Promise<CallerIdentity | null> {
    const now = this.clock.now();
    const kept = this.cache.get(token);
    if (kept !== undefined && kept.tokenExpiresAtMs > now) {
      // Another token of the account was checked meanwhile: that check holds for this one too.
      const checkedUntil = this.accountsCheckedUntil.get(kept.identity.uid) ?? 0;
      if (checkedUntil > now) {
        this.keep(token, kept, Math.min(kept.tokenExpiresAtMs, checkedUntil), now);
        return kept.identity;
      }
    }
    let fresh: VerifiedToken;
    try {
      fresh = await this.verifyFresh(token);
    } catch {
      this.cache.delete(token);
      return null;
    }
    const checkedAt = this.clock.now();
    if (fresh.expiresAtMs <= checkedAt) return null;
    const checkedUntil = checkedAt + this.accountCheckMs;
    this.remember(this.accountsCheckedUntil, fresh.identity.uid, checkedUntil, (until) => until, checkedAt);
    this.keep(
      token,
      { ...fresh, tokenExpiresAtMs: fresh.expiresAtMs },
      Math.min(fresh.expiresAtMs, checkedUntil),
      checkedAt,
    );
    return fresh.identity;
  }

  private keep(token: string, entry: KeptToken, trustedUntilMs: number, now: number): void {
    const kept = { ...entry, expiresAtMs: trustedUntilMs };
    this.remember(this.cache, token, kept, (value) => value.tokenExpiresAtMs, now);
  }

  /** Sets a bounded map's entry: past the limit, ended entries are swept and then the oldest dropped. */
  private remember<T>(map: Map<string, T>, key: string, value: T, endOf: (value: T) => number, now: number) {
    map.delete(key);
    if (map.size >= cacheLimit) {
      for (const [other, held] of map) if (endOf(held) <= now) map.delete(other);
      if (map.size >= cacheLimit) map.delete(map.keys().next().value as string);
    }
    map.set(key, value);
  }

  close(): Promise<void> {
    this.cache.clear();
    this.accountsCheckedUntil.clear();
    return this.onClose();
  }
}

/**
 * A verifier for one Firebase project. With `emulatorHost` the local identity emulator's
 * unsigned tokens are accepted (firebase-admin reads the emulator host from the process
 * environment); without it only tokens signed by Google are. Each verification also asks
 * firebase-admin to check the account (disabled, deleted, tokens revoked), and a kept token's
 * account is checked again once `accountCheckMs` has passed.
 */
export function createFirebaseTokenVerifier(
  {
    projectId,
    emulatorHost,
    accountCheckMs = defaultAccountCheckMs,
  }: { projectId: string; emulatorHost: string | null; accountCheckMs?: number },
  clock: Clock,
): TokenVerifier {
  if (emulatorHost !== null) process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  else delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const app: App = initializeApp({ projectId }, `tolvik-${randomUUID()}`);
  const auth = getAuth(app);
  return new CachingTokenVerifier(
    async (token) => {
      const decoded = await auth.verifyIdToken(token, true);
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
    accountCheckMs,
  );
}

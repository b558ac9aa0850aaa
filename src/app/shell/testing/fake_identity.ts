// An in-memory identity service for state tests: guests, e-mail accounts and Google accounts, with
// failures and pending calls the test sets up per operation.
import { IdentityError, identityNotReadyError } from '../identity_client';
import type { IdentityAuth, IdentityClient, IdentityUser } from '../identity_client';

/**
 * Mutable, because linking and renaming edit the object in place: whoever already holds the user
 * sees the change.
 */
export class FakeUser implements IdentityUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  isAnonymous: boolean;

  constructor(f: { uid: string; displayName?: string | null; email?: string | null; isAnonymous?: boolean }) {
    this.uid = f.uid;
    this.displayName = f.displayName ?? null;
    this.email = f.email ?? null;
    this.isAnonymous = f.isAnonymous ?? false;
  }
}

/**
 * Derived from the interface, so a method added there can be failed or held by name; `currentUser`
 * is excluded because it is a value, not a call.
 */
export type IdentityOperation = Exclude<keyof IdentityAuth, 'currentUser'>;

/**
 * `password` is null for an account added without one, such as by the Google methods; no password
 * string equals null, so password sign-in to it is refused.
 */
interface Account {
  user: FakeUser;
  password: string | null;
}

/**
 * Client and auth in one object: `authOrNull` and `authOrThrow` hand out `this`, so a test steers
 * the very instance the code under test uses. Each auth method passes its effect to `run`, which
 * applies recording, holds and failures alike.
 */
export class FakeIdentity implements IdentityClient, IdentityAuth {
  /** False: the service could not be started (no client). */
  started = true;
  currentUser: FakeUser | null = null;
  /** Every operation called, in order, with its arguments. */
  readonly calls: { op: IdentityOperation; args: unknown[] }[] = [];
  /** The Google account the account chooser picks. */
  googleChoice = { email: 'ayse@gmail.com', displayName: 'Ayşe Yılmaz' as string | null };

  /**
   * Keyed by e-mail, or by uid for a user without one. Guests made by `signInAnonymously` are not
   * entered until they are linked.
   */
  private readonly accounts = new Map<string, Account>();
  private readonly failures = new Map<IdentityOperation, unknown>();
  private readonly holds = new Map<IdentityOperation, Promise<void>>();
  private readonly listeners = new Set<(user: IdentityUser | null) => void>();
  private nextUid = 1;

  /** A permanent account that exists before the test (optionally signed in). */
  addAccount(user: FakeUser, password: string | null = null): FakeUser {
    // An account under the same key is replaced without an error, so methods that must refuse a
    // taken address call `assertFree` first.
    this.accounts.set(user.email ?? user.uid, { user, password });
    return user;
  }

  /**
   * Publishes even when the user is unchanged, unlike `setCurrent`, and leaves no entry in
   * `calls`.
   */
  signInAs(user: FakeUser | null): void {
    this.currentUser = user;
    this.publish();
  }

  /** The next call of `op` fails with `error`. */
  failNext(op: IdentityOperation, error: unknown): void {
    // One failure is kept per operation: a second one set before the call replaces the first.
    // `undefined` would count as no failure in `run`.
    this.failures.set(op, error);
  }

  /** Calls of `op` wait until the returned function is called. */
  hold(op: IdentityOperation): () => void {
    // The promise executor runs at once, so `release` is assigned before the returned function can
    // be called.
    let release!: () => void;
    this.holds.set(op, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      // Removed before the release, so later calls no longer wait; those already waiting hold the
      // promise itself and go on.
      this.holds.delete(op);
      release();
    };
  }

  callsOf(op: IdentityOperation): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  // IdentityClient

  authOrNull(): IdentityAuth | null {
    return this.started ? this : null;
  }

  authOrThrow(): IdentityAuth {
    if (!this.started) throw identityNotReadyError();
    return this;
  }

  currentUserOrNull(): IdentityUser | null {
    return this.started ? this.currentUser : null;
  }

  authChangesOrEmpty(listener: (user: IdentityUser | null) => void): () => void {
    // The listener hears null once and is not registered, so setting `started` to true later does
    // not reach it.
    if (!this.started) {
      listener(null);
      return () => {};
    }
    this.listeners.add(listener);
    // Called synchronously, before the caller has received its unsubscribe function.
    listener(this.currentUser);
    return () => this.listeners.delete(listener);
  }

  // IdentityAuth

  signInAnonymously(): Promise<IdentityUser> {
    return this.run('signInAnonymously', [], () => this.setCurrent(this.newUser({ isAnonymous: true })));
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<IdentityUser> {
    return this.run('signInWithEmailAndPassword', [email, password], () => {
      const account = this.accounts.get(email);
      // An unknown address and a wrong password give the same error code.
      if (!account || account.password !== password) {
        throw new IdentityError('invalid-credential', 'Firebase: Error (auth/invalid-credential).');
      }
      return this.setCurrent(account.user);
    });
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<IdentityUser> {
    return this.run('createUserWithEmailAndPassword', [email, password], () => {
      // Checked before the user is created, so a refused address uses up no uid and leaves the
      // current user alone.
      this.assertFree(email, 'email-already-in-use');
      return this.setCurrent(this.addAccount(this.newUser({ email }), password));
    });
  }

  linkWithEmailCredential(user: IdentityUser, email: string, password: string): Promise<IdentityUser> {
    return this.run('linkWithEmailCredential', [user, email, password], () => {
      this.assertFree(email, 'email-already-in-use');
      // The guest itself becomes the permanent account and keeps its uid. `setCurrent` is not
      // involved, so auth listeners hear nothing of a link.
      const linked = user as FakeUser;
      linked.isAnonymous = false;
      linked.email = email;
      this.addAccount(linked, password);
      return linked;
    });
  }

  signInWithGoogle(afterLinkFailure?: IdentityError): Promise<IdentityUser> {
    return this.run('signInWithGoogle', [afterLinkFailure], () => {
      const { email, displayName } = this.googleChoice;
      const existing = this.accounts.get(email)?.user;
      // An account with the chosen e-mail is reused even if it was made with a password, and its
      // display name stays as it was.
      return this.setCurrent(existing ?? this.addAccount(this.newUser({ email, displayName })));
    });
  }

  linkWithGoogle(user: IdentityUser): Promise<IdentityUser> {
    return this.run('linkWithGoogle', [user], () => {
      const { email, displayName } = this.googleChoice;
      this.assertFree(email, 'credential-already-in-use');
      const linked = user as FakeUser;
      linked.isAnonymous = false;
      linked.email = email;
      // Only a missing name is filled in; a name the guest already has wins over the Google one.
      linked.displayName ??= displayName;
      this.addAccount(linked);
      return linked;
    });
  }

  reload(user: IdentityUser): Promise<void> {
    return this.run('reload', [user], () => {});
  }

  updateDisplayName(user: IdentityUser, displayName: string): Promise<void> {
    return this.run('updateDisplayName', [user, displayName], () => {
      (user as FakeUser).displayName = displayName;
    });
  }

  getIdToken(user: IdentityUser, forceRefresh: boolean): Promise<string> {
    // The token shows who asked and how: for uid-1 it is "token-uid-1", or "token-uid-1-fresh"
    // when a refresh was forced.
    return this.run(
      'getIdToken',
      [user, forceRefresh],
      () => `token-${user.uid}${forceRefresh ? '-fresh' : ''}`,
    );
  }

  signOut(): Promise<void> {
    return this.run('signOut', [], () => {
      this.setCurrent(null);
    });
  }

  private async run<T>(op: IdentityOperation, args: unknown[], body: () => T): Promise<T> {
    // Recorded before the first await, so a held or failing call is already visible in `calls`.
    // Arguments are kept by reference: a user linked later appears there in its linked state.
    this.calls.push({ op, args });
    await this.holds.get(op);
    // Looked up after the wait, so a failure set while a call is held still hits that call. It is
    // removed before throwing, and the next call succeeds.
    const failure = this.failures.get(op);
    if (failure !== undefined) {
      this.failures.delete(op);
      throw failure;
    }
    return body();
  }

  private assertFree(email: string, code: string): void {
    if (this.accounts.has(email)) throw new IdentityError(code, `Firebase: Error (auth/${code}).`);
  }

  private newUser(f: { email?: string; displayName?: string | null; isAnonymous?: boolean }): FakeUser {
    return new FakeUser({ uid: `uid-${this.nextUid++}`, ...f });
  }

  private setCurrent<T extends FakeUser | null>(user: T): T {
    // Compared by identity: signing out with nobody signed in publishes nothing. The field is
    // assigned before publishing, so a listener that reads `currentUser` sees the new user.
    const changed = this.currentUser !== user;
    this.currentUser = user;
    if (changed) this.publish();
    return user;
  }

  private publish(): void {
    for (const listener of this.listeners) listener(this.currentUser);
  }
}

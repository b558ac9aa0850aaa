import {
  debugLog,
  identityNotReadyError,
  logIdentityStartFailure,
  type IdentityClient,
} from './identity_client';

// The identity client the app is built with, before the identity SDK has even been downloaded: the SDK is
// a large script of its own, loaded beside the app's code rather than ahead of it. Until `start` has
// finished, every call answers as the SDK does when it could not be started (no client, no user, a single
// empty sign-in event); afterwards every call goes to the started client.

/** What `start` loads: the identity SDK's start-up and its client (`firebase_identity`). */
export interface IdentityModule {
  initializeFirebaseSafely(): Promise<void>;
  readonly firebaseIdentityClient: IdentityClient;
}

export class DeferredIdentity implements IdentityClient {
  private started: IdentityClient | null = null;

  /**
   * Loads the SDK and starts it (restoring a kept session first). Never fails: when the SDK's script cannot
   * be loaded (no network and no cached copy), the failure is logged as any other start-up failure and the
   * app runs without the identity service.
   */
  async start(load: () => Promise<IdentityModule>, log: (line: string) => void = debugLog): Promise<void> {
    try {
      const module = await load();
      await module.initializeFirebaseSafely();
      this.started = module.firebaseIdentityClient;
    } catch (error) {
      logIdentityStartFailure(error, log);
    }
  }

  authOrNull: IdentityClient['authOrNull'] = () => this.started?.authOrNull() ?? null;

  authOrThrow: IdentityClient['authOrThrow'] = () => {
    if (this.started === null) throw identityNotReadyError();
    return this.started.authOrThrow();
  };

  currentUserOrNull: IdentityClient['currentUserOrNull'] = () => this.started?.currentUserOrNull() ?? null;

  authChangesOrEmpty: IdentityClient['authChangesOrEmpty'] = (listener) => {
    if (this.started !== null) return this.started.authChangesOrEmpty(listener);
    listener(null);
    return () => {};
  };
}

/** The identity client of the running app; `main` starts it. */
export const appIdentity = new DeferredIdentity();

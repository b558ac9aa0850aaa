// The profile routes of the backend, in memory, for the account state's tests.
import { OnlinePlayerProfile, TolvikOnlineException } from '../../../online/online_models';
import type { TolvikOnlineService } from '../../../online/online_service';
import type { IdTokenProvider, OnlineServiceFactory } from '../online_service_factory';

type ProfileOperation = 'fetchProfile' | 'updateProfile';

/** Profiles per bearer token (one token per user); a request without a token is refused. */
export class FakeProfileBackend {
  /** The name held for users the backend has not seen yet. */
  profileName = '';
  readonly names = new Map<string, string>();
  readonly calls: { op: ProfileOperation; args: unknown[]; token: string | null }[] = [];
  /** The token provider of every client made, in order. */
  readonly tokenProviders: IdTokenProvider[] = [];
  private readonly failures = new Map<ProfileOperation, unknown>();

  readonly factory: OnlineServiceFactory = (idTokenProvider) => {
    this.tokenProviders.push(idTokenProvider);
    return {
      fetchProfile: () => this.run(idTokenProvider, 'fetchProfile', []),
      updateProfile: (playerName: string) =>
        this.run(idTokenProvider, 'updateProfile', [playerName], playerName),
    } as unknown as TolvikOnlineService;
  };

  failNext(op: ProfileOperation, error: unknown): void {
    this.failures.set(op, error);
  }

  callsOf(op: ProfileOperation): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  /** The name held for the user of `token`. */
  nameFor(token: string): string {
    return this.names.get(token) ?? this.profileName;
  }

  private async run(
    idTokenProvider: IdTokenProvider,
    op: ProfileOperation,
    args: unknown[],
    newName?: string,
  ): Promise<OnlinePlayerProfile> {
    const token = await idTokenProvider(false);
    this.calls.push({ op, args, token });
    const failure = this.failures.get(op);
    if (failure !== undefined) {
      this.failures.delete(op);
      throw failure;
    }
    if (token === null) throw new TolvikOnlineException(401, 'Oturum gerekli.');
    if (newName !== undefined) this.names.set(token, newName);
    return OnlinePlayerProfile.fromJson({ displayName: this.nameFor(token) });
  }
}

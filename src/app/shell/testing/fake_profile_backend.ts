// The profile routes of the backend, in memory, for the account state's tests.
import { OnlinePlayerProfile } from '../../../online/online_models';
import type { TolvikOnlineService } from '../../../online/online_service';
import type { IdTokenProvider, OnlineServiceFactory } from '../online_service_factory';

type ProfileOperation = 'fetchProfile' | 'updateProfile';

export class FakeProfileBackend {
  /** The name the backend holds for the player. */
  profileName = '';
  readonly calls: { op: ProfileOperation; args: unknown[] }[] = [];
  /** The token provider of every client made, in order. */
  readonly tokenProviders: IdTokenProvider[] = [];
  private readonly failures = new Map<ProfileOperation, unknown>();

  readonly factory: OnlineServiceFactory = (idTokenProvider) => {
    this.tokenProviders.push(idTokenProvider);
    return {
      fetchProfile: () => this.run('fetchProfile', []),
      updateProfile: (playerName: string) =>
        this.run('updateProfile', [playerName], () => {
          this.profileName = playerName;
        }),
    } as unknown as TolvikOnlineService;
  };

  failNext(op: ProfileOperation, error: unknown): void {
    this.failures.set(op, error);
  }

  callsOf(op: ProfileOperation): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  private async run(
    op: ProfileOperation,
    args: unknown[],
    change?: () => void,
  ): Promise<OnlinePlayerProfile> {
    this.calls.push({ op, args });
    const failure = this.failures.get(op);
    if (failure !== undefined) {
      this.failures.delete(op);
      throw failure;
    }
    change?.();
    return OnlinePlayerProfile.fromJson({ displayName: this.profileName });
  }
}

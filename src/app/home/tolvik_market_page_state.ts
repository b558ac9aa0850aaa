import { TolvikOnlineException, type OnlinePlayerProfile } from '../../online/online_models';
import type { TolvikOnlineService } from '../../online/online_service';
import type { MessageSink } from '../shell/app_services';
import { AsyncValueStore } from '../shell/async_value';
import { ScreenLifecycle } from '../shell/screen_lifecycle';
import { Store } from '../shell/store';

/** Bonus points given for one gold. */
export const bonusPerGold = 100;

/** Whether the conversion button acts: enough bonus and no conversion running. */
export function canConvert(profile: OnlinePlayerProfile, busy: boolean): boolean {
  return profile.bonusBalance >= bonusPerGold && !busy;
}

/** The market: the two balances and the conversion of 100 bonus into 1 gold. */
export class TolvikMarketPageState extends ScreenLifecycle {
  readonly profile = new AsyncValueStore<OnlinePlayerProfile>();
  /** True while a conversion runs. */
  readonly busy = new Store(false);
  private readonly service: TolvikOnlineService;
  private readonly messages: MessageSink;

  constructor({ service, messages }: { service: TolvikOnlineService; messages: MessageSink }) {
    super();
    this.service = service;
    this.messages = messages;
  }

  protected override onAttach(signal: AbortSignal): void {
    if (!this.profile.hasResult) void this.profile.load(() => this.service.fetchProfile({ signal }), signal);
  }

  /** The answer's balances replace the shown ones at once; a refusal leaves them and shows its message. */
  async convert(): Promise<void> {
    const shown = this.profile.doneValue;
    if (!shown || !canConvert(shown, this.busy.get())) return;
    this.busy.set(true);
    try {
      const updated = await this.service.convertBonusToGold(bonusPerGold, { signal: this.signal });
      if (!this.attached) return;
      this.profile.resolve(updated);
      this.messages.showMessage('100 bonus 1 altına çevrildi.');
    } catch (error) {
      if (!(error instanceof TolvikOnlineException)) throw error;
      if (this.attached) this.messages.showMessage(error.message);
    } finally {
      if (this.attached) this.busy.set(false);
    }
  }
}

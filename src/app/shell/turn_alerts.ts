import type { TolvikOnlineService } from '../../online/online_service';
import type { MessageSink } from './app_services';
import { matchLinkPath } from './invite_links';
import { formatGameCode } from './player_names';
import { browserStorage, type SettingsStorage } from './player_settings';
import { Store, type ReadableStore } from './store';

// Your-turn alerts on this device: whether the player switched them on, and the browser facilities they
// use (notification permission, the service worker's notifications and push subscription, the page's
// visibility and title). The settings page switches them; the match screen raises them.

/** The page's title while it is hidden and the player is to move. */
export const yourTurnTitle = '(Sıra sende) Tolvik';

/** What an alert says, the same whether the page or the backend raises it. */
export interface AlertText {
  readonly title: string;
  readonly body: string;
}

export function yourTurnAlert(matchId: string): AlertText {
  return { title: 'Sıra sende', body: `${formatGameCode(matchId)} oyununda hamle sırası sende.` };
}

export function matchOverAlert(matchId: string): AlertText {
  return { title: 'Oyun bitti', body: `${formatGameCode(matchId)} oyunu bitti.` };
}

/** What the browser offers for alerts; tests hand in a fake. */
export interface AlertPlatform {
  /** "unsupported" where the browser has no notifications. */
  permission(): NotificationPermission | 'unsupported';
  requestPermission(): Promise<NotificationPermission | 'unsupported'>;
  /** A system notification through the service worker; tapping it opens the match. */
  showNotification(matchId: string, text: AlertText): Promise<void>;
  /** Subscribes this device for pushes signed with `publicKey`; null where push is unavailable. */
  subscribePush(publicKey: string): Promise<PushSubscriptionJSON | null>;
  /** Ends this device's push subscription; its endpoint, or null when there was none. */
  unsubscribePush(): Promise<string | null>;
  isHidden(): boolean;
  /** Calls `listener` whenever the page is shown or hidden; returns the unsubscribe. */
  onVisibilityChange(listener: () => void): () => void;
  readonly document: { title: string };
}

const storageKey = 'tolvik.turnAlerts';

/** Whether the player wants alerts on this device, kept across reloads. */
export class TurnAlertSetting extends Store<boolean> {
  constructor(private readonly storage: SettingsStorage | null) {
    super(readSetting(storage));
  }

  override set(next: boolean): void {
    super.set(next);
    try {
      this.storage?.setItem(storageKey, next ? 'on' : 'off');
    } catch {
      // Storage may be full or switched off: the choice holds until the page closes.
    }
  }
}

function readSetting(storage: SettingsStorage | null): boolean {
  try {
    return storage?.getItem(storageKey) === 'on';
  } catch {
    return false;
  }
}

function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function workerRegistration(): Promise<ServiceWorkerRegistration> | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker.ready
    : null;
}

export const browserAlertPlatform: AlertPlatform = {
  permission: () => (typeof Notification === 'undefined' ? 'unsupported' : Notification.permission),
  requestPermission: async () =>
    typeof Notification === 'undefined' ? 'unsupported' : Notification.requestPermission(),
  async showNotification(matchId, text) {
    const registration = await workerRegistration();
    if (!registration) return;
    await registration.showNotification(text.title, {
      body: text.body,
      // One notification per match: a newer one replaces it, also one the backend pushed.
      tag: matchId,
      icon: '/icon-192.png',
      data: { url: matchLinkPath(matchId) },
    });
  },
  async subscribePush(publicKey) {
    const registration = await workerRegistration();
    if (!registration || !('pushManager' in registration)) return null;
    const subscription = await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: base64UrlBytes(publicKey),
    });
    return subscription.toJSON();
  },
  async unsubscribePush() {
    const registration = await workerRegistration();
    const subscription =
      registration && 'pushManager' in registration ? await registration.pushManager.getSubscription() : null;
    if (!subscription) return null;
    await subscription.unsubscribe();
    return subscription.endpoint;
  },
  isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  onVisibilityChange(listener) {
    if (typeof document === 'undefined') return () => undefined;
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
  document: typeof document !== 'undefined' ? document : { title: 'Tolvik' },
};

/** The app's one alert setting. */
export const turnAlertSetting = new TurnAlertSetting(browserStorage());

/** The backend operations the switch uses. */
export type AlertService = Pick<
  TolvikOnlineService,
  'fetchPushKey' | 'addPushSubscription' | 'removePushSubscription'
>;

/**
 * The settings page's alert switch. Switching on asks for the notification permission (it must run in
 * the tap's handler) and, where the backend sends pushes, registers this device with it; switching off
 * ends the device's subscription there too. Alerts in the open page work without push, so a failed
 * registration only leaves the backend's pushes out.
 */
export class TurnAlertSwitch {
  private readonly busyStore = new Store(false);
  readonly busy: ReadableStore<boolean> = this.busyStore;

  constructor(
    private readonly deps: {
      setting: TurnAlertSetting;
      platform: AlertPlatform;
      service: AlertService;
      messages: MessageSink;
    },
  ) {}

  get enabled(): ReadableStore<boolean> {
    return this.deps.setting;
  }

  async switchTo(on: boolean): Promise<void> {
    if (this.busyStore.get()) return;
    this.busyStore.set(true);
    try {
      await (on ? this.switchOn() : this.switchOff());
    } finally {
      this.busyStore.set(false);
    }
  }

  private async switchOn(): Promise<void> {
    const { platform, service, setting, messages } = this.deps;
    const permission = await platform.requestPermission();
    if (permission !== 'granted') {
      messages.showMessage(
        permission === 'unsupported' ? 'Bu cihazda bildirim gösterilemiyor.' : 'Bildirim izni verilmedi.',
      );
      return;
    }
    setting.set(true);
    try {
      const key = await service.fetchPushKey();
      const subscription = key === null ? null : await platform.subscribePush(key);
      if (subscription !== null) await service.addPushSubscription(subscription);
    } catch {
      // The page's own alerts still work while it is open.
    }
  }

  private async switchOff(): Promise<void> {
    const { platform, service, setting } = this.deps;
    setting.set(false);
    try {
      const endpoint = await platform.unsubscribePush();
      if (endpoint !== null) await service.removePushSubscription(endpoint);
    } catch {
      // An ended subscription is refused by its push service, and the backend then forgets it.
    }
  }
}

// A browser stand-in for alert tests: a permission the test sets, a page it hides and shows, and the
// notifications and push subscriptions asked of it.
import type { AlertPlatform, AlertText } from '../turn_alerts';

export class FakeAlertPlatform implements AlertPlatform {
  granted: NotificationPermission | 'unsupported' = 'granted';
  /** What `requestPermission` answers. */
  answer: NotificationPermission | 'unsupported' = 'granted';
  hidden = false;
  readonly shown: { matchId: string; text: AlertText }[] = [];
  subscribed: PushSubscriptionJSON | null = null;
  readonly document = { title: 'Tolvik' };
  private readonly listeners = new Set<() => void>();

  permission = () => this.granted;
  requestPermission = async () => {
    this.granted = this.answer;
    return this.answer;
  };
  showNotification = async (matchId: string, text: AlertText) => {
    this.shown.push({ matchId, text });
  };
  subscribePush = async (publicKey: string) => {
    this.subscribed = { endpoint: `https://push.test/${publicKey}`, keys: { p256dh: 'p', auth: 'a' } };
    return this.subscribed;
  };
  unsubscribePush = async () => {
    const endpoint = this.subscribed?.endpoint ?? null;
    this.subscribed = null;
    return endpoint;
  };
  isHidden = () => this.hidden;
  onVisibilityChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Hides or shows the page, telling the listeners. */
  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    for (const listener of [...this.listeners]) listener();
  }

  get watchers(): number {
    return this.listeners.size;
  }
}

import { OnlineMatchStatus, type OnlineMatchSnapshot } from '../../online/online_models';
import type { ReadableStore } from '../shell/store';
import { matchOverAlert, yourTurnAlert, yourTurnTitle, type AlertPlatform } from '../shell/turn_alerts';

const isTurnOf = (snapshot: OnlineMatchSnapshot, playerId: string) =>
  snapshot.status === OnlineMatchStatus.active && snapshot.activePlayerId === playerId;

/**
 * Draws the player back to a match shown in a hidden page: the title says it is their turn for as long
 * as it is and the page stays hidden, and, with alerts on and permitted, a notification tells of the turn
 * arriving or the match ending. Nothing changes while the page is in view.
 */
export class TurnAttention {
  private myTurn: boolean;
  /** The title to put back, while the page shows the turn in its title. */
  private shownOver: string | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly platform: AlertPlatform,
    private readonly alertsEnabled: ReadableStore<boolean>,
    private readonly playerId: string,
    first: OnlineMatchSnapshot,
  ) {
    this.myTurn = isTurnOf(first, playerId);
  }

  attach(): void {
    this.stopWatching?.();
    this.stopWatching = this.platform.onVisibilityChange(() => this.refreshTitle());
    this.refreshTitle();
  }

  detach(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.restoreTitle();
  }

  /** Takes note of each snapshot the match applies. */
  observe(previous: OnlineMatchSnapshot, next: OnlineMatchSnapshot): void {
    const wasMyTurn = this.myTurn;
    this.myTurn = isTurnOf(next, this.playerId);
    if (this.stopWatching !== null) this.refreshTitle();
    const { platform } = this;
    if (!platform.isHidden() || !this.alertsEnabled.get() || platform.permission() !== 'granted') return;
    const ended =
      next.status === OnlineMatchStatus.finished &&
      previous.status !== OnlineMatchStatus.finished &&
      previous.matchId === next.matchId;
    const text = ended
      ? matchOverAlert(next.matchId)
      : this.myTurn && !wasMyTurn
        ? yourTurnAlert(next.matchId)
        : null;
    if (text !== null) void platform.showNotification(next.matchId, text).catch(() => undefined);
  }

  private refreshTitle(): void {
    if (!this.myTurn || !this.platform.isHidden()) {
      this.restoreTitle();
      return;
    }
    const page = this.platform.document;
    this.shownOver ??= page.title;
    page.title = yourTurnTitle;
  }

  private restoreTitle(): void {
    if (this.shownOver === null) return;
    this.platform.document.title = this.shownOver;
    this.shownOver = null;
  }
}

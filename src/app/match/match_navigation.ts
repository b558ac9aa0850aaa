// Where the match screen leads: home, the finished match's rematch and analysis, and the settings page
// pushed over it, whose choices the match takes when it comes back.
import { OnlineMatchStatus } from '../../online/online_models';
import { OnlineGameSession } from '../../online/online_session';
import type { AppNavigator } from '../shell/app_services';
import { requestFailureText } from '../shell/failure_text';
import type { PlayerSettingsResult, PlayerSettingsStore } from '../shell/player_settings';
import { Store } from '../shell/store';
import type { MatchChat } from './match_chat';
import type { MatchMirror } from './match_mirror';
import type { MatchPanelStore } from './match_panel';
import type { MatchContext } from './match_screen_dependencies';
import type { TurnEditing } from './turn_editing';

export interface MatchNavigationDependencies extends MatchContext {
  readonly navigator: AppNavigator;
  readonly mirror: MatchMirror;
  readonly turn: TurnEditing;
  readonly settings: PlayerSettingsStore;
  readonly chat: MatchChat;
  readonly panel: MatchPanelStore;
  readonly playerDisplayName: () => string;
  /** Stops following the match this screen leaves. */
  readonly stopPolling: () => void;
}

export class MatchNavigation {
  /** A rematch request is on its way. */
  readonly rematchBusy = new Store(false);
  private readonly deps: MatchNavigationDependencies;

  constructor(deps: MatchNavigationDependencies) {
    this.deps = deps;
  }

  /** Leaves the match for a new home screen. */
  returnToHome(): void {
    this.deps.stopPolling();
    this.deps.navigator.replaceAll({ name: 'home', initialBoardSize: this.deps.turn.board.get().length });
  }

  /** "Analiz": the finished match's analysis, over the match screen. */
  openAnalysis(): void {
    const { mirror, navigator, session } = this.deps;
    if (mirror.snapshot.status !== OnlineMatchStatus.finished) return;
    void navigator.push({ name: 'analysis', service: session.service, matchId: mirror.snapshot.matchId });
  }

  /**
   * "Rövanş": opens the finished match's rematch, or joins the one another player opened, and goes there:
   * to its match screen once it runs, else to the home screen's waiting room for it.
   */
  async requestRematch(): Promise<void> {
    const { mirror, navigator, session } = this.deps;
    const snapshot = mirror.snapshot;
    if (snapshot.status !== OnlineMatchStatus.finished || this.rematchBusy.get()) return;
    this.rematchBusy.set(true);
    const signal = this.deps.signal();
    const playerName = this.deps.playerDisplayName();
    try {
      const next = await session.service.requestRematch(snapshot.matchId, playerName, { signal });
      if (signal.aborted) return;
      this.deps.stopPolling();
      if (next.status !== OnlineMatchStatus.active) {
        navigator.replaceAll({ name: 'home', initialBoardSize: next.boardSize, resumeMatchId: next.matchId });
        return;
      }
      const { service, playerId, kind } = session;
      navigator.replaceAll({
        name: 'match',
        session: new OnlineGameSession({ playerId, playerName, service, snapshot: next, kind }),
      });
    } catch (error) {
      if (!signal.aborted)
        this.deps.messages.showMessage(requestFailureText(error, 'Rövanş başlatılamadı: '));
    } finally {
      this.rematchBusy.set(false);
    }
  }

  /** The settings page over the match; its choices apply when it comes back, then the match is refreshed. */
  async openPlayerSettings(): Promise<void> {
    const { turn, session, settings } = this.deps;
    const rack = turn.rack.get();
    const { turnScoreDetails } = turn.draft.get();
    const shown = settings.get();
    const result = await this.deps.navigator.push<PlayerSettingsResult>({
      name: 'settings',
      request: {
        playerName: this.deps.playerDisplayName(),
        service: session.service,
        boardTheme: shown.boardTheme,
        boardSize: turn.board.get().length,
        chatEnabled: shown.chatEnabled,
        chainText: `KALEMLER${rack
          .filter((t) => t.isPlaced)
          .map((t) => t.text)
          .join('')}`,
        estimatedScore: turnScoreDetails.total,
        moveScore: turnScoreDetails,
      },
    });
    // The screen may have been left while the page was shown.
    if (result === undefined || this.deps.signal().aborted) return;
    const name = result.playerName.trim();
    if (name !== '') this.deps.panel.patch({ playerNameOverride: name });
    settings.apply(result);
    this.deps.chat.setChatEnabled(result.chatEnabled);
    await this.deps.mirror.refresh();
  }
}

// The match screen's mirror of the backend's match, fetched every poll and whenever the live channel
// reports a change: each snapshot merged into the sync record, the board and the dealt rack, the
// highlight of the opponent's newest move, and the summary of a finished match opened once.
import { ActivePlayer } from '../../game/game_models';
import {
  OnlineMatchStatus,
  type OnlineMatchSnapshot,
  type OnlinePlayerSnapshot,
} from '../../online/online_models';
import type { CancelTimer } from '../shell/app_services';
import type { LiveChannel } from '../shell/live_channel';
import { RecordStore } from '../shell/store';
import type { HeadToHeadRecord } from './head_to_head';
import type { HintAllowance } from './hint_allowance';
import { followMatchLive } from './live_match';
import type { MatchChat } from './match_chat';
import {
  canEditLocalBoard,
  canPlayLocalTurn,
  type MatchSync,
  MoveHighlights,
  syncFields,
} from './match_sync';
import type { MatchContext } from './match_screen_dependencies';
import { boardFromSnapshot, keepUnchangedCells } from './online_board';
import type { TurnAttention } from './turn_attention';
import type { TurnEditing } from './turn_editing';

export const pollPeriodMs = 2000;
const opponentMoveHighlightMs = 3000;

export interface MatchMirrorDependencies extends Omit<MatchContext, 'messages'> {
  readonly turn: TurnEditing;
  readonly hints: HintAllowance;
  readonly attention: TurnAttention;
  readonly headToHead: HeadToHeadRecord;
  readonly openGameSummary: () => void;
  /** Runs the callback once the next frame has been drawn. */
  readonly afterNextFrame: (callback: () => void) => void;
  /** A one-shot timer that lasts at most as long as the screen is shown. */
  readonly after: (ms: number, callback: () => void) => CancelTimer;
  /** A periodic timer that lasts as long as the screen is shown. */
  readonly every: (ms: number, callback: () => void) => CancelTimer;
  /** The app's live channel; without it the match follows the backend by polling alone. */
  readonly live?: LiveChannel;
  /** The match's chat, refreshed with the match. */
  readonly chat: Pick<MatchChat, 'latestMessageNumber' | 'refreshChatMessages'>;
}

export class MatchMirror {
  readonly sync: RecordStore<MatchSync>;
  readonly highlights = new MoveHighlights();

  private readonly deps: MatchMirrorDependencies;
  private readonly playerId: string;
  private pollTimer: CancelTimer | null = null;
  private highlightTimer: CancelTimer | null = null;
  private expiredTurnMarker: number | null = null;
  private summaryShownForMatchId: string | null = null;

  constructor(deps: MatchMirrorDependencies) {
    this.deps = deps;
    this.playerId = deps.session.playerId;
    this.sync = new RecordStore<MatchSync>({
      snapshot: deps.session.snapshot,
      myScore: 0,
      opponentScore: 0,
      activePlayer: ActivePlayer.opponent,
      submittingMove: false,
      leftMatch: false,
    });
  }

  get snapshot(): OnlineMatchSnapshot {
    return this.sync.get().snapshot;
  }

  get canEditLocalBoard(): boolean {
    return canEditLocalBoard(this.sync.get());
  }

  get canPlayLocalTurn(): boolean {
    return canPlayLocalTurn(this.sync.get(), this.playerId);
  }

  get meSnapshot(): OnlinePlayerSnapshot | null {
    return this.snapshot.players.find((p) => p.id === this.playerId) ?? null;
  }

  /** The rack texts the backend dealt the player; none when it leaves racks to this screen. */
  get dealtRack(): string[] {
    return dealtRackTexts(this.meSnapshot);
  }

  /** Merges a snapshot of the backend into the local mirror. */
  apply(snapshot: OnlineMatchSnapshot, rebuildBoard: boolean): void {
    const previous = this.snapshot;
    if (previous.matchId !== snapshot.matchId) this.summaryShownForMatchId = null;

    const { turn, hints, attention } = this.deps;
    const me = snapshot.players.find((p) => p.id === this.playerId) ?? null;
    const fields = syncFields(snapshot, this.playerId);
    if (fields.activePlayer === ActivePlayer.player) this.expiredTurnMarker = null;
    if (me?.hintsLeft != null) hints.counters.patch({ playerHintsLeft: me.hintsLeft });
    this.sync.patch(fields);
    attention.observe(previous, snapshot);

    if (turn.pendingPlacements.length === 0) {
      if (rebuildBoard || snapshot.boardSize !== turn.board.get().length) {
        turn.setBoard(keepUnchangedCells(turn.board.get(), boardFromSnapshot(snapshot.boardSize, snapshot)));
      }
      turn.takeDealtRack(dealtRackTexts(me));
    }

    if (this.highlights.observe(snapshot, this.playerId)) this.startHighlightTimer();
    this.openSummaryOnce(previous, snapshot);
  }

  /** Fetches the match and applies it; failures are ignored (the next poll tries again). */
  async refresh(): Promise<void> {
    const signal = this.deps.signal();
    let next: OnlineMatchSnapshot;
    try {
      next = await this.deps.session.service.fetchMatch(this.snapshot.matchId, { signal });
    } catch {
      return;
    }
    if (signal.aborted) return;
    // Polls overlap; an answer older than the one shown is stale.
    if (next.version < this.snapshot.version) return;
    if (this.shouldClearPracticePlacements(next)) this.deps.turn.discardPendingPlacements();
    this.apply(next, true);
  }

  /** Tiles laid while waiting go back the moment the turn arrives. */
  shouldClearPracticePlacements(next: OnlineMatchSnapshot): boolean {
    if (this.deps.turn.pendingPlacements.length === 0) return false;
    return this.snapshot.activePlayerId !== this.playerId && next.activePlayerId === this.playerId;
  }

  /**
   * Whether the run-out turn shown is the player's own and its pass is still to be sent: true once per
   * turn until a snapshot naming the player to move is applied again.
   */
  takeExpiredTurn(): boolean {
    const snapshot = this.snapshot;
    if (snapshot.activePlayerId !== this.playerId || this.expiredTurnMarker === snapshot.turn) return false;
    this.expiredTurnMarker = snapshot.turn;
    return true;
  }

  /**
   * Follows the backend while the screen is shown: the match and its chat every poll period, and what the
   * live channel reports changed; the page's title and alerts tell of the turn while it is hidden; an
   * opponent's move still highlighted is highlighted again for its time.
   */
  follow(signal: AbortSignal): void {
    const { chat, live } = this.deps;
    this.deps.attention.attach();
    this.pollTimer = this.deps.every(pollPeriodMs, () => {
      void this.refresh();
      void chat.refreshChatMessages();
    });
    if (live) {
      const hooks = {
        matchId: this.snapshot.matchId,
        version: () => this.snapshot.version,
        latestChatMessage: () => chat.latestMessageNumber,
        refreshMatch: () => void this.refresh(),
        refreshChat: () => void chat.refreshChatMessages(),
      };
      followMatchLive(live, hooks, signal);
    }
    if (this.highlights.opponentMoveCellKeys.get().size > 0) this.startHighlightTimer();
  }

  /** No more polls of the match this screen leaves. */
  stopPolling(): void {
    this.pollTimer?.();
    this.pollTimer = null;
  }

  /** Forgets the timers, which stopped with the screen. */
  detach(): void {
    this.deps.attention.detach();
    this.pollTimer = null;
    this.highlightTimer = null;
  }

  private startHighlightTimer(): void {
    this.highlightTimer?.();
    this.highlightTimer = this.deps.after(opponentMoveHighlightMs, () => {
      this.highlightTimer = null;
      this.highlights.endOpponentHighlight();
    });
  }

  private openSummaryOnce(previous: OnlineMatchSnapshot, snapshot: OnlineMatchSnapshot): void {
    if (snapshot.status !== OnlineMatchStatus.finished) return;
    if (this.summaryShownForMatchId === snapshot.matchId) return;
    if (previous.status === OnlineMatchStatus.finished && previous.matchId === snapshot.matchId) return;
    this.summaryShownForMatchId = snapshot.matchId;
    const signal = this.deps.signal();
    void this.deps.headToHead.load(snapshot, this.playerId, signal);
    this.deps.afterNextFrame(() => {
      if (!signal.aborted) this.deps.openGameSummary();
    });
  }
}

function dealtRackTexts(me: OnlinePlayerSnapshot | null): string[] {
  return me?.rack.filter((text) => text.trim() !== '') ?? [];
}

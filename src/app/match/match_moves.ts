// What the match screen sends the backend on the player's behalf: a checked move, a pass (also the one
// a run-out turn makes), a hint and a resignation; each guarded, and each telling the player the outcome.
import { ActivePlayer } from '../../game/game_models';
import { checkPlacement, checkWords } from '../../game/check_move';
import { hintMessage, HintSearch } from '../../game/hint_search';
import { refuse, Refusal } from '../../game/refusal';
import {
  OnlineMatchStatus,
  OnlineMoveRequest,
  OnlinePlacement,
  type OnlineMatchSnapshot,
} from '../../online/online_models';
import { requestFailureText } from '../shell/failure_text';
import { type HintAllowance, hintRefusal } from './hint_allowance';
import type { MatchMirror } from './match_mirror';
import type { MatchPanelStore } from './match_panel';
import type { MatchContext } from './match_screen_dependencies';
import { canSurrender, hasMatchEnded } from './match_sync';
import type { MatchWords } from './match_words';
import type { TurnEditing } from './turn_editing';

export interface MatchMovesDependencies extends MatchContext {
  readonly mirror: MatchMirror;
  readonly turn: TurnEditing;
  readonly words: MatchWords;
  readonly hints: HintAllowance;
  readonly panel: MatchPanelStore;
  /** True when the player confirmed giving up the match. */
  readonly confirmSurrender: () => Promise<boolean>;
}

const notYourTurnText = 'Online oyunda sıra rakipte.';

export class MatchMoves {
  private readonly deps: MatchMovesDependencies;
  /** A hint is being taken from the backend. */
  private hintBusy = false;

  constructor(deps: MatchMovesDependencies) {
    this.deps = deps;
  }

  /** What keeps the player from using a hint now; null when the hint button may be pressed. */
  get hintRefusal(): Refusal | null {
    const { mirror, turn, hints } = this.deps;
    return hintRefusal({
      canPlayLocalTurn: mirror.canPlayLocalTurn,
      pendingCount: turn.pendingPlacements.length,
      hintsLeft: hints.hintsLeft(mirror.sync.get().activePlayer),
    });
  }

  /** Checks the pending tiles and, when every check passes, sends them as the player's move. */
  async commitMove(): Promise<void> {
    const { mirror, turn, words } = this.deps;
    if (!mirror.canPlayLocalTurn) return this.show(notYourTurnText);
    const pending = turn.pendingPlacements;
    const placed = checkPlacement(turn.board.get(), pending, turn.dictionary);
    if (placed instanceof Refusal) return this.show(placed.message);
    // The chosen faces stay on the board whatever the later checks decide.
    turn.setBoard(placed.board);
    const refused = await checkWords(placed.words, [
      { reason: 'unknownWord', firstInvalidWord: (texts) => words.firstUnknownWord(texts) },
      { reason: 'cloudRejected', firstInvalidWord: (texts) => words.firstInvalidCloudWord(texts) },
    ]);
    if (refused !== null) return this.show(refused.message);
    // The board and the pending tiles as they are now: the wait may have let other changes in.
    const played = turn.board.get();
    if (turn.pendingPlacements !== pending || !mirror.canPlayLocalTurn) return;
    const score = placed.score.total;
    const texts = placed.words.map((w) => w.text);
    const wordText = texts.join(', ');
    const placements = pending.map(
      (p) =>
        new OnlinePlacement({
          row: p.row,
          col: p.col,
          text: played[p.row][p.col].tile?.text ?? '',
          score: p.score,
        }),
    );
    if (!(await this.submitOnlineMove(placements, score, wordText))) return;

    this.deps.panel.recordPlayedWords(texts);
    const last = pending[pending.length - 1];
    turn.endTurn(mirror.dealtRack, { row: last.row, col: last.col, value: score });
    const snapshot = mirror.snapshot;
    const outcome = hasMatchEnded(snapshot)
      ? (snapshot.finishReason ?? 'Oyun bitti.')
      : `Sıra ${ActivePlayer.label(mirror.sync.get().activePlayer)}.`;
    this.show(`${wordText} oynandı. +${score}. ${outcome}`);
  }

  /** Passes the turn; pending tiles must be played or taken back first. */
  async passTurn(): Promise<void> {
    const { mirror, turn } = this.deps;
    if (!mirror.canPlayLocalTurn) return this.show(notYourTurnText);
    if (turn.pendingPlacements.length > 0) return this.show('Önce hamleyi oyna veya geri al.');
    if (!(await this.submitOnlineMove([], 0, 'PAS'))) return;
    turn.endTurn(mirror.dealtRack, null);
    const snapshot = mirror.snapshot;
    this.show(
      hasMatchEnded(snapshot) ? (snapshot.finishReason ?? 'Oyun bitti.') : 'Pas geçildi. Sıra rakipte.',
    );
  }

  /** The run-out turn: the player's own is passed once; anyone else's is the backend's to end. */
  async handleExpiredTurn(): Promise<void> {
    const { mirror, turn } = this.deps;
    if (mirror.sync.get().submittingMove || mirror.snapshot.status !== OnlineMatchStatus.active) return;
    if (!mirror.takeExpiredTurn()) return mirror.refresh();
    if (turn.pendingPlacements.length > 0) turn.discardPendingPlacements();
    await this.submitOnlineMove([], 0, 'SURE_PAS');
    if (!this.deps.signal().aborted) turn.endTurn(mirror.dealtRack, null);
  }

  /** Sends a move (or a pass, without placements); true when the backend took it. */
  async submitOnlineMove(
    placements: readonly OnlinePlacement[],
    score: number,
    word: string,
  ): Promise<boolean> {
    const { session, mirror } = this.deps;
    const snapshot = mirror.snapshot;
    const request = new OnlineMoveRequest({
      matchId: snapshot.matchId,
      playerId: session.playerId,
      playerName: session.playerName,
      word,
      score,
      placements,
      expectedVersion: snapshot.knownVersion,
    });
    const answer = await this.whileSubmitting('Online hamle gönderilemedi: ', (signal) =>
      session.service.submitMove(request, { signal }),
    );
    if (answer === null) return false;
    mirror.apply(answer, false);
    return true;
  }

  async confirmSurrender(): Promise<void> {
    if (!canSurrender(this.deps.mirror.sync.get())) return;
    if (await this.deps.confirmSurrender()) await this.surrenderGame();
  }

  async surrenderGame(): Promise<void> {
    const { session, mirror, turn } = this.deps;
    // Without the version shown: giving up does not depend on the board, and in a room of more players
    // a move made meanwhile would only have the backend refuse it as stale.
    const answer = await this.whileSubmitting('Teslim olma işlemi tamamlanamadı: ', (signal) =>
      session.service.resignMatch(mirror.snapshot.matchId, session.playerName, { signal }),
    );
    if (answer === null) return;
    // Whether the match ends or runs on without the player, what they laid is theirs no more.
    if (turn.pendingPlacements.length > 0) turn.discardPendingPlacements();
    mirror.apply(answer, true);
    // With more than two players the others may play on: the player only leaves.
    this.show(
      answer.status === OnlineMatchStatus.finished
        ? 'Teslim oldun. Oyun bitti.'
        : 'Teslim oldun ve oyundan çekildin. Diğer oyuncular devam ediyor.',
    );
  }

  /**
   * Lays the best single tile of the rack as a pending tile, using up one hint. The backend counts the
   * hints, so that leaving the match and coming back gives none back; the hint is laid once it took one.
   */
  async useHint(): Promise<void> {
    const { session, mirror, turn, hints } = this.deps;
    const refusal = this.hintRefusal;
    if (refusal !== null) return this.show(refusal.message);
    if (this.hintBusy) return;
    const board = turn.board.get();
    const rack = turn.rack.get();
    const candidate = new HintSearch({ boardSize: board.length }).findBestHintCandidate(
      board,
      rack,
      turn.dictionary.isValidWord,
    );
    if (candidate === null) return this.show(refuse('noHintFound').message);
    const signal = this.deps.signal();
    this.hintBusy = true;
    let answer: OnlineMatchSnapshot;
    try {
      answer = await session.service.useHint(mirror.snapshot.matchId, { signal });
    } catch (error) {
      if (!signal.aborted) this.show(requestFailureText(error, 'İpucu alınamadı: '));
      return;
    } finally {
      this.hintBusy = false;
    }
    if (signal.aborted) return;
    mirror.apply(answer, false);
    // A backend that does not count hints leaves the count to this screen.
    if (answer.players.find((p) => p.id === session.playerId)?.hintsLeft == null)
      hints.decrementCurrentHints(mirror.sync.get().activePlayer);
    // The board, the rack or the turn may have changed while the hint was on its way.
    if (turn.board.get() !== board || turn.rack.get() !== rack || !this.deps.mirror.canPlayLocalTurn) return;
    if (turn.pendingPlacements.length > 0) return;
    turn.layHint(candidate);
    this.show(hintMessage(candidate));
  }

  /**
   * Runs a request that makes the player's move, pass or resignation, with `submittingMove` set while it
   * is on its way; null when it failed (told after `failurePrefix`) or the screen was left meanwhile.
   */
  private async whileSubmitting(
    failurePrefix: string,
    request: (signal: AbortSignal) => Promise<OnlineMatchSnapshot>,
  ): Promise<OnlineMatchSnapshot | null> {
    const { sync } = this.deps.mirror;
    const signal = this.deps.signal();
    sync.patch({ submittingMove: true });
    try {
      const answer = await request(signal);
      return signal.aborted ? null : answer;
    } catch (error) {
      if (!signal.aborted) this.show(requestFailureText(error, failurePrefix));
      return null;
    } finally {
      sync.patch({ submittingMove: false });
    }
  }

  private show(text: string): void {
    this.deps.messages.showMessage(text);
  }
}

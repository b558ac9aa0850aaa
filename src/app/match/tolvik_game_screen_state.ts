import {
  ActivePlayer,
  type Board,
  MoveScore,
  PendingPlacement,
  type RandomGenerator,
  type SyllableTile,
} from '../../game/game_models';
import { createInitialBoard } from '../../game/game_seed_data';
import { checkPlacement, checkWords, estimateScore } from '../../game/check_move';
import { createUnseededRandom, playableRackGenerator } from '../../game/playable_rack_generator';
import { toTurkishUpperCase } from '../../game/syllable_tools';
import { refuse, Refusal } from '../../game/refusal';
import type { PrototypeDictionary } from '../../language/prototype_dictionary';
import {
  OnlineGameKind,
  OnlineMatchStatus,
  OnlineMoveRequest,
  OnlinePlacement,
  type OnlineMatchSnapshot,
  type OnlinePlayerSnapshot,
  TolvikOnlineException,
} from '../../online/online_models';
import { OnlineGameSession } from '../../online/online_session';
import { HeadToHeadRecord } from './head_to_head';
import { tileFromRackText } from '../../game/rack_texts';
import type { AppNavigator, CancelTimer, Clock, MessageSink } from '../shell/app_services';
import { failureText } from '../shell/failure_text';
import type { IdentityUser } from '../shell/identity_client';
import { formatGameCode, isGeneratedPlayerName } from '../shell/player_names';
import { ScreenLifecycle } from '../shell/screen_lifecycle';
import {
  playerSettingsStore,
  type PlayerSettingsResult,
  type PlayerSettingsStore,
} from '../shell/player_settings';
import { type ReadableStore, RecordStore, Store } from '../shell/store';
import { draftWords, type DraftWords } from './draft_words';
import {
  type DraftChange,
  type DraftPosition,
  emptyDraft,
  hasPendingJoker,
  layHint,
  layTile,
  pendingAt,
  selectTile,
  shuffleTiles,
  takeBackAll,
  takeBackTile,
  type TurnDraft,
} from './move_draft';
import { HintAllowance, hintRefusal } from './hint_allowance';
import { hintMessage, HintSearch } from '../../game/hint_search';
import { browserAlertPlatform, turnAlertSetting, type AlertPlatform } from '../shell/turn_alerts';
import type { LiveChannel } from '../shell/live_channel';
import { followMatchLive } from './live_match';
import { MatchChat } from './match_chat';
import { type MatchWordData, MatchWords } from './match_words';
import {
  activeTurnPlayer,
  canEditLocalBoard,
  canPlayLocalTurn,
  canSurrender,
  hasMatchEnded,
  type MatchSync,
  MoveHighlights,
  opponentDisplayName,
  statusLine,
  syncFields,
  visibleBotRack,
} from './match_sync';
import { TurnAttention } from './turn_attention';
import { WordInspection, type WordInspectionSheets } from './word_inspection';
import { boardFromSnapshot, keepUnchangedCells } from './online_board';
import { TurnClock } from './turn_time';

export const pollPeriodMs = 2000;
export const clockPeriodMs = 1000;
export const opponentMoveHighlightMs = 3000;

/** The dialogs and sheets the match opens; the view supplies them, tests fake them. */
export interface MatchSheets {
  /** True when the player confirmed giving up the match. */
  confirmSurrender(): Promise<boolean>;
  openGameSummary(): void;
  openMoveHistory(): void;
  openPlayersSheet(): void;
  openHowToPlay(): void;
}

export interface GameScreenDependencies {
  session: OnlineGameSession;
  navigator: AppNavigator;
  messages: MessageSink;
  clock: Clock;
  /** The identity service's signed-in user, read whenever a name is shown. */
  currentUser: () => IdentityUser | null;
  sheets: MatchSheets;
  /** The local word lists; until they arrive (or when they fail) the seed words serve. */
  loadWords?: (signal: AbortSignal) => Promise<MatchWordData | null>;
  /** Draws the racks the backend does not deal. */
  rackRandom?: RandomGenerator;
  /** Runs the callback once the next frame has been drawn. */
  afterNextFrame?: (callback: () => void) => void;
  /** The device's board theme and chat choice; the app's own store unless a test hands in another. */
  settings?: PlayerSettingsStore;
  /** Shows the chat sheet of `chat` until it is closed. */
  presentChat: (chat: MatchChat) => Promise<void>;
  wordSheets: WordInspectionSheets;
  /** The page's title and notifications for a hidden page; the browser's unless a test hands in a fake. */
  alertPlatform?: AlertPlatform;
  /** Whether the player switched alerts on; the device's setting by default. */
  alertsEnabled?: ReadableStore<boolean>;
  /** The app's live channel; without it the match follows the backend by polling alone. */
  live?: LiveChannel;
}

/** What the panels around the board show besides the match itself. */
export interface MatchPanel {
  readonly playedWords: readonly string[];
  readonly showPlayedWords: boolean;
  readonly playerNameOverride: string | null;
}

const noKeys: ReadonlySet<string> = new Set();
const noPresence: ReadableStore<ReadonlyMap<string, boolean>> = new Store(new Map());

function rackTextsKey(texts: readonly string[]): string {
  return texts.join('\n');
}

/**
 * The match screen's state: the local mirror of one online match, kept in step with the backend, and the
 * move the player builds on it. Made of small stores (the backend's view, the board, the rack, the draft,
 * the clock, the opponent's highlight and the panels), so each view redraws only for what it reads.
 */
export class TolvikGameScreenState extends ScreenLifecycle {
  readonly session: OnlineGameSession;
  readonly sync: RecordStore<MatchSync>;
  readonly board: Store<Board>;
  readonly rack: Store<readonly SyllableTile[]>;
  readonly draft = new RecordStore<TurnDraft>(emptyDraft);
  /** The turn clock, and its two stores: the moment it measures against and the time left as shown. */
  readonly turnClock: TurnClock;
  readonly now: Store<number>;
  readonly highlights = new MoveHighlights();
  /** Squares of the opponent's newest move while it is highlighted. */
  readonly opponentMoveCellKeys = this.highlights.opponentMoveCellKeys;
  /** Squares of the newest move that laid tiles, whoever played it. */
  readonly lastMoveCellKeys = this.highlights.lastMoveCellKeys;
  readonly panel = new RecordStore<MatchPanel>({
    playedWords: [],
    showPlayedWords: false,
    playerNameOverride: null,
  });
  readonly hints = new HintAllowance();
  readonly chat: MatchChat;
  readonly inspection: WordInspection;
  /** The remaining turn time as the timer shows it. */
  readonly turnTimeText: ReadableStore<string>;
  /** A rematch request is on its way. */
  readonly rematchBusy = new Store(false);
  /** The finished match's record against the other person, for its summary. */
  readonly headToHead: HeadToHeadRecord;
  readonly matchWords: MatchWords;
  readonly words: Store<MatchWordData>;
  /** Co-players' presence as the live channel last told it; empty without one. */
  readonly presence: ReadableStore<ReadonlyMap<string, boolean>>;

  private readonly navigator: AppNavigator;
  private readonly messages: MessageSink;
  private readonly clock: Clock;
  private readonly currentUser: () => IdentityUser | null;
  private readonly sheets: MatchSheets;
  private readonly loadWords: ((signal: AbortSignal) => Promise<MatchWordData | null>) | null;
  private readonly afterNextFrame: (callback: () => void) => void;
  readonly settings: PlayerSettingsStore;
  private rackRandomSource: RandomGenerator | null;
  private readonly attention: TurnAttention;
  private readonly live: LiveChannel | null;

  private pollTimer: CancelTimer | null = null;
  private highlightTimer: CancelTimer | null = null;
  private expiredTurnMarker: number | null = null;
  private summaryShownForMatchId: string | null = null;
  /** The backend's rack texts the rack was last taken from. */
  private dealtRackKey: string | null = null;
  /** What the pending tiles last formed, with the board, pending tiles and dictionary it was read from. */
  private formed: {
    board: Board;
    pending: readonly PendingPlacement[];
    dictionary: PrototypeDictionary;
    words: DraftWords;
  } | null = null;
  /** A hint is being taken from the backend. */
  private hintBusy = false;

  constructor(deps: GameScreenDependencies) {
    super();
    this.session = deps.session;
    this.headToHead = new HeadToHeadRecord(deps.session.service);
    this.navigator = deps.navigator;
    this.messages = deps.messages;
    this.clock = deps.clock;
    this.currentUser = deps.currentUser;
    this.sheets = deps.sheets;
    this.loadWords = deps.loadWords ?? null;
    this.matchWords = new MatchWords(deps.session.service, () => this.signal);
    this.words = this.matchWords.words;
    this.rackRandomSource = deps.rackRandom ?? null;
    this.afterNextFrame = deps.afterNextFrame ?? ((callback) => requestAnimationFrame(() => callback()));
    this.settings = deps.settings ?? playerSettingsStore;
    this.live = deps.live ?? null;
    this.presence = deps.live?.presence ?? noPresence;
    this.chat = new MatchChat({
      service: deps.session.service,
      matchId: deps.session.snapshot.matchId,
      playerId: deps.session.playerId,
      playerDisplayName: () => this.playerDisplayName,
      messages: deps.messages,
      signal: () => this.signal,
      presentSheet: () => deps.presentChat(this.chat),
    });
    this.chat.setChatEnabled(this.settings.get().chatEnabled);
    this.inspection = new WordInspection({
      board: () => this.board.get(),
      matchId: () => this.snapshot.matchId,
      service: deps.session.service,
      messages: deps.messages,
      signal: () => this.signal,
      sheets: deps.wordSheets,
    });

    const first = deps.session.snapshot;
    this.attention = new TurnAttention(
      deps.alertPlatform ?? browserAlertPlatform,
      deps.alertsEnabled ?? turnAlertSetting,
      deps.session.playerId,
      first,
    );
    const board = createInitialBoard(first.boardSize, first.startingWord);
    this.board = new Store(board);
    this.sync = new RecordStore<MatchSync>({
      snapshot: first,
      myScore: 0,
      opponentScore: 0,
      activePlayer: ActivePlayer.opponent,
      submittingMove: false,
      leftMatch: false,
    });
    this.rack = new Store<readonly SyllableTile[]>([]);
    this.turnClock = new TurnClock(deps.clock, deps.session.kind, this.sync);
    this.now = this.turnClock.now;
    this.turnTimeText = this.turnClock.turnTimeText;
    // The opening snapshot leaves the board to the first poll; its scores, turn, highlight and rack count at once.
    this.applyOnlineSnapshot(first, false);
    if (this.rack.get().length === 0) this.replaceRack();
  }

  // ---------------------------------------------------------------------------------------------
  // Life cycle

  protected override onAttach(signal: AbortSignal): void {
    this.now.set(this.clock.now());
    this.attention.attach();
    // The settings page may have switched the chat while the match was covered.
    this.chat.setChatEnabled(this.settings.get().chatEnabled);
    if (!this.chat.state.get().chatLoaded) void this.chat.refreshChatMessages();
    this.every(this.clock, clockPeriodMs, () => this.clockTick());
    this.pollTimer = this.every(this.clock, pollPeriodMs, () => this.pollTick());
    if (this.live !== null) followMatchLive(this.live, this.liveHooks(), signal);
    if (this.opponentMoveCellKeys.get().size > 0) this.startHighlightTimer();
    if (this.loadWords) void this.loadWordLists(this.loadWords, signal);
  }

  protected override onDetach(): void {
    this.attention.detach();
    this.pollTimer = null;
    this.highlightTimer = null;
  }

  private async loadWordLists(
    load: (signal: AbortSignal) => Promise<MatchWordData | null>,
    signal: AbortSignal,
  ): Promise<void> {
    if (await this.matchWords.load(load, signal)) this.updateDraft({});
  }

  private clockTick(): void {
    if (this.turnClock.tick()) void this.handleExpiredTurn();
  }

  private liveHooks() {
    return {
      matchId: this.snapshot.matchId,
      version: () => this.snapshot.version,
      latestChatMessage: () => this.chat.latestMessageNumber,
      refreshMatch: () => void this.refreshOnlineMatch(),
      refreshChat: () => void this.chat.refreshChatMessages(),
    };
  }

  private pollTick(): void {
    void this.refreshOnlineMatch();
    void this.chat.refreshChatMessages();
  }

  // ---------------------------------------------------------------------------------------------
  // Reading the match

  get snapshot(): OnlineMatchSnapshot {
    return this.sync.get().snapshot;
  }

  get gameKind(): OnlineGameKind {
    return this.session.kind;
  }

  get boardSize(): number {
    return this.board.get().length;
  }

  get submittingMove(): boolean {
    return this.sync.get().submittingMove;
  }

  get activePlayer(): ActivePlayer {
    return this.sync.get().activePlayer;
  }

  get pendingPlacements(): readonly PendingPlacement[] {
    return this.draft.get().pendingPlacements;
  }

  get turnScore(): number {
    return this.draft.get().turnScoreDetails.total;
  }

  get dictionary(): PrototypeDictionary {
    return this.matchWords.dictionary;
  }

  get matchEnded(): boolean {
    return hasMatchEnded(this.snapshot);
  }

  get canEditLocalBoard(): boolean {
    return canEditLocalBoard(this.sync.get());
  }

  get canPlayLocalTurn(): boolean {
    return canPlayLocalTurn(this.sync.get(), this.session.playerId);
  }

  get statusLine(): string {
    return statusLine(this.sync.get(), this.session.playerId);
  }

  get gameCode(): string {
    return formatGameCode(this.snapshot.matchId);
  }

  get turnLimitSeconds(): number {
    return this.turnClock.limitSeconds;
  }

  /** Milliseconds left in the running turn, negative once run out; null while no turn runs. */
  get turnRemaining(): number | null {
    return this.turnClock.remaining;
  }

  get turnRemainingText(): string {
    return this.turnClock.remainingText;
  }

  get isTurnTimeCritical(): boolean {
    return this.turnClock.isCritical;
  }

  get meSnapshot(): OnlinePlayerSnapshot | null {
    return this.snapshot.players.find((p) => p.id === this.session.playerId) ?? null;
  }

  get opponentSnapshot(): OnlinePlayerSnapshot | null {
    return this.snapshot.players.find((p) => p.id !== this.session.playerId) ?? null;
  }

  get activeTurnPlayerSnapshot(): OnlinePlayerSnapshot | null {
    return activeTurnPlayer(this.snapshot);
  }

  get playerDisplayName(): string {
    const ownName = this.currentUser()?.displayName?.trim() ?? '';
    if (ownName !== '' && !isGeneratedPlayerName(ownName)) return ownName;
    const shown = this.meSnapshot?.displayName.trim() ?? '';
    if (shown !== '' && !isGeneratedPlayerName(shown)) return shown;
    return this.panel.get().playerNameOverride ?? this.session.playerName;
  }

  get opponentDisplayName(): string {
    return opponentDisplayName(this.snapshot, this.session.playerId);
  }

  /** The computer's rack, shown only while the computer is thinking. */
  get visibleBotRack(): SyllableTile[] {
    return visibleBotRack(this.snapshot, this.session);
  }

  get hintsLeft(): number {
    return this.hints.hintsLeft(this.activePlayer);
  }

  /** The hint button may be pressed: the player's turn, nothing pending and a hint left. */
  get hintAvailable(): boolean {
    return this.canPlayLocalTurn && this.pendingPlacements.length === 0 && this.hintsLeft >= 1;
  }

  // ---------------------------------------------------------------------------------------------
  // Synchronisation

  /** Merges a snapshot of the backend into the local mirror. */
  applyOnlineSnapshot(snapshot: OnlineMatchSnapshot, rebuildBoard = true): void {
    const current = this.sync.get();
    const previous = current.snapshot;
    if (previous.matchId !== snapshot.matchId) this.summaryShownForMatchId = null;

    const playerId = this.session.playerId;
    const me = snapshot.players.find((p) => p.id === playerId) ?? null;
    const fields = syncFields(snapshot, playerId);
    if (fields.activePlayer === ActivePlayer.player) this.expiredTurnMarker = null;
    if (me?.hintsLeft != null) this.hints.counters.patch({ playerHintsLeft: me.hintsLeft });
    this.sync.patch(fields);
    this.attention.observe(previous, snapshot);

    if (this.pendingPlacements.length === 0) {
      const resized = snapshot.boardSize !== this.boardSize;
      if (rebuildBoard || resized) {
        this.board.set(keepUnchangedCells(this.board.get(), boardFromSnapshot(snapshot.boardSize, snapshot)));
        this.updateDraft({});
      }
      this.takeDealtRack(me);
    }

    if (this.highlights.observe(snapshot, playerId)) this.startHighlightTimer();

    if (snapshot.status !== OnlineMatchStatus.finished) return;
    if (this.summaryShownForMatchId === snapshot.matchId) return;
    if (previous.status === OnlineMatchStatus.finished && previous.matchId === snapshot.matchId) return;
    this.summaryShownForMatchId = snapshot.matchId;
    const signal = this.signal;
    void this.headToHead.load(snapshot, this.session.playerId, signal);
    this.afterNextFrame(() => {
      if (!signal.aborted) this.sheets.openGameSummary();
    });
  }

  private startHighlightTimer(): void {
    this.highlightTimer?.();
    this.highlightTimer = this.after(this.clock, opponentMoveHighlightMs, () => {
      this.highlightTimer = null;
      this.highlights.endOpponentHighlight();
    });
  }

  /** The backend's rack of the player, when it dealt one that differs from the one last taken. */
  private takeDealtRack(me: OnlinePlayerSnapshot | null): void {
    const texts = me?.rack.filter((text) => text.trim() !== '') ?? [];
    if (texts.length === 0) return;
    const key = rackTextsKey(texts);
    if (key === this.dealtRackKey) return;
    this.dealtRackKey = key;
    this.rack.set(texts.map(tileFromRackText));
    this.updateDraft({ selectedRackIndex: null });
  }

  /** Fetches the match and applies it; failures are ignored (the next poll tries again). */
  async refreshOnlineMatch(): Promise<void> {
    const signal = this.signal;
    let next: OnlineMatchSnapshot;
    try {
      next = await this.session.service.fetchMatch(this.snapshot.matchId, { signal });
    } catch {
      return;
    }
    if (signal.aborted) return;
    // Polls overlap; an answer older than the one shown is stale.
    if (next.version < this.snapshot.version) return;
    if (this.shouldClearPracticePlacements(next)) this.discardPendingPlacements();
    this.applyOnlineSnapshot(next, true);
  }

  /** The run-out turn: the player's own is passed once; anyone else's is the backend's to end. */
  async handleExpiredTurn(): Promise<void> {
    const snapshot = this.snapshot;
    if (this.submittingMove || snapshot.status !== OnlineMatchStatus.active) return;
    if (snapshot.activePlayerId !== this.session.playerId || this.expiredTurnMarker === snapshot.turn) {
      await this.refreshOnlineMatch();
      return;
    }
    this.expiredTurnMarker = snapshot.turn;
    if (this.pendingPlacements.length > 0) this.discardPendingPlacements();
    await this.submitOnlineMove([], 0, 'SURE_PAS');
    if (this.signal.aborted) return;
    this.replaceRack();
    this.clearTurnState();
    this.clearScoreBadge();
  }

  /** Sends a move (or a pass, without placements); true when the backend took it. */
  async submitOnlineMove(
    placements: readonly OnlinePlacement[],
    score: number,
    word: string,
  ): Promise<boolean> {
    const snapshot = this.snapshot;
    this.sync.patch({ submittingMove: true });
    const request = new OnlineMoveRequest({
      matchId: snapshot.matchId,
      playerId: this.session.playerId,
      playerName: this.session.playerName,
      word,
      score,
      placements,
      expectedVersion: snapshot.knownVersion,
    });
    const signal = this.signal;
    try {
      const answer = await this.session.service.submitMove(request, { signal });
      if (signal.aborted) return false;
      this.applyOnlineSnapshot(answer, false);
      return true;
    } catch (error) {
      if (!signal.aborted) {
        this.showMessage(
          error instanceof TolvikOnlineException
            ? error.message
            : `Online hamle gönderilemedi: ${failureText(error)}`,
        );
      }
      return false;
    } finally {
      this.sync.patch({ submittingMove: false });
    }
  }

  async confirmSurrender(): Promise<void> {
    if (!canSurrender(this.sync.get())) return;
    if (await this.sheets.confirmSurrender()) await this.surrenderGame();
  }

  async surrenderGame(): Promise<void> {
    const snapshot = this.snapshot;
    this.sync.patch({ submittingMove: true });
    const signal = this.signal;
    try {
      // Without the version shown: giving up does not depend on the board, and in a room of more players
      // a move made meanwhile would only have the backend refuse it as stale.
      const answer = await this.session.service.resignMatch(snapshot.matchId, this.session.playerName, {
        signal,
      });
      if (signal.aborted) return;
      // Whether the match ends or runs on without the player, what they laid is theirs no more.
      if (this.pendingPlacements.length > 0) this.discardPendingPlacements();
      this.applyOnlineSnapshot(answer, true);
      // With more than two players the others may play on: the player only leaves.
      this.showMessage(
        answer.status === OnlineMatchStatus.finished
          ? 'Teslim oldun. Oyun bitti.'
          : 'Teslim oldun ve oyundan çekildin. Diğer oyuncular devam ediyor.',
      );
    } catch (error) {
      if (signal.aborted) return;
      this.showMessage(
        error instanceof TolvikOnlineException
          ? error.message
          : `Teslim olma işlemi tamamlanamadı: ${failureText(error)}`,
      );
    } finally {
      this.sync.patch({ submittingMove: false });
    }
  }

  /**
   * "Rövanş": opens the finished match's rematch, or joins the one another player opened, and goes there:
   * to its match screen once it runs, else to the home screen's waiting room for it.
   */
  async requestRematch(): Promise<void> {
    const snapshot = this.snapshot;
    if (snapshot.status !== OnlineMatchStatus.finished || this.rematchBusy.get()) return;
    this.rematchBusy.set(true);
    const signal = this.signal;
    try {
      const { service, playerId } = this.session;
      const next = await service.requestRematch(snapshot.matchId, this.playerDisplayName, { signal });
      if (signal.aborted) return;
      this.pollTimer?.();
      this.pollTimer = null;
      if (next.status !== OnlineMatchStatus.active) {
        this.navigator.replaceAll({
          name: 'home',
          initialBoardSize: next.boardSize,
          resumeMatchId: next.matchId,
        });
        return;
      }
      const session = new OnlineGameSession({
        playerId,
        playerName: this.playerDisplayName,
        service,
        snapshot: next,
        kind: this.gameKind,
      });
      this.navigator.replaceAll({ name: 'match', session });
    } catch (error) {
      if (signal.aborted) return;
      this.showMessage(
        error instanceof TolvikOnlineException
          ? error.message
          : `Rövanş başlatılamadı: ${failureText(error)}`,
      );
    } finally {
      this.rematchBusy.set(false);
    }
  }

  /** "Analiz": the finished match's analysis, over the match screen. */
  openAnalysis(): void {
    const snapshot = this.snapshot;
    if (snapshot.status !== OnlineMatchStatus.finished) return;
    void this.navigator.push({ name: 'analysis', service: this.session.service, matchId: snapshot.matchId });
  }

  /** Leaves the match for a new home screen. */
  returnToHome(): void {
    this.pollTimer?.();
    this.pollTimer = null;
    this.navigator.replaceAll({ name: 'home', initialBoardSize: this.boardSize });
  }

  /** A new rack once the player's turn is over: the one the backend dealt, else one drawn here. */
  replaceRack(): void {
    const dealt = this.meSnapshot?.rack.filter((text) => text.trim() !== '') ?? [];
    if (dealt.length > 0) {
      this.dealtRackKey = rackTextsKey(dealt);
      this.rack.set(dealt.map(tileFromRackText));
    } else {
      this.rack.set(this.drawBalancedRack());
    }
    this.updateDraft({ selectedRackIndex: null });
  }

  drawBalancedRack(): SyllableTile[] {
    this.rackRandomSource ??= createUnseededRandom();
    const { dictionary, rackWordPool } = this.words.get();
    return playableRackGenerator.generate(this.board.get(), this.rackRandomSource, rackWordPool, {
      isValidWord: dictionary.isValidWord,
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Building a move

  showMessage(text: string): void {
    this.messages.showMessage(text);
  }

  /**
   * Taps on a rack tile: the first selects it with the face it shows; another tap on the selected tile
   * flips a two-faced one and lets go of any other.
   */
  selectRackTile(index: number): void {
    if (!this.canEditLocalBoard) {
      this.showMessage('Hamle gönderilirken bekle.');
      return;
    }
    this.applyDraft(selectTile(this.draftPosition, index));
  }

  /** Lays the rack tile on the empty square, or moves it there when it is already pending elsewhere. */
  placeRackTile(row: number, col: number, rackIndex: number): void {
    if (!this.canEditLocalBoard) {
      this.showMessage('Hamle gönderilirken bekle.');
      return;
    }
    this.applyDraft(layTile(this.draftPosition, row, col, rackIndex));
  }

  pendingPlacementAt(row: number, col: number): PendingPlacement | null {
    return pendingAt(this.draft.get(), row, col);
  }

  /** A tap on a square: takes back its pending tile, lays the selected tile, or does nothing. */
  placeSelectedTile(row: number, col: number): void {
    const pending = this.pendingPlacementAt(row, col);
    if (pending !== null) {
      // A tile on its way to the backend is no longer the player's to take back.
      if (this.submittingMove) this.showMessage('Hamle gönderilirken bekle.');
      else this.returnPendingTileToRack(pending);
      return;
    }
    const cell = this.board.get()[row]?.[col];
    if (cell === undefined) return;
    if (cell.tile !== null) {
      void this.inspection.showWordsForCell(row, col);
      return;
    }
    const selected = this.draft.get().selectedRackIndex;
    if (selected !== null) this.placeRackTile(row, col, selected);
  }

  /** Takes one pending tile back to its rack slot, which becomes the selected one. */
  returnPendingTileToRack(placement: PendingPlacement): void {
    this.takeBack(placement, placement.rackIndex);
  }

  /** Takes back the newest pending tile; committed moves are out of its reach. */
  undoLastMove(): void {
    const pending = this.pendingPlacements;
    if (pending.length === 0) return;
    this.takeBack(pending[pending.length - 1], null);
  }

  private takeBack(placement: PendingPlacement, selectedRackIndex: number | null): void {
    this.applyDraft(takeBackTile(this.draftPosition, placement, selectedRackIndex));
  }

  /** Every pending tile back on the rack, with the estimate and the badge cleared. */
  discardPendingPlacements(): void {
    this.applyDraft(takeBackAll(this.draftPosition));
  }

  /** "Hepsini geri al": every pending tile back on the rack at once. */
  takeBackAllTiles(): void {
    if (this.canEditLocalBoard) this.discardPendingPlacements();
  }

  /**
   * "Karıştır": the rack's tiles in a new order, on this device only. Pending tiles stay on their squares
   * and the selection stays on its tile: both follow their tile to its new slot.
   */
  shuffleRack(): void {
    if (!this.canEditLocalBoard) return;
    this.rackRandomSource ??= createUnseededRandom();
    this.applyDraft(shuffleTiles(this.draftPosition, this.rackRandomSource));
  }

  /** Tiles laid while waiting go back the moment the turn arrives. */
  shouldClearPracticePlacements(next: OnlineMatchSnapshot): boolean {
    if (this.pendingPlacements.length === 0) return false;
    const playerId = this.session.playerId;
    return this.snapshot.activePlayerId !== playerId && next.activePlayerId === playerId;
  }

  /** What the pending tiles score as they lie, words known or not. */
  calculateMoveScore(
    board: Board = this.board.get(),
    pending: readonly PendingPlacement[] = this.pendingPlacements,
  ): MoveScore {
    return estimateScore(board, pending);
  }

  setTurnScoreDetails(score: MoveScore): void {
    this.updateDraft({ turnScoreDetails: score });
  }

  clearTurnState(): void {
    this.updateDraft({ turnScoreDetails: MoveScore.empty, selectedRackIndex: null });
  }

  clearScoreBadge(): void {
    this.updateDraft({ scoreBadge: null });
  }

  hasPendingJoker(): boolean {
    return hasPendingJoker(this.draftPosition);
  }

  recordPlayedWords(words: Iterable<string>): void {
    const played = [...this.panel.get().playedWords];
    for (const text of words) {
      const word = toTurkishUpperCase(text.trim());
      if (word !== '' && !played.includes(word)) played.push(word);
    }
    this.panel.patch({ playedWords: played });
  }

  /** The first word the cloud dictionary rejects; an unreachable cloud dictionary rejects none. */
  firstInvalidCloudWord(words: readonly string[]): Promise<string | null> {
    return this.matchWords.firstInvalidCloudWord(words);
  }

  /** Checks the pending tiles and, when every check passes, sends them as the player's move. */
  async commitMove(): Promise<void> {
    if (!this.canPlayLocalTurn) {
      this.showMessage('Online oyunda sıra rakipte.');
      return;
    }
    const pending = this.pendingPlacements;
    const placed = checkPlacement(this.board.get(), pending, this.dictionary);
    if (placed instanceof Refusal) {
      this.showMessage(placed.message);
      return;
    }
    // The chosen faces stay on the board whatever the later checks decide.
    if (placed.board !== this.board.get()) {
      this.board.set(placed.board);
      this.updateDraft({});
    }
    const refused = await checkWords(placed.words, [
      { reason: 'unknownWord', firstInvalidWord: (texts) => this.matchWords.firstUnknownWord(texts) },
      { reason: 'cloudRejected', firstInvalidWord: (texts) => this.firstInvalidCloudWord(texts) },
    ]);
    if (refused !== null) {
      this.showMessage(refused.message);
      return;
    }
    // The board and the pending tiles as they are now: the wait may have let other changes in.
    const played = this.board.get();
    const placedPending = this.pendingPlacements;
    if (placedPending !== pending || !this.canPlayLocalTurn) return;
    const score = placed.score;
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
    if (!(await this.submitOnlineMove(placements, score.total, wordText))) return;

    this.recordPlayedWords(texts);
    const last = pending[pending.length - 1];
    this.updateDraft({ pendingPlacements: [], hintCellKeys: noKeys });
    this.replaceRack();
    this.clearTurnState();
    this.updateDraft({ scoreBadge: { row: last.row, col: last.col, value: score.total } });
    const snapshot = this.snapshot;
    const outcome = hasMatchEnded(snapshot)
      ? (snapshot.finishReason ?? 'Oyun bitti.')
      : `Sıra ${ActivePlayer.label(this.activePlayer)}.`;
    this.showMessage(`${wordText} oynandı. +${score.total}. ${outcome}`);
  }

  /** Passes the turn; pending tiles must be played or taken back first. */
  async passTurn(): Promise<void> {
    if (!this.canPlayLocalTurn) {
      this.showMessage('Online oyunda sıra rakipte.');
      return;
    }
    if (this.pendingPlacements.length > 0) {
      this.showMessage('Önce hamleyi oyna veya geri al.');
      return;
    }
    if (!(await this.submitOnlineMove([], 0, 'PAS'))) return;
    this.replaceRack();
    this.clearTurnState();
    this.clearScoreBadge();
    const snapshot = this.snapshot;
    this.showMessage(
      hasMatchEnded(snapshot) ? (snapshot.finishReason ?? 'Oyun bitti.') : 'Pas geçildi. Sıra rakipte.',
    );
  }

  /**
   * Lays the best single tile of the rack as a pending tile, using up one hint. The backend counts the
   * hints, so that leaving the match and coming back gives none back; the hint is laid once it took one.
   */
  async useHint(): Promise<void> {
    const refusal = hintRefusal({
      canPlayLocalTurn: this.canPlayLocalTurn,
      pendingCount: this.pendingPlacements.length,
      hintsLeft: this.hintsLeft,
    });
    if (refusal !== null) {
      this.showMessage(refusal.message);
      return;
    }
    if (this.hintBusy) return;
    const board = this.board.get();
    const rack = this.rack.get();
    const candidate = new HintSearch({ boardSize: board.length }).findBestHintCandidate(
      board,
      rack,
      this.dictionary.isValidWord,
    );
    if (candidate === null) {
      this.showMessage(refuse('noHintFound').message);
      return;
    }
    const signal = this.signal;
    this.hintBusy = true;
    let answer: OnlineMatchSnapshot;
    try {
      answer = await this.session.service.useHint(this.snapshot.matchId, { signal });
    } catch (error) {
      if (!signal.aborted)
        this.showMessage(
          error instanceof TolvikOnlineException ? error.message : `İpucu alınamadı: ${failureText(error)}`,
        );
      return;
    } finally {
      this.hintBusy = false;
    }
    if (signal.aborted) return;
    this.applyOnlineSnapshot(answer, false);
    // A backend that does not count hints leaves the count to this screen.
    if (answer.players.find((p) => p.id === this.session.playerId)?.hintsLeft == null)
      this.hints.decrementCurrentHints(this.activePlayer);
    // The board, the rack or the turn may have changed while the hint was on its way.
    if (this.board.get() !== board || this.rack.get() !== rack || !this.canPlayLocalTurn) return;
    if (this.pendingPlacements.length > 0) return;
    this.applyDraft(layHint(this.draftPosition, candidate));
    this.showMessage(hintMessage(candidate));
  }

  // ---------------------------------------------------------------------------------------------
  // Panels

  togglePlayedWords(): void {
    this.panel.patch({ showPlayedWords: !this.panel.get().showPlayedWords });
  }

  openMoveHistory(): void {
    this.sheets.openMoveHistory();
  }

  openPlayersSheet(): void {
    this.sheets.openPlayersSheet();
  }

  openGameSummary(): void {
    if (!this.attached) return;
    void this.headToHead.load(this.snapshot, this.session.playerId, this.signal);
    this.sheets.openGameSummary();
  }

  openHowToPlay(): void {
    this.sheets.openHowToPlay();
  }

  showTdkMeaning(word: string): void {
    void this.inspection.showTdkMeaning(word);
  }

  openChat(): void {
    void this.chat.openChat();
  }

  /** The settings page over the match; its choices apply when it comes back, then the match is refreshed. */
  async openPlayerSettings(): Promise<void> {
    const rack = this.rack.get();
    const draft = this.draft.get();
    const settings = this.settings.get();
    const result = await this.navigator.push<PlayerSettingsResult>({
      name: 'settings',
      request: {
        playerName: this.playerDisplayName,
        service: this.session.service,
        boardTheme: settings.boardTheme,
        boardSize: this.boardSize,
        chatEnabled: settings.chatEnabled,
        chainText: `KALEMLER${rack
          .filter((t) => t.isPlaced)
          .map((t) => t.text)
          .join('')}`,
        estimatedScore: draft.turnScoreDetails.total,
        moveScore: draft.turnScoreDetails,
      },
    });
    if (result === undefined || !this.attached) return;
    const name = result.playerName.trim();
    if (name !== '') this.panel.patch({ playerNameOverride: name });
    this.settings.apply(result);
    this.chat.setChatEnabled(result.chatEnabled);
    await this.refreshOnlineMatch();
  }

  private get draftPosition(): DraftPosition {
    return { board: this.board.get(), rack: this.rack.get(), draft: this.draft.get() };
  }

  /** Applies a step of the draft: the board, then the rack, then the draft's fields. */
  private applyDraft(change: DraftChange | null): void {
    if (change === null) return;
    if (change.board !== undefined) this.board.set(change.board);
    if (change.rack !== undefined) this.rack.set(change.rack);
    this.updateDraft(change.draft);
  }

  /**
   * Changes the draft; when the board, the pending tiles or the dictionary changed, what they form is read
   * again (a change of the selection, the estimate or the badge alone keeps what was read).
   */
  private updateDraft(fields: Partial<TurnDraft>): void {
    const pending = fields.pendingPlacements ?? this.draft.get().pendingPlacements;
    const board = this.board.get();
    const dictionary = this.dictionary;
    const last = this.formed;
    const words =
      last !== null && last.board === board && last.pending === pending && last.dictionary === dictionary
        ? last.words
        : draftWords(board, pending, dictionary);
    this.formed = { board, pending, dictionary, words };
    this.draft.patch({ ...fields, ...words });
  }
}

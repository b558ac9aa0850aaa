import {
  type ActivePlayer,
  type Board,
  MoveScore,
  type PendingPlacement,
  type SyllableTile,
} from '../../game/game_models';
import { estimateScore } from '../../game/check_move';
import { createInitialBoard } from '../../game/game_seed_data';
import type { PrototypeDictionary } from '../../language/prototype_dictionary';
import type {
  OnlineGameKind,
  OnlineMatchSnapshot,
  OnlinePlacement,
  OnlinePlayerSnapshot,
} from '../../online/online_models';
import type { OnlineGameSession } from '../../online/online_session';
import { afterNextPaint } from '../shell/next_paint';
import { playerSettingsStore, type PlayerSettingsStore } from '../shell/player_settings';
import { formatGameCode, isGeneratedPlayerName } from '../shell/player_names';
import { ScreenLifecycle } from '../shell/screen_lifecycle';
import { type ReadableStore, Store } from '../shell/store';
import { browserAlertPlatform, turnAlertSetting } from '../shell/turn_alerts';
import { HeadToHeadRecord } from './head_to_head';
import { HintAllowance } from './hint_allowance';
import { MatchChat } from './match_chat';
import { MatchMirror } from './match_mirror';
import { MatchMoves } from './match_moves';
import { MatchNavigation } from './match_navigation';
import { MatchPanelStore } from './match_panel';
import {
  activeTurnPlayer,
  type MatchSync,
  opponentDisplayName,
  statusLine,
  visibleBotRack,
} from './match_sync';
import { MatchWords } from './match_words';
import type { TurnDraft } from './move_draft';
import { TurnAttention } from './turn_attention';
import { TurnClock } from './turn_time';
import { TurnEditing } from './turn_editing';
import { WordInspection } from './word_inspection';
import type { GameScreenDependencies } from './match_screen_dependencies';

const clockPeriodMs = 1000;

const noPresence: ReadableStore<ReadonlyMap<string, boolean>> = new Store(new Map());

/**
 * The match screen's state: the local mirror of one online match, kept in step with the backend, and the
 * move the player builds on it. Composed of parts with small stores of their own (the mirror, the turn
 * being edited, the turn clock, the moves sent, the chat, the panels and the ways out of the match), so
 * each view redraws only for what it reads; the class wires them and keeps the screen's operations.
 */
export class TolvikGameScreenState extends ScreenLifecycle {
  readonly session: OnlineGameSession;
  readonly settings: PlayerSettingsStore;
  readonly matchWords: MatchWords;
  readonly hints = new HintAllowance();
  readonly panel = new MatchPanelStore();
  readonly editing: TurnEditing;
  readonly mirror: MatchMirror;
  readonly turnClock: TurnClock;
  readonly moves: MatchMoves;
  readonly navigation: MatchNavigation;
  readonly chat: MatchChat;
  readonly inspection: WordInspection;
  /** The finished match's record against the other person, for its summary. */
  readonly headToHead: HeadToHeadRecord;
  /** Co-players' presence as the live channel last told it; empty without one. */
  readonly presence: ReadableStore<ReadonlyMap<string, boolean>>;

  // The parts' stores as the views and the screen's callers read them: the backend's view, the board, the
  // rack and the draft; the clock's moment and the time shown; the squares of the opponent's highlighted
  // move and of the newest move that laid tiles; a rematch on its way.
  readonly sync: ReadableStore<MatchSync>;
  readonly board: ReadableStore<Board>;
  readonly rack: ReadableStore<readonly SyllableTile[]>;
  readonly draft: ReadableStore<TurnDraft>;
  readonly now: Store<number>;
  readonly turnTimeText: ReadableStore<string>;
  readonly opponentMoveCellKeys: ReadableStore<ReadonlySet<string>>;
  readonly lastMoveCellKeys: ReadableStore<ReadonlySet<string>>;
  readonly rematchBusy: ReadableStore<boolean>;

  private readonly deps: GameScreenDependencies;
  private readonly afterNextFrame: (callback: () => void) => void;

  constructor(deps: GameScreenDependencies) {
    super();
    const { session, messages } = deps;
    const first = session.snapshot;
    const signal = () => this.signal;
    const context = { session, messages, signal };
    this.deps = deps;
    this.afterNextFrame = deps.afterNextFrame ?? ((callback) => void afterNextPaint().then(callback));
    this.session = session;
    this.presence = deps.live?.presence ?? noPresence;
    this.settings = deps.settings ?? playerSettingsStore;
    this.headToHead = new HeadToHeadRecord(session.service);
    this.matchWords = new MatchWords(session.service, signal);
    this.chat = new MatchChat({
      service: session.service,
      matchId: first.matchId,
      playerId: session.playerId,
      playerDisplayName: () => this.playerDisplayName,
      messages,
      signal,
      presentSheet: () => deps.presentChat(this.chat),
    });
    this.chat.setChatEnabled(this.settings.get().chatEnabled);
    this.inspection = new WordInspection({
      board: () => this.board.get(),
      matchId: () => this.snapshot.matchId,
      service: session.service,
      messages,
      signal,
      sheets: deps.wordSheets,
    });
    this.editing = new TurnEditing({
      board: createInitialBoard(first.boardSize, first.startingWord),
      words: this.matchWords.words,
      rackRandom: deps.rackRandom,
      sync: () => this.sync.get(),
      showMessage: (text) => this.showMessage(text),
      showWordsForCell: (row, col) => void this.inspection.showWordsForCell(row, col),
    });
    this.mirror = new MatchMirror({
      ...context,
      turn: this.editing,
      hints: this.hints,
      attention: new TurnAttention(
        deps.alertPlatform ?? browserAlertPlatform,
        deps.alertsEnabled ?? turnAlertSetting,
        session.playerId,
        first,
      ),
      headToHead: this.headToHead,
      openGameSummary: () => deps.sheets.openGameSummary(),
      afterNextFrame: this.afterNextFrame,
      after: (ms, callback) => this.after(deps.clock, ms, callback),
      every: (ms, callback) => this.every(deps.clock, ms, callback),
      live: deps.live,
      chat: this.chat,
    });
    this.moves = new MatchMoves({
      ...context,
      mirror: this.mirror,
      turn: this.editing,
      words: this.matchWords,
      hints: this.hints,
      panel: this.panel,
      confirmSurrender: () => deps.sheets.confirmSurrender(),
    });
    this.navigation = new MatchNavigation({
      ...context,
      navigator: deps.navigator,
      mirror: this.mirror,
      turn: this.editing,
      settings: this.settings,
      chat: this.chat,
      panel: this.panel,
      playerDisplayName: () => this.playerDisplayName,
      stopPolling: () => this.mirror.stopPolling(),
    });
    this.turnClock = new TurnClock(deps.clock, session.kind, this.mirror.sync);
    ({ board: this.board, rack: this.rack, draft: this.draft } = this.editing);
    this.sync = this.mirror.sync;
    ({ now: this.now, turnTimeText: this.turnTimeText } = this.turnClock);
    ({ opponentMoveCellKeys: this.opponentMoveCellKeys, lastMoveCellKeys: this.lastMoveCellKeys } =
      this.mirror.highlights);
    this.rematchBusy = this.navigation.rematchBusy;
    // The opening snapshot leaves the board to the first poll; its scores, turn, highlight and rack count at once.
    this.applyOnlineSnapshot(first, false);
    if (this.rack.get().length === 0) this.replaceRack();
  }

  protected override onAttach(signal: AbortSignal): void {
    this.now.set(this.deps.clock.now());
    // The settings page may have switched the chat while the match was covered.
    this.chat.setChatEnabled(this.settings.get().chatEnabled);
    // The screen is mounted in the same task as its first frame is laid out: the requests, timers and word
    // lists it follows the match with start once that frame is drawn, so they do not hold it up.
    this.afterNextFrame(() => {
      if (!signal.aborted) this.startFollowing(signal);
    });
  }

  private startFollowing(signal: AbortSignal): void {
    const { clock, loadWords } = this.deps;
    if (!this.chat.state.get().chatLoaded) void this.chat.refreshChatMessages();
    this.every(clock, clockPeriodMs, () => {
      if (this.turnClock.tick()) void this.handleExpiredTurn();
    });
    this.mirror.follow(signal);
    // The draft is read again with the lists once they came.
    if (loadWords)
      void this.matchWords.load(loadWords, signal).then((came) => came && this.editing.update({}));
  }

  protected override onDetach(): void {
    this.mirror.detach();
  }

  // The match as the mirror shows it

  get snapshot(): OnlineMatchSnapshot {
    return this.mirror.snapshot;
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
  get canEditLocalBoard(): boolean {
    return this.mirror.canEditLocalBoard;
  }
  get canPlayLocalTurn(): boolean {
    return this.mirror.canPlayLocalTurn;
  }
  get statusLine(): string {
    return statusLine(this.sync.get(), this.session.playerId);
  }
  get gameCode(): string {
    return formatGameCode(this.snapshot.matchId);
  }
  get meSnapshot(): OnlinePlayerSnapshot | null {
    return this.mirror.meSnapshot;
  }
  get opponentSnapshot(): OnlinePlayerSnapshot | null {
    return this.snapshot.players.find((p) => p.id !== this.session.playerId) ?? null;
  }
  get activeTurnPlayerSnapshot(): OnlinePlayerSnapshot | null {
    return activeTurnPlayer(this.snapshot);
  }
  get playerDisplayName(): string {
    const ownName = this.deps.currentUser()?.displayName?.trim() ?? '';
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

  applyOnlineSnapshot(snapshot: OnlineMatchSnapshot, rebuildBoard = true): void {
    this.mirror.apply(snapshot, rebuildBoard);
  }
  refreshOnlineMatch(): Promise<void> {
    return this.mirror.refresh();
  }
  shouldClearPracticePlacements(next: OnlineMatchSnapshot): boolean {
    return this.mirror.shouldClearPracticePlacements(next);
  }
  /** A new rack once the player's turn is over: the one the backend dealt, else one drawn here. */
  replaceRack(): void {
    this.editing.replaceRack(this.mirror.dealtRack);
  }
  drawBalancedRack(): SyllableTile[] {
    return this.editing.drawBalancedRack();
  }

  // The move being built

  get pendingPlacements(): readonly PendingPlacement[] {
    return this.editing.pendingPlacements;
  }
  get turnScore(): number {
    return this.draft.get().turnScoreDetails.total;
  }
  get dictionary(): PrototypeDictionary {
    return this.matchWords.dictionary;
  }
  get hintsLeft(): number {
    return this.hints.hintsLeft(this.activePlayer);
  }
  /** The hint button may be pressed: the player's turn, nothing pending and a hint left. */
  get hintAvailable(): boolean {
    return this.moves.hintRefusal === null;
  }

  showMessage(text: string): void {
    this.deps.messages.showMessage(text);
  }
  selectRackTile(index: number): void {
    this.editing.selectRackTile(index);
  }
  placeRackTile(row: number, col: number, rackIndex: number): void {
    this.editing.placeRackTile(row, col, rackIndex);
  }
  placeSelectedTile(row: number, col: number): void {
    this.editing.placeSelectedTile(row, col);
  }
  pendingPlacementAt(row: number, col: number): PendingPlacement | null {
    return this.editing.pendingPlacementAt(row, col);
  }
  returnPendingTileToRack(placement: PendingPlacement): void {
    this.editing.returnPendingTileToRack(placement);
  }
  undoLastMove(): void {
    this.editing.undoLastMove();
  }
  discardPendingPlacements(): void {
    this.editing.discardPendingPlacements();
  }
  takeBackAllTiles(): void {
    this.editing.takeBackAllTiles();
  }
  shuffleRack(): void {
    this.editing.shuffleRack();
  }
  hasPendingJoker(): boolean {
    return this.editing.hasPendingJoker();
  }
  calculateMoveScore(board = this.board.get(), pending = this.pendingPlacements): MoveScore {
    return estimateScore(board, pending);
  }
  setTurnScoreDetails(score: MoveScore): void {
    this.editing.update({ turnScoreDetails: score });
  }
  clearTurnState(): void {
    this.editing.update({ turnScoreDetails: MoveScore.empty, selectedRackIndex: null });
  }
  clearScoreBadge(): void {
    this.editing.update({ scoreBadge: null });
  }
  recordPlayedWords(words: Iterable<string>): void {
    this.panel.recordPlayedWords(words);
  }
  firstInvalidCloudWord(words: readonly string[]): Promise<string | null> {
    return this.matchWords.firstInvalidCloudWord(words);
  }

  // What the backend is sent

  commitMove(): Promise<void> {
    return this.moves.commitMove();
  }
  passTurn(): Promise<void> {
    return this.moves.passTurn();
  }
  useHint(): Promise<void> {
    return this.moves.useHint();
  }
  handleExpiredTurn(): Promise<void> {
    return this.moves.handleExpiredTurn();
  }
  submitOnlineMove(placements: readonly OnlinePlacement[], score: number, word: string): Promise<boolean> {
    return this.moves.submitOnlineMove(placements, score, word);
  }
  confirmSurrender(): Promise<void> {
    return this.moves.confirmSurrender();
  }
  surrenderGame(): Promise<void> {
    return this.moves.surrenderGame();
  }

  // Sheets, pages and the ways out

  togglePlayedWords(): void {
    this.panel.togglePlayedWords();
  }
  openMoveHistory(): void {
    this.deps.sheets.openMoveHistory();
  }
  openPlayersSheet(): void {
    this.deps.sheets.openPlayersSheet();
  }
  openGameSummary(): void {
    if (!this.attached) return;
    void this.headToHead.load(this.snapshot, this.session.playerId, this.signal);
    this.deps.sheets.openGameSummary();
  }
  openHowToPlay(): void {
    this.deps.sheets.openHowToPlay();
  }
  showTdkMeaning(word: string): void {
    void this.inspection.showTdkMeaning(word);
  }
  openChat(): void {
    void this.chat.openChat();
  }
  openPlayerSettings(): Promise<void> {
    return this.navigation.openPlayerSettings();
  }
  requestRematch(): Promise<void> {
    return this.navigation.requestRematch();
  }
  openAnalysis(): void {
    this.navigation.openAnalysis();
  }
  returnToHome(): void {
    this.navigation.returnToHome();
  }
}

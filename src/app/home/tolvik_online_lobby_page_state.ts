import { ComputerLevel } from '../../game/computer_levels';
import {
  OnlineGameKind,
  OnlineMatchStatus,
  type OnlineMatchSnapshot,
  type OnlinePlayerProfile,
} from '../../online/online_models';
import { OnlineGameSession } from '../../online/online_session';
import type { TolvikOnlineService } from '../../online/online_service';
import { HomeMenuTheme, OnlineTurnSpeed } from '../shell/app_enums';
import type { AppNavigator, CancelTimer, Clock } from '../shell/app_services';
import { Store, type ReadableStore } from '../shell/store';
import { failureText, requestFailureText } from '../shell/failure_text';
import type { IdentityError, IdentityUser } from '../shell/identity_client';
import { formatGameCode } from '../shell/player_names';
import type { LiveChannel } from '../shell/live_channel';
import { TextFieldController } from '../shell/text_field_controller';
import { browserInviteSharing, inviteLinkFor, type InviteSharing } from '../shell/invite_links';
import { LobbyAccountState, type AccountDialogs, type LobbyAccountDependencies } from './lobby_account_state';
import { ScreenLifecycle } from '../shell/screen_lifecycle';
import {
  newRoomCode,
  normalizeRoomCode,
  roomCodeLength,
  systemSecureRandom,
  type SecureRandomFill,
} from '../../contract/room_codes';

/** What the friend-game sheet was closed with. */
export interface FriendGameChoice {
  readonly action: 'newCode' | 'joinCode';
  readonly speed: OnlineTurnSpeed;
}

/** The board-size row every match-making sheet shows: the size chosen, and how to choose another. */
export interface BoardSizeChoice {
  readonly selectedBoardSize: ReadableStore<number>;
  setSelectedBoardSize(size: number): void;
}

/** What the computer-match sheet shows besides the board size: the computer's level. */
export interface ComputerGameSheetData extends BoardSizeChoice {
  readonly selectedComputerLevel: ReadableStore<ComputerLevel>;
  setSelectedComputerLevel(level: ComputerLevel): void;
}

/** What the friend-game sheet shows besides the board size: the code field, and whether to wait. */
export interface FriendGameSheetData extends BoardSizeChoice {
  readonly roomCodeController: TextFieldController;
  readonly connecting: ReadableStore<boolean>;
}

/**
 * The sheets of match-making. Each gets only what it shows and changes while it is open; each completes
 * with null when dismissed.
 */
export interface LobbyDialogs extends AccountDialogs {
  pickTurnSpeed(title: string, board: BoardSizeChoice): Promise<OnlineTurnSpeed | null>;
  /** True when the player started the computer game from the sheet. */
  confirmComputerGame(sheet: ComputerGameSheetData): Promise<boolean>;
  pickFriendGame(sheet: FriendGameSheetData): Promise<FriendGameChoice | null>;
}

/** The room the player waits in, with what the wait was started with. */
export interface WaitingRoom {
  readonly room: OnlineMatchSnapshot;
  /** Follows the room: a room of more than two seats is a multiplayer room, whoever asked for what. */
  readonly kind: OnlineGameKind;
  readonly speed: OnlineTurnSpeed;
  readonly playerName: string;
  readonly user: IdentityUser;
  readonly service: TolvikOnlineService;
}

export interface LobbyPageDependencies extends LobbyAccountDependencies {
  clock: Clock;
  dialogs: LobbyDialogs;
  /** Source of room codes; the platform's `crypto.getRandomValues` unless a test hands in another. */
  secureRandom?: SecureRandomFill;
  invites?: InviteSharing;
  /** The app's live channel: a player joining the waiting room shows at once rather than at the next poll. */
  live?: LiveChannel;
}

export interface OpenRoomOptions {
  kind?: OnlineGameKind;
  maxPlayers?: number;
  speed?: OnlineTurnSpeed;
  /** Sent with a computer match; the hardest level is the backend's own default and is not sent. */
  computerLevel?: ComputerLevel;
}

export const waitPollMilliseconds = 2000;

/** A match the match screen can open: running, with at least two players. */
export function isReadyMatch(snapshot: OnlineMatchSnapshot): boolean {
  return snapshot.status === OnlineMatchStatus.active && snapshot.players.length >= 2;
}

/** The speed a room was opened with, read back from its turn limit. */
export function roomSpeed(snapshot: OnlineMatchSnapshot): OnlineTurnSpeed {
  return snapshot.turnLimitSeconds > OnlineTurnSpeed.seconds(OnlineTurnSpeed.timed)
    ? OnlineTurnSpeed.normal
    : OnlineTurnSpeed.timed;
}

/**
 * The kind of the room the backend answered with: one of more than two seats is a multiplayer room also
 * when it was joined by its code (as a friend room) or resumed from the game list.
 */
export function roomKind(requested: OnlineGameKind, snapshot: OnlineMatchSnapshot): OnlineGameKind {
  return snapshot.maxPlayers > 2 ? OnlineGameKind.multiplayer : requested;
}

/** The state of the home screen: its account part, the menu and match-making. */
export class TolvikOnlineLobbyPageState extends ScreenLifecycle {
  /** The player's name, the account actions and the signed-in backend client; attached with this state. */
  readonly account: LobbyAccountState;
  readonly roomCodeController = new TextFieldController();
  // The account part's fields, under the home screen's own names.
  readonly playerNameController: TextFieldController;
  readonly emailController: TextFieldController;
  readonly passwordController: TextFieldController;
  readonly user: ReadableStore<IdentityUser | null>;
  readonly authBusy: ReadableStore<boolean>;
  readonly accountPanelOpen: ReadableStore<boolean>;
  readonly selectedBoardSize: ReadableStore<number>;
  readonly adminEmail: string;

  private readonly connectingStore = new Store(false);
  private readonly startingMatchStore = new Store(false);
  private readonly waitingStore = new Store<WaitingRoom | null>(null);
  private readonly menuThemeStore = new Store(HomeMenuTheme.tileBoard);
  private readonly computerLevelStore = new Store(ComputerLevel.hard);
  /** A match-making request is in flight. */
  readonly connecting: ReadableStore<boolean> = this.connectingStore;
  /** The owner's start request is in flight. */
  readonly startingMatch: ReadableStore<boolean> = this.startingMatchStore;
  /** The room the player waits in, or null. */
  readonly waiting: ReadableStore<WaitingRoom | null> = this.waitingStore;
  readonly menuTheme: ReadableStore<HomeMenuTheme> = this.menuThemeStore;
  /** The level the computer-match sheet opens the next computer match at; kept while the home screen lives. */
  readonly selectedComputerLevel: ReadableStore<ComputerLevel> = this.computerLevelStore;

  private readonly navigator: AppNavigator;
  private readonly clock: Clock;
  private readonly dialogs: LobbyDialogs;
  private readonly secureRandom: SecureRandomFill;
  private readonly invites: InviteSharing;
  private readonly live: LiveChannel | null;
  /** Bumped whenever a wait ends, is replaced or loses its attachment; older poll answers are dropped. */
  private waitGeneration = 0;
  /** Set once the match screen has been asked for; from then on this screen acts on nothing. */
  private handedOver = false;
  /** The latest asking again of a quick wait, while it may still be on its way. */
  private quickAsk: Promise<OnlineMatchSnapshot> | null = null;
  /** The waiting room's polling timer; it also stops with the attachment. */
  private pollTimer: CancelTimer | null = null;

  constructor(deps: LobbyPageDependencies) {
    super();
    const account = new LobbyAccountState(deps);
    this.account = account;
    this.playerNameController = account.playerNameController;
    this.emailController = account.emailController;
    this.passwordController = account.passwordController;
    this.user = account.user;
    this.authBusy = account.authBusy;
    this.accountPanelOpen = account.accountPanelOpen;
    this.selectedBoardSize = account.selectedBoardSize;
    this.adminEmail = account.adminEmail;
    this.navigator = deps.navigator;
    this.clock = deps.clock;
    this.dialogs = deps.dialogs;
    this.secureRandom = deps.secureRandom ?? systemSecureRandom;
    this.invites = deps.invites ?? browserInviteSharing;
    this.live = deps.live ?? null;
  }

  /** Shown, and not yet handed over to a match. */
  get shown(): boolean {
    return this.attached && !this.handedOver;
  }

  protected override onAttach(): void {
    this.account.attach();
    // A wait outlives a detachment (React StrictMode mounts twice): its polling starts again.
    this.pollWaitingRoom();
  }

  protected override onDetach(): void {
    this.account.detach();
    this.waitGeneration += 1;
  }

  // The account part's operations, under the home screen's own names.

  get syncedUserId(): string | null {
    return this.account.syncedUserId;
  }

  setSelectedBoardSize(size: number): void {
    this.account.setSelectedBoardSize(size);
  }

  toggleAccountPanel(): void {
    this.account.toggleAccountPanel();
  }

  freshService(): TolvikOnlineService {
    return this.account.freshService();
  }

  validatedPlayerName(): string {
    return this.account.validatedPlayerName();
  }

  syncVisibleUserProfile(user: IdentityUser | null): void {
    this.account.syncVisibleUserProfile(user);
  }

  syncProfileNameFromServer(options?: { preferredName?: string }): Promise<void> {
    return this.account.syncProfileNameFromServer(options);
  }

  continueAsGuest(): Promise<void> {
    return this.account.continueAsGuest();
  }

  signInWithEmail(register: boolean): Promise<void> {
    return this.account.signInWithEmail(register);
  }

  signInWithGoogle(): Promise<void> {
    return this.account.signInWithGoogle();
  }

  signOut(): Promise<void> {
    return this.account.signOut();
  }

  editPlayerName(): Promise<void> {
    return this.account.editPlayerName();
  }

  friendlyFirebaseAuthError(error: IdentityError, options?: { isGoogle?: boolean }): string {
    return this.account.friendlyFirebaseAuthError(error, options);
  }

  authToken(options?: { forceRefresh?: boolean }): Promise<string | null> {
    return this.account.authToken(options);
  }

  onlineUserAndService(playerName: string): Promise<{ user: IdentityUser; service: TolvikOnlineService }> {
    return this.account.onlineUserAndService(playerName);
  }

  loadOptionalProfile(signal: AbortSignal = this.signal): Promise<OnlinePlayerProfile | null> {
    return this.account.loadOptionalProfile(signal);
  }

  isAdminUser(user: IdentityUser | null): boolean {
    return this.account.isAdminUser(user);
  }

  openAdminPage(): Promise<void> {
    return this.account.openAdminPage();
  }

  showError(message: string): void {
    this.account.showError(message);
  }

  private showInfo(message: string): void {
    this.account.showInfo(message);
  }

  setMenuTheme(theme: HomeMenuTheme): void {
    this.menuThemeStore.set(theme);
  }

  setSelectedComputerLevel(level: ComputerLevel): void {
    this.computerLevelStore.set(level);
  }

  // Sheets

  pickTurnSpeed(title: string): Promise<OnlineTurnSpeed | null> {
    return this.dialogs.pickTurnSpeed(title, this);
  }

  async showQuickGameOptions(): Promise<void> {
    const speed = await this.pickTurnSpeed('Yeni oyun');
    if (speed !== null) await this.openQuickMatch(speed);
  }

  async showMultiplayerOptions(): Promise<void> {
    const speed = await this.pickTurnSpeed('Çoklu oyun');
    if (speed !== null) await this.openMultiplayerRoom(speed);
  }

  async showComputerGameOptions(): Promise<void> {
    if (await this.dialogs.confirmComputerGame(this)) await this.openComputerGame();
  }

  async showFriendGameSheet(): Promise<void> {
    const choice = await this.dialogs.pickFriendGame(this);
    if (choice === null) return;
    if (choice.action === 'newCode') await this.openRoom(this.newRoomCode(), { speed: choice.speed });
    else await this.joinTypedRoom(choice.speed);
  }

  /** Opens the game list over the home screen; a game chosen there to continue comes back as its identifier. */
  async showGameListSheet(): Promise<void> {
    const matchId = await this.navigator.push<string>({
      name: 'gameList',
      service: this.freshService(),
      playerName: this.validatedPlayerName(),
    });
    if (typeof matchId === 'string') await this.resumeMatch(matchId);
  }

  /** Opened from a shared link: the finished match's analysis at turn `step`. */
  async openAnalysis(matchId: string, step: number): Promise<void> {
    await this.navigator.push({ name: 'analysis', service: this.freshService(), matchId, step });
  }

  async openMarketPage(): Promise<void> {
    await this.navigator.push({ name: 'market', service: this.freshService() });
  }

  async openLeaderboardPage(): Promise<void> {
    await this.navigator.push({ name: 'leaderboard', service: this.freshService() });
  }

  async openStatisticsPage(): Promise<void> {
    await this.navigator.push({ name: 'statistics', service: this.freshService() });
  }

  /** Opened from an invite link: puts its code in the friend sheet's field and opens the sheet. */
  async openInvite(code: string): Promise<void> {
    this.roomCodeController.text = code;
    await this.showFriendGameSheet();
  }

  // Match-making flows

  openQuickMatch(speed: OnlineTurnSpeed): Promise<void> {
    return this.connect('Hızlı oyuna bağlanılamadı: ', async (playerName, signal) => {
      const { user, service } = await this.onlineUserAndService(playerName);
      const snapshot = await service.joinQuickMatch(
        {
          boardSize: this.selectedBoardSize.get(),
          maxPlayers: 2,
          playerName,
          turnLimitSeconds: OnlineTurnSpeed.seconds(speed),
        },
        { signal },
      );
      this.enterMatchOrWait(OnlineGameKind.quick, playerName, service, snapshot, user);
    });
  }

  openMultiplayerRoom(speed: OnlineTurnSpeed): Promise<void> {
    return this.openRoom(this.newRoomCode(), { kind: OnlineGameKind.multiplayer, maxPlayers: 4, speed });
  }

  openComputerGame(): Promise<void> {
    return this.openRoom(this.newRoomCode(), {
      kind: OnlineGameKind.computer,
      speed: OnlineTurnSpeed.timed,
      computerLevel: this.computerLevelStore.get(),
    });
  }

  joinTypedRoom(speed: OnlineTurnSpeed): Promise<void> {
    const code = normalizeRoomCode(this.roomCodeController.text);
    if (code.length !== roomCodeLength) {
      this.showError('Oyun kodu 6 karakter olmalı.');
      return Promise.resolve();
    }
    return this.openRoom(code, { speed, kind: OnlineGameKind.friend });
  }

  /** Re-enters a match from the game list; any kind opens as a friend match with the long turn limit. */
  async resumeMatch(matchId: string): Promise<void> {
    if (matchId.trim() === '') return;
    await this.openRoom(matchId);
  }

  openRoom(
    code: string,
    {
      kind = OnlineGameKind.friend,
      maxPlayers = 2,
      speed = OnlineTurnSpeed.normal,
      computerLevel = ComputerLevel.hard,
    }: OpenRoomOptions = {},
  ): Promise<void> {
    return this.connect('Online oyuna bağlanılamadı: ', async (playerName, signal) => {
      const { user, service } = await this.onlineUserAndService(playerName);
      const snapshot = await service.createOrJoinMatch(
        {
          roomId: code,
          playerName,
          boardSize: this.selectedBoardSize.get(),
          maxPlayers,
          turnLimitSeconds: OnlineTurnSpeed.seconds(speed),
          matchMode: OnlineGameKind.toJson(kind),
          ...(computerLevel !== ComputerLevel.hard ? { computerLevel } : {}),
        },
        { signal },
      );
      this.enterMatchOrWait(roomKind(kind, snapshot), playerName, service, snapshot, user);
    });
  }

  newRoomCode(): string {
    return newRoomCode(this.secureRandom);
  }

  /** Runs one match-making request with `connecting` set, reporting its failure with `prefix`. */
  private async connect(
    prefix: string,
    request: (playerName: string, signal: AbortSignal) => Promise<void>,
  ): Promise<void> {
    const playerName = this.validatedPlayerName();
    this.connectingStore.set(true);
    try {
      await request(playerName, this.signal);
    } catch (error) {
      this.showFailure(prefix, error);
    } finally {
      this.connectingStore.set(false);
    }
  }

  private showFailure(prefix: string, error: unknown): void {
    if (!this.shown) return;
    this.showError(requestFailureText(error, prefix));
  }

  private enterMatchOrWait(
    kind: OnlineGameKind,
    playerName: string,
    service: TolvikOnlineService,
    snapshot: OnlineMatchSnapshot,
    user: IdentityUser,
  ): void {
    if (isReadyMatch(snapshot)) this.navigateToOnlineMatch(kind, playerName, service, snapshot, user);
    else this.waitForMatchStart(kind, playerName, service, snapshot, user);
  }

  // Waiting room

  waitForMatchStart(
    kind: OnlineGameKind,
    playerName: string,
    service: TolvikOnlineService,
    snapshot: OnlineMatchSnapshot,
    user: IdentityUser,
  ): void {
    if (!this.shown) return;
    this.stopWaiting();
    this.waitingStore.set({
      room: snapshot,
      kind: roomKind(kind, snapshot),
      speed: roomSpeed(snapshot),
      playerName,
      user,
      service,
    });
    this.pollWaitingRoom();
  }

  /** Polls the waiting room every 2 seconds for as long as this wait and this attachment last. */
  private pollWaitingRoom(): void {
    const wait = this.waitingStore.get();
    if (wait === null || !this.shown) return;
    const generation = this.waitGeneration;
    const signal = this.signal;
    // Ticks overlap when an answer takes longer than the period; only the newest answer so far is applied.
    let ticksStarted = 0;
    let newestApplied = 0;
    const tick = async (): Promise<void> => {
      const tickNumber = ++ticksStarted;
      const room = (this.waitingStore.get() ?? wait).room;
      let fresh: OnlineMatchSnapshot;
      try {
        if (wait.kind === OnlineGameKind.quick && room.status === OnlineMatchStatus.waiting) {
          // A quick wait asks again: as its rating window widens it may take in someone else who waits.
          const asking = wait.service.joinQuickMatch(
            {
              boardSize: room.boardSize,
              maxPlayers: 2,
              playerName: wait.playerName,
              turnLimitSeconds: room.turnLimitSeconds,
              waitingMatchId: room.matchId,
            },
            { signal },
          );
          this.quickAsk = asking;
          fresh = await asking;
        } else {
          fresh = await wait.service.fetchMatch(room.matchId, { signal });
        }
      } catch {
        return; // the next tick tries again
      }
      if (!this.shown || generation !== this.waitGeneration || tickNumber < newestApplied) return;
      newestApplied = tickNumber;
      if (fresh.status === OnlineMatchStatus.finished) {
        // Its owner closed the room before it started: nothing is left to wait for.
        this.stopWaiting();
        this.waitingStore.set(null);
        if (fresh.finishReason) this.showInfo(fresh.finishReason);
        return;
      }
      if (isReadyMatch(fresh)) {
        this.navigateToOnlineMatch(
          roomKind(wait.kind, fresh),
          wait.playerName,
          wait.service,
          fresh,
          wait.user,
        );
        return;
      }
      this.waitingStore.update((current) =>
        current === null
          ? null
          : { ...current, room: fresh, speed: roomSpeed(fresh), kind: roomKind(current.kind, fresh) },
      );
    };
    const stopPolling = this.every(this.clock, waitPollMilliseconds, () => void tick());
    const stopFollowing = this.live?.follow({
      held: () => ({ id: wait.room.matchId, version: (this.waitingStore.get() ?? wait).room.version }),
      onMatch: () => void tick(),
      onChat: () => {},
    });
    if (stopFollowing !== undefined) signal.addEventListener('abort', stopFollowing, { once: true });
    this.pollTimer = () => {
      stopPolling();
      stopFollowing?.();
    };
  }

  /** The owner starts a room that has at least two players. */
  async startWaitingMatch(): Promise<void> {
    const wait = this.waitingStore.get();
    if (wait === null || this.startingMatchStore.get()) return;
    const generation = this.waitGeneration;
    this.startingMatchStore.set(true);
    try {
      const fresh = await wait.service.startMatch(wait.room.matchId, wait.playerName, {
        signal: this.signal,
      });
      if (isReadyMatch(fresh)) {
        this.navigateToOnlineMatch(wait.kind, wait.playerName, wait.service, fresh, wait.user);
      } else if (this.shown && generation === this.waitGeneration) {
        this.waitingStore.set({ ...wait, room: fresh });
      }
    } catch (error) {
      this.showFailure('Oyun başlatılamadı: ', error);
    } finally {
      this.startingMatchStore.set(false);
    }
  }

  /**
   * "Masadan çık": leaves the waiting room at once. In a room that has not started the seat is given up
   * on the backend too, so nobody is paired with a player who has gone; failures of that are silent (the
   * player has left the screen's room either way).
   */
  cancelQuickWait(): void {
    const wait = this.waitingStore.get();
    const asking = this.quickAsk;
    this.stopWaiting();
    this.waitingStore.set(null);
    this.startingMatchStore.set(false);
    if (wait !== null && wait.room.status === OnlineMatchStatus.waiting) {
      // No attachment signal: leaving must reach the backend even when the home screen goes right after.
      wait.service.resignMatch(wait.room.matchId, wait.playerName).catch(() => {});
      // Asked again just as the player left, the backend may have seated them in another's match: they
      // leave that one too.
      asking
        ?.then((answer) =>
          answer.matchId === wait.room.matchId
            ? null
            : wait.service.resignMatch(answer.matchId, wait.playerName),
        )
        .catch(() => {});
    }
  }

  /** Shares a link to the friend room being waited in (system share sheet, else the clipboard). */
  async shareInvite(): Promise<void> {
    const wait = this.waitingStore.get();
    if (wait === null) return;
    const code = formatGameCode(wait.room.matchId);
    const link = inviteLinkFor(this.invites.origin, code);
    try {
      const how = await this.invites.share(link, `Tolvik'te benimle oyna! Oyun kodu: ${code}`);
      if (how === 'copied') this.showInfo('Davet bağlantısı kopyalandı.');
    } catch (error) {
      // Closing the system share sheet is not a failure.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return;
      this.showError('Davet bağlantısı paylaşılamadı: ' + failureText(error));
    }
  }

  /**
   * Replaces the home screen by the match screen, once; polling stops first. The home screen is the first
   * page, so a page open over it (market, game list) goes too rather than leaving it alive under the match.
   */
  navigateToOnlineMatch(
    kind: OnlineGameKind,
    playerName: string,
    service: TolvikOnlineService,
    snapshot: OnlineMatchSnapshot,
    user: IdentityUser,
  ): void {
    this.stopWaiting();
    if (!this.shown) return;
    this.handedOver = true;
    const session = new OnlineGameSession({ playerId: user.uid, playerName, service, snapshot, kind });
    this.navigator.replaceAll({ name: 'match', session });
  }

  /** Ends the polling of the current wait (its timer and any answer still on its way). */
  private stopWaiting(): void {
    this.waitGeneration += 1;
    this.quickAsk = null;
    this.pollTimer?.();
    this.pollTimer = null;
  }
}

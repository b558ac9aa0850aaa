import {
  OnlineGameKind,
  OnlineMatchStatus,
  TolvikOnlineException,
  type OnlineMatchSnapshot,
} from '../../online/online_models';
import { OnlineGameSession } from '../../online/online_session';
import type { TolvikOnlineService } from '../../online/online_service';
import { HomeMenuTheme, OnlineTurnSpeed } from '../shell/app_enums';
import type { CancelTimer } from '../shell/app_services';
import { failureText } from '../shell/failure_text';
import type { IdentityUser } from '../shell/identity_client';
import { formatGameCode } from '../shell/player_names';
import { TextFieldController } from '../shell/text_field_controller';
import { browserInviteSharing, inviteLinkFor, type InviteSharing } from './invite_links';
import { LobbyAccountState, type AccountDialogs, type LobbyAccountDependencies } from './lobby_account_state';
import {
  cleanRoomCode,
  newRoomCode,
  roomCodeLength,
  systemSecureRandom,
  type SecureRandomFill,
} from './room_codes';

/** What the friend-game sheet was closed with. */
export interface FriendGameChoice {
  readonly action: 'newCode' | 'joinCode';
  readonly speed: OnlineTurnSpeed;
}

/**
 * The sheets of match-making. Each gets the home screen's state so it can show and change the board size
 * (and the room code field) while it is open; each completes with null when dismissed.
 */
export interface LobbyDialogs extends AccountDialogs {
  pickTurnSpeed(lobby: TolvikOnlineLobbyPageState, title: string): Promise<OnlineTurnSpeed | null>;
  /** True when the player started the computer game from the sheet. */
  confirmComputerGame(lobby: TolvikOnlineLobbyPageState): Promise<boolean>;
  pickFriendGame(lobby: TolvikOnlineLobbyPageState): Promise<FriendGameChoice | null>;
}

export interface LobbyPageDependencies extends LobbyAccountDependencies<LobbyDialogs> {
  /** Source of room codes; the platform's `crypto.getRandomValues` unless a test hands in another. */
  secureRandom?: SecureRandomFill;
  invites?: InviteSharing;
}

export interface OpenRoomOptions {
  kind?: OnlineGameKind;
  maxPlayers?: number;
  speed?: OnlineTurnSpeed;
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

/** The state of the home screen: the account (from the base class), the menu and match-making. */
export class TolvikOnlineLobbyPageState extends LobbyAccountState<LobbyDialogs> {
  readonly roomCodeController: TextFieldController;
  connecting = false;
  waitingMatch: OnlineMatchSnapshot | null = null;
  waitingPlayerName: string | null = null;
  waitingUser: IdentityUser | null = null;
  waitingService: TolvikOnlineService | null = null;
  waitingKind: OnlineGameKind = OnlineGameKind.quick;
  waitingSpeed: OnlineTurnSpeed = OnlineTurnSpeed.timed;
  startingMatch = false;
  waitTimer: CancelTimer | null = null;
  menuTheme: HomeMenuTheme = HomeMenuTheme.tileBoard;

  private readonly secureRandom: SecureRandomFill;
  private readonly invites: InviteSharing;
  /** Bumped whenever a wait ends or is replaced; a poll answer from an older wait is dropped. */
  private waitGeneration = 0;
  /** Set once the match screen has been asked for; from then on this screen acts on nothing. */
  private handedOver = false;

  constructor(deps: LobbyPageDependencies) {
    super(deps);
    this.secureRandom = deps.secureRandom ?? systemSecureRandom;
    this.invites = deps.invites ?? browserInviteSharing;
    this.roomCodeController = new TextFieldController({ onChange: () => this.setState() });
  }

  /** Shown, and not yet handed over to a match. */
  get shown(): boolean {
    return this.mounted && !this.handedOver;
  }

  override dispose(): void {
    this.stopWaiting();
    super.dispose();
  }

  setSelectedBoardSize(size: number): void {
    this.setState(() => {
      this.selectedBoardSize = size;
    });
  }

  setMenuTheme(theme: HomeMenuTheme): void {
    this.setState(() => {
      this.menuTheme = theme;
    });
  }

  toggleAccountPanel(): void {
    this.setState(() => {
      this.accountPanelOpen = !this.accountPanelOpen;
    });
  }

  // Sheets

  pickTurnSpeed(title: string): Promise<OnlineTurnSpeed | null> {
    return this.dialogs.pickTurnSpeed(this, title);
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

  async openMarketPage(): Promise<void> {
    await this.navigator.push({ name: 'market', service: this.freshService() });
  }

  /** Opened from an invite link: puts its code in the friend sheet's field and opens the sheet. */
  async openInvite(code: string): Promise<void> {
    this.roomCodeController.text = code;
    await this.showFriendGameSheet();
  }

  // Match-making flows

  openQuickMatch(speed: OnlineTurnSpeed): Promise<void> {
    return this.connect('Hızlı oyuna bağlanılamadı: ', async (playerName) => {
      const { user, service } = await this.onlineUserAndService(playerName);
      const snapshot = await service.joinQuickMatch({
        boardSize: this.selectedBoardSize,
        maxPlayers: 2,
        playerName,
        turnLimitSeconds: OnlineTurnSpeed.seconds(speed),
      });
      this.enterMatchOrWait(OnlineGameKind.quick, playerName, service, snapshot, user);
    });
  }

  openMultiplayerRoom(speed: OnlineTurnSpeed): Promise<void> {
    return this.openRoom(this.newRoomCode(), { kind: OnlineGameKind.multiplayer, maxPlayers: 4, speed });
  }

  openComputerGame(): Promise<void> {
    return this.openRoom(this.newRoomCode(), { kind: OnlineGameKind.computer, speed: OnlineTurnSpeed.timed });
  }

  joinTypedRoom(speed: OnlineTurnSpeed): Promise<void> {
    const code = cleanRoomCode(this.roomCodeController.text);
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
    { kind = OnlineGameKind.friend, maxPlayers = 2, speed = OnlineTurnSpeed.normal }: OpenRoomOptions = {},
  ): Promise<void> {
    return this.connect('Online oyuna bağlanılamadı: ', async (playerName) => {
      const { user, service } = await this.onlineUserAndService(playerName);
      const snapshot = await service.createOrJoinMatch({
        roomId: code,
        playerName,
        boardSize: this.selectedBoardSize,
        maxPlayers,
        turnLimitSeconds: OnlineTurnSpeed.seconds(speed),
        matchMode: OnlineGameKind.toJson(kind),
      });
      const roomKind = maxPlayers > 2 ? OnlineGameKind.multiplayer : kind;
      this.enterMatchOrWait(roomKind, playerName, service, snapshot, user);
    });
  }

  newRoomCode(): string {
    return newRoomCode(this.secureRandom);
  }

  /** Runs one match-making request with `connecting` set, reporting its failure with `prefix`. */
  private async connect(prefix: string, request: (playerName: string) => Promise<void>): Promise<void> {
    const playerName = this.validatedPlayerName();
    this.setState(() => {
      this.connecting = true;
    });
    try {
      await request(playerName);
    } catch (error) {
      this.showFailure(prefix, error);
    } finally {
      if (this.shown) {
        this.setState(() => {
          this.connecting = false;
        });
      }
    }
  }

  private showFailure(prefix: string, error: unknown): void {
    if (!this.shown) return;
    this.showError(error instanceof TolvikOnlineException ? error.message : prefix + failureText(error));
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
    const generation = this.waitGeneration;
    this.setState(() => {
      this.waitingMatch = snapshot;
      this.waitingPlayerName = playerName;
      this.waitingUser = user;
      this.waitingService = service;
      this.waitingKind = kind;
      this.waitingSpeed = roomSpeed(snapshot);
    });
    // Ticks overlap when an answer takes longer than the period; only the newest answer so far is applied.
    let ticksStarted = 0;
    let newestApplied = 0;
    const tick = async (): Promise<void> => {
      const tickNumber = ++ticksStarted;
      const match = this.waitingMatch ?? snapshot;
      let fresh: OnlineMatchSnapshot;
      try {
        fresh = await service.fetchMatch(match.matchId);
      } catch {
        return; // the next tick tries again
      }
      if (!this.shown || generation !== this.waitGeneration || tickNumber < newestApplied) return;
      newestApplied = tickNumber;
      if (isReadyMatch(fresh)) {
        this.navigateToOnlineMatch(kind, playerName, service, fresh, user);
        return;
      }
      this.setState(() => {
        this.waitingMatch = fresh;
        this.waitingSpeed = roomSpeed(fresh);
      });
    };
    this.waitTimer = this.clock.setInterval(() => void tick(), waitPollMilliseconds);
  }

  /** The owner starts a room that has at least two players. */
  async startWaitingMatch(): Promise<void> {
    const match = this.waitingMatch;
    const user = this.waitingUser;
    const service = this.waitingService;
    const playerName = this.waitingPlayerName;
    if (!match || !user || !service || playerName === null || this.startingMatch) return;
    const kind = this.waitingKind;
    const generation = this.waitGeneration;
    this.setState(() => {
      this.startingMatch = true;
    });
    try {
      const fresh = await service.startMatch(match.matchId, playerName);
      if (isReadyMatch(fresh)) {
        this.navigateToOnlineMatch(kind, playerName, service, fresh, user);
      } else if (this.shown && generation === this.waitGeneration) {
        this.setState(() => {
          this.waitingMatch = fresh;
        });
      }
    } catch (error) {
      this.showFailure('Oyun başlatılamadı: ', error);
    } finally {
      if (this.shown) {
        this.setState(() => {
          this.startingMatch = false;
        });
      }
    }
  }

  /** Leaves the waiting room on this device only; the backend still counts the player in the room. */
  cancelQuickWait(): void {
    this.stopWaiting();
    this.setState(() => {
      this.waitingMatch = null;
      this.waitingPlayerName = null;
      this.waitingUser = null;
      this.waitingService = null;
      this.startingMatch = false;
    });
  }

  /** Shares a link to the friend room being waited in (system share sheet, else the clipboard). */
  async shareInvite(): Promise<void> {
    const match = this.waitingMatch;
    if (!match) return;
    const code = formatGameCode(match.matchId);
    const link = inviteLinkFor(this.invites.origin, code);
    try {
      const how = await this.invites.share(link, `Tolvik'te benimle oyna! Oyun kodu: ${code}`);
      if (how === 'copied') this.showError('Davet bağlantısı kopyalandı.');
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

  private stopWaiting(): void {
    this.waitGeneration += 1;
    this.waitTimer?.();
    this.waitTimer = null;
  }
}

import {
  OnlineMatchStatus,
  OnlineRecentMatch,
  TolvikOnlineException,
  type OnlineMatchSnapshot,
  type OnlinePlayerProfile,
} from '../../online/online_models';
import type { TolvikOnlineService } from '../../online/online_service';
import type { AppNavigator, Clock, MessageSink } from '../shell/app_services';
import { AsyncValueStore } from '../shell/async_value';
import { requestFailureText } from '../shell/failure_text';
import { ScreenLifecycle } from '../shell/screen_lifecycle';
import { Store, type ReadableStore } from '../shell/store';

/** What the player picked in a game's action sheet. */
export type MatchAction = 'resume' | 'stats' | 'resign' | 'analysis';

/** The sheets and dialogs of the game list; the view draws them as overlays. */
export interface GameListDialogs {
  /** The action sheet of `entry`; its buttons follow `busy`. Completes with the action, or undefined. */
  matchActions(entry: OnlineRecentMatch, busy: ReadableStore<boolean>): Promise<MatchAction | undefined>;
  /** True only when the player confirmed the surrender. */
  confirmResign(): Promise<boolean>;
  /** The game summary of `snapshot`; completes when it closes. */
  showSummary(snapshot: OnlineMatchSnapshot): Promise<void>;
  /** The statistics read from the list entry alone; completes when it closes. */
  showEntryStats(entry: OnlineRecentMatch): Promise<void>;
}

export interface GameListSections {
  readonly running: readonly OnlineRecentMatch[];
  readonly finished: readonly OnlineRecentMatch[];
}

/**
 * The profile's games split into running and finished ones, in the backend's order. A current match missing
 * from the recent ones comes first, as a running two-player game with nothing played yet.
 */
export function gameListSections(profile: OnlinePlayerProfile, now: Date): GameListSections {
  const entries = [...profile.recentMatches];
  const currentId = profile.currentMatchId ?? '';
  if (currentId !== '' && !entries.some((e) => e.matchId === currentId)) {
    entries.unshift(
      new OnlineRecentMatch({
        matchId: currentId,
        status: OnlineMatchStatus.active,
        score: 0,
        movesPlayed: 0,
        maxPlayers: 2,
        updatedAt: now,
      }),
    );
  }
  return {
    running: entries.filter((e) => e.status !== OnlineMatchStatus.finished),
    finished: entries.filter((e) => e.status === OnlineMatchStatus.finished),
  };
}

/** The player may still give up the game: it has not finished and they have not left it. */
export function canResignEntry(entry: OnlineRecentMatch): boolean {
  return entry.status !== OnlineMatchStatus.finished && !entry.resigned;
}

export interface GameListPageDependencies {
  service: TolvikOnlineService;
  /** Sent with a surrender. */
  playerName: string;
  navigator: AppNavigator;
  messages: MessageSink;
  clock: Clock;
  dialogs: GameListDialogs;
}

/**
 * The game list: the player's games from the backend profile, with continue, statistics and surrender per
 * game. Continuing leaves the page with the game's identifier, which the home screen reopens.
 */
export class TolvikGameListPageState extends ScreenLifecycle {
  readonly profile = new AsyncValueStore<OnlinePlayerProfile>();
  /** True while a surrender or a statistics request runs. */
  readonly busy = new Store(false);
  private readonly deps: GameListPageDependencies;

  constructor(deps: GameListPageDependencies) {
    super();
    this.deps = deps;
  }

  protected override onAttach(): void {
    // The list loads once; a remount that cut the first request short asks again.
    if (!this.profile.hasResult) this.refresh();
  }

  refresh(): void {
    void this.profile.load(() => this.deps.service.fetchProfile({ signal: this.signal }), this.signal);
  }

  now(): Date {
    return new Date(this.deps.clock.now());
  }

  sections(profile: OnlinePlayerProfile): GameListSections {
    return gameListSections(profile, new Date(this.deps.clock.now()));
  }

  async openMatchActions(entry: OnlineRecentMatch): Promise<void> {
    const action = await this.deps.dialogs.matchActions(entry, this.busy);
    if (!this.attached) return;
    if (action === 'resume') {
      if (entry.status !== OnlineMatchStatus.finished && !this.busy.get())
        this.deps.navigator.pop(entry.matchId);
    } else if (action === 'stats') {
      await this.showMatchStats(entry);
    } else if (action === 'analysis') {
      if (entry.status === OnlineMatchStatus.finished)
        void this.deps.navigator.push({
          name: 'analysis',
          service: this.deps.service,
          matchId: entry.matchId,
        });
    } else if (action === 'resign') {
      if (canResignEntry(entry) && !this.busy.get()) await this.resignMatch(entry.matchId);
    }
  }

  /**
   * The one tap on a finished game's rematch offer: joins the rematch (or finds the player's own) and
   * leaves the page with its identifier, which the home screen opens like a game continued.
   */
  async joinRematch(entry: OnlineRecentMatch): Promise<void> {
    if (entry.rematch === null || this.busy.get()) return;
    this.busy.set(true);
    try {
      const rematch = await this.deps.service.requestRematch(entry.matchId, this.deps.playerName, {
        signal: this.signal,
      });
      if (this.attached) this.deps.navigator.pop(rematch.matchId);
    } catch (error) {
      if (!this.attached) return;
      this.deps.messages.showMessage(requestFailureText(error, 'Rövanşa katılınamadı: '));
    } finally {
      if (this.attached) this.busy.set(false);
    }
  }

  /** Asks first; a refusal shows the backend's message, any other failure goes to the error log. */
  async resignMatch(matchId: string): Promise<void> {
    if (!(await this.deps.dialogs.confirmResign()) || !this.attached) return;
    this.busy.set(true);
    try {
      await this.deps.service.resignMatch(matchId, this.deps.playerName, { signal: this.signal });
      if (!this.attached) return;
      this.refresh();
      this.deps.messages.showMessage('Oyun teslim edildi.');
    } catch (error) {
      if (!(error instanceof TolvikOnlineException)) throw error;
      if (this.attached) this.deps.messages.showMessage(error.message);
    } finally {
      if (this.attached) this.busy.set(false);
    }
  }

  /** The match's summary from the backend; without it, what the list entry itself says. */
  async showMatchStats(entry: OnlineRecentMatch): Promise<void> {
    this.busy.set(true);
    try {
      const snapshot = await this.deps.service.fetchMatch(entry.matchId, { signal: this.signal });
      if (!this.attached) return;
      await this.deps.dialogs.showSummary(snapshot);
      if (this.attached) this.busy.set(false);
    } catch {
      if (!this.attached) return;
      this.busy.set(false);
      await this.deps.dialogs.showEntryStats(entry);
    }
  }
}

/** The day, month and year joined with "." without leading zeros (5.3.2025). */
/** Who a listed game is against, as its tile says it; '' once a room closed without anyone joining. */
export function opponentsText(entry: OnlineRecentMatch): string {
  const names = entry.opponentNames;
  if (names.length === 0) return entry.status === OnlineMatchStatus.waiting ? 'Rakip bekleniyor' : '';
  return `${names.length === 1 ? 'Rakip' : 'Rakipler'}: ${names.join(', ')}`;
}

const minuteMs = 60_000;

/** When a listed game's last move was made, seen from `now`; '' before the first move. */
export function lastMoveText(at: Date | null, now: Date): string {
  if (at === null) return '';
  const ago = Math.max(0, now.getTime() - at.getTime());
  if (ago < minuteMs) return 'Son hamle az önce';
  if (ago < 60 * minuteMs) return `Son hamle ${Math.floor(ago / minuteMs)} dk önce`;
  if (ago < 24 * 60 * minuteMs) return `Son hamle ${Math.floor(ago / (60 * minuteMs))} sa önce`;
  return `Son hamle ${shortDate(at)}`;
}

export function shortDate(date: Date): string {
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

// What the app frame gives every screen's state: navigation, the transient message line and timers.
// State classes receive these through their constructor, so tests hand in fakes.
import type { OnlineGameSession } from '../../online/online_session';
import type { TolvikOnlineService } from '../../online/online_service';
import type { PlayerSettingsRequest } from './player_settings';

/**
 * The pages of the app, as data; the frame maps each to its view. A route carries everything its page needs
 * (its backend client included), so a page never reaches back into the screen that opened it.
 */
export type AppRoute =
  | { name: 'home'; initialBoardSize: number; resumeMatchId?: string }
  | { name: 'match'; session: OnlineGameSession }
  | { name: 'gameList'; service: TolvikOnlineService; playerName: string }
  | { name: 'market'; service: TolvikOnlineService }
  | { name: 'leaderboard'; service: TolvikOnlineService }
  | { name: 'statistics'; service: TolvikOnlineService }
  | { name: 'admin'; service: TolvikOnlineService }
  | { name: 'settings'; request: PlayerSettingsRequest }
  /** A finished match's analysis and replay, at turn `step` when a link named one. */
  | { name: 'analysis'; service: TolvikOnlineService; matchId: string; step?: number };

export interface AppNavigator {
  /** Shows a page over the current one; completes with what the page pops with. */
  push<T = unknown>(route: AppRoute): Promise<T | undefined>;
  /** Replaces the current page. */
  replace(route: AppRoute): void;
  /** Shows a page and removes every other one. */
  replaceAll(route: AppRoute): void;
  /** Leaves the current page, handing a result to whoever pushed it. */
  pop(result?: unknown): void;
  /**
   * While held (until the returned function is called), the system back action on the first page calls
   * `onBack` instead of leaving the app; on pages pushed over it, back works as always. Only the app's own
   * page stack has a back action to hold.
   */
  holdBack?(onBack: () => void): () => void;
}

/** One transient message at a time at the bottom of the screen; a new one replaces the shown one. */
export interface MessageSink {
  showMessage(text: string): void;
}

export type CancelTimer = () => void;

export interface Clock {
  now(): number;
  setInterval(callback: () => void, ms: number): CancelTimer;
  setTimeout(callback: () => void, ms: number): CancelTimer;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setInterval: (callback, ms) => {
    const id = setInterval(callback, ms);
    return () => clearInterval(id);
  },
  setTimeout: (callback, ms) => {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  },
};

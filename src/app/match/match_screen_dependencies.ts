// What the match screen's state is given: the session it shows, the app's services, and the sheets and
// dialogs its view draws.
import type { RandomGenerator } from '../../game/game_models';
import type { OnlineGameSession } from '../../online/online_session';
import type { AppNavigator, Clock, MessageSink } from '../shell/app_services';
import type { IdentityUser } from '../shell/identity_client';
import type { LiveChannel } from '../shell/live_channel';
import type { PlayerSettingsStore } from '../shell/player_settings';
import type { ReadableStore } from '../shell/store';
import type { AlertPlatform } from '../shell/turn_alerts';
import type { MatchChat } from './match_chat';
import type { MatchWordData } from './match_words';
import type { WordInspectionSheets } from './word_inspection';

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

/** What every part of the match screen's state shares. */
export interface MatchContext {
  readonly session: OnlineGameSession;
  readonly messages: MessageSink;
  /** The signal of the screen being shown; aborted once it is not. */
  readonly signal: () => AbortSignal;
}

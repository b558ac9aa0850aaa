import type { MoveScore } from '../../game/game_models';
import type { TolvikOnlineService } from '../../online/online_service';
import { AppThemeMode, TolvikBoardTheme } from './app_enums';
import { Store } from './store';
// Shared with the script that applies a chosen theme before the first paint.
import { playerSettingsStorageKey } from '../../contract/theme_boot';

// The player's display choices, kept on the device. The settings page writes them; an open match reads
// `playerSettingsStore` and subscribes to it, so a choice shows on the board at once and is still in force
// after a reload.

/** The choices the settings page hands back to the match that opened it. */
export class PlayerSettingsResult {
  readonly playerName: string;
  readonly boardTheme: TolvikBoardTheme;
  readonly chatEnabled: boolean;

  constructor(f: { playerName: string; boardTheme: TolvikBoardTheme; chatEnabled: boolean }) {
    this.playerName = f.playerName;
    this.boardTheme = f.boardTheme;
    this.chatEnabled = f.chatEnabled;
  }

  copyWith(f: {
    playerName?: string;
    boardTheme?: TolvikBoardTheme;
    chatEnabled?: boolean;
  }): PlayerSettingsResult {
    return new PlayerSettingsResult({
      playerName: f.playerName ?? this.playerName,
      boardTheme: f.boardTheme ?? this.boardTheme,
      chatEnabled: f.chatEnabled ?? this.chatEnabled,
    });
  }
}

/** The display choices that outlive a match. */
export class PlayerSettings {
  readonly boardTheme: TolvikBoardTheme;
  readonly chatEnabled: boolean;
  /** The whole app's colours; the system's preference until the player picks another. */
  readonly themeMode: AppThemeMode;

  constructor(f: { boardTheme: TolvikBoardTheme; chatEnabled: boolean; themeMode?: AppThemeMode }) {
    this.boardTheme = f.boardTheme;
    this.chatEnabled = f.chatEnabled;
    this.themeMode = f.themeMode ?? AppThemeMode.system;
  }

  copyWith(f: {
    boardTheme?: TolvikBoardTheme;
    chatEnabled?: boolean;
    themeMode?: AppThemeMode;
  }): PlayerSettings {
    return new PlayerSettings({
      boardTheme: f.boardTheme ?? this.boardTheme,
      chatEnabled: f.chatEnabled ?? this.chatEnabled,
      themeMode: f.themeMode ?? this.themeMode,
    });
  }

  /** A new match shows the bright board with the chat on; the app follows the system's colours. */
  static readonly defaults = new PlayerSettings({ boardTheme: TolvikBoardTheme.bright, chatEnabled: true });
}

/** What the match screen hands the settings page it opens. */
export interface PlayerSettingsRequest {
  /** The name the match shows for the player; returned unchanged in the result. */
  readonly playerName: string;
  readonly service: TolvikOnlineService;
  readonly boardTheme: TolvikBoardTheme;
  readonly boardSize: number;
  readonly chatEnabled: boolean;
  /** Shown as "Kurulan zincir". */
  readonly chainText: string;
  readonly estimatedScore: number;
  readonly moveScore: MoveScore;
}

/** The part of the Web Storage interface the settings use; `localStorage` in the app. */
export interface SettingsStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The device's choices: read once from `storage`, written back on every change. */
export class PlayerSettingsStore extends Store<PlayerSettings> {
  private readonly storage: SettingsStorage | null;

  constructor(storage: SettingsStorage | null) {
    super(readSettings(storage));
    this.storage = storage;
  }

  override set(next: PlayerSettings): void {
    super.set(next);
    try {
      this.storage?.setItem(
        playerSettingsStorageKey,
        JSON.stringify({
          boardTheme: next.boardTheme,
          chatEnabled: next.chatEnabled,
          themeMode: next.themeMode,
        }),
      );
    } catch {
      // Storage may be full or switched off (private windows): the choice still holds until the page closes.
    }
  }

  /** Takes the theme and the chat choice of a settings result. */
  apply(result: PlayerSettingsResult): void {
    this.update((current) =>
      current.boardTheme === result.boardTheme && current.chatEnabled === result.chatEnabled
        ? current
        : current.copyWith({ boardTheme: result.boardTheme, chatEnabled: result.chatEnabled }),
    );
  }

  setThemeMode(themeMode: AppThemeMode): void {
    this.update((current) => (current.themeMode === themeMode ? current : current.copyWith({ themeMode })));
  }
}

/** Stored choices, each field checked on its own: anything unreadable falls back to its default. */
function readSettings(storage: SettingsStorage | null): PlayerSettings {
  let stored: unknown = null;
  try {
    stored = JSON.parse(storage?.getItem(playerSettingsStorageKey) ?? 'null');
  } catch {
    stored = null;
  }
  if (typeof stored !== 'object' || stored === null) return PlayerSettings.defaults;
  const { boardTheme, chatEnabled, themeMode } = stored as Record<string, unknown>;
  return new PlayerSettings({
    themeMode: AppThemeMode.all.includes(themeMode as AppThemeMode)
      ? (themeMode as AppThemeMode)
      : PlayerSettings.defaults.themeMode,
    boardTheme: TolvikBoardTheme.all.includes(boardTheme as TolvikBoardTheme)
      ? (boardTheme as TolvikBoardTheme)
      : PlayerSettings.defaults.boardTheme,
    chatEnabled: typeof chatEnabled === 'boolean' ? chatEnabled : PlayerSettings.defaults.chatEnabled,
  });
}

export function browserStorage(): SettingsStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Reading `localStorage` itself throws where the browser forbids storage.
    return null;
  }
}

/** The app's one settings store. */
export const playerSettingsStore = new PlayerSettingsStore(browserStorage());

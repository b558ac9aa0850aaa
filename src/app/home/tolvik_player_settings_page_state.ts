import type { WordScore } from '../../game/game_models';
import type { OnlinePlayerProfile } from '../../online/online_models';
import type { AppThemeMode, TolvikBoardTheme } from '../shell/app_enums';
import type { AppNavigator } from '../shell/app_services';
import { AsyncValueStore } from '../shell/async_value';
import type { IdentityUser } from '../shell/identity_client';
import { displayNameForUser } from '../shell/player_names';
import {
  PlayerSettingsResult,
  type PlayerSettingsRequest,
  type PlayerSettingsStore,
} from '../shell/player_settings';
import { ScreenLifecycle } from '../shell/screen_lifecycle';
import { Store } from '../shell/store';
import type { TurnAlertSwitch } from '../shell/turn_alerts';

/** The board sizes the settings page shows. */
export const boardSizes = [7, 10, 13] as const;

/** A word's points: its total, or for a multiplied word "base x multiplier = total". */
export function wordScoreText(score: WordScore): string {
  return score.multiplier < 2
    ? String(score.total)
    : `${score.baseScore} x${score.multiplier} = ${score.total}`;
}

/** The name and the kind of profile the settings page's first panel shows. */
export function profileTileTexts(user: IdentityUser | null): { name: string; kind: string } {
  if (!user) return { name: 'Yerel oyuncu', kind: 'Cihazdaki profil' };
  const kind = user.isAnonymous ? 'Misafir profil' : (user.email ?? 'Kalıcı profil');
  return { name: displayNameForUser(user), kind };
}

/**
 * The settings page over a match: board theme and chat choices, which "Görünümü uygula" keeps on the
 * device and hands back to the match, and the app's theme mode, which it keeps on the device; leaving
 * any other way keeps nothing.
 */
export class TolvikPlayerSettingsPageState extends ScreenLifecycle {
  readonly request: PlayerSettingsRequest;
  readonly profile = new AsyncValueStore<OnlinePlayerProfile>();
  readonly selectedBoardTheme: Store<TolvikBoardTheme>;
  readonly chatEnabled: Store<boolean>;
  /** The whole app's colours, a choice of the device: starts as it is kept there. */
  readonly selectedThemeMode: Store<AppThemeMode>;
  /** Fixed for an online match; a size the page does not offer shows as 10. */
  readonly selectedBoardSize: number;
  /** Your-turn alerts on this device: switched at once, not by "Görünümü uygula". */
  readonly alerts: TurnAlertSwitch | null;
  private readonly navigator: AppNavigator;
  private readonly settings: PlayerSettingsStore;

  constructor(deps: {
    request: PlayerSettingsRequest;
    navigator: AppNavigator;
    settings: PlayerSettingsStore;
    alerts?: TurnAlertSwitch;
  }) {
    super();
    this.alerts = deps.alerts ?? null;
    this.request = deps.request;
    this.navigator = deps.navigator;
    this.settings = deps.settings;
    this.selectedBoardTheme = new Store(deps.request.boardTheme);
    this.chatEnabled = new Store(deps.request.chatEnabled);
    this.selectedThemeMode = new Store(deps.settings.get().themeMode);
    const size = deps.request.boardSize;
    this.selectedBoardSize = (boardSizes as readonly number[]).includes(size) ? size : 10;
  }

  protected override onAttach(signal: AbortSignal): void {
    if (!this.profile.hasResult)
      void this.profile.load(() => this.request.service.fetchProfile({ signal }), signal);
  }

  /** Leaves the page with the choices; the device keeps them for the next match as well. */
  save(): void {
    const result = new PlayerSettingsResult({
      playerName: this.request.playerName,
      boardTheme: this.selectedBoardTheme.get(),
      chatEnabled: this.chatEnabled.get(),
    });
    this.settings.apply(result);
    this.settings.setThemeMode(this.selectedThemeMode.get());
    this.navigator.pop(result);
  }
}

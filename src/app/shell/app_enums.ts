// Choices the home screen and match-making share.
import { normalTurnLimitSeconds, timedTurnLimitSeconds } from '../../contract/match_constants';
import { ComputerLevel } from '../../game/computer_levels';

/** How long a player has for a turn in a match they open. */
export enum OnlineTurnSpeed {
  timed,
  normal,
}

// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace OnlineTurnSpeed {
  const secondsBySpeed = [timedTurnLimitSeconds, normalTurnLimitSeconds];
  const labels = ['Süreli', 'Normal'];
  const descriptions = [
    '2 dakika içinde hamle yapılmazsa pas geçilir.',
    'Her hamle için 48 saat süre tanınır.',
  ];

  /** The turn limit sent to the backend. */
  export function seconds(speed: OnlineTurnSpeed): number {
    return secondsBySpeed[speed];
  }
  export function label(speed: OnlineTurnSpeed): string {
    return labels[speed];
  }
  export function description(speed: OnlineTurnSpeed): string {
    return descriptions[speed];
  }
}

/** Layout of the home menu. */
export enum HomeMenuTheme {
  tileBoard,
  focus,
}

// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace HomeMenuTheme {
  const labels = ['Pano', 'Odak'];
  export function label(theme: HomeMenuTheme): string {
    return labels[theme];
  }
}

/** Colour theme of the match board. */
export enum TolvikBoardTheme {
  classic,
  bright,
}

// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace TolvikBoardTheme {
  const labels = ['Klasik', 'Parlak'];
  export function label(theme: TolvikBoardTheme): string {
    return labels[theme];
  }
  /** Every theme, in the order the settings page offers them. */
  export const all: readonly TolvikBoardTheme[] = [TolvikBoardTheme.classic, TolvikBoardTheme.bright];
}

const computerLevelLabels = ['Kolay', 'Orta', 'Zor'];

/** The name a computer level goes by in the computer-match sheet and the players sheet. */
export function computerLevelLabel(level: ComputerLevel): string {
  return computerLevelLabels[level];
}

/** The levels in the order the computer-match sheet offers them. */
export const computerLevels: readonly ComputerLevel[] = [
  ComputerLevel.easy,
  ComputerLevel.medium,
  ComputerLevel.hard,
];

/** The scheme the app is drawn in. */
export enum ColorScheme {
  light,
  dark,
}

/** The theme setting of the device: follow the system, or always light, or always dark. */
export enum AppThemeMode {
  system,
  light,
  dark,
}

// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace AppThemeMode {
  const labels = ['Sistem', 'Açık', 'Koyu'];
  export function label(mode: AppThemeMode): string {
    return labels[mode];
  }
  /** Every mode, in the order the settings page offers them. */
  export const all: readonly AppThemeMode[] = [AppThemeMode.system, AppThemeMode.light, AppThemeMode.dark];
  /** The scheme a mode draws the app in, given whether the system asks for dark colours. */
  export function scheme(mode: AppThemeMode, systemPrefersDark: boolean): ColorScheme {
    if (mode === AppThemeMode.system) return systemPrefersDark ? ColorScheme.dark : ColorScheme.light;
    return mode === AppThemeMode.dark ? ColorScheme.dark : ColorScheme.light;
  }
}

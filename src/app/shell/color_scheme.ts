import { useSyncExternalStore } from 'react';
import type { Theme } from '@mui/material/styles';
import { AppThemeMode, ColorScheme } from './app_enums';
import { PlayerSettings } from './player_settings';
import { Store, useStoreSelector, type ReadableStore } from './store';

// Which of the two themes the app is drawn with: the device's theme setting, and for "Sistem" the
// system's colour preference, followed live as either changes.

const darkQuery = '(prefers-color-scheme: dark)';

function mediaQuery(): MediaQueryList | null {
  return typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia(darkQuery) : null;
}

function subscribeToSystemScheme(onChange: () => void): () => void {
  const query = mediaQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

const systemPrefersDark = (): boolean => mediaQuery()?.matches ?? false;

/** The system's colour preference, redrawn when it changes; light where the browser cannot tell. */
export function useSystemPrefersDark(): boolean {
  return useSyncExternalStore(subscribeToSystemScheme, systemPrefersDark, () => false);
}

const untouchedSettings: ReadableStore<PlayerSettings> = new Store(PlayerSettings.defaults);

/**
 * The theme to draw with now: `light` unless a dark theme and the settings choosing it are given and
 * the device's theme setting (with the system's preference for "Sistem") asks for dark colours.
 */
export function useAppTheme(
  light: Theme,
  dark: Theme | undefined,
  settings: ReadableStore<PlayerSettings> | undefined,
): Theme {
  const mode = useStoreSelector(settings ?? untouchedSettings, (s) => s.themeMode);
  const prefersDark = useSystemPrefersDark();
  if (dark === undefined) return light;
  return AppThemeMode.scheme(mode, prefersDark) === ColorScheme.dark ? dark : light;
}

/** The scheme a drawn theme belongs to, for the colour tables that come in a light and a dark set. */
export function schemeOfTheme(theme: Theme): ColorScheme {
  return theme.palette.mode === 'dark' ? ColorScheme.dark : ColorScheme.light;
}

/** A fixed colour with its counterpart for the dark scheme, as a style value that follows the theme. */
export function schemeColor(light: string, dark: string): (theme: Theme) => string {
  return (theme) => (theme.palette.mode === 'dark' ? dark : light);
}

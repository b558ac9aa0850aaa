/*
 * Checks that the theme picked for drawing follows two inputs: the stored theme mode and the
 * system's colour preference. Both themes are built once and compared by identity, so a pass means
 * the hook returned the very object it was given. The system side is a stubbed `matchMedia`, which
 * has to be in place before the hook renders, because the hook reads it on its first render.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppThemeMode, ColorScheme } from './app_enums';
import { createTolvikTheme } from './app_theme';
import { useAppTheme } from './color_scheme';
import { PlayerSettings } from './player_settings';
import { Store } from './store';

const light = createTolvikTheme();
const dark = createTolvikTheme(ColorScheme.dark);

/** A system colour preference the test can change, as `matchMedia` reports it. */
function systemPrefers(isDark: boolean) {
  const listeners = new Set<() => void>();
  // One shared object answers each `matchMedia` call, so a listener added through one call can be
  // removed through another, and a changed `matches` shows up on the next read.
  const query = {
    matches: isDark,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', () => query);
  return (next: boolean) => {
    // Set before the listeners run: they make the hook read `matches` again, and an unchanged
    // value would cause no redraw.
    query.matches = next;
    listeners.forEach((l) => l());
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('useAppTheme', () => {
  it.each([
    [AppThemeMode.light, false, 'light'],
    [AppThemeMode.light, true, 'light'],
    [AppThemeMode.dark, false, 'dark'],
    [AppThemeMode.system, false, 'light'],
    [AppThemeMode.system, true, 'dark'],
  ] as const)('mode %i, system prefers dark %s: the %s theme', (mode, prefersDark, expected) => {
    systemPrefers(prefersDark);
    const settings = new Store(PlayerSettings.defaults.copyWith({ themeMode: mode }));
    expect(renderHook(() => useAppTheme(light, dark, settings)).result.current).toBe(
      { light, dark }[expected],
    );
  });

  it('follows a change of the setting and, for "Sistem", of the system preference at once', () => {
    const change = systemPrefers(false);
    const settings = new Store(PlayerSettings.defaults);
    const { result } = renderHook(() => useAppTheme(light, dark, settings));
    expect(result.current).toBe(light);
    act(() => settings.set(settings.get().copyWith({ themeMode: AppThemeMode.system })));
    expect(result.current).toBe(light);
    act(() => change(true));
    expect(result.current).toBe(dark);
    // The system still prefers dark here, so the result shows that an explicit mode overrides it.
    act(() => settings.set(settings.get().copyWith({ themeMode: AppThemeMode.light })));
    expect(result.current).toBe(light);
  });

  it('stays light without a dark theme, whatever the system prefers', () => {
    systemPrefers(true);
    expect(renderHook(() => useAppTheme(light, undefined, undefined)).result.current).toBe(light);
  });
});

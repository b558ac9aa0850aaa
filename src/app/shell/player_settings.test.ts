/*
 * Checks that display choices survive a reload, that damaged stored data falls back field by
 * field, and that the page-head theme script understands what the store wrote. A store reads its
 * storage only when constructed, so the tests play a reload by building a second store over the
 * same storage. The store tests use an in-memory storage, while the script tests need the global
 * `localStorage` and the document's root element, which are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { themeBootScript } from '../../contract/theme_boot';
import { AppThemeMode, TolvikBoardTheme } from './app_enums';
import {
  PlayerSettings,
  PlayerSettingsResult,
  PlayerSettingsStore,
  type SettingsStorage,
} from './player_settings';

/**
 * With `failWrites` on, `setItem` throws before touching the map, so items stored earlier stay
 * readable.
 */
class MemoryStorage implements SettingsStorage {
  readonly items = new Map<string, string>();
  failWrites = false;
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, value);
  }
}

/**
 * `playerName` is required by the result type, but `apply` does not take it over, so any name
 * serves here.
 */
const result = (boardTheme: TolvikBoardTheme, chatEnabled: boolean) =>
  new PlayerSettingsResult({ playerName: 'Ayşe', boardTheme, chatEnabled });

describe('PlayerSettingsStore', () => {
  it('keeps an applied result across a reload of the page, and tells subscribers once per change', () => {
    const storage = new MemoryStorage();
    const store = new PlayerSettingsStore(storage);
    // `toBe` holds because absent data is parsed as `null`, for which the store returns the shared
    // defaults object itself.
    expect(store.get()).toBe(PlayerSettings.defaults);
    let heard = 0;
    store.subscribe(() => (heard += 1));
    store.apply(result(TolvikBoardTheme.classic, false));
    // An equal result makes the updater return the current object, so the listener is not called
    // again and `heard` stays 1.
    store.apply(result(TolvikBoardTheme.classic, false));
    expect(heard).toBe(1);
    const reloaded = new PlayerSettingsStore(storage).get();
    expect(reloaded).toEqual(
      new PlayerSettings({ boardTheme: TolvikBoardTheme.classic, chatEnabled: false }),
    );
  });

  // Array text parses to an object without the named fields, so each field takes its default. In
  // the third row 7 is no known board theme, yet the valid `false` beside it is kept.
  it.each([
    { stored: 'not json', expected: PlayerSettings.defaults },
    { stored: '[1,2]', expected: PlayerSettings.defaults },
    {
      stored: '{"boardTheme":7,"chatEnabled":false}',
      expected: PlayerSettings.defaults.copyWith({ chatEnabled: false }),
    },
    {
      stored: '{"boardTheme":0,"chatEnabled":"yes"}',
      expected: PlayerSettings.defaults.copyWith({ boardTheme: TolvikBoardTheme.classic }),
    },
    {
      stored: '{"boardTheme":1,"chatEnabled":true,"themeMode":2}',
      expected: PlayerSettings.defaults.copyWith({ themeMode: AppThemeMode.dark }),
    },
    {
      stored: '{"boardTheme":1,"chatEnabled":true,"themeMode":"dark"}',
      expected: PlayerSettings.defaults,
    },
  ])('reads $stored field by field, defaults for what is unreadable', ({ stored, expected }) => {
    const storage = new MemoryStorage();
    storage.items.set('tolvik.playerSettings', stored);
    // `toEqual` rather than `toBe`: once the stored text parses to an object, a new
    // `PlayerSettings` is built even if all its fields are defaults.
    expect(new PlayerSettingsStore(storage).get()).toEqual(expected);
  });

  it('keeps a theme mode across a reload, starts with "Sistem", and leaves the other choices alone', () => {
    const storage = new MemoryStorage();
    const store = new PlayerSettingsStore(storage);
    expect(store.get().themeMode).toBe(AppThemeMode.system);
    store.apply(result(TolvikBoardTheme.classic, false));
    store.setThemeMode(AppThemeMode.dark);
    expect(new PlayerSettingsStore(storage).get()).toEqual(
      new PlayerSettings({
        boardTheme: TolvikBoardTheme.classic,
        chatEnabled: false,
        themeMode: AppThemeMode.dark,
      }),
    );
  });

  it('a storage that refuses writes still changes the choice for this page', () => {
    const storage = new MemoryStorage();
    storage.failWrites = true;
    const store = new PlayerSettingsStore(storage);
    store.apply(result(TolvikBoardTheme.classic, true));
    expect(store.get().boardTheme).toBe(TolvikBoardTheme.classic);
    // Without a storage there is nothing to read, and construction still succeeds with the
    // defaults.
    expect(new PlayerSettingsStore(null).get()).toBe(PlayerSettings.defaults);
  });
});

describe('the theme script of the page head', () => {
  afterEach(() => {
    // Both outlive a test: a leftover "dark" would break the cases that expect no mark.
    localStorage.clear();
    delete document.documentElement.dataset.colorScheme;
  });

  const runScript = () => new Function(themeBootScript)();

  it.each([
    [AppThemeMode.light, 'light'],
    [AppThemeMode.dark, 'dark'],
    [AppThemeMode.system, undefined],
  ])('finds theme mode %i as the store keeps it and marks the page %s', (mode, scheme) => {
    const store = new PlayerSettingsStore(localStorage);
    // Away from the default first, so that every mode is written.
    store.setThemeMode(AppThemeMode.dark);
    // For dark this second call changes nothing, as dark is already stored; for system it
    // overwrites the dark just written.
    store.setThemeMode(mode);
    runScript();
    expect(document.documentElement.dataset.colorScheme).toBe(scheme);
  });

  it.each([
    ['nothing stored', null],
    ['unreadable settings', '{"themeMode":'],
  ])('leaves the page to the system with %s', (_, stored) => {
    // The null case leaves the key absent; the other stores JSON that is cut off, which cannot be
    // parsed.
    if (stored !== null) localStorage.setItem('tolvik.playerSettings', stored);
    expect(runScript).not.toThrow();
    expect(document.documentElement.dataset.colorScheme).toBeUndefined();
  });
});

/*
 * Drives the settings page state with a real settings store and a fake navigator and backend,
 * covering what saving writes and hands back, what leaving unsaved leaves alone, and when the
 * profile loads. Page tests get their page from settingsPage, change its stores or call save,
 * attach or detach, then read the popped results and the device settings. The second group runs
 * two text functions over tables of inputs.
 */
import { describe, expect, it } from 'vitest';
import { MoveScore, WordScore } from '../../game/game_models';
import { OnlinePlayerProfile } from '../../online/online_models';
import { AppThemeMode, TolvikBoardTheme } from '../shell/app_enums';
import {
  PlayerSettings,
  PlayerSettingsResult,
  PlayerSettingsStore,
  type PlayerSettingsRequest,
} from '../shell/player_settings';
import { FakeUser } from '../shell/testing/fake_identity';
import { PageNavigator, ScriptedBackend } from '../shell/testing/page_fakes';
import {
  profileTileTexts,
  TolvikPlayerSettingsPageState,
  wordScoreText,
} from './tolvik_player_settings_page_state';

/**
 * Each call makes its own store, navigator and backend, so nothing one test saves reaches the
 * next. `fields` is spread last into the request, so a test names only the values it cares about.
 */
function settingsPage(fields: Partial<PlayerSettingsRequest> = {}) {
  const backend = new ScriptedBackend().answer(
    'fetchProfile',
    OnlinePlayerProfile.fromJson({ displayName: 'Ayşe' }),
  );
  const navigator = new PageNavigator();
  const settings = new PlayerSettingsStore(null);
  const request: PlayerSettingsRequest = {
    playerName: 'Ayşe',
    service: backend.service,
    boardTheme: TolvikBoardTheme.bright,
    boardSize: 13,
    chatEnabled: true,
    chainText: 'KALEMLER',
    estimatedScore: 0,
    moveScore: MoveScore.empty,
    ...fields,
  };
  const state = new TolvikPlayerSettingsPageState({ request, navigator, settings });
  return { state, navigator, settings, backend };
}

describe('TolvikPlayerSettingsPageState', () => {
  it('"Görünümü uygula" leaves with the chosen theme and chat, the name unchanged, and keeps them on the device', () => {
    // The spaces around the name matter: save copies the request's name into the result as it is,
    // so trimming it on the way would fail the comparison.
    const s = settingsPage({ playerName: '  Ayşe K ' });
    s.state.selectedBoardTheme.set(TolvikBoardTheme.classic);
    s.state.chatEnabled.set(false);
    s.state.save();
    expect(s.navigator.popped).toEqual([
      new PlayerSettingsResult({
        playerName: '  Ayşe K ',
        boardTheme: TolvikBoardTheme.classic,
        chatEnabled: false,
      }),
    ]);
    expect(s.settings.get()).toEqual(
      new PlayerSettings({ boardTheme: TolvikBoardTheme.classic, chatEnabled: false }),
    );
  });

  it('"Görünümü uygula" keeps the theme mode on the device; it starts as the device keeps it', () => {
    const s = settingsPage();
    expect(s.state.selectedThemeMode.get()).toBe(AppThemeMode.system);
    s.state.selectedThemeMode.set(AppThemeMode.dark);
    s.state.save();
    // save also applies the untouched bright theme and enabled chat. The comparison holds because
    // those equal the defaults, so the request in settingsPage and the defaults have to agree.
    expect(s.settings.get()).toEqual(PlayerSettings.defaults.copyWith({ themeMode: AppThemeMode.dark }));
    // A second page over the same store shows that the mode is read from the store on
    // construction, not from the request.
    const again = new TolvikPlayerSettingsPageState({
      request: s.state.request,
      navigator: s.navigator,
      settings: s.settings,
    });
    expect(again.selectedThemeMode.get()).toBe(AppThemeMode.dark);
  });

  it('choices left without saving change nothing on the device', () => {
    const s = settingsPage();
    s.state.selectedBoardTheme.set(TolvikBoardTheme.classic);
    s.state.selectedThemeMode.set(AppThemeMode.dark);
    s.state.detach();
    expect(s.navigator.popped).toEqual([]);
    // toBe compares identity: replacing the defaults with an equal copy would fail as well.
    expect(s.settings.get()).toBe(PlayerSettings.defaults);
  });

  // A size outside 7, 10 and 13 becomes 10 whatever its distance, so 0 gives 10, not 7.
  it.each([
    [7, 7],
    [10, 10],
    [13, 13],
    [9, 10],
    [0, 10],
  ])('a match board of %i shows %i selected', (given, shown) => {
    expect(settingsPage({ boardSize: given }).state.selectedBoardSize).toBe(shown);
  });

  it('requests the profile when shown', async () => {
    const s = settingsPage();
    s.state.attach();
    // attach returns no promise to wait for; a zero timeout lets the fake backend's answer settle
    // before the profile is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.state.profile.doneValue?.displayName).toBe('Ayşe');
  });
});

describe('settings texts', () => {
  // The total is printed as given, never computed: a multiplier of 1 shows it alone, 2 or more
  // shows the whole sum.
  it.each([
    [{ baseScore: 5, multiplier: 1, total: 5 }, '5'],
    [{ baseScore: 6, multiplier: 2, total: 12 }, '6 x2 = 12'],
    [{ baseScore: 4, multiplier: 3, total: 12 }, '4 x3 = 12'],
  ])('word score %o reads %j', (score, text) => {
    expect(wordScoreText(new WordScore({ text: 'KALEM', ...score }))).toBe(text);
  });

  // The cases follow the order of the checks: no user, then anonymous, then the email, and last
  // the fixed text for a user with neither.
  it.each([
    { user: null, name: 'Yerel oyuncu', kind: 'Cihazdaki profil' },
    {
      user: new FakeUser({ uid: 'u1', displayName: 'Deniz', isAnonymous: true }),
      name: 'Deniz',
      kind: 'Misafir profil',
    },
    {
      user: new FakeUser({ uid: 'u2', displayName: 'Ela', email: 'ela@example.com' }),
      name: 'Ela',
      kind: 'ela@example.com',
    },
    { user: new FakeUser({ uid: 'u3', displayName: 'Can' }), name: 'Can', kind: 'Kalıcı profil' },
  ])('profile panel: $kind', ({ user, name, kind }) => {
    expect(profileTileTexts(user)).toEqual({ name, kind });
  });
});

/*
 * Renders the game list, market and settings pages against a scripted backend and checks what a
 * player would read and press. Profile answers are queued before rendering, because the pages ask
 * for the profile without any tap; act(settle) then lets the answers reach the screen. Navigation
 * and messages go to recorders returned by renderPage. Many expectations compare textContent,
 * which joins neighbouring elements without spaces, so a label and its value read as one word.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OnlinePlayerProfile } from '../../online/online_models';
import { deferred, settle } from '../shell/testing/fakes';
import { ScriptedBackend } from '../shell/testing/page_fakes';
import { renderPage } from './testing/render_page';
import { TolvikGameListPage } from './tolvik_game_list_page';
import { TolvikMarketPage } from './tolvik_market_page';
import { TolvikPlayerSettingsPage } from './tolvik_player_settings_page';
import { MoveScore, WordScore } from '../../game/game_models';
import { TolvikBoardTheme } from '../shell/app_enums';
import { PlayerSettingsResult } from '../shell/player_settings';

// Testing Library registers its own cleanup only when afterEach is a global; here it is imported.
// Without this line earlier pages would stay in the document and the single-match queries would
// find duplicates.
afterEach(cleanup);

/**
 * The spread comes last, so a test can override the default name.
 */
const profile = (json: Record<string, unknown>) =>
  OnlinePlayerProfile.fromJson({ displayName: 'Ayşe', ...json });

/**
 * Returns the backend along with the page so that a test can queue answers for further routes
 * after rendering.
 */
function gameList(...answers: unknown[]) {
  const backend = new ScriptedBackend().answer('fetchProfile', ...answers);
  const page = renderPage(
    <TolvikGameListPage route={{ name: 'gameList', service: backend.service, playerName: 'Ayşe' }} />,
  );
  return { backend, ...page };
}

describe('game list page', () => {
  // cur-777 is given only as currentMatchId, with no entry of its own, so its tile shows the
  // fallback figures: 2 players, 0 moves, 0 points. The finished game shows the values from its
  // entry.
  it('shows the games under their sections, and a finished game’s sheet offers statistics only', async () => {
    gameList(
      profile({
        currentMatchId: 'cur-777',
        recentMatches: [{ matchId: 'fin-111', status: 'finished', score: 42, movesPlayed: 9, maxPlayers: 4 }],
      }),
    );
    await act(settle);
    const tiles = screen.getAllByTestId('game-list-tile').map((t) => t.textContent);
    expect(tiles).toEqual(['CUR777Devam ediyor · 2 kişi · 0 hamle0p', 'FIN111Bitti · 4 kişi · 9 hamle42p']);
    expect(screen.getByRole('heading', { name: 'Devam eden oyunlar' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Biten oyunlar' })).toBeVisible();
    // Index 1 is the finished game, as the running one is listed first.
    fireEvent.click(screen.getAllByTestId('game-list-tile')[1]);
    const sheet = await screen.findByRole('dialog');
    // The two actions are withheld differently: continuing is absent from the sheet, while
    // resigning is drawn but disabled.
    expect(within(sheet).queryByRole('button', { name: 'Devam et' })).toBeNull();
    expect(within(sheet).getByRole('button', { name: 'Teslim ol' })).toBeDisabled();
    expect(within(sheet).getByRole('button', { name: 'İstatistikler' })).toBeEnabled();
  });

  // The failure text contains the error's string form, which is why the class name TypeError
  // appears in it.
  it.each([
    { answer: profile({}), text: 'Kayıtlı oyun bulunamadı.' },
    { answer: new TypeError('Failed to fetch'), text: 'Oyun listesi alınamadı: TypeError: Failed to fetch' },
  ])('shows "$text"', async ({ answer, text }) => {
    gameList(answer);
    await act(settle);
    expect(screen.getByText(text)).toBeVisible();
  });

  // The entry has no invalid-move figure, so that row falls back to 0. Its updatedAt has no zone
  // offset; JavaScript parses such a date-time as local time, so the expected day does not depend
  // on the machine's zone.
  it('statistics without the backend show the entry’s own figures', async () => {
    const s = gameList(
      profile({
        recentMatches: [
          { matchId: 'abc123', status: 'active', score: 5, movesPlayed: 2, updatedAt: '2025-03-05T10:00:00' },
        ],
      }),
    );
    // Queued before the click that opens the statistics, so the match request finds a failure
    // waiting.
    s.backend.answer('fetchMatch', new TypeError('Failed to fetch'));
    await act(settle);
    fireEvent.click(screen.getByTestId('game-list-tile'));
    fireEvent.click(await screen.findByRole('button', { name: 'İstatistikler' }));
    expect(await screen.findByRole('heading', { name: 'İstatistikler' })).toBeVisible();
    const rows = screen.getByText('Geçersiz hamle').parentElement!;
    expect(rows.textContent).toBe('Geçersiz hamle0');
    expect(screen.getByText('5.3.2025')).toBeVisible();
  });
});

describe('market page', () => {
  it('draws the balances and the purchase line; the button follows the bonus and the answer', async () => {
    const backend = new ScriptedBackend().answer(
      'fetchProfile',
      profile({ bonusBalance: 100, goldBalance: 1, paidGoldTotal: 3 }),
    );
    // Keeps the conversion pending, so the button can be checked between the tap and the answer.
    const answer = deferred<OnlinePlayerProfile>();
    backend.answer('convertBonusToGold', answer);
    const { messages } = renderPage(
      <TolvikMarketPage route={{ name: 'market', service: backend.service }} />,
    );
    await act(settle);
    const button = screen.getByRole('button', { name: '100 bonusu altına çevir' });
    expect(screen.getByText('Toplam satın alınan altın: 3')).toBeVisible();
    fireEvent.click(button);
    expect(button).toBeDisabled();
    await act(async () => answer.resolve(profile({ bonusBalance: 0, goldBalance: 2 })));
    expect(screen.getByTestId('balance-Bonus')).toHaveTextContent('Bonus0');
    expect(screen.getByTestId('balance-Altın')).toHaveTextContent('Altın2');
    // The request has finished by now; the button stays disabled because the bonus is down to 0.
    // One conversion took 100 bonus and raised the gold from 1 to 2.
    expect(button).toBeDisabled();
    expect(screen.getByText('Ücretli altın altyapısı hazır, satış şimdilik kapalı.')).toBeVisible();
    expect(messages.shown).toEqual(['100 bonus 1 altına çevrildi.']);
  });
});

describe('settings page', () => {
  // Builds a request for a move in progress. The total stays 17 whatever words are passed, so a
  // test's word totals have to add up to it by hand, as 12 + 5 do below.
  function settings(words: WordScore[], profileAnswer: unknown) {
    const backend = new ScriptedBackend().answer('fetchProfile', profileAnswer);
    const request = {
      playerName: 'Ayşe',
      service: backend.service,
      boardTheme: TolvikBoardTheme.bright,
      boardSize: 11,
      chatEnabled: true,
      chainText: 'KALEMLERKA',
      estimatedScore: 17,
      moveScore: new MoveScore({ total: 17, words }),
    };
    return renderPage(<TolvikPlayerSettingsPage route={{ name: 'settings', request }} />);
  }
  // Needs the label to be the whole text of exactly one element whose parent is the row.
  const row = (label: string) => screen.getByText(label).parentElement!.textContent;

  // KALEM scores 6 x 2 = 12 and shows its multiplier; EL has multiplier 1 and shows just 5. The
  // request's board size of 11 appears as the pressed 10x10 button.
  it('shows the move, a fixed board size and the profile failure; applies the chosen theme and chat', async () => {
    const { navigator } = settings(
      [
        new WordScore({ text: 'KALEM', baseScore: 6, multiplier: 2, total: 12 }),
        new WordScore({ text: 'EL', baseScore: 5, multiplier: 1, total: 5 }),
      ],
      new TypeError('Failed to fetch'),
    );
    await act(settle);
    expect([row('Kurulan zincir'), row('Tahmini puan'), row('KALEM'), row('EL')]).toEqual([
      'Kurulan zincirKALEMLERKA',
      'Tahmini puan17',
      'KALEM6 x2 = 12',
      'EL5',
    ]);
    expect(screen.getByRole('button', { name: '10x10' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '10x10' })).toBeDisabled();
    expect(screen.getByText('Profil alınamadı: TypeError: Failed to fetch')).toBeVisible();
    expect(screen.getByText('Yerel oyuncu')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Klasik' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Sohbet' }));
    fireEvent.click(screen.getByRole('button', { name: 'Görünümü uygula' }));
    // The whole list is compared, so this also proves that the theme and chat taps popped nothing
    // themselves. Chat started as true, hence one tap gives false.
    expect(navigator.popped).toEqual([
      new PlayerSettingsResult({
        playerName: 'Ayşe',
        boardTheme: TolvikBoardTheme.classic,
        chatEnabled: false,
      }),
    ]);
  });

  it('a move without words reads "Yok"; the profile lists its figures and previous games', async () => {
    settings(
      [],
      profile({
        totalScore: 120,
        currentMatchId: 'abc-123',
        recentMatches: [{ matchId: 'match-1', score: 9, movesPlayed: 4 }],
      }),
    );
    await act(settle);
    expect(row('Kelime puanı')).toBe('Kelime puanıYok');
    expect(row('Toplam puan')).toBe('Toplam puan120');
    expect(row('Son oyun kodu')).toBe('Son oyun koduABC123');
    // Reads as match-1, 9p and 4 hamle run together. The id keeps its hyphen here, whereas the
    // last game code above turns abc-123 into ABC123.
    expect(screen.getByTestId('recent-match')).toHaveTextContent('match-19p4 hamle');
  });
});

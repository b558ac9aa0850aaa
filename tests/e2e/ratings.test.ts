// Two players meet in a quick match and finish it: both see their new "Reyting" and its change in the
// summary, with their record against each other; the leaderboard lists them once their ratings settled,
// and the statistics page shows the match.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openDatabase } from '../../server/db/database';
import { continueAsGuestOn } from './support/app_page_steps';
import { signedInUid } from './support/app_page';
import { suiteBrowser } from './support/suite_browser';
import { card, matchPage, message, player, status } from './support/match_steps';

const chromiumPath = inject('e2eChromiumPath');

describe.skipIf(!chromiumPath)('ratings after a quick match', () => {
  const browser = suiteBrowser(chromiumPath);

  /**
   * Gives the players the history of many rated matches at 1500 (deviation 112, just provisional), so that
   * one more match settles them: the rest of the way to the leaderboard would take a score of matches.
   */
  async function nearlySettled(uids: string[]): Promise<void> {
    const { url, schema } = JSON.parse(inject('e2eDatabase')) as { url: string; schema: string | null };
    const database = await openDatabase(url, { schema });
    try {
      await database.db
        .insertInto('player_ratings')
        .values(
          uids.map((user_id) => ({
            user_id,
            rating: 1500,
            deviation: 112,
            volatility: 0.06,
            rated_matches: 20,
            last_change: null,
            updated_at_ms: Date.now(),
          })),
        )
        .execute();
    } finally {
      await database.close();
    }
  }

  async function quickMatch(page: Page): Promise<void> {
    await card(page, 'Yeni oyun').click();
    await page.getByRole('button', { name: /^Normal/ }).click();
  }

  const passTurn = async (page: Page) => {
    await expect.poll(() => status(page).textContent(), { timeout: 15_000 }).toBe('Sıra sizde');
    await page.getByTestId('pass-turn-button').click();
    await message(page, 'Pas geçildi. Sıra rakipte.').waitFor();
  };

  const ratingLines = async (page: Page) => {
    await page.getByRole('heading', { name: 'Oyun özeti' }).waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByTestId('player-rating').count()).toBe(2);
    return page.getByTestId('player-rating').allTextContents();
  };

  it('shows both players their new rating, the leaderboard and the statistics', async () => {
    const [loser, winner] = [await player(browser()), await player(browser())];
    const names = [await continueAsGuestOn(loser), await continueAsGuestOn(winner)];
    await nearlySettled(await Promise.all([loser, winner].map(async (p) => (await signedInUid(p))!)));

    await quickMatch(loser);
    await loser.getByTestId('waiting-room').waitFor();
    await quickMatch(winner);
    await matchPage(winner).waitFor({ timeout: 15_000 });
    await matchPage(loser).waitFor({ timeout: 15_000 });
    // Each takes a turn; then the one who opened the room gives up.
    const [first, second] =
      (await status(loser).textContent()) === 'Sıra sizde' ? [loser, winner] : [winner, loser];
    await passTurn(first);
    await passTurn(second);
    await loser.getByTestId('settings-button').click();
    await loser.getByRole('menuitem', { name: 'Teslim ol' }).click();
    await loser.getByRole('dialog').getByRole('button', { name: 'Teslim ol' }).click();

    // Settled by this match: no "?" any more; +31 and -31 between two equal ratings.
    expect(await ratingLines(winner)).toEqual(['Reyting 1531 (+31)', 'Reyting 1469 (-31)']);
    expect((await ratingLines(loser)).sort()).toEqual(['Reyting 1469 (-31)', 'Reyting 1531 (+31)']);
    await expect.poll(() => winner.getByTestId('head-to-head').textContent()).toBe('Aranızdaki maçlar: 1–0');
    await expect.poll(() => loser.getByTestId('head-to-head').textContent()).toBe('Aranızdaki maçlar: 0–1');

    // A new home screen: the leaderboard lists both, the winner first, and says where the player stands.
    await winner.goto(new URL('/', winner.url()).href);
    await card(winner, 'Sıralama').click();
    await winner.getByTestId('own-place').waitFor();
    const listed = (await winner.getByTestId('leaderboard-entry').allTextContents()).filter((text) =>
      names.some((name) => text.includes(name)),
    );
    expect(listed).toEqual([expect.stringContaining(names[1]), expect.stringContaining(names[0])]);
    expect(listed[0]).toContain('1531');
    expect(await winner.getByTestId('own-place').textContent()).toMatch(/^Senin sıran: \d+\.$/);

    // The account panel shows the rating and opens the statistics, which count the match.
    await loser.goto(new URL('/', loser.url()).href);
    await loser.getByRole('button', { name: 'Hesap' }).click();
    await expect.poll(() => loser.getByText('Reyting', { exact: true }).count()).toBe(1);
    await loser.getByRole('button', { name: 'İstatistikler' }).click();
    const rows = loser.getByRole('heading', { name: 'İstatistikler' });
    await rows.waitFor();
    await expect.poll(() => loser.locator('body').innerText()).toMatch(/Maç\s+1\b/);
    const text = await loser.locator('body').innerText();
    expect(text).toMatch(/Mağlubiyet\s+1\b/);
    expect(text).toMatch(/Reyting\s+1469 \(-31\)/);
  });
});

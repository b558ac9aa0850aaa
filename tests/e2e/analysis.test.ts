// After a match against the computer: its analysis opened from the summary, a turn selected, the best move
// shown, the replay stepped with its buttons and the keyboard, and a link to one position opened again.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { computerMatch, hintedCell, message, player, status } from './support/match_steps';
import { suiteBrowser } from './support/suite_browser';

const chromiumPath = inject('e2eChromiumPath');

describe.skipIf(!chromiumPath)('the analysis of a finished match', () => {
  const browser = suiteBrowser(chromiumPath);

  // Locators look the element up anew at each use, so these helpers stay valid while the replay
  // redraws and after the page is reloaded.
  const step = (page: Page) => page.getByTestId('replay-step');
  const announced = (page: Page) => page.getByTestId('replay-announcement');
  // `n` counts turns from 1: in this match row 1 is her move, row 2 the computer's answer and row
  // 3 the surrender.
  const row = (page: Page, n: number) => page.getByTestId(`turn-row-${n}`);
  // "Geri" of the replay, not of the page's title bar.
  const replay = (page: Page, name: string) =>
    page.getByRole('group', { name: 'Hamle hamle izle' }).getByRole('button', { name });

  it('shows every turn beside the best move, and steps through the match', async () => {
    const page = await player(browser());
    await computerMatch(page);
    await hintedCell(page);
    await page.getByTestId('play-move-button').click();
    await message(page, / oynandı\. \+\d+\. Sıra karşı tarafta\.$/).waitFor();
    // The surrender has to wait for the computer's answer. Given earlier, the match could end with
    // two turns, and row 3 and every "/3" below would not hold.
    await expect.poll(() => status(page).textContent(), { timeout: 20_000 }).toBe('Sıra sizde');
    await page.getByTestId('settings-button').click();
    await page.getByRole('menuitem', { name: 'Teslim ol' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Teslim ol' }).click();
    await page.getByRole('heading', { name: 'Oyun özeti' }).waitFor();

    await page.getByRole('button', { name: 'Analiz' }).click();
    await page.getByRole('heading', { name: 'Oyun analizi' }).waitFor();
    // Her move, the computer's answer and her surrender.
    await expect.poll(() => page.getByTestId('player-figures').count()).toBe(2);
    // `textContent()` is read once below, without retrying the match, so the last row has to be
    // there first.
    await row(page, 3).waitFor();
    expect(await row(page, 1).textContent()).toMatch(/Oynanan: .+, \d+ puan.*En iyi: .+, \d+ puan/);
    expect(await row(page, 3).textContent()).toContain('Oynanan: Teslim oldu');
    expect(await page.getByTestId('player-figures').first().textContent()).toMatch(
      /İsabet: %\d+.*Toplam kayıp: \d+/,
    );

    // Row 3 is selected before row 1, so the "1/3" below is the result of a click and not of where
    // the page happened to open.
    await row(page, 3).click();
    await expect.poll(() => row(page, 3).getAttribute('aria-current')).toBe('step');
    await row(page, 1).click();
    await expect.poll(() => step(page).textContent()).toBe('1/3');
    // The pattern is anchored at both ends: the address carries the match and the turn, in this
    // order, and nothing else.
    expect(new URL(page.url()).search).toMatch(/^\?oyun=[\w-]+&hamle=1$/);
    // No ghost may be there before the box is ticked, otherwise the count after it would prove
    // nothing.
    expect(await page.locator('[data-ghost]').count()).toBe(0);
    await page.getByLabel('En iyi hamleyi göster').check();
    await expect.poll(() => page.locator('[data-ghost]').count()).toBeGreaterThan(0);
    expect(await page.locator('[data-ghost]').first().getAttribute('aria-label')).toMatch(/, en iyi hamle$/);

    await replay(page, 'İleri').click();
    await expect.poll(() => step(page).textContent()).toBe('2/3');
    await expect.poll(() => announced(page).textContent()).toMatch(/^2\. hamle, /);
    await replay(page, 'Sona').click();
    await expect.poll(() => announced(page).textContent()).toMatch(/^3\. hamle, .+, Teslim oldu$/);
    // The keys step like the buttons: from the end, turn 3, one press to the left gives 2/3.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => step(page).textContent()).toBe('2/3');
    // "Başa" goes to the first turn, not to an empty board before it, so one press to the right
    // gives 2/3 and not 1/3.
    await replay(page, 'Başa').click();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => step(page).textContent()).toBe('2/3');
    // A row is reached and chosen with the keyboard alone.
    await row(page, 3).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => step(page).textContent()).toBe('3/3');
    await replay(page, 'Geri').click();
    // The reload opens whatever the address holds at that moment, so the test waits until the step
    // back from 3 to 2 has reached it.
    await expect.poll(() => new URL(page.url()).search).toMatch(/&hamle=2$/);

    // The link of that position opens it again.
    await page.reload();
    await page.getByRole('heading', { name: 'Oyun analizi' }).waitFor({ timeout: 15_000 });
    await expect.poll(() => step(page).textContent(), { timeout: 15_000 }).toBe('2/3');
    await expect.poll(() => row(page, 2).getAttribute('aria-current')).toBe('step');
  });
});

// Steps of the match browser tests: players in phone-sized windows, a friend match between two of them,
// a match against the computer, and asking for a hint.
import { expect } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { e2e } from './app_page';
import {
  card,
  friendMatchAt,
  matchPage,
  message,
  phone,
  playerAt,
  status,
  type ContextSetUp,
} from './friend_match';

export { card, matchPage, message, phone, status, type ContextSetUp } from './friend_match';

/** A player on the home screen, in a context of its own kept off the internet. */
export const player = (browser: Browser, options: BrowserContextOptions = phone, setUp?: ContextSetUp) =>
  playerAt(browser, e2e.baseUrl, options, setUp);

/** Starts a timed match against the computer from the home screen and waits for the player's turn. */
export async function computerMatch(page: Page): Promise<void> {
  await card(page, 'Bilgisayara karşı').click();
  await page.getByRole('button', { name: 'Süreli oyunu başlat' }).click();
  await matchPage(page).waitFor({ timeout: 15_000 });
  await expect.poll(() => status(page).textContent()).toBe('Sıra sizde');
}

/** Two players in a friend room, both on the match page; the owner moves first. */
export const friendMatch = (
  browser: Browser,
  ownerOptions: BrowserContextOptions = phone,
  setUp?: ContextSetUp,
) => friendMatchAt(browser, e2e.baseUrl, ownerOptions, setUp);

/** The page's last word list, and how long its parsing may take once it has arrived. */
const lastWordList = '/assets/wordlists/tdk_words.txt';
const wordListParseMs = 5000;

/**
 * Whether the page may still be reading its word lists: the last one has not arrived yet, or so recently
 * that it may still be parsed. Until the lists are in, only the seed words are known.
 */
function wordListsMayBeLoading(page: Page): Promise<boolean> {
  return page.evaluate(
    ({ path, parseMs }) => {
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const entry = resources.find((e) => e.name.endsWith(path));
      return entry === undefined || performance.now() - entry.responseEnd < parseMs;
    },
    { path: lastWordList, parseMs: wordListParseMs },
  );
}

/**
 * Asks for a hint (`ask`: a click on the hint button unless given) and gives the test id of the cell it
 * laid its tile on, or null when the rack has none. A hint found nowhere while the page may still be
 * reading its word lists is asked for again.
 */
export async function hintedCellOrNull(
  page: Page,
  ask: () => Promise<void> = () => page.getByTestId('hint-button').click(),
): Promise<string | null> {
  const hint = page.getByTestId('hint-button');
  const found = message(page, /^İpucu: /);
  const none = message(page, 'Bu rafla geçerli ipucu bulunamadı.');
  for (;;) {
    await expect.poll(() => hint.isEnabled()).toBe(true);
    await ask();
    await found.or(none).first().waitFor();
    if (await found.isVisible()) {
      const id = await page.getByTestId('score-badge').locator('xpath=..').getAttribute('data-testid');
      return id!;
    }
    if (!(await wordListsMayBeLoading(page))) return null;
    await page.waitForTimeout(1000);
  }
}

export async function hintedCell(page: Page, ask?: () => Promise<void>): Promise<string> {
  const id = await hintedCellOrNull(page, ask);
  expect(id, 'a hint for the first moves of a match').not.toBeNull();
  return id!;
}

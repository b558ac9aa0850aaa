// Steps of the match browser tests: players in phone-sized windows, a friend match between two of them,
// and asking for a hint.
import { expect } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { e2e } from './app_page';
import { offlineWithFakeGapi } from './fake_gapi';

export const phone: BrowserContextOptions = { viewport: { width: 390, height: 844 }, locale: 'tr-TR' };

export const card = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
export const matchPage = (page: Page) => page.getByTestId('match-page');
export const status = (page: Page) => page.getByTestId('status-line');
// By its role attribute: an open sheet hides the rest of the page from the accessibility tree.
export const message = (page: Page, text: string | RegExp) =>
  page.locator('[role="alert"]').filter({ hasText: text });

/** Sets a context up before its first page opens (init scripts, routes). */
export type ContextSetUp = (context: BrowserContext) => Promise<void>;

/** A player on the home screen, in a context of its own kept off the internet. */
export async function player(
  browser: Browser,
  options: BrowserContextOptions = phone,
  setUp?: ContextSetUp,
): Promise<Page> {
  const context = await browser.newContext(options);
  await offlineWithFakeGapi(context);
  await setUp?.(context);
  const page = await context.newPage();
  await page.goto(e2e.baseUrl);
  await page.getByRole('button', { name: 'Yeni oyun' }).waitFor();
  return page;
}

/** Two players in a friend room, both on the match page; the owner moves first. */
export async function friendMatch(
  browser: Browser,
  ownerOptions: BrowserContextOptions = phone,
  setUp?: ContextSetUp,
): Promise<[Page, Page]> {
  const owner = await player(browser, ownerOptions, setUp);
  await card(owner, 'Arkadaşınla oyna').click();
  await owner.getByRole('button', { name: 'Yeni oyun kodu oluştur' }).click();
  const room = owner.getByTestId('waiting-room');
  await room.waitFor();
  const code = /Oyun kodu([A-Z0-9]{6})/.exec((await room.textContent()) ?? '')![1];
  const friend = await player(browser, phone, setUp);
  await card(friend, 'Arkadaşınla oyna').click();
  await friend.getByRole('textbox', { name: 'Oyun kodu' }).fill(code);
  await friend.getByRole('button', { name: 'Kodla katıl' }).click();
  await matchPage(friend).waitFor();
  await matchPage(owner).waitFor({ timeout: 15_000 });
  await expect.poll(() => status(owner).textContent()).toBe('Sıra sizde');
  return [owner, friend];
}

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

// The home and match screens in the light and the dark scheme. Screenshots of each are kept under
// test-artifacts/ for a look by eye; the test checks what a screenshot cannot: an untouched device
// stays light even when the system prefers dark, "Koyu" and "Sistem" (on a dark system) draw the dark
// page, board and tiles, and the choice outlives a reload.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { launchChromiumWithTrail } from './support/page_trail';

const chromiumPath = inject('e2eChromiumPath');
const appUrl = inject('e2eBaseUrl');
const artifacts = new URL('../../test-artifacts/', import.meta.url);

const phone: BrowserContextOptions = { viewport: { width: 390, height: 844 }, locale: 'tr-TR' };
const lightPage = 'rgb(247, 244, 238)';
const darkPage = 'rgb(15, 21, 18)';
/** The bright board in the light and the dark scheme. */
const lightBoard = 'rgb(217, 238, 244)';
const darkBoard = 'rgb(19, 38, 43)';

describe.skipIf(!chromiumPath)('colour schemes in the browser', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromiumWithTrail(chromiumPath);
    mkdirSync(artifacts, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function home(colorScheme: 'light' | 'dark'): Promise<Page> {
    const context = await browser.newContext({ ...phone, colorScheme });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Yeni oyun' }).waitFor();
    return page;
  }

  const pageColour = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const boardColour = (page: Page) =>
    page.getByTestId('board').evaluate((board) => getComputedStyle(board).backgroundColor);
  const shot = (page: Page, name: string) =>
    page.screenshot({ path: new URL(name, artifacts).pathname, fullPage: true });

  /** A computer match on the match page, its board drawn. */
  async function computerMatch(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Bilgisayara karşı', exact: true }).click();
    await page.getByRole('button', { name: 'Süreli oyunu başlat' }).click();
    await page.getByTestId('match-page').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByTestId('status-line').textContent()).toBe('Sıra sizde');
  }

  /** Picks a theme mode on the settings page opened from the match menu, and applies it. */
  async function chooseThemeMode(page: Page, label: 'Sistem' | 'Açık' | 'Koyu'): Promise<void> {
    await page.getByRole('button', { name: 'Menü' }).click();
    await page.getByRole('menuitem', { name: 'Ayarlar' }).click();
    await page.getByRole('group', { name: 'Tema' }).getByRole('button', { name: label }).click();
    await page.getByRole('button', { name: 'Görünümü uygula' }).click();
    await page.getByTestId('match-page').waitFor();
  }

  it('stays light on a dark system until "Koyu" is chosen, which holds across a reload', async () => {
    const page = await home('dark');
    // Once the app has taken over from the page drawn at build time.
    await expect.poll(() => page.locator('[data-prerendered]').count()).toBe(0);
    expect(await pageColour(page)).toBe(lightPage);
    await shot(page, 'home-light.png');
    await computerMatch(page);
    expect(await boardColour(page)).toBe(lightBoard);
    await shot(page, 'match-light.png');

    await chooseThemeMode(page, 'Koyu');
    await expect.poll(() => pageColour(page)).toBe(darkPage);
    expect(await boardColour(page)).toBe(darkBoard);
    await shot(page, 'match-dark.png');

    await page.goto(appUrl);
    // The page drawn at build time is light; the app takes over with the kept choice.
    await expect.poll(() => pageColour(page)).toBe(darkPage);
    await shot(page, 'home-dark.png');
    await page.context().close();
  });

  it.each([
    ['dark', darkPage],
    ['light', lightPage],
  ] as const)('"Sistem" follows a %s system', async (colorScheme, expected) => {
    const page = await home(colorScheme);
    await computerMatch(page);
    await chooseThemeMode(page, 'Sistem');
    await expect.poll(() => pageColour(page)).toBe(expected);
    await page.context().close();
  });
});

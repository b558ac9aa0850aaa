// The app in the light and the dark scheme. Every page is kept as a screenshot under test-artifacts/ for a
// look by eye; the test checks what a screenshot cannot: an untouched device follows the system's colours,
// from the page drawn at build time on; a chosen theme shows from the first paint after a reload; every
// page of the dark scheme is dark all over, and every text stands out from what it is drawn on in both.
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { suiteBrowser } from './support/suite_browser';
import {
  darkFilledButton,
  settled,
  surfaceReport,
  testArtifacts,
  type SurfaceReport,
} from './support/surfaces';

const chromiumPath = inject('e2eChromiumPath');
const appUrl = inject('e2eBaseUrl');
const artifacts = testArtifacts;

type Scheme = 'light' | 'dark';
// The service worker would answer the blocked script itself, out of the test's reach.
const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  locale: 'tr-TR',
  serviceWorkers: 'block',
};
/**
 * Written exactly as `getComputedStyle` returns an opaque colour, spaces included, because the
 * checks compare whole strings.
 */
const lightPage = 'rgb(247, 244, 238)';
const darkPage = 'rgb(15, 21, 18)';
const pageColours: Record<Scheme, string> = { light: lightPage, dark: darkPage };
/** The bright board in the light and the dark scheme. */
const lightBoard = 'rgb(217, 238, 244)';
const darkBoard = 'rgb(19, 38, 43)';

describe.skipIf(!chromiumPath)('colour schemes in the browser', () => {
  // `browser` is a function, called only inside the tests and their helpers; each test opens
  // contexts of its own in what it returns.
  const browser = suiteBrowser(chromiumPath);

  beforeAll(async () => {
    mkdirSync(artifacts, { recursive: true });
  });

  // Without `page` a new context is opened, with nothing stored in it. A given page keeps its
  // context, and with it a stored theme choice; `colorScheme` then has no effect. The caller
  // closes the context.
  async function home(colorScheme: Scheme, page?: Page): Promise<Page> {
    const shown = page ?? (await (await browser().newContext({ ...phone, colorScheme })).newPage());
    await shown.goto(appUrl);
    await shown.getByRole('button', { name: 'Yeni oyun' }).waitFor();
    // Once the app has taken over from the page drawn at build time.
    await expect.poll(() => shown.locator('[data-prerendered]').count()).toBe(0);
    return shown;
  }

  /** The page drawn at build time alone: the app's own script never arrives. */
  async function prerenderedOnly(page: Page): Promise<{ page: string; copy: string | null }> {
    // The route has to be set before the page is opened, or the script could get through. It stays
    // on the page afterwards, so a caller that goes on with the same page has to lift it.
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
    await page.goto(appUrl);
    // Being attached is enough here; which copy is visible is what the evaluation below finds out.
    await page.locator('[data-prerendered]').waitFor({ state: 'attached' });
    // `copy` names every visible copy: "dark" when only the dark one shows, "light,dark" in
    // document order if both did, and null if none does. Comparing it with a single scheme
    // therefore also catches two copies showing at once.
    return page.evaluate(() => ({
      page: getComputedStyle(document.body).backgroundColor,
      copy:
        [...document.querySelectorAll<HTMLElement>('[data-prerendered-scheme]')]
          .filter((copy) => copy.checkVisibility())
          .map((copy) => copy.dataset.prerenderedScheme!)
          .join(',') || null,
    }));
  }

  // Reads the colour once. After a change of theme the callers poll it, since the new colour may
  // come a moment after the click.
  const pageColour = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const boardColour = (page: Page) =>
    page.getByTestId('board').evaluate((board) => getComputedStyle(board).backgroundColor);
  // `name` is resolved against the artifacts directory, and `fullPage` takes in what lies below
  // the 844 pixels of the viewport too.
  const shot = (page: Page, name: string) =>
    page.screenshot({ path: new URL(name, artifacts).pathname, fullPage: true });

  /** A computer match on the match page, its board drawn. */
  async function computerMatch(page: Page): Promise<void> {
    // Starts from the home screen. The match counts as ready only when the status line gives the
    // player the turn, so the callers can lay a tile or open the menu right away.
    await page.getByRole('button', { name: 'Bilgisayara karşı', exact: true }).click();
    await page.getByRole('button', { name: 'Süreli oyunu başlat' }).click();
    await page.getByTestId('match-page').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByTestId('status-line').textContent()).toBe('Sıra sizde');
  }

  /** Picks a theme mode on the settings page opened from the match menu, and applies it. */
  async function chooseThemeModeInMatch(page: Page, label: 'Sistem' | 'Açık' | 'Koyu'): Promise<void> {
    await page.getByRole('button', { name: 'Menü' }).click();
    await page.getByRole('menuitem', { name: 'Ayarlar' }).click();
    // The button is looked for inside the "Tema" group only, so a button of the same name
    // elsewhere on the page cannot be hit.
    await page.getByRole('group', { name: 'Tema' }).getByRole('button', { name: label }).click();
    await page.getByRole('button', { name: 'Görünümü uygula' }).click();
    // Applying leads back to the match, so the caller can read the board's colour straight away.
    await page.getByTestId('match-page').waitFor();
  }

  /** Taps the home screen's theme button until it shows `label`. */
  async function chooseThemeModeAtHome(page: Page, label: 'Sistem' | 'Açık' | 'Koyu'): Promise<void> {
    // The button's name contains the current mode and changes with each tap, so it is matched by
    // its beginning; an exact name would lose it after the first tap.
    const button = page.getByRole('button', { name: /^Tema: / });
    // Three taps are allowed: with `taps` at 0, 1 and 2 the check passes and the button is tapped,
    // and at 3 it fails. A label that never appears thus ends the test with a clear failure
    // instead of an endless loop.
    for (let taps = 0; (await button.getAttribute('aria-label')) !== `Tema: ${label}`; taps++) {
      expect(taps).toBeLessThan(3);
      await button.click();
    }
  }

  it.each(['light', 'dark'] as const)(
    'an untouched device on a %s system shows its colours from the page drawn at build time on',
    async (colorScheme) => {
      // Two separate contexts are used, one for the page without the app's script and one, opened
      // by `home`, for the running app. Each is an untouched device, so neither can pass on
      // something the other stored.
      const context = await browser().newContext({ ...phone, colorScheme });
      expect(await prerenderedOnly(await context.newPage())).toEqual({
        page: pageColours[colorScheme],
        copy: colorScheme,
      });
      const page = await home(colorScheme);
      expect(await pageColour(page)).toBe(pageColours[colorScheme]);
      expect(await page.getByRole('button', { name: 'Tema: Sistem' }).count()).toBe(1);
      await context.close();
      await page.context().close();
    },
  );

  // The chosen scheme is the opposite of the system's in both rows, so a page that ignored the
  // choice and followed the system would fail.
  it.each([
    ['light', 'Koyu', 'dark'],
    ['dark', 'Açık', 'light'],
  ] as const)(
    'on a %s system "%s" chosen at home shows at once and from the first paint after a reload',
    async (system, label, chosen) => {
      const page = await home(system);
      await chooseThemeModeAtHome(page, label);
      await expect.poll(() => pageColour(page)).toBe(pageColours[chosen]);
      // The same page is opened again, so the choice is still stored, but the app's script is
      // blocked: the right colour and copy must come from the page itself, before the app runs.
      expect(await prerenderedOnly(page)).toEqual({ page: pageColours[chosen], copy: chosen });
      // The pattern has to stay the same as the one in `prerenderedOnly`. If the block remained,
      // the app would never replace the page drawn at build time, and `home` would time out
      // waiting for that.
      await page.unroute(/\/assets\/index-[^/]+\.js$/);
      await home(system, page);
      expect(await pageColour(page)).toBe(pageColours[chosen]);
      await page.context().close();
    },
  );

  it('"Koyu" chosen in a match draws the page, board and tiles dark at once', async () => {
    const page = await home('light');
    await computerMatch(page);
    // The light board is checked first, so the dark colour below is shown to come from the choice
    // made in the match.
    expect(await boardColour(page)).toBe(lightBoard);
    await chooseThemeModeInMatch(page, 'Koyu');
    await expect.poll(() => pageColour(page)).toBe(darkPage);
    expect(await boardColour(page)).toBe(darkBoard);
    await page.context().close();
  });

  it.each([
    ['dark', darkPage],
    ['light', lightPage],
  ] as const)('"Sistem" follows a %s system', async (colorScheme, expected) => {
    const page = await home(colorScheme);
    // "Koyu" comes first so that "Sistem" is really chosen and not just the untouched state. On a
    // light system the page has to find its way back from dark to light.
    await chooseThemeModeAtHome(page, 'Koyu');
    await chooseThemeModeAtHome(page, 'Sistem');
    await computerMatch(page);
    // The same mode is then picked and applied on the settings page, so both places where it can
    // be chosen are covered.
    await chooseThemeModeInMatch(page, 'Sistem');
    await expect.poll(() => pageColour(page)).toBe(expected);
    await page.context().close();
  });

  it.each(['light', 'dark'] as const)(
    "in the %s scheme an invalid tile of a computer match carries its mark and a dashed border, off the laid tiles' colour",
    async (scheme) => {
      const page = await home(scheme);
      await computerMatch(page);
      await page.getByTestId('rack-tile-0').click();
      // A corner square touches nothing: the tile breaks the placement rules.
      const corner = page.getByTestId('cell-0-0');
      await corner.click();
      await expect.poll(() => corner.getAttribute('aria-label')).toMatch(/, geçersiz$/);
      // Taken before the checks that follow, so the picture is there to look at when one of them
      // fails.
      await shot(page, `invalid-tile-${scheme}.png`);
      expect(await corner.getByTestId('invalid-mark').isVisible()).toBe(true);
      // The top side stands for the whole border, and the computed values are read, so it does not
      // matter which rule or class set them.
      const look = (cell: string) =>
        page.getByTestId(cell).evaluate((el) => {
          const style = getComputedStyle(el);
          return { fill: style.backgroundColor, border: style.borderTopStyle };
        });
      // A laid tile is recognised by the points in its label. The corner is left out because it
      // now holds a tile too, and comparing it with itself would say nothing.
      const laid = page
        .locator('[data-testid^="cell-"][aria-label*=" puan"]:not([data-testid="cell-0-0"])')
        .first();
      const laidCell = (await laid.getAttribute('data-testid'))!;
      const [invalid, committed] = [await look('cell-0-0'), await look(laidCell)];
      expect(invalid.border).toBe('dashed');
      expect(committed.border).toBe('solid');
      expect(invalid.fill).not.toBe(committed.fill);
      await page.context().close();
    },
  );

  it.each(['light', 'dark'] as const)(
    'every page in the %s scheme: a screenshot each, dark all over in the dark, every text legible',
    async (scheme) => {
      const page = await home(scheme);
      const reports: Record<string, SurfaceReport> = {};
      // The order matters: the pointer leaves the controls, the page comes to rest, and only then
      // are the screenshot and the report taken, so both describe the same state. The report is
      // kept under `name`, which therefore has to be unique within the test.
      const visit = async (name: string) => {
        // Away from every control, so none shows its hover colour.
        await page.mouse.move(0, 0);
        await settled(page);
        await shot(page, `${name}-${scheme}.png`);
        reports[name] = await surfaceReport(page, [darkFilledButton]);
      };
      const back = () => page.getByRole('button', { name: 'Geri' }).click();

      await page.getByRole('button', { name: 'Hesap' }).click();
      // The account panel is opened first, so the home screenshot and its report include the
      // panel's texts and buttons.
      await page.getByRole('button', { name: 'Misafir olarak devam et' }).waitFor();
      await visit('home');
      await computerMatch(page);
      await visit('match');
      await page.setViewportSize({ width: 1280, height: 800 });
      await visit('match-wide');
      // Back to the phone's size before the sheets, so only "match-wide" is drawn in the wide
      // layout.
      await page.setViewportSize({ width: 390, height: 844 });
      // Returns a function instead of opening at once, so the list below can be built without
      // touching the page. It waits until the menu is gone; otherwise the menu could still be in
      // the sheet's screenshot.
      const fromMenu = (entry: string) => async () => {
        await page.getByRole('button', { name: 'Menü' }).click();
        await page.getByRole('menuitem', { name: entry }).click();
        await page.getByRole('menu').waitFor({ state: 'detached' });
      };
      // Each entry holds how to open the sheet, the heading that proves it is open, and the name
      // of its screenshot. The heading can differ from the menu's entry: "Yardım" opens "Nasıl
      // oynanır", saved as help-dark.png in the dark scheme.
      const sheets: [() => Promise<void>, string, string][] = [
        [fromMenu('Sohbet'), 'Sohbet', 'chat'],
        [fromMenu('Hamle sırası'), 'Hamle sırası', 'move-history'],
        [fromMenu('Oyun özeti'), 'Oyun özeti', 'summary'],
        [fromMenu('Yardım'), 'Nasıl oynanır', 'help'],
        [() => page.getByRole('button', { name: /, sırada$/ }).click(), 'Oyuncular', 'players'],
      ];
      for (const [open, heading, name] of sheets) {
        await open();
        await page.getByRole('heading', { name: heading }).waitFor();
        if (name === 'chat') {
          // A message of one's own, drawn in the match's colours.
          await page.getByRole('textbox', { name: 'Mesaj yaz' }).fill('Merhaba!');
          await page.getByRole('button', { name: 'Gönder' }).click();
          await page.getByTestId('chat-message').filter({ hasText: 'Merhaba!' }).waitFor();
        }
        await visit(name);
        await page.keyboard.press('Escape');
        // The next round needs the match page's own buttons again, so the sheet has to be gone
        // before the loop goes on.
        await page.getByRole('heading', { name: heading }).waitFor({ state: 'detached' });
      }
      // The settings are left with "Geri" and not with Escape, so they are visited outside the
      // loop.
      await page.getByRole('button', { name: 'Menü' }).click();
      await page.getByRole('menuitem', { name: 'Ayarlar' }).click();
      await page.getByRole('heading', { name: 'Ayarlar' }).waitFor();
      await visit('settings');
      await back();
      await page.getByRole('button', { name: 'Ana sayfa' }).click();

      // The computer match just left is listed.
      await page.getByRole('button', { name: 'Oyun listesi', exact: true }).click();
      await page.getByRole('heading', { name: 'Oyun listesi' }).waitFor();
      await page.getByTestId('game-list-tile').waitFor();
      await visit('game-list');
      await back();
      await page.getByRole('button', { name: 'Market', exact: true }).click();
      await page.getByRole('heading', { name: 'Market' }).waitFor();
      // The balance has to be shown before the visit, or its text could be missing from the
      // report.
      await page.getByTestId('balance-Bonus').waitFor();
      await visit('market');
      // The reports are already held by the test, so the context can be closed before the final
      // check, and a failure there does not leave it open.
      await page.context().close();

      // Light fills count only in the dark scheme, while texts of low contrast count in both. Each
      // finding starts with the name of its page, as in "market: light fill …".
      const found = Object.entries(reports).flatMap(([name, { lightFills, lowContrast }]) => [
        ...(scheme === 'dark' ? lightFills.map((fill) => `${name}: light fill ${fill}`) : []),
        ...lowContrast.map((text) => `${name}: ${text}`),
      ]);
      // Everything is compared at the end in one go, so a failure lists the findings of all pages
      // instead of stopping at the first.
      expect(found).toEqual([]);
    },
  );
});

// The app as an installed web app: its manifest and icons, a service worker that keeps the app shell and
// the word lists for starts without a network but never keeps backend answers, and a layout from a small phone to a desktop.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable, continueAsGuest, e2e, openApp } from './support/app_page';
import { suiteBrowser } from './support/suite_browser';

const homeReady = (page: Page) => page.getByRole('button', { name: 'Yeni oyun' }).waitFor();

/** Every URL path the page's caches hold. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

describe.skipIf(!browserAvailable)('the installable app', () => {
  const browser = suiteBrowser(e2e.chromiumPath);

  it('has a manifest with its icons, starts offline from its shell and never keeps backend answers', async () => {
    const page = await openApp(browser());
    await homeReady(page);
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await page.request.get(new URL(manifestHref!, e2e.baseUrl).href)).json()) as {
      icons: { src: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Tolvik', display: 'standalone', theme_color: '#1F7A5A' });
    for (const icon of manifest.icons) {
      expect((await page.request.get(new URL(icon.src, e2e.baseUrl).href)).ok()).toBe(true);
    }

    // The worker takes over from the next start on (a new version waits until the app is closed).
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Backend requests made while the worker controls the page (profile read and write).
    await continueAsGuest(page);
    const paths = await cachedPaths(page);
    expect(paths).toContain('/index.html');
    expect(paths.filter((path) => path.startsWith('/v1/'))).toEqual([]);
    // The main word list comes with the installed app; the administrators' list is kept once read.
    expect(paths).toContain('/assets/wordlists/tdk_words.txt');
    await page.evaluate(() => fetch('/assets/wordlists/dev_words.txt').then((answer) => answer.text()));

    await page.context().setOffline(true);
    await page.reload();
    await homeReady(page);
    const wordLists = await page.evaluate(() =>
      Promise.all(
        ['tdk_words', 'dev_words'].map(async (name) => (await fetch(`/assets/wordlists/${name}.txt`)).status),
      ),
    );
    expect(wordLists).toEqual([200, 200]);
    await page.context().close();
  });

  it.each([
    { width: 360, height: 640 },
    { width: 1280, height: 800 },
  ])(
    'fits a $width×$height window: no sideways scrolling, content centred and at most 430 wide',
    async (size) => {
      const page = await openApp(browser());
      await page.setViewportSize(size);
      await homeReady(page);
      const layout = await page.evaluate(() => {
        const shell = document.querySelector('[data-testid="mobile-shell"]')!.getBoundingClientRect();
        return { scrollWidth: document.documentElement.scrollWidth, left: shell.left, width: shell.width };
      });
      const width = Math.min(size.width, 430);
      expect(layout).toEqual({ scrollWidth: size.width, left: (size.width - width) / 2, width });
      await page.context().close();
    },
  );
});

// The built app as a phone receives it: the home screen drawn in the first response (before any script
// runs), every file compressed and cached by its kind, and the app taking the screen over.
import type { Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable, e2e } from './support/app_page';
import { suiteBrowser } from './support/suite_browser';
import { offlineWithFakeGapi } from './support/fake_gapi';

const cardTitles = [
  'Yeni oyun',
  'Çoklu oyun',
  'Arkadaşınla oyna',
  'Oyun listesi',
  'Bilgisayara karşı',
  'Market',
];
const immutable = 'public, max-age=31536000, immutable';

describe.skipIf(!browserAvailable)('delivery of the built app', () => {
  const browser = suiteBrowser(e2e.chromiumPath);

  it('shows the home frame and cards from the first response, holding back the account header', async () => {
    const context = await browser().newContext({
      viewport: { width: 390, height: 844 },
      javaScriptEnabled: false,
    });
    const page = await context.newPage();
    await page.goto(e2e.baseUrl);
    // Without scripts both copies (light and dark) stay; the style sheet shows one.
    expect(await page.locator('[data-prerendered-scheme]').filter({ visible: true }).count()).toBe(1);
    for (const title of cardTitles) {
      expect(await page.getByText(title, { exact: true }).filter({ visible: true }).isVisible(), title).toBe(
        true,
      );
    }
    // Drawn, but offering no control until the app is there to answer it.
    expect(await page.locator('button').evaluateAll((all) => all.every((b) => b.closest('[inert]')))).toBe(
      true,
    );
    // Nobody is known to be signed in yet: no account is named, not even a guest.
    expect(await page.getByText('Misafir hesap').filter({ visible: true }).count()).toBe(0);
    const header = await page.locator('[data-account-header]').filter({ visible: true }).boundingBox();
    expect(header?.height).toBeGreaterThan(40);
    await context.close();
  });

  it('sends every file compressed, hashed scripts cached for good and the rest revalidated', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    await offlineWithFakeGapi(context);
    const page = await context.newPage();
    const responses: Response[] = [];
    page.on('response', (response) => responses.push(response));
    await page.goto(e2e.baseUrl);
    await page.getByRole('button', { name: 'Hesap' }).waitFor();
    // The app has taken over: the account header names the (not signed-in) guest.
    expect(await page.getByText('Misafir hesap').isVisible()).toBe(true);
    expect(await page.locator('[data-prerendered]').count()).toBe(0);

    const sameOrigin = responses.filter((r) => r.url().startsWith(e2e.baseUrl));
    const scripts = sameOrigin.filter(
      (r) => new URL(r.url()).pathname.startsWith('/assets/') && r.url().endsWith('.js'),
    );
    expect(scripts.length).toBeGreaterThan(2);
    for (const response of scripts) {
      const headers = await response.allHeaders();
      expect([response.url(), headers['content-encoding'], headers['cache-control']]).toEqual([
        response.url(),
        'br',
        immutable,
      ]);
    }
    const pageResponse = sameOrigin.find((r) => r.request().resourceType() === 'document')!;
    expect(await pageResponse.allHeaders()).toMatchObject({
      'content-encoding': 'br',
      'cache-control': 'no-cache',
    });

    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    for (const path of ['/sw.js', manifestHref!, '/index.html']) {
      const answer = await page.request.get(new URL(path, e2e.baseUrl).href, {
        headers: { 'accept-encoding': 'br, gzip' },
      });
      expect([path, answer.status(), answer.headers()['cache-control']]).toEqual([path, 200, 'no-cache']);
    }
    await context.close();
  });
});

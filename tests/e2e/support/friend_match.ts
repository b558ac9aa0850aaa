// Players in phone-sized windows and a friend match between two of them, on the app at a given address;
// free of the test runner, so benchmarks take the same steps.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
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

/** A player on the home screen of the app at `baseUrl`, in a context of its own kept off the internet. */
export async function playerAt(
  browser: Browser,
  baseUrl: string,
  options: BrowserContextOptions = phone,
  setUp?: ContextSetUp,
): Promise<Page> {
  const context = await browser.newContext(options);
  await offlineWithFakeGapi(context);
  await setUp?.(context);
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Yeni oyun' }).waitFor();
  return page;
}

/** Two players in a friend room of the app at `baseUrl`, both on the match page; the owner moves first. */
export async function friendMatchAt(
  browser: Browser,
  baseUrl: string,
  ownerOptions: BrowserContextOptions = phone,
  setUp?: ContextSetUp,
): Promise<[Page, Page]> {
  const owner = await playerAt(browser, baseUrl, ownerOptions, setUp);
  await card(owner, 'Arkadaşınla oyna').click();
  await owner.getByRole('button', { name: 'Yeni oyun kodu oluştur' }).click();
  const room = owner.getByTestId('waiting-room');
  await room.waitFor();
  const code = /Oyun kodu([A-Z0-9]{6})/.exec((await room.textContent()) ?? '')![1];
  const friend = await playerAt(browser, baseUrl, phone, setUp);
  await card(friend, 'Arkadaşınla oyna').click();
  await friend.getByRole('textbox', { name: 'Oyun kodu' }).fill(code);
  await friend.getByRole('button', { name: 'Kodla katıl' }).click();
  await matchPage(friend).waitFor();
  await matchPage(owner).waitFor({ timeout: 15_000 });
  await status(owner)
    .filter({ hasText: /^Sıra sizde$/ })
    .waitFor();
  return [owner, friend];
}

// Opening the app in a fresh browser context (its own storage, so its own identity) and the few steps on
// the home screen that several browser tests take.
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { continueAsGuestOn } from './app_page_steps';
import { offlineWithFakeGapi } from './fake_gapi';
import { storedUser } from './stored_user';

export { headerText, openAccountPanel } from './app_page_steps';

export const e2e = {
  chromiumPath: inject('e2eChromiumPath'),
  baseUrl: inject('e2eBaseUrl'),
  authEmulatorHost: inject('e2eAuthEmulatorHost'),
};

/** False when no Chromium was found; the browser tests then skip (global setup said why). */
export const browserAvailable = e2e.chromiumPath !== '';

/** A phone-sized page of the app in a new context, kept off the internet. */
export async function openApp(browser: Browser, path = '/'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'tr-TR' });
  await offlineWithFakeGapi(context);
  const page = await context.newPage();
  await page.goto(new URL(path, e2e.baseUrl).href);
  return page;
}

/** Waits for the transient message `text` at the bottom of the screen. */
export async function expectMessage(page: Page, text: string | RegExp): Promise<void> {
  await page.getByRole('alert').filter({ hasText: text }).waitFor();
}

/** Signs in as a guest from the account panel; yields the generated name. */
export const continueAsGuest = continueAsGuestOn;

/** The uid of the signed-in user, as the identity SDK keeps it in the page's IndexedDB (null when none). */
export async function signedInUid(page: Page): Promise<string | null> {
  return (await storedUser(page))?.uid ?? null;
}

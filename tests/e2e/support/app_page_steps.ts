// Steps on the home screen that need no test runner, shared by the browser tests and the benchmarks.
import type { Page } from 'playwright-core';

const accountButton = (page: Page) => page.getByRole('button', { name: 'Hesap' });

/** Opens the app at `baseUrl` and waits until the home screen's header can be used. */
export async function gotoHome(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await accountButton(page).waitFor();
}

export function headerText(page: Page): Promise<string> {
  return accountButton(page).innerText();
}

export async function openAccountPanel(page: Page): Promise<void> {
  await accountButton(page).click();
}

/** Signs in as a guest from the account panel; yields the generated name the message reports. */
export async function continueAsGuestOn(page: Page): Promise<string> {
  await openAccountPanel(page);
  await page.getByRole('button', { name: 'Misafir olarak devam et' }).click();
  const message = page.getByRole('alert').filter({ hasText: 'Misafir oturum hazır: ' });
  await message.waitFor();
  return (await message.innerText()).replace('Misafir oturum hazır: ', '').trim();
}

/*
 * Takes visitors through guest sign-in, registration, password sign-in and Google sign-in, with
 * the Auth Emulator as the identity provider. The tests compare what the header and messages show
 * with the uid of the signed-in user. That uid must survive when a guest registers or links
 * Google, which shows the account was upgraded and not replaced. Each test opens its own page and
 * closes its context at the end, while accounts stay in the emulator, so the addresses carry the
 * current time to avoid clashes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserAvailable,
  continueAsGuest,
  e2e,
  expectMessage,
  headerText,
  openAccountPanel,
  openApp,
  signedInUid,
} from './support/app_page';
import { suiteBrowser } from './support/suite_browser';
import { emulatorAccounts } from './support/local_stack';

/**
 * Creates an account in the emulator's chooser window and signs in with it. It returns right after
 * the last click, so callers must wait for the app's message before they read the uid or the
 * header.
 */
async function chooseNewGoogleAccount(page: Page, email: string, displayName: string): Promise<void> {
  // The wait is set up before the click and awaited after it; started later, it could miss a popup
  // that opens at once.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Google ile devam et' }).click();
  const chooser = await popup;
  await chooser.getByText('Add new account').click();
  await chooser.locator('#email-input').fill(email);
  await chooser.locator('#display-name-input').fill(displayName);
  await chooser.locator('#sign-in').click();
}

describe.skipIf(!browserAvailable)('identity in the browser', () => {
  const browser = suiteBrowser(e2e.chromiumPath);

  it('a guest keeps the generated name shown before, registers keeping its uid, stays signed in on reload and signs out', async () => {
    const page = await openApp(browser());
    const shownName = async () => /Misafir-[A-Z0-9]{5}/.exec(await headerText(page))?.[0] ?? null;
    await expect.poll(shownName).not.toBeNull();
    const shownBefore = await shownName();
    const guestName = await continueAsGuest(page);
    expect(guestName).toMatch(/^Misafir-[A-Z0-9]{5}$/);
    expect(guestName).toBe(shownBefore);
    expect(await headerText(page)).toContain(guestName);
    const guestUid = await signedInUid(page);
    expect(guestUid).not.toBeNull();

    const email = `kayit-${Date.now()}@example.com`;
    // The fields are filled straight away because the account panel is still open after
    // continueAsGuest.
    await page.getByLabel('E-posta').fill(email);
    await page.getByLabel('Şifre').fill('gizli-sifre');
    await page.getByRole('button', { name: 'Kayıt' }).click();
    await expectMessage(page, 'Kayıt tamamlandı.');
    expect(await signedInUid(page)).toBe(guestUid);
    // Looks at the emulator's own records too: the guest's uid now carries the address, so the
    // change reached the provider and not just the page.
    expect(await emulatorAccounts(e2e.authEmulatorHost)).toContainEqual(
      expect.objectContaining({ localId: guestUid, email }),
    );
    await expect.poll(() => headerText(page)).toContain(email);

    await page.reload();
    await expect.poll(() => headerText(page)).toContain(email);

    await openAccountPanel(page);
    await page.getByRole('button', { name: 'Oturumu kapat' }).click();
    await expectMessage(page, 'Oturum kapatıldı.');
    expect(await signedInUid(page)).toBeNull();
    await expect.poll(() => headerText(page)).toContain('Misafir hesap');
    await page.getByRole('button', { name: 'Misafir olarak devam et' }).waitFor();

    // A wrong password reads as the app's own Turkish text, never the provider's English one.
    await page.getByLabel('E-posta').fill(email);
    // The address was registered above with another password, so the refusal is about the password
    // and not an unknown account.
    await page.getByLabel('Şifre').fill('yanlis-sifre');
    await page.getByRole('button', { name: 'Giriş', exact: true }).click();
    // Accepts two wordings: "E-posta ya da şifre hatalı. Tekrar dene." and "Şifre hatalı. Tekrar
    // dene."
    await expectMessage(page, /^(E-posta ya da ş|Ş)ifre hatalı\. Tekrar dene\.$/);
    expect(await page.getByText(/Firebase|auth\//).count()).toBe(0);
    await page.context().close();
  });

  it('links a guest to a new Google account, keeping its uid', async () => {
    const page = await openApp(browser());
    await continueAsGuest(page);
    // Has to be read before the chooser is used, as it is the value the linked account is compared
    // with.
    const guestUid = await signedInUid(page);
    const email = `link-${Date.now()}@example.com`;
    await chooseNewGoogleAccount(page, email, 'Kerem Aydın');
    await expectMessage(page, 'Google hesabıyla giriş yapıldı.');
    expect(await signedInUid(page)).toBe(guestUid);
    await expect.poll(() => headerText(page)).toContain(email);
    await page.context().close();
  });

  it('signs in with Google through the emulator’s account chooser', async () => {
    const page = await openApp(browser());
    // Only the panel is opened, with no guest sign-in first, so here there is no earlier uid to
    // keep.
    await openAccountPanel(page);
    const email = `google-${Date.now()}@example.com`;
    await chooseNewGoogleAccount(page, email, 'Ela Demir');
    await expectMessage(page, 'Google hesabıyla giriş yapıldı.');
    await expect.poll(() => headerText(page)).toMatch(new RegExp(`Ela Demir\\s+${email}`));
    await page.context().close();
  });
});

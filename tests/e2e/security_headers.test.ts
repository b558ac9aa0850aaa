// The app under its security headers: the page may not be framed, and the content security
// policy lets everything the app does go through (guest sign-in against the emulator, Google's
// sign-in popup and frame) without a single violation.
import { describe, expect, it } from 'vitest';
import { browserAvailable, continueAsGuest, e2e, expectMessage, openApp } from './support/app_page';
import { suiteBrowser } from './support/suite_browser';

describe.skipIf(!browserAvailable)('security headers in the browser', () => {
  const browser = suiteBrowser(e2e.chromiumPath);

  it('serves the app with a policy it runs under without violations, and refuses framing', async () => {
    const page = await openApp(browser(), '/');
    const violations: string[] = [];
    await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
    await page
      .context()
      .addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (event) =>
          (window as unknown as { reportViolation(text: string): void }).reportViolation(
            `${event.violatedDirective} ${event.blockedURI}`,
          ),
        ),
      );
    const answer = await page.reload();
    const headers = answer!.headers();
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");

    await continueAsGuest(page);
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Google ile devam et' }).click();
    const chooser = await popup;
    await chooser.getByText('Add new account').click();
    await chooser.locator('#email-input').fill(`csp-${Date.now()}@example.com`);
    await chooser.locator('#display-name-input').fill('Politika Deneme');
    await chooser.locator('#sign-in').click();
    await expectMessage(page, 'Google hesabıyla giriş yapıldı.');
    expect(violations).toEqual([]);

    // A page of another origin that frames the app gets an empty frame.
    const framing = await page.context().newPage();
    await framing.setContent(`<iframe src="${e2e.baseUrl}/"></iframe>`);
    await framing.waitForTimeout(500);
    const frame = framing.frames().find((f) => f !== framing.mainFrame());
    expect(await frame?.evaluate(() => document.querySelector('#root')).catch(() => null)).toBeFalsy();
    await page.context().close();
  });
});

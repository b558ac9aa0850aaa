// Your-turn alerts and rematches in Chromium. With alerts switched on in the settings page and the
// notification permission granted, a match in a hidden page shows the turn in its title and a
// notification through the service worker when the opponent's move gives the player the turn; back in
// view the title is the app's again. (Chromium's own push service cannot be reached here; the page's
// path is tested.) "Rövanş" in a finished match's summary waits for the opponent, who joins with one
// request, and the address an alert opens leads to its match.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { OnlineMoveRequest } from '../../src/online/online_models';
import { HttpTolvikOnlineService } from '../../src/online/online_service';
import { signUpAnonymous } from '../../scripts/auth_emulator';
import { ensureVerifiedAccount, signInWithPassword } from '../../scripts/create_admin';
import { formatGameCode } from '../../src/app/shell/player_names';
import { browserAvailable, e2e, expectMessage, openAccountPanel, openApp } from './support/app_page';
import { suiteBrowser } from './support/suite_browser';
import { projectId } from './support/local_stack';

const clientFor = (idToken: string) =>
  new HttpTolvikOnlineService({ baseUrl: e2e.baseUrl, idTokenProvider: async () => idToken });

/**
 * Hides the page as a switch to another tab does. Headless Chromium keeps every page visible, so the
 * page's visibility is set and announced the way the browser would.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Records, as title, body and tag, each notification the page has the service worker show, once the
 * browser has taken it. Headless Chromium does not keep every shown notification listed in
 * `getNotifications()` (under load some were never listed), so the calls are what is checked.
 */
async function recordNotifications(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shown: { title: string; body: string; tag: string }[] = [];
    Object.assign(window, { shownNotifications: shown });
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
      await show.call(this, title, options);
      shown.push({ title, body: options?.body ?? '', tag: options?.tag ?? '' });
    };
  });
}

function shownNotifications(page: Page) {
  return page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications);
}

/** A signed-in page of a new e-mail player, with a friend match against an API player who moves first. */
async function playerInMatch(browser: Browser, tag: string) {
  const email = `${tag}-${Date.now()}@example.com`;
  await ensureVerifiedAccount({ host: e2e.authEmulatorHost, projectId, email, password: 'gizli-sifre' });
  const player = await signInWithPassword(e2e.authEmulatorHost, email, 'gizli-sifre');
  const bora = await signUpAnonymous(e2e.authEmulatorHost);
  const opponent = clientFor(bora.idToken);
  const room = {
    roomId: `${tag.slice(0, 1).toUpperCase()}${(Date.now() % 1e5).toString().padStart(5, '0')}`,
    boardSize: 7,
    maxPlayers: 2,
    turnLimitSeconds: 172800,
    matchMode: 'friend',
  };
  const { matchId } = await opponent.createOrJoinMatch({ ...room, playerName: 'Bora' });
  await clientFor(player.idToken).createOrJoinMatch({ ...room, playerName: 'Ayşe' });
  const code = formatGameCode(matchId);

  const page = await openApp(browser);
  await openAccountPanel(page);
  await page.getByLabel('E-posta').fill(email);
  await page.getByLabel('Şifre').fill('gizli-sifre');
  await page.getByRole('button', { name: 'Giriş', exact: true }).click();
  await expectMessage(page, 'Giriş yapıldı.');
  await page.getByRole('button', { name: 'Oyun listesi', exact: true }).click();
  await page.getByTestId('game-list-tile').filter({ hasText: code }).click();
  await page.getByRole('button', { name: 'Devam et' }).click();
  await page.getByTestId('match-page').waitFor();
  return { page, opponent, bora, player, matchId, code };
}

describe.skipIf(!browserAvailable)('your-turn alerts and rematches', () => {
  const browser = suiteBrowser(e2e.chromiumPath);

  it("shows the turn in a hidden page's title and in a notification, once alerts are on", async () => {
    const { page, opponent, bora, matchId, code } = await playerInMatch(browser(), 'alerts');
    await page.context().grantPermissions(['notifications'], { origin: e2e.baseUrl });
    await page.evaluate(() => navigator.serviceWorker.ready);
    await recordNotifications(page);

    await page.getByRole('button', { name: 'Menü' }).click();
    await page.getByRole('menuitem', { name: 'Ayarlar' }).click();
    const alertsSwitch = page.getByRole('switch', { name: 'Sıra bildirimleri' });
    await alertsSwitch.check();
    await expect.poll(() => alertsSwitch.isChecked()).toBe(true);
    await page.getByRole('button', { name: 'Görünümü uygula' }).click();
    await page.getByTestId('match-page').waitFor();
    expect(await page.title()).toBe('Tolvik');

    await setHidden(page, true);
    await opponent.submitMove(
      new OnlineMoveRequest({
        matchId: matchId,
        playerId: bora.uid,
        playerName: 'Bora',
        word: 'PAS',
        score: 0,
        placements: [],
      }),
    );
    await expect.poll(() => page.title(), { timeout: 10_000 }).toBe('(Sıra sende) Tolvik');
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'Sıra sende', body: `${code} oyununda hamle sırası sende.`, tag: matchId }]);

    await setHidden(page, false);
    expect(await page.title()).toBe('Tolvik');
    await page.context().close();
  });

  it('"Rövanş" waits for the opponent, who joins with one request, and both play it; an alert\'s address opens it', async () => {
    const { page, opponent, player, matchId } = await playerInMatch(browser(), 'rematch');
    await opponent.resignMatch(matchId, 'Bora');
    await page.getByRole('heading', { name: 'Oyun özeti' }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Rövanş', exact: true }).click();
    await page.getByTestId('waiting-room').waitFor();

    const offered = (await opponent.fetchMatch(matchId)).rematch;
    expect(offered?.requestedBy).toBe(player.uid);
    const rematch = await opponent.requestRematch(matchId, 'Bora');
    expect(rematch.matchId).toBe(offered?.matchId);
    const rematchCode = formatGameCode(rematch.matchId);
    await page.getByTestId('match-page').waitFor({ timeout: 10_000 });
    await expect.poll(() => page.getByTestId('game-code').innerText()).toBe(rematchCode);

    await page.goto(new URL(`/?oyun=${encodeURIComponent(rematch.matchId)}`, e2e.baseUrl).href);
    await page.getByTestId('match-page').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('game-code').innerText()).toBe(rematchCode);
    expect(new URL(page.url()).search).toBe('');
    await page.context().close();
  });
});

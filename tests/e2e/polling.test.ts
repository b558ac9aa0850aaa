// The app's plain GET poll in Chromium, under the installed service worker: the browser's HTTP
// cache sends the validator back by itself, the server answers 304, and the page still reads
// the whole snapshot.
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUpAnonymous } from '../../scripts/auth_emulator';
import { HttpTolvikOnlineService } from '../../src/online/online_service';
import { browserAvailable, e2e } from './support/app_page';

describe.skipIf(!browserAvailable)('polling in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    // Request routing would switch the HTTP cache off, so this browser is kept off the internet by
    // its resolver instead: only the loopback address resolves.
    browser = await chromium.launch({
      executablePath: e2e.chromiumPath,
      headless: true,
      args: ['--no-sandbox', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
    });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('revalidates an unchanged match poll with 304 and hands the page the cached snapshot', async () => {
    const player = await signUpAnonymous(e2e.authEmulatorHost);
    const service = new HttpTolvikOnlineService({
      baseUrl: e2e.baseUrl,
      idTokenProvider: async () => player.idToken,
    });
    const match = await service.createOrJoinMatch({
      boardSize: 7,
      matchMode: 'computer',
      maxPlayers: 2,
      playerName: 'Ayşe',
      roomId: '',
      turnLimitSeconds: 172800,
    });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'tr-TR' });
    const page = await context.newPage();
    await page.goto(e2e.baseUrl);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    const statuses: number[] = [];
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const path = `/v1/tolvik/matches/${match.matchId}`;
    // What came over the wire, before the cache turned a 304 into the page's 200.
    const polls = new Set<string>();
    cdp.on('Network.requestWillBeSent', (event) => {
      if (new URL(event.request.url).pathname === path) polls.add(event.requestId);
    });
    cdp.on('Network.responseReceivedExtraInfo', (event) => {
      if (polls.has(event.requestId)) statuses.push(event.statusCode);
    });
    // As the app's backend client polls: a plain GET with its two headers.
    const poll = () =>
      page.evaluate(
        async ({ path, token }) => {
          const answer = await fetch(path, {
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          });
          return { status: answer.status, body: await answer.json() };
        },
        { path, token: player.idToken },
      );
    const first = await poll();
    const second = await poll();
    expect(first.status).toBe(200);
    expect(second).toEqual(first);
    await expect.poll(() => statuses).toEqual([200, 304]);
    await context.close();
  });
});

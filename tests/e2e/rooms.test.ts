// Friend rooms and 4-player rooms through the real app, backend and identity emulator: several browser
// contexts (one player each, signed in as guests by their first request) meet in one room.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { suiteBrowser } from './support/suite_browser';

// The global setup starts the stack only when it found a Chromium (and says so when it did not).
const chromiumPath = inject('e2eChromiumPath');
const appUrl = inject('e2eBaseUrl');

describe.skipIf(!chromiumPath)('rooms in the browser', () => {
  const browser = suiteBrowser(chromiumPath);

  /** A player of their own: a fresh browser context on the home screen. */
  async function player(path = '/'): Promise<Page> {
    // Storage belongs to the context, so a second page in the same one would share the first
    // player's identity.
    const context = await browser().newContext({ viewport: { width: 390, height: 844 }, locale: 'tr-TR' });
    const page = await context.newPage();
    await page.goto(new URL(path, appUrl).toString());
    await page.getByRole('button', { name: 'Yeni oyun' }).waitFor();
    return page;
  }

  // A plain `name` matches any part of the accessible name, so 'Yeni oyun' would also find 'Yeni
  // oyun kodu oluştur'; `exact` rules that out.
  const card = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
  const waitingRoom = (page: Page) => page.getByTestId('waiting-room');
  const matchPage = (page: Page) => page.getByTestId('match-page');

  /** The code the waiting room shows for its room. */
  async function roomCode(page: Page): Promise<string> {
    // `textContent` joins nested elements without a space, so the label and the code run together:
    // "Oyun koduAB12CD" yields "AB12CD". It is read once, so the code must already be shown.
    const text = (await waitingRoom(page).textContent()) ?? '';
    const code = /Oyun kodu([A-Z0-9]{6})/.exec(text)?.[1];
    if (!code) throw new Error(`no room code in "${text}"`);
    return code;
  }

  async function createFriendRoom(page: Page): Promise<string> {
    await card(page, 'Arkadaşınla oyna').click();
    await page.getByRole('button', { name: 'Yeni oyun kodu oluştur' }).click();
    await waitingRoom(page).waitFor();
    return roomCode(page);
  }

  async function joinWithCode(page: Page, code: string): Promise<void> {
    await card(page, 'Arkadaşınla oyna').click();
    // Typed in lower case although the room shows capitals ("AB12CD" goes in as "ab12cd"), so
    // joining also proves that case does not matter.
    await page.getByRole('textbox', { name: 'Oyun kodu' }).fill(code.toLowerCase());
    await page.getByRole('button', { name: 'Kodla katıl' }).click();
  }

  it('a friend joins a new room with its code and both reach the match', async () => {
    const owner = await player();
    const code = await createFriendRoom(owner);
    // One player of two; polled because a single read could come before the count is drawn.
    await expect.poll(() => waitingRoom(owner).textContent()).toContain('1/2');

    const friend = await player();
    await joinWithCode(friend, code);
    await matchPage(friend).waitFor();
    // The owner takes no step here: their page has to leave the waiting room by itself once the
    // friend is in.
    await matchPage(owner).waitFor({ timeout: 15_000 });
    // The same code on both pages shows that they are in one match, not merely in some match.
    for (const page of [owner, friend]) expect(await matchPage(page).textContent()).toContain(code);
  });

  it('an invite link opens the friend sheet with the code filled in', async () => {
    const owner = await player();
    const code = await createFriendRoom(owner);

    const invited = await player(`/?oda=${code}`);
    await expect.poll(() => invited.getByRole('textbox', { name: 'Oyun kodu' }).inputValue()).toBe(code);
    await invited.getByRole('button', { name: 'Kodla katıl' }).click();
    await matchPage(invited).waitFor();
    await matchPage(owner).waitFor({ timeout: 15_000 });
    // Joining must also clear `?oda=` from the address.
    expect(new URL(invited.url()).search).toBe('');
  });

  it('a 4-player room waits until its owner starts it', async () => {
    const owner = await player();
    await card(owner, 'Çoklu oyun').click();
    await owner.getByRole('button', { name: /^Süreli/ }).click();
    await waitingRoom(owner).waitFor();
    expect(await waitingRoom(owner).textContent()).toContain('1/4');
    // A locator is looked up anew at each use, so this one serves both for the missing button now
    // and for its appearance later.
    const start = waitingRoom(owner).getByRole('button', { name: 'Oyunu başlat' });
    // `count` does not wait, so a zero means something only because the room's text has already
    // been read above.
    expect(await start.count()).toBe(0);
    const code = await roomCode(owner);

    const second = await player();
    await joinWithCode(second, code);
    await waitingRoom(second).waitFor();
    // A player who joined sees the waiting room but never gets the start button.
    expect(await waitingRoom(second).getByRole('button', { name: 'Oyunu başlat' }).count()).toBe(0);

    // Two of the four places are enough: the button comes to the owner once the second player is
    // in.
    await start.waitFor({ timeout: 15_000 });
    // Checked before the click, to show that the second player's arrival alone does not start the
    // match.
    expect(await matchPage(second).count()).toBe(0);
    await start.click();
    await matchPage(owner).waitFor();
    await matchPage(second).waitFor({ timeout: 15_000 });
  });
});

// The live channel in two phone-sized windows: with the polls of both pages slowed to ten minutes,
// a join, a move, a pass, a chat message and a resignation can only reach the other side over the
// socket; each opponent's presence shows on the pill. With the socket blocked, the match goes on
// by polling alone.
import { describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { suiteBrowser } from './support/suite_browser';
import { friendMatch, hintedCell, message, phone, status } from './support/match_steps';

const chromiumPath = inject('e2eChromiumPath');
const opponentMoveFill = 'rgb(255, 209, 102)';

/** Every 2-second timer of the page (the polls) fires every ten minutes instead. */
async function slowPolls(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const every = window.setInterval.bind(window);
    window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
      every(handler, ms === 2000 ? 600_000 : ms, ...rest)) as typeof window.setInterval;
  });
}

/** The live socket is refused: the page's socket closes as soon as it opens. */
async function blockedSocket(context: BrowserContext): Promise<void> {
  await context.routeWebSocket(/\/v1\/tolvik\/live$/, (socket) => socket.close({ code: 1011 }));
}

/** `mover` plays a hinted move, and `other` shows it highlighted as the opponent's newest. */
async function playSeenBy(mover: Page, other: Page): Promise<void> {
  const target = await hintedCell(mover);
  await mover.getByTestId('play-move-button').click();
  await message(mover, / oynandı\. \+\d+\. Sıra karşı tarafta\.$/).waitFor();
  await expect
    .poll(() => other.getByTestId(target).evaluate((el) => getComputedStyle(el).backgroundColor))
    .toBe(opponentMoveFill);
}

const presence = (page: Page) => page.getByTestId('opponent-pill').getByTestId('presence-dot');

describe.skipIf(!chromiumPath)('the live channel in the browser', () => {
  const browser = suiteBrowser(chromiumPath);

  it('a join, a move, a pass, a chat message and a resignation show on the other side without a poll; so does presence', async () => {
    const [owner, friend] = await friendMatch(browser(), phone, slowPolls);
    await expect.poll(() => presence(owner).getAttribute('aria-label')).toBe('Çevrimiçi');
    await expect.poll(() => presence(friend).getAttribute('aria-label')).toBe('Çevrimiçi');

    await playSeenBy(owner, friend);
    expect(await status(friend).textContent()).toBe('Sıra sizde');

    await friend.getByTestId('pass-turn-button').click();
    await message(friend, 'Pas geçildi. Sıra rakipte.').waitFor();
    await expect.poll(() => status(owner).textContent()).toBe('Sıra sizde');

    await friend.getByTestId('chat-button').click();
    await friend.getByRole('textbox', { name: 'Mesaj yaz' }).fill('Canlı mı?');
    await friend.getByRole('button', { name: 'Gönder' }).click();
    await friend.getByText('Canlı mı?').waitFor();
    await friend.keyboard.press('Escape');
    const badge = owner.getByTestId('chat-button').locator('.MuiBadge-badge');
    await expect.poll(() => badge.textContent()).toBe('1');

    await owner.getByTestId('settings-button').click();
    await owner.getByRole('menuitem', { name: 'Teslim ol' }).click();
    await owner.getByRole('dialog').getByRole('button', { name: 'Teslim ol' }).click();
    await message(owner, 'Teslim oldun. Oyun bitti.').waitFor();
    await friend.getByRole('heading', { name: 'Oyun özeti' }).waitFor();

    // The friend closes the app: the owner sees it within a presence beat (10 s) and its reading.
    await friend.context().close();
    await owner.keyboard.press('Escape');
    await expect
      .poll(() => presence(owner).getAttribute('aria-label'), { timeout: 30_000 })
      .toBe('Çevrimdışı');
  });

  it('with the socket blocked, the match goes on by polling alone', async () => {
    const [owner, friend] = await friendMatch(browser(), phone, blockedSocket);
    expect(await presence(owner).count()).toBe(0);
    await playSeenBy(owner, friend);
    await friend.getByTestId('pass-turn-button').click();
    await expect.poll(() => status(owner).textContent()).toBe('Sıra sizde');
  });
});

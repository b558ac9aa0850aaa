// Whole matches through the real app, backend and identity emulator: two players in phone-sized windows
// play a friend match (dragging, tapping, hints, committing, passing, surrendering), a player against the
// computer, a touch drag, and a move made with the keyboard alone.
import { describe, expect, inject, it } from 'vitest';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import {
  card,
  computerMatch,
  friendMatch as openFriendMatch,
  hintedCell,
  hintedCellOrNull,
  matchPage,
  message,
  phone,
  player as openPlayer,
  status,
} from './support/match_steps';
import { centre, mouseDrag } from './support/pointer';
import { suiteBrowser } from './support/suite_browser';

const chromiumPath = inject('e2eChromiumPath');
/** The fill of a tile of the opponent's newest move. */
const opponentMoveFill = 'rgb(255, 209, 102)';
/** The ring that keeps the newest move marked once its highlight is over. */
const lastMoveRing = 'rgb(20, 33, 61)';

describe.skipIf(!chromiumPath)('matches in the browser', () => {
  const browser = suiteBrowser(chromiumPath);

  const player = (options?: BrowserContextOptions) => openPlayer(browser(), options);
  const friendMatch = (ownerOptions?: BrowserContextOptions) => openFriendMatch(browser(), ownerOptions);
  const cell = (page: Page, id: string) => page.getByTestId(id);

  async function touchDrag(page: Page, from: Locator, to: Locator): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    const start = await centre(from);
    const end = await centre(to);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', start.x, start.y);
    await page.waitForTimeout(400); // the press that starts a drag
    for (let step = 1; step <= 12; step++) {
      await touch(
        'touchMove',
        start.x + ((end.x - start.x) * step) / 12,
        start.y + ((end.y - start.y) * step) / 12,
      );
    }
    await touch('touchEnd', end.x, end.y);
  }

  it('two friends play: drag, tap, estimate, commit, see the move highlighted, pass and surrender', async () => {
    const [owner, friend] = await friendMatch();
    expect(await status(friend).textContent()).toBe('Rakip hamlesi bekleniyor');
    expect(await friend.getByTestId('play-move-button').isDisabled()).toBe(true);

    // The hint lays a tile that forms a known word: its estimate shows on the badge.
    const target = await hintedCell(owner);
    const estimate = (await owner.getByTestId('score-badge').textContent())!;
    expect(estimate).toMatch(/^\+\d+$/);

    // Dragged far away it forms no word: the estimate goes; tapped, it returns to the rack selected,
    // and a tap on its first square lays it there again.
    await mouseDrag(owner, cell(owner, target), cell(owner, 'cell-0-0'));
    await expect.poll(() => owner.getByTestId('score-badge').count()).toBe(0);
    expect(await cell(owner, target).getAttribute('aria-label')).toContain('boş');
    await cell(owner, 'cell-0-0').click();
    expect(await cell(owner, 'cell-0-0').getAttribute('aria-label')).toContain('boş');
    await cell(owner, target).click();
    expect(await owner.getByTestId('score-badge').textContent()).toBe(estimate);

    await owner.getByTestId('play-move-button').click();
    await message(owner, new RegExp(` oynandı\\. \\${estimate}\\. Sıra karşı tarafta\\.$`)).waitFor();
    await expect.poll(() => status(owner).textContent()).toBe('Rakip hamlesi bekleniyor');

    // The friend sees the move, highlighted for a while, and the score.
    await expect
      .poll(() => cell(friend, target).evaluate((el) => getComputedStyle(el).backgroundColor), {
        timeout: 10_000,
      })
      .toBe(opponentMoveFill);
    expect(await status(friend).textContent()).toBe('Sıra sizde');
    expect(await friend.getByTestId('opponent-pill').textContent()).toContain(estimate.slice(1));
    // Once the highlight is over, a quiet ring keeps the move marked.
    const look = (page: Page) =>
      cell(page, target).evaluate((el) => [
        getComputedStyle(el).backgroundColor,
        getComputedStyle(el).boxShadow,
      ]);
    await expect.poll(async () => (await look(friend))[1], { timeout: 10_000 }).toContain(lastMoveRing);
    expect((await look(friend))[0]).not.toBe(opponentMoveFill);

    // A rack tile dragged onto the board lies there pending; undo takes it back, and the friend passes.
    const empty = friend.getByTestId('cell-0-0');
    await mouseDrag(friend, friend.getByTestId('rack-tile-0'), empty);
    await expect.poll(() => empty.getAttribute('aria-label')).not.toContain('boş');
    await friend.getByTestId('undo-move-button').click();
    expect(await empty.getAttribute('aria-label')).toContain('boş');
    // Let go off the board, or on a full square, a tile goes nowhere.
    await mouseDrag(friend, friend.getByTestId('rack-tile-0'), status(friend));
    await mouseDrag(friend, friend.getByTestId('rack-tile-0'), cell(friend, target));
    expect(await friend.getByTestId('rack-tile-0').isEnabled()).toBe(true);
    expect(await friend.getByTestId('undo-move-button').isEnabled()).toBe(true);
    await friend.getByTestId('pass-turn-button').click();
    await message(friend, 'Pas geçildi. Sıra rakipte.').waitFor();
    await expect.poll(() => status(owner).textContent(), { timeout: 10_000 }).toBe('Sıra sizde');

    await owner.getByTestId('settings-button').click();
    await owner.getByRole('menuitem', { name: 'Teslim ol' }).click();
    await owner.getByRole('dialog').getByRole('button', { name: 'Teslim ol' }).click();
    await message(owner, 'Teslim oldun. Oyun bitti.').waitFor();
    const summary = (page: Page) => page.getByRole('heading', { name: 'Oyun özeti' });
    await summary(owner).waitFor();
    await expect.poll(() => summary(friend).count(), { timeout: 10_000 }).toBe(1);
    await owner.waitForTimeout(2500); // a later poll opens no second summary
    expect(await summary(owner).count()).toBe(1);
    expect(await friend.getByTestId('undo-move-button').isDisabled()).toBe(true);
  });

  it('a phone whose clock runs 49 h fast keeps the turn time the backend gives, and passes nothing', async () => {
    const page = await openPlayer(browser(), phone, (context) =>
      context.clock.install({ time: Date.now() + 49 * 3600_000 }),
    );
    await computerMatch(page);
    const timer = page.getByTestId('turn-timer');
    await expect.poll(() => timer.textContent()).toMatch(/^1dk \d+sn$/);
    // The clock runs down second by second, and the turn stays the player's.
    const first = await timer.textContent();
    await expect.poll(() => timer.textContent()).not.toBe(first);
    expect(await timer.textContent()).toMatch(/^1dk \d+sn$/);
    expect(await status(page).textContent()).toBe('Sıra sizde');
  });

  it('the computer answers a move', async () => {
    const page = await player();
    await computerMatch(page);
    await hintedCell(page);
    await page.getByTestId('play-move-button').click();
    await message(page, / oynandı\. \+\d+\. Sıra karşı tarafta\.$/).waitFor();
    // The turn comes back only once the computer has moved or passed.
    await expect.poll(() => status(page).textContent(), { timeout: 20_000 }).toBe('Sıra sizde');
  });

  it('a computer match opened at the level "Kolay" names that level on the computer’s line of the players sheet', async () => {
    const page = await player();
    await card(page, 'Bilgisayara karşı').click();
    await page.getByRole('button', { name: 'Kolay', exact: true }).click();
    await page.getByRole('button', { name: 'Süreli oyunu başlat' }).click();
    await matchPage(page).waitFor({ timeout: 15_000 });
    await page.getByTestId('opponent-pill').click();
    const lines = page.getByTestId('player-summary');
    await expect.poll(() => lines.count()).toBe(2);
    expect(await lines.nth(0).textContent()).not.toContain('Kolay');
    expect(await lines.nth(1).textContent()).toContain('Bilgisayar · Kolay · ');
  });

  it('a tile is dragged by touch on the narrowest phone, which shows the whole board without sideways scrolling', async () => {
    const [owner] = await friendMatch({
      ...phone,
      viewport: { width: 360, height: 640 },
      hasTouch: true,
      isMobile: true,
    });
    const overflow = await owner.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    const empty = cell(owner, 'cell-0-0');
    await touchDrag(owner, owner.getByTestId('rack-tile-1'), empty);
    await expect.poll(() => empty.getAttribute('aria-label')).not.toContain('boş');
    expect(await owner.getByTestId('rack-tile-1').isDisabled()).toBe(true);
    // A laid tile is moved on by touch too.
    const next = cell(owner, 'cell-0-1');
    await touchDrag(owner, empty, next);
    await expect.poll(() => next.getAttribute('aria-label')).not.toContain('boş');
    expect(await empty.getAttribute('aria-label')).toContain('boş');
  });

  it('a move is laid and played with the keyboard alone', async () => {
    const [owner] = await friendMatch();
    const press = async (testId: string) => {
      const control = owner.getByTestId(testId);
      // A disabled button takes no focus, and Enter would go to whatever still has it: the play
      // button turns on a frame after the tile lands, and Enter on that square would take it back.
      await expect.poll(() => control.isEnabled()).toBe(true);
      await control.focus();
      await owner.keyboard.press('Enter');
    };
    const target = await hintedCell(owner, () => press('hint-button'));
    const estimate = await owner.getByTestId('score-badge').textContent();
    const slot = await owner.evaluate(() =>
      [...document.querySelectorAll<HTMLButtonElement>('[data-testid^="rack-tile-"]')].findIndex(
        (b) => b.disabled,
      ),
    );
    const face = (await owner.getByTestId(`rack-tile-${slot}`).getAttribute('aria-label'))!;

    await press('undo-move-button');
    await expect.poll(() => owner.getByTestId('score-badge').count()).toBe(0);
    // Selected again, a tile keeps the face it was laid with, so it goes back the same way.
    await press(`rack-tile-${slot}`);
    expect(await owner.getByTestId(`rack-tile-${slot}`).getAttribute('aria-label')).toBe(face);
    await press(target);
    await expect.poll(() => owner.getByTestId('score-badge').textContent()).toBe(estimate);
    await press('play-move-button');
    await message(owner, / oynandı\. \+\d+\. Sıra karşı tarafta\.$/).waitFor();
  });

  it('taps: a double click or a double tap on a laid tile opens its words once, a two-faced tile flips only once selected; the rack tools', async () => {
    const [owner] = await friendMatch({ ...phone, hasTouch: true });
    const words = owner.getByRole('heading', { name: 'Bu karedeki kelimeler' });
    const laid = owner.locator('[role="gridcell"]:not([aria-label*="boş"])').first();
    await laid.dblclick();
    await words.waitFor();
    expect(await words.count()).toBe(1);
    // A click of its own on the backdrop still closes the sheet.
    await owner.mouse.click(5, 5);
    await words.waitFor({ state: 'hidden' });
    // A finger's double tap, the second tap landing where the first opened the sheet. The four touch
    // events go out at once, so that the browser counts them as one double tap however busy it is.
    const { x, y } = await centre(laid);
    const cdp = await owner.context().newCDPSession(owner);
    const touch = (type: 'touchStart' | 'touchEnd') =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await Promise.all([touch('touchStart'), touch('touchEnd'), touch('touchStart'), touch('touchEnd')]);
    await words.waitFor();
    expect(await words.count()).toBe(1);
    await owner.mouse.click(5, 5);
    await words.waitFor({ state: 'hidden' });

    const twoFaced = owner.locator('[data-testid^="rack-tile-"][aria-label*=" veya "]').first();
    const shown = (await twoFaced.getAttribute('aria-label'))!;
    const [face, other] = /^(\S+) veya (\S+),/.exec(shown)!.slice(1);
    await twoFaced.click();
    await expect.poll(() => twoFaced.getAttribute('aria-pressed')).toBe('true');
    expect(await twoFaced.getAttribute('aria-label')).toBe(shown);
    await twoFaced.click();
    await expect
      .poll(() => twoFaced.getAttribute('aria-label'))
      .toMatch(new RegExp(`^${other} veya ${face},`));
    expect(await twoFaced.getAttribute('aria-pressed')).toBe('true');

    // The rack's tools answer the keyboard: "Karıştır" reorders it, "Hepsini geri al" takes back every tile.
    const faces = () =>
      owner.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="rack-tile-"]')].map((t) =>
          t.getAttribute('aria-label'),
        ),
      );
    const before = await faces();
    await owner.getByRole('button', { name: 'Karıştır' }).focus();
    await owner.keyboard.press('Enter');
    await expect.poll(faces).not.toEqual(before);
    expect([...(await faces())].sort()).toEqual([...before].sort());
    const target = await hintedCell(owner);
    const takeBack = owner.getByRole('button', { name: 'Hepsini geri al' });
    await expect.poll(() => takeBack.isEnabled()).toBe(true);
    await takeBack.focus();
    await owner.keyboard.press('Enter');
    await expect.poll(() => cell(owner, target).getAttribute('aria-label')).toContain('boş');
  });

  it('a chat message shows as unread on the other side until the chat is opened', async () => {
    const [owner, friend] = await friendMatch();
    await friend.getByTestId('chat-button').click();
    await friend.getByRole('textbox', { name: 'Mesaj yaz' }).fill('Merhaba!');
    await friend.getByRole('button', { name: 'Gönder' }).click();
    await friend.getByText('Merhaba!').waitFor();

    const badge = owner.getByTestId('chat-button').locator('.MuiBadge-badge');
    await expect.poll(() => badge.textContent(), { timeout: 10_000 }).toBe('1');
    await owner.getByTestId('chat-button').click();
    await owner.getByText('Merhaba!').waitFor();

    // Near the backend's limit of 500 the field counts down, and past it sending waits.
    const field = owner.getByRole('textbox', { name: 'Mesaj yaz' });
    await field.fill('ş'.repeat(495));
    await owner.getByRole('status').filter({ hasText: '5 karakter kaldı' }).waitFor();
    await field.fill('ş'.repeat(502));
    await owner.getByRole('status').filter({ hasText: '2 karakter fazla' }).waitFor();
    expect(await owner.getByRole('button', { name: 'Gönder' }).isDisabled()).toBe(true);
    await owner.keyboard.press('Escape');
    await expect.poll(() => badge.evaluate((el) => el.classList.contains('MuiBadge-invisible'))).toBe(true);
  });

  it('four players in a room each make a move in turn; one who resigns leaves while the others play on', async () => {
    const owner = await player();
    await card(owner, 'Çoklu oyun').click();
    await owner.getByRole('button', { name: /^Süreli/ }).click();
    const room = owner.getByTestId('waiting-room');
    await room.waitFor();
    const code = /Oyun kodu([A-Z0-9]{6})/.exec((await room.textContent()) ?? '')![1];
    const others: Page[] = [];
    for (let i = 0; i < 3; i++) {
      const guest = await player();
      await card(guest, 'Arkadaşınla oyna').click();
      await guest.getByRole('textbox', { name: 'Oyun kodu' }).fill(code);
      await guest.getByRole('button', { name: 'Kodla katıl' }).click();
      // The fourth seat fills the room, which then starts by itself.
      await guest.locator('[data-testid="waiting-room"], [data-testid="match-page"]').first().waitFor();
      others.push(guest);
    }
    const everyone = [owner, ...others];
    for (const page of everyone) await matchPage(page).waitFor({ timeout: 15_000 });

    const moved = new Set<Page>();
    while (moved.size < everyone.length) {
      let mover: Page | undefined;
      await expect
        .poll(
          async () => {
            for (const page of everyone) {
              if (!moved.has(page) && (await status(page).textContent()) === 'Sıra sizde') mover = page;
            }
            return mover !== undefined;
          },
          { timeout: 15_000 },
        )
        .toBe(true);
      if ((await hintedCellOrNull(mover!)) === null) {
        // A rack with no single-tile move left on a crowded board: the turn is passed instead.
        await mover!.getByTestId('pass-turn-button').click();
        await message(mover!, 'Pas geçildi. Sıra rakipte.').waitFor();
      } else {
        await mover!.getByTestId('play-move-button').click();
        await message(mover!, / oynandı\. \+\d+\. Sıra karşı tarafta\.$/).waitFor();
      }
      moved.add(mover!);
    }

    // A player waiting for their turn gives up: the match runs on for the other three.
    let leaver: Page | undefined;
    for (const page of everyone) if ((await status(page).textContent()) !== 'Sıra sizde') leaver ??= page;
    await leaver!.getByTestId('settings-button').click();
    await leaver!.getByRole('menuitem', { name: 'Teslim ol' }).click();
    await leaver!.getByRole('dialog').getByRole('button', { name: 'Teslim ol' }).click();
    await message(leaver!, 'Teslim oldun ve oyundan çekildin. Diğer oyuncular devam ediyor.').waitFor();
    await expect.poll(() => status(leaver!).textContent()).toBe('Oyundan çekildin');
    expect(await leaver!.getByRole('heading', { name: 'Oyun özeti' }).count()).toBe(0);
    expect(await leaver!.getByTestId('undo-move-button').isDisabled()).toBe(true);
    await leaver!.getByTestId('settings-button').click();
    const resign = leaver!.getByRole('menuitem', { name: 'Teslim ol' });
    expect(await resign.getAttribute('aria-disabled')).toBe('true');
    await leaver!.keyboard.press('Escape');
    await resign.waitFor({ state: 'hidden' });

    // Everyone's players sheet marks the leaver as out of the match.
    const stayer = everyone.find((page) => page !== leaver)!;
    for (const page of [leaver!, stayer]) {
      await expect
        .poll(
          async () => {
            await page.getByTestId('player-pill').click();
            const out = page.locator('[data-testid="player-summary"][data-resigned]');
            await page.getByRole('heading', { name: 'Oyuncular' }).waitFor();
            const text = (await out.count()) === 1 ? await out.textContent() : null;
            await page.keyboard.press('Escape');
            await page.getByRole('heading', { name: 'Oyuncular' }).waitFor({ state: 'hidden' });
            return text;
          },
          { timeout: 10_000 },
        )
        .toContain('Oyundan çekildi');
    }
    expect(await status(stayer).textContent()).not.toBe('Oyundan çekildin');
  });

  it('on a wide window the board takes the height under the top bar, the side panel beside it', async () => {
    const [owner] = await friendMatch({ ...phone, viewport: { width: 1280, height: 800 } });
    const board = (await owner.getByTestId('board').boundingBox())!;
    const panel = (await owner.getByTestId('side-panel').boundingBox())!;
    expect(board.width).toBeGreaterThanOrEqual(600);
    expect(board.y + board.height).toBeLessThanOrEqual(800);
    expect(panel.x).toBeGreaterThanOrEqual(board.x + board.width);
    expect(panel.y).toBeLessThan(board.y + board.height);
    expect(panel.width).toBeGreaterThanOrEqual(360);
    expect(await owner.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(800);
  });

  it('on a phone the board keeps its width and the side panel stays under it', async () => {
    const [owner] = await friendMatch();
    const board = (await owner.getByTestId('board').boundingBox())!;
    const panel = (await owner.getByTestId('side-panel').boundingBox())!;
    // 390 wide less the page's 8 px on either side.
    expect([board.x, board.width, board.height]).toEqual([8, 374, 374]);
    expect([panel.x, panel.width]).toEqual([8, 374]);
    expect(panel.y).toBeGreaterThanOrEqual(board.y + board.height);
  });
});

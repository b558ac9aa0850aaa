// The home screen as a new player meets it in a phone-sized window: dialogs submitted from the keyboard,
// guest names before any sign-in, the header as a whole, and the waiting room of a joined 4-player room.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable, e2e, expectMessage, headerText, openApp } from './support/app_page';
import { suiteBrowser } from './support/suite_browser';

describe.skipIf(!browserAvailable)('the home screen in the browser', () => {
  const browser = suiteBrowser(e2e.chromiumPath);

  // Returns once the "Yeni oyun" button is visible. Tests that read the header straight
  // afterwards, without polling, rely on this wait.
  async function home(): Promise<Page> {
    const page = await openApp(browser());
    await page.getByRole('button', { name: 'Yeni oyun' }).waitFor();
    return page;
  }

  // By default a role name matches as a case-insensitive substring, so exact keeps a card apart
  // from any button whose longer name contains its title.
  const card = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
  const waitingRoom = (page: Page) => page.getByTestId('waiting-room');
  // Gives the first generated name found in the text, or null if there is none. Callers have to
  // rule out null themselves before comparing two results.
  const guestNameIn = (text: string) => /Misafir-[A-Z0-9]{5}/.exec(text)?.[0] ?? null;
  /** Long enough for a dialog that a stray key press would open again to be on screen. */
  const settleMs = 600;

  describe('the key that submits a dialog does not reach what gets focus after it', () => {
    it('Enter in "Profil adı" saves the name and leaves the dialog closed', async () => {
      const page = await home();
      await page.getByRole('button', { name: 'Profil adını değiştir' }).click();
      const field = page.getByRole('textbox', { name: 'Profil adı' });
      await field.fill('Ela Deniz');
      await field.press('Enter');
      await expect.poll(() => headerText(page)).toContain('Ela Deniz');
      // The name in the header proves the save went through. The count below reads the page once
      // without waiting, so without this pause it could pass before a reopened dialog had been
      // drawn.
      await page.waitForTimeout(settleMs);
      expect(await page.getByRole('heading', { name: 'Profil adı' }).count()).toBe(0);
    });

    it('Enter in the friend sheet with a short code shows the message and leaves the sheet closed', async () => {
      const page = await home();
      await card(page, 'Arkadaşınla oyna').click();
      const field = page.getByRole('textbox', { name: 'Oyun kodu' });
      // Five characters, one fewer than a code needs, so submitting ends in the length message and
      // not in a waiting room.
      await field.fill('A7K2Q');
      await field.press('Enter');
      await expectMessage(page, 'Oyun kodu 6 karakter olmalı.');
      await page.waitForTimeout(settleMs);
      expect(await page.getByRole('heading', { name: 'Arkadaşınla oyna' }).count()).toBe(0);
    });
  });

  it('two visitors who have not signed in get different guest names; a reload keeps each', async () => {
    const first = await home();
    const second = await home();
    const firstName = guestNameIn(await headerText(first));
    const secondName = guestNameIn(await headerText(second));
    // Without these two checks, the comparison after the reload would also pass if no name were
    // shown either time, as null equals null.
    expect(firstName).not.toBeNull();
    expect(secondName).not.toBeNull();
    expect(firstName).not.toBe(secondName);

    await first.reload();
    // The load event can come before the app has drawn its header, and the name is read just once
    // below.
    await first.getByRole('button', { name: 'Hesap' }).waitFor();
    expect(guestNameIn(await headerText(first))).toBe(firstName);
  });

  it('a tap anywhere on the header toggles the account panel; its own buttons do not', async () => {
    const page = await home();
    const panelButton = page.getByRole('button', { name: 'Misafir olarak devam et' });
    await page.getByTestId('header-status-icon').click();
    await panelButton.waitFor();
    // The header's right edge, beside its buttons.
    const header = page.getByTestId('profile-header');
    const box = (await header.boundingBox())!;
    // Three pixels inside the right edge, at half height: a header at x 8 and 374 wide is clicked
    // at x 379. The panel opened by the icon must close again from here.
    await page.mouse.click(box.x + box.width - 3, box.y + box.height / 2);
    await panelButton.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Profil adını değiştir' }).click();
    await page.getByRole('heading', { name: 'Profil adı' }).waitFor();
    await page.getByRole('button', { name: 'Vazgeç' }).click();
    // The panel was closed before the name button was pressed, so finding it still absent shows
    // that the press opened the dialog without also toggling the panel.
    expect(await panelButton.count()).toBe(0);
  });

  /** An owner waiting in a new 4-player room and a guest who joined it by its code. */
  async function fourPlayerRoom(): Promise<{ owner: Page; guest: Page }> {
    const owner = await home();
    await card(owner, 'Çoklu oyun').click();
    await owner.getByRole('button', { name: /^Süreli/ }).click();
    await waitingRoom(owner).waitFor();
    // textContent joins neighbouring elements without a space, so label and code run together:
    // "Oyun koduA7K2QX" yields "A7K2QX". If nothing matches, the code is empty and the guest
    // cannot reach the room by it.
    const code = /Oyun kodu([A-Z0-9]{6})/.exec((await waitingRoom(owner).textContent()) ?? '')?.[1] ?? '';

    const guest = await home();
    await card(guest, 'Arkadaşınla oyna').click();
    await guest.getByRole('textbox', { name: 'Oyun kodu' }).fill(code);
    await guest.getByRole('button', { name: 'Kodla katıl' }).click();
    await waitingRoom(guest).waitFor();
    // The owner's page does nothing itself here and has to learn of the join from the server,
    // hence the longer limit. Once it passes, both pages are in the room and a test may let either
    // one leave.
    await expect.poll(() => waitingRoom(owner).textContent(), { timeout: 10_000 }).toContain('2/4');
    return { owner, guest };
  }

  it('a 4-player room joined by its code reads as one, and leaving it gives the seat back', async () => {
    const { owner, guest } = await fourPlayerRoom();
    expect(await waitingRoom(guest).textContent()).toContain('Çoklu oyun · Süreli');
    expect(await waitingRoom(guest).textContent()).toContain('2/4');

    await waitingRoom(guest).getByRole('button', { name: 'Masadan çık' }).click();
    // Detached means the room is gone from the guest's page, not just hidden. The owner's count is
    // checked afterwards, as that page is told separately.
    await waitingRoom(guest).waitFor({ state: 'detached' });
    await expect.poll(() => waitingRoom(owner).textContent(), { timeout: 10_000 }).toContain('1/4');
  });

  it('the owner leaving a room before its start closes it for whoever waits in it', async () => {
    const { owner, guest } = await fourPlayerRoom();
    await waitingRoom(owner).getByRole('button', { name: 'Masadan çık' }).click();
    // The pattern is not anchored at its start, so the text before "oyundan ayrıldı", which may
    // vary with the player, is left unchecked.
    await expectMessage(guest, /oyundan ayrıldı\. Oyun başlamadan bitti\./);
    await waitingRoom(guest).waitFor({ state: 'detached' });
    // The guest is back on a usable home screen: the card for a new game can be pressed again.
    expect(await card(guest, 'Yeni oyun').isEnabled()).toBe(true);
  });
});

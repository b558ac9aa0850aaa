// The words of a friend match in the browser: a hint lays a tile that forms words, and once it is played
// a tap on it lists those words, looks up their meanings (through the backend, or straight from the TDK
// service when the backend fails) and reports one of them. The stack's TDK service is a local fake.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { toTurkishLowerCase } from '../../src/game/syllable_tools';
import { browserAvailable, e2e } from './support/app_page';
import { suiteBrowser } from './support/suite_browser';
import { stackTdkMeanings } from './support/local_stack';
import { friendMatch, hintedCell, message, status } from './support/match_steps';

const tdkBaseUrl = inject('e2eTdkBaseUrl');

const hintBadge = (page: Page) => page.getByTestId('hint-button').locator('.MuiBadge-badge');
// The newest sheet: one that was just closed may still be fading out before it.
const sheet = (page: Page) => page.getByRole('dialog').last();
const numbered = (lines: readonly string[]) => lines.map((line, i) => `${i + 1}. ${line}`);

/** Taps the played tile of cell `id` and waits for the sheet of its words; yields them in order. */
async function wordsOfCell(page: Page, id: string): Promise<string[]> {
  await page.getByTestId(id).click();
  await page.getByRole('heading', { name: 'Bu karedeki kelimeler' }).waitFor();
  return sheet(page).locator('p').allTextContents();
}

/** The row of `word` in the words sheet. */
const wordRow = (page: Page, word: string) =>
  sheet(page)
    .locator('div')
    .filter({ has: page.getByText(word, { exact: true }) })
    .last();

/** Opens the meaning sheet of `word` from the words sheet; yields its numbered meanings once shown. */
async function meaningsShown(page: Page, word: string): Promise<string[]> {
  await wordRow(page, word).getByRole('button', { name: 'Anlamını sorgula' }).click();
  await page.getByRole('heading', { name: word, exact: true }).waitFor();
  await page.getByTestId('meaning').first().waitFor();
  return page.getByTestId('meaning').allTextContents();
}

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').first().waitFor({ state: 'detached' });
}

describe.skipIf(!browserAvailable)('words of a match in the browser', () => {
  const browser = suiteBrowser(e2e.chromiumPath);

  it('a hinted move is played, its words are looked up and one is reported', async () => {
    const [owner, friend] = await friendMatch(browser());
    expect(await hintBadge(owner).textContent()).toBe('3');

    const target = await hintedCell(owner);
    const hintText = (await message(owner, /^İpucu: /).textContent())!;
    const [, hintWords, total] = /^İpucu: (.+)\. \+(\d+) puan\.$/.exec(hintText)!;
    const words = hintWords.split(', ');
    const badge = owner.getByTestId('score-badge');
    expect(await badge.textContent()).toBe(`+${total}`);
    expect(await hintBadge(owner).textContent()).toBe('2');
    // A second hint waits until the laid one is played or taken back.
    expect(await owner.getByTestId('hint-button').isDisabled()).toBe(true);
    expect(await owner.getByTestId(target).getAttribute('aria-label')).not.toContain('boş');

    await owner.getByTestId('play-move-button').click();
    await message(owner, new RegExp(` oynandı\\. \\+${total}\\. Sıra karşı tarafta\\.$`)).waitFor();

    // The played tile lists the words it formed; each meaning comes from the backend, which asked the
    // stack's TDK service, so the page itself never calls that service.
    const direct: string[] = [];
    owner.on('request', (request) => {
      if (request.url().startsWith(tdkBaseUrl)) direct.push(request.url());
    });
    expect((await wordsOfCell(owner, target)).sort()).toEqual([...words].sort());
    const word = words[0];
    expect(await meaningsShown(owner, word)).toEqual(numbered(stackTdkMeanings(toTurkishLowerCase(word))));
    expect(direct).toEqual([]);
    await closeSheet(owner);

    // The report form refuses to send nothing, then sends the reasons in the order chosen.
    await wordsOfCell(owner, target);
    await wordRow(owner, word).getByRole('button', { name: 'Kelimeyi bildir' }).click();
    const form = sheet(owner);
    await form.getByText('Kelime bildir', { exact: true }).waitFor();
    await form.getByText('Hazır nedenlerden seç, istersen açıklama ekle.').waitFor();
    await form.getByRole('button', { name: 'Gönder' }).click();
    await owner.getByText('Lütfen bir neden seç veya kısa bir açıklama yaz.').waitFor();
    expect(await form.getByText('Kelime bildir', { exact: true }).isVisible()).toBe(true);
    await form.getByRole('button', { name: 'TDK anlamı bulunamadı' }).click();
    await form.getByRole('button', { name: 'Kelime geçerli olmalıydı' }).click();
    await form.getByRole('textbox', { name: 'Açıklama (isteğe bağlı)' }).fill('Yöresel bir kelime');
    await form.getByRole('button', { name: 'Gönder' }).click();
    await message(owner, `${word} bildirildi.`).waitFor();
    await owner.getByRole('dialog').first().waitFor({ state: 'detached' });

    // When the backend fails, the friend's page asks the TDK service itself; a refusal there shows.
    await expect.poll(() => status(friend).textContent(), { timeout: 10_000 }).toBe('Sıra sizde');
    await friend.route('**/v1/tolvik/tdk?**', (route) => route.fulfill({ status: 503, body: '{}' }));
    const asked: string[] = [];
    friend.on('request', (request) => {
      if (request.url().startsWith(tdkBaseUrl)) asked.push(new URL(request.url()).searchParams.get('ara')!);
    });
    await wordsOfCell(friend, target);
    expect(await meaningsShown(friend, word)).toEqual(numbered(stackTdkMeanings(toTurkishLowerCase(word))));
    expect(asked).toEqual([toTurkishLowerCase(word)]);
    await closeSheet(friend);

    await friend.route(`${tdkBaseUrl}/**`, (route) =>
      route.fulfill({ status: 500, headers: { 'access-control-allow-origin': '*' }, body: '' }),
    );
    await wordsOfCell(friend, target);
    await wordRow(friend, word).getByRole('button', { name: 'Anlamını sorgula' }).click();
    await sheet(friend)
      .getByText(/^TDK sorgusu yapılamadı: .*HTTP 500$/)
      .waitFor();
  });
});

// The pages reached from the home screen, through the real app, backend and identity emulator: the game
// list and market of a player whose matches were played through the API, and the administration console of
// the administrator made with the documented local command.
import { execFile } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { OnlineMatchSnapshot } from '../../src/online/online_models';
import { HttpTolvikOnlineService } from '../../src/online/online_service';
import { signUpAnonymous } from '../../scripts/auth_emulator';
import { ensureVerifiedAccount, signInWithPassword } from '../../scripts/create_admin';
import { rackFromTexts } from '../../src/game/rack_texts';
import { TolvikBoardTheme } from '../../src/app/shell/app_enums';
import { boardThemePalette } from '../../src/app/match/board_palette';
import { formatGameCode } from '../../src/app/shell/player_names';
import { browserAvailable, e2e, expectMessage, openAccountPanel, openApp } from './support/app_page';
import { suiteBrowser } from './support/suite_browser';
import { darkFilledButton, settled, surfaceReport, testArtifacts } from './support/surfaces';
import { adminEmail, dictionaryRefreshMs, projectId, repoRoot } from './support/local_stack';

/**
 * A non-zero exit of the child process rejects the promise, so a failed `admin:create` ends the
 * test at that call instead of surfacing later as a refused sign-in.
 */
const run = promisify(execFile);

/** A backend client for the user of `idToken`, as the app would make it. */
const clientFor = (idToken: string) =>
  new HttpTolvikOnlineService({ baseUrl: e2e.baseUrl, idTokenProvider: async () => idToken });

/**
 * Counts up across all tests here, so two codes made in the same millisecond still differ. A clock
 * ending in 0042 with the counter at 13 gives `P00423`: four padded clock digits, then the
 * counter's last digit. The clock part comes round every ten seconds and the digit every ten
 * codes.
 */
let codes = 0;
/** A room code no other test of this run uses. */
const freshCode = () => `P${(Date.now() % 1e4).toString().padStart(4, '0')}${codes++ % 10}`;

/**
 * The account has to exist and be verified before the password sign-in. The result's `idToken`
 * feeds `clientFor`, while the tests type the same email and password into the page, so the API
 * client and the page act as one user.
 */
async function emailUser(email: string, password: string) {
  await ensureVerifiedAccount({ host: e2e.authEmulatorHost, projectId, email, password });
  return signInWithPassword(e2e.authEmulatorHost, email, password);
}

/** A running two-player friend match of the two clients; the first one's view of it. */
async function friendMatch(
  first: HttpTolvikOnlineService,
  second: HttpTolvikOnlineService,
): Promise<OnlineMatchSnapshot> {
  // Both players send this same object. The shared `roomId` brings the second call into the first
  // one's match instead of opening another, and 172800 seconds is 48 hours, so no turn runs out
  // while a test is busy.
  const room = {
    roomId: freshCode(),
    boardSize: 10,
    maxPlayers: 2,
    turnLimitSeconds: 172800,
    matchMode: 'friend',
  };
  // The order matters: the first client creates and the second joins. `created` was answered
  // before Bora joined, so only its id is used and the match is fetched again, through `first`,
  // whose own player is then the one marked `isMe`.
  const created = await first.createOrJoinMatch({ ...room, playerName: 'Ayşe' });
  await second.createOrJoinMatch({ ...room, playerName: 'Bora' });
  return first.fetchMatch(created.matchId);
}

/**
 * Returns only once the success message has shown, so a caller can open cards that depend on the
 * signed-in user straight away.
 */
async function signInWithEmail(page: Page, email: string, password: string): Promise<void> {
  await openAccountPanel(page);
  await page.getByLabel('E-posta').fill(email);
  await page.getByLabel('Şifre').fill(password);
  await page.getByRole('button', { name: 'Giriş', exact: true }).click();
  await expectMessage(page, 'Giriş yapıldı.');
}

/**
 * Playwright matches a name as a case-insensitive substring by default; `exact` keeps a short
 * title from also hitting a button whose longer name contains it.
 */
const card = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

/** The colour `css` as the browser computes it, to compare with a computed style. */
function computedColour(page: Page, css: string): Promise<string> {
  // The callback runs in the browser and cannot see variables of the test, hence `css` travels as
  // an argument. The probe must be in the document to have a computed style, and the colour is
  // read before removal because the style object is live. `#ffffff` comes back as `rgb(255, 255,
  // 255)`.
  return page.evaluate((colour) => {
    const probe = document.createElement('div');
    probe.style.backgroundColor = colour;
    document.body.append(probe);
    const computed = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return computed;
  }, css);
}

/**
 * Gives the same serialised form as `computedColour`, which is what lets the two be compared with
 * `toBe`.
 */
const boardColour = (page: Page) =>
  page.getByTestId('board').evaluate((board) => getComputedStyle(board).backgroundColor);

async function openMenuEntry(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Menü' }).click();
  await page.getByRole('menuitem', { name: title }).click();
}

describe.skipIf(!browserAvailable)('pages reached from home', () => {
  const browser = suiteBrowser(e2e.chromiumPath);

  it('two won matches list under "Biten oyunlar", and their bonus turns into gold in the market', async () => {
    // The time in the address makes a new account on every run. The exact balances and the count
    // of two finished games below hold only for a player with no earlier matches.
    const email = `market-${Date.now()}@example.com`;
    const player = await emailUser(email, 'gizli-sifre');
    const opponent = clientFor((await signUpAnonymous(e2e.authEmulatorHost)).idToken);
    const me = clientFor(player.idToken);
    // Each win by the opponent's surrender earns 50 bonus.
    for (let i = 0; i < 2; i++) {
      const match = await friendMatch(me, opponent);
      await opponent.resignMatch(match.matchId, 'Bora');
    }
    // Two wins at 50 make 100, just what one conversion takes. Asking the backend before the page
    // opens separates a missing award from a balance that is merely shown wrongly.
    expect((await me.fetchProfile()).bonusBalance).toBe(100);

    const page = await openApp(browser());
    await signInWithEmail(page, email, 'gizli-sifre');
    await card(page, 'Oyun listesi').click();
    await page.getByRole('heading', { name: 'Biten oyunlar' }).waitFor();
    // `allInnerTexts` and `count` read once without waiting, so the heading awaited just before is
    // what shows that the list has loaded. With no running match, the heading for running games
    // must be absent rather than stand over an empty section.
    expect(await page.getByTestId('game-list-tile').allInnerTexts()).toHaveLength(2);
    expect(await page.getByRole('heading', { name: 'Devam eden oyunlar' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Geri' }).click();

    await card(page, 'Market').click();
    // A locator is looked up afresh at each use, so the later `isDisabled` sees the button as it
    // is after the conversion, when the remaining 0 bonus no longer covers the price.
    const convert = page.getByRole('button', { name: '100 bonusu altına çevir' });
    await expect.poll(() => page.getByTestId('balance-Bonus').innerText()).toContain('100');
    await convert.click();
    await expectMessage(page, '100 bonus 1 altına çevrildi.');
    // `\s*` allows a line break between label and number. A stale "Bonus 100" cannot pass, because
    // the pattern wants the 0 directly after the label and the space.
    await expect.poll(() => page.getByTestId('balance-Bonus').innerText()).toMatch(/Bonus\s*0$/);
    expect(await page.getByTestId('balance-Altın').innerText()).toMatch(/Altın\s*1$/);
    expect(await convert.isDisabled()).toBe(true);
    // Read through the API client, so the gold must be stored by the backend and not just drawn by
    // the page.
    expect((await me.fetchProfile()).goldBalance).toBe(1);
    await page.context().close();
  });

  it('the administrator accepts a reported word, blocks a word and a syllable and adds one, which a new match then follows', async () => {
    const password = 'secret123';
    // The bare `--` makes npm hand the options after it to the script instead of reading them
    // itself. The call is awaited because the administrator's sign-ins below need the account.
    await run(
      'npm',
      [
        'run',
        'admin:create',
        '--',
        '--email',
        adminEmail,
        '--password',
        password,
        '--host',
        e2e.authEmulatorHost,
        '--project',
        projectId,
      ],
      { cwd: repoRoot },
    );
    const reporter = clientFor((await signUpAnonymous(e2e.authEmulatorHost)).idToken);
    const other = clientFor((await signUpAnonymous(e2e.authEmulatorHost)).idToken);
    const reported = 'ZOPAKLIK';
    const blockedWord = 'SÖMİKOK';
    const first = await friendMatch(reporter, other);
    // The answer is the first refused word in the order given. This needs a dictionary that does
    // not hold `reported` yet, which stops being so once the report is accepted further down.
    expect(await reporter.firstInvalidCloudWord([reported, blockedWord])).toBe(reported);
    await reporter.reportWord({
      matchId: first.matchId,
      word: reported,
      source: 'board-cell',
      reasons: ['Sözlükte olmalı'],
      message: 'Yöresel bir kelime',
    });
    // A catalogue syllable the dealer hands out on this board: blocked, it must leave every later rack.
    const admin = clientFor((await signInWithPassword(e2e.authEmulatorHost, adminEmail, password)).idToken);
    // The search may return other entries too, so only one whose text equals the tile's counts as
    // found.
    const inCatalogue = async (text: string) =>
      (await admin.fetchAdminSyllables(text, 'all')).some((s) => s.syllable === text);
    // Takes the first tile that has a single face, more than one letter and an entry in the
    // catalogue, or null if the rack has none. The two local conditions come first, so a request
    // is made only for tiles that pass them.
    const catalogueSyllableOf = async (rack: readonly string[]) => {
      for (const tile of rackFromTexts(rack))
        if (tile.alternateText === null && tile.text.length > 1 && (await inCatalogue(tile.text)))
          return tile.text;
      return null;
    };
    let blockedSyllable = await catalogueSyllableOf(first.players.find((p) => p.isMe)!.rack);
    // The rack of `first` plus at most four from new matches makes the five racks named in the
    // error. The loop ends at the first syllable found; the throw after it also narrows the type
    // to `string` for the steps that follow.
    for (let tries = 0; blockedSyllable === null && tries < 4; tries++)
      blockedSyllable = await catalogueSyllableOf(
        (await friendMatch(reporter, other)).players.find((p) => p.isMe)!.rack,
      );
    if (blockedSyllable === null) throw new Error('no catalogue syllable on five racks');

    const page = await openApp(browser());
    await signInWithEmail(page, adminEmail, password);
    await card(page, 'Admin').click();
    await page.getByRole('heading', { name: 'Admin' }).waitFor();

    // Reports: review the word, adding it with the reporter's message as its meaning.
    await page.getByRole('listitem').filter({ hasText: reported }).click();
    const review = page.getByRole('dialog');
    await review.getByRole('checkbox', { name: 'Kelimeyi bulut sözlüğe ekle' }).check();
    expect(await review.getByLabel('Anlam / açıklama').inputValue()).toBe('Yöresel bir kelime');
    await review.getByRole('button', { name: 'Kabul' }).click();
    await review.getByRole('button', { name: 'Kaydet' }).click();
    // The dialogs are all looked up by the same role, so each must be gone before the next step,
    // or the following `getByRole('dialog')` could still find the old one.
    await review.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByRole('listitem').filter({ hasText: reported }).count()).toBe(0);

    // Words: the whole dictionary scrolls page by page; then find the word and block it.
    await page.getByRole('tab', { name: 'Kelimeler' }).click();
    const words = page.getByRole('list', { name: 'Kelimeler' });
    await words.getByRole('listitem').first().waitFor();
    // The wait is registered before the scroll and awaited after it; started later, it could miss
    // a request already sent. Offset 200 asks for what follows the first 200 entries.
    const secondPage = page.waitForRequest((request) =>
      request.url().includes('/admin/words?q=&status=all&offset=200'),
    );
    await words.evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await secondPage;
    // Typed in lower case while the entry reads `SÖMİKOK`, so the search has to match by Turkish
    // casing, where `i` pairs with `İ` and not with `I`.
    await page.getByRole('textbox', { name: 'Kelime ara' }).fill('sömikok');
    await page.getByRole('button', { name: 'Ara' }).click();
    await page.getByRole('listitem').filter({ hasText: blockedWord }).first().click();
    const wordEditor = page.getByRole('dialog');
    expect(await wordEditor.getByLabel('Kelime', { exact: true }).isDisabled()).toBe(true);
    await wordEditor.getByRole('button', { name: 'Engel' }).click();
    await wordEditor.getByRole('button', { name: 'Kaydet' }).click();
    await wordEditor.waitFor({ state: 'detached' });
    await page.getByRole('listitem').filter({ hasText: 'Engelli' }).waitFor();

    // Syllables: find the syllable and block it.
    await page.getByRole('tab', { name: 'Heceler' }).click();
    await page.getByRole('textbox', { name: 'Hece ara' }).fill(blockedSyllable);
    await page.getByRole('textbox', { name: 'Hece ara' }).press('Enter');
    // The exact text is needed because a syllable can be part of a longer one: `KA` as a plain
    // text filter would also match a card for `KAR`. The same locator is used again after saving
    // to see the blocked mark on that very card.
    const syllableCard = page
      .getByRole('listitem')
      .filter({ has: page.getByText(blockedSyllable, { exact: true }) });
    await syllableCard.click();
    const syllableEditor = page.getByRole('dialog');
    await syllableEditor.getByRole('button', { name: 'Engel' }).click();
    await syllableEditor.getByRole('button', { name: 'Kaydet' }).click();
    await syllableEditor.waitFor({ state: 'detached' });
    await syllableCard.filter({ hasText: 'Engelli' }).waitFor();

    // A syllable is kept only in Turkish letters; one added is dealt from then on.
    await page.getByRole('button', { name: 'Hece ekle' }).click();
    const newSyllable = page.getByRole('dialog');
    // The refused `b1` leaves the dialog open, so the next `fill` replaces the text in the same
    // form.
    await newSyllable.getByLabel('Hece', { exact: true }).fill('b1');
    await newSyllable.getByRole('button', { name: 'Kaydet' }).click();
    // The message shows under the open dialog, which hides the rest of the page from the accessibility tree.
    await page.getByText('Hece yalnızca Türkçe harflerden oluşabilir: B1', { exact: false }).waitFor();
    await newSyllable.getByLabel('Hece', { exact: true }).fill('zıp');
    // The last check looks for `ZIP` on only five racks, so the frequency has to be high enough
    // for it to turn up there.
    await newSyllable.getByLabel('Frekans').fill('2000');
    await newSyllable.getByRole('button', { name: 'Kaydet' }).click();
    await newSyllable.waitFor({ state: 'detached' });

    // Adding a word that exists overwrites nothing and offers to open the entry instead.
    await page.getByRole('tab', { name: 'Kelimeler' }).click();
    await page.getByRole('button', { name: 'Kelime ekle' }).click();
    const adding = page.getByRole('dialog');
    await adding.getByLabel('Kelime', { exact: true }).fill('kalem');
    await adding.getByRole('button', { name: 'Kaydet' }).click();
    await adding.getByText('KALEM zaten kayıtlı.', { exact: false }).waitFor();
    await adding.getByRole('button', { name: 'Kaydı aç' }).click();
    // The heading tells the existing entry's dialog from the one for adding, which has the same
    // role.
    const opened = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'KALEM' }) });
    await opened.waitFor();
    expect(await opened.getByLabel('Kelime', { exact: true }).isDisabled()).toBe(true);
    expect(await opened.getByRole('button', { name: 'Geçerli' }).getAttribute('aria-pressed')).toBe('true');
    // Leaves without saving, so `KALEM` stays valid. The dialog must be gone before the tabs are
    // used, as it hides them from role lookups while open.
    await opened.getByRole('button', { name: 'Vazgeç' }).click();
    await opened.waitFor({ state: 'detached' });

    // Each tab of the console in both schemes, kept as a screenshot: the dark one dark all over, every text
    // legible in both ("Sistem" follows the system's preference as it changes).
    const found: string[] = [];
    mkdirSync(testArtifacts, { recursive: true });
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      for (const tab of ['Bildirimler', 'Kelimeler', 'Heceler']) {
        await page.getByRole('tab', { name: tab }).click();
        await page.getByRole('tab', { name: tab, selected: true }).waitFor();
        await settled(page);
        await page.screenshot({ path: new URL(`admin-${tab}-${scheme}.png`, testArtifacts).pathname });
        const { lightFills, lowContrast } = await surfaceReport(page, [darkFilledButton]);
        found.push(...(scheme === 'dark' ? lightFills : []), ...lowContrast.map((t) => `${tab}: ${t}`));
      }
    }
    expect(found).toEqual([]);
    await page.context().close();
    // With several server instances, those that did not save the change follow it a little later.
    await new Promise((resolve) => setTimeout(resolve, dictionaryRefreshMs + 2000));

    // New matches: the accepted word is valid, the blocked one refused, the blocked syllable never dealt.
    const later = await friendMatch(reporter, other);
    expect(await reporter.firstInvalidCloudWord([reported])).toBeNull();
    // The same list in the same order gave `reported` before; now the answer moves on to the
    // second word, which shows the acceptance and the block together.
    expect(await reporter.firstInvalidCloudWord([reported, blockedWord])).toBe(blockedWord);
    const racks = [later.players.find((p) => p.isMe)!.rack];
    for (let i = 0; i < 4; i++)
      racks.push((await friendMatch(other, reporter)).players.find((p) => p.isMe)!.rack);
    // Both faces of a tile count, since a blocked syllable could also appear as the alternate one.
    // The nulls of tiles without an alternate match neither check.
    const faces = racks.flatMap((rack) => rackFromTexts(rack).flatMap((t) => [t.text, t.alternateText]));
    expect(faces).not.toContain(blockedSyllable);
    expect(faces).toContain('ZIP');
  });

  it('hints used in a match stay used when the match is opened again, also after a reload', async () => {
    const email = `hints-${Date.now()}@example.com`;
    const player = await emailUser(email, 'gizli-sifre');
    const mine = clientFor(player.idToken);
    const match = await friendMatch(mine, clientFor((await signUpAnonymous(e2e.authEmulatorHost)).idToken));
    // Two of the three used before, on another device or before leaving the match.
    await mine.useHint(match.matchId);
    await mine.useHint(match.matchId);

    const page = await openApp(browser());
    await signInWithEmail(page, email, 'gizli-sifre');
    // Usable again after the reload without signing in, so it also relies on the session outliving
    // the page. The game code picks this match's tile.
    const resume = async () => {
      await card(page, 'Oyun listesi').click();
      await page.getByRole('heading', { name: 'Devam eden oyunlar' }).waitFor();
      await page
        .getByTestId('game-list-tile')
        .filter({ hasText: formatGameCode(match.matchId) })
        .click();
      await page.getByRole('button', { name: 'Devam et' }).click();
      await page.getByTestId('match-page').waitFor();
    };
    const hintLabel = () => page.getByTestId('hint-button').getAttribute('aria-label');
    await resume();
    // Three hints less the two used through the API leave 1. The page made neither call, so it can
    // only show this number if it takes the used hints from the match it loads.
    await expect.poll(hintLabel).toBe('İpucu (1)');
    await page.reload();
    await resume();
    await expect.poll(hintLabel).toBe('İpucu (1)');
  });

  it('a running match resumes from the game list; settings change its board and chat at once; its end shows the summary once and lists it as finished', async () => {
    const email = `list-${Date.now()}@example.com`;
    const player = await emailUser(email, 'gizli-sifre');
    const opponent = clientFor((await signUpAnonymous(e2e.authEmulatorHost)).idToken);
    const match = await friendMatch(clientFor(player.idToken), opponent);
    const code = formatGameCode(match.matchId);

    const page = await openApp(browser());
    await signInWithEmail(page, email, 'gizli-sifre');
    await card(page, 'Oyun listesi').click();
    await page.getByRole('heading', { name: 'Devam eden oyunlar' }).waitFor();
    // The tile says whom the game is against and that it waits for the player's move.
    const tile = page.getByTestId('game-list-tile').filter({ hasText: code });
    // `[\s\S]*` spans the line breaks between the two texts, which a plain dot would not.
    expect(await tile.innerText()).toMatch(/Sıra sende[\s\S]*Rakip: Bora/);
    await tile.click();
    await page.getByRole('button', { name: 'Devam et' }).click();
    await page.getByTestId('match-page').waitFor();
    expect(await page.getByTestId('game-code').innerText()).toBe(code);

    const bright = await computedColour(page, boardThemePalette(TolvikBoardTheme.bright).boardColor);
    const classic = await computedColour(page, boardThemePalette(TolvikBoardTheme.classic).boardColor);
    expect(await boardColour(page)).toBe(bright);
    await openMenuEntry(page, 'Ayarlar');
    await page.getByRole('heading', { name: 'Ayarlar' }).waitFor();
    await page.getByRole('button', { name: 'Klasik' }).click();
    await page.getByRole('switch', { name: 'Sohbet' }).uncheck();
    await page.getByRole('button', { name: 'Görünümü uygula' }).click();
    await page.getByTestId('match-page').waitFor();
    // Read once without polling: the new colour must already be there when the match page is back.
    expect(await boardColour(page)).toBe(classic);
    await page.getByRole('button', { name: 'Menü' }).click();
    expect(await page.getByRole('menuitem', { name: 'Sohbet' }).getAttribute('aria-disabled')).toBe('true');
    await page.keyboard.press('Escape');

    // The opponent gives up: the next poll ends the match and opens its summary, once.
    await opponent.resignMatch(match.matchId, 'Bora');
    const summary = page.getByRole('heading', { name: 'Oyun özeti' });
    await summary.waitFor({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    await summary.waitFor({ state: 'detached' });
    // `count` does not wait, so this pause gives a summary that wrongly reopens on a later update
    // time to appear before the check.
    await page.waitForTimeout(4500);
    expect(await summary.count()).toBe(0);

    await page.getByRole('button', { name: 'Ana sayfa' }).click();
    await card(page, 'Oyun listesi').click();
    await page.getByRole('heading', { name: 'Biten oyunlar' }).waitFor();
    expect(await page.getByTestId('game-list-tile').filter({ hasText: code }).innerText()).toContain('Bitti');
    expect(await page.getByRole('heading', { name: 'Devam eden oyunlar' }).count()).toBe(0);
    await page.context().close();
  });
});

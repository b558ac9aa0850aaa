// The "Sıralama" and "İstatistikler" pages in headless Chromium: the code each loads on demand, and that
// the home screen's scripts hold none of it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { gotoHome } from '../tests/e2e/support/app_page_steps';
import { offlineWithFakeGapi } from '../tests/e2e/support/fake_gapi';
import { benchInChromium, recordScripts } from './chromium_bench';

const pageCodeBudgetKiB = 10;
/** Texts only the pages draw: a home script holding one holds page code. */
const pageTexts = ['Senin sıran: ', 'Son 50 reytingli maç'];

/**
 * Made-up answer with one entry, so no rated players have to be stored first. Its own place, 1, is
 * what puts "Senin sıran: 1." on the page, the text the first measurement waits for.
 */
const leaderboard = {
  entries: [{ place: 1, playerId: 'p1', displayName: 'Ayşe', rating: { value: 1834, provisional: false } }],
  own: { place: 1, rating: { value: 1834, provisional: false } },
};
const statistics = {
  matches: 3,
  wins: 2,
  losses: 1,
  draws: 0,
  winPercent: 67,
  averageScore: 40,
  bestMove: { word: 'KALEM', score: 24 },
  longestWord: 'KALEM',
  rating: { value: 1834, provisional: false, change: 12 },
  ratingHistory: [1800, 1822, 1834],
};

await benchInChromium('the rating pages benchmark', async (browser, stack, rows) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await offlineWithFakeGapi(context);
  // Attached before the page exists, so the list holds the home screen's scripts from the first
  // one. It keeps growing through the run, and the slices below rely on its order.
  const scripts = recordScripts(context);
  const page: Page = await context.newPage();
  await page.route('**/v1/tolvik/leaderboard', (route) => route.fulfill({ json: leaderboard }));
  await page.route('**/v1/tolvik/me/statistics', (route) => route.fulfill({ json: statistics }));
  await gotoHome(page, stack.baseUrl);
  // A copy, since the live list goes on growing as pages are opened.
  const home = [...scripts];
  const read = (path: string) => readFileSync(join(stack.webRoot, path));
  // A script counts once, however many of the texts it holds.
  const holding = home.filter((path) => pageTexts.some((text) => read(path).toString('utf8').includes(text)));
  rows.push({
    case: 'home screen scripts holding the rating pages',
    figure: String(holding.length),
    budget: '0',
    ok: holding.length === 0,
  });
  // Counts what was recorded between the click and the moment the page's text shows. Scripts
  // recorded earlier, such as code shared with a page opened before, stay out of the slice.
  const onDemand = async (name: string, open: () => Promise<void>, shown: string) => {
    const before = scripts.length;
    await open();
    await page.getByText(shown).waitFor();
    const own = scripts.slice(before);
    // Files are compressed one by one and then added: two of 3,072 and 2,048 gzipped bytes make
    // 5.0 KiB.
    const kib = own.reduce((sum, path) => sum + gzipSync(read(path), { level: 9 }).length, 0) / 1024;
    rows.push({
      case: `${name} page code loaded on demand (${own.length} files, gzip -9)`,
      figure: `${kib.toFixed(1)} KiB`,
      budget: `≤ ${pageCodeBudgetKiB} KiB`,
      ok: kib <= pageCodeBudgetKiB,
    });
  };
  await onDemand(
    '"Sıralama"',
    () => page.getByRole('button', { name: 'Sıralama', exact: true }).click(),
    'Senin sıran: 1.',
  );
  await page.goBack();
  // The guest sign-in comes before the second measurement reads the list's length, so code loaded
  // for signing in is not charged to the statistics page.
  await page.getByRole('button', { name: 'Hesap' }).click();
  await page.getByRole('button', { name: 'Misafir olarak devam et' }).click();
  await onDemand(
    '"İstatistikler"',
    () => page.getByRole('button', { name: 'İstatistikler' }).click(),
    'Son 50 reytingli maç',
  );
});

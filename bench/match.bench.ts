// The match screen in headless Chromium with the CPU slowed 4× (a phone's speed): how soon a tile drop on
// a 13×13 board holding 60 tiles shows its new highlight and estimate, how many cells a clock tick
// changes, how soon a match opened from the home screen draws its board, and how much code the match
// page loads on demand.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { continueAsGuestOn, gotoHome } from '../tests/e2e/support/app_page_steps';
import { offlineWithFakeGapi } from '../tests/e2e/support/fake_gapi';
import { mouseDrag } from '../tests/e2e/support/pointer';
import { median, ms } from './budget';
import { benchInChromium } from './chromium_bench';

const dropBudgetMs = 50;
const openBudgetMs = 1000;
const matchChunkBudgetKiB = 120;
const cpuSlowdown = 4;
const samples = 30;

/**
 * A board of 13 squares a side with 60 tiles: ten on each of the even rows but the middle one (which
 * holds the starting word), as the backend would send them.
 */
function crowdedPlacements(): { row: number; col: number; text: string; score: number }[] {
  const placements = [];
  for (const row of [0, 2, 4, 8, 10, 12]) {
    for (let col = 0; col < 10; col++)
      placements.push({ row, col, text: col % 2 === 0 ? 'KA' : 'LE', score: 2 });
  }
  return placements;
}

await benchInChromium('the match benchmark', async (browser, stack, rows) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await offlineWithFakeGapi(context);
  const page: Page = await context.newPage();
  // The scripts the page loads, in order: what the home screen took, then what the match added.
  const scripts: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js') && !scripts.includes(path)) scripts.push(path);
  });
  await gotoHome(page, stack.baseUrl);
  await continueAsGuestOn(page);
  const homeScripts = scripts.length;
  const cdp = await context.newCDPSession(page);

  // Opening: from the start button of a computer match to the drawn board; the first opening loads
  // the code and the word lists, the measured ones find them cached.
  const openTimes: number[] = [];
  for (let sample = 0; sample <= 5; sample++) {
    await page.getByRole('button', { name: 'Bilgisayara karşı', exact: true }).click();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const start = Date.now();
    await page.getByRole('button', { name: 'Süreli oyunu başlat' }).click();
    await page.getByTestId('board').waitFor();
    if (sample > 0) openTimes.push(Date.now() - start);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(500);
    await page.getByTestId('home-button').click();
    await page.getByRole('button', { name: 'Yeni oyun' }).waitFor();
  }
  const matchScripts = scripts
    .slice(homeScripts)
    .filter((path) => path.startsWith('/assets/') && !/word_list/i.test(path))
    .map((path) => ({
      path,
      gzipped: gzipSync(readFileSync(join(stack.webRoot, path)), { level: 9 }).length,
    }));
  console.log(matchScripts.map((c) => `${c.path}: ${(c.gzipped / 1024).toFixed(1)} KiB gzipped`).join('\n'));
  const matchKiB = matchScripts.reduce((sum, c) => sum + c.gzipped, 0) / 1024;
  rows.push({
    case: `match page code loaded on demand (${matchScripts.length} files, gzip -9, word data excluded)`,
    figure: `${matchKiB.toFixed(1)} KiB`,
    budget: `≤ ${matchChunkBudgetKiB} KiB`,
    ok: matchKiB <= matchChunkBudgetKiB,
  });
  rows.push({
    case: `open a computer match from home to its board, ${cpuSlowdown}× CPU`,
    figure: `median ${ms(median(openTimes))}`,
    budget: `≤ ${openBudgetMs} ms`,
    ok: median(openTimes) <= openBudgetMs,
  });

  // The match's polls answer with the crowded 13×13 board (the rest as the backend sent it).
  await page.route('**/v1/tolvik/matches/*', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const answer = await route.fetch();
    const json = await answer.json();
    await route.fulfill({
      response: answer,
      json: { ...json, boardSize: 13, boardPlacements: crowdedPlacements() },
    });
  });
  await page.getByRole('button', { name: 'Bilgisayara karşı', exact: true }).click();
  await page.getByRole('button', { name: 'Süreli oyunu başlat' }).click();
  await page.getByTestId('cell-12-9').filter({ hasText: 'LE' }).waitFor({ timeout: 15_000 });
  await page.getByTestId('status-line').filter({ hasText: 'Sıra sizde' }).waitFor();

  // Clock ticks: cells whose drawing changes over three quiet seconds.
  const changedCells = await page.evaluate(async () => {
    const board = document.querySelector('[data-testid="board"]')!;
    const changed = new Set<Element>();
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target instanceof Element ? record.target : record.target.parentElement;
        const cell = target?.closest('[data-testid^="cell-"]');
        if (cell) changed.add(cell);
      }
    });
    observer.observe(board, { subtree: true, childList: true, attributes: true, characterData: true });
    await new Promise((resolve) => setTimeout(resolve, 3000));
    observer.disconnect();
    return changed.size;
  });
  rows.push({
    case: 'cells changed by 3 clock ticks (and a poll)',
    figure: String(changedCells),
    budget: '0',
    ok: changedCells === 0,
  });

  // Drops: from the pointer's release to the second frame after it, which shows the new state.
  await page.evaluate(() => {
    const times: number[] = [];
    (window as unknown as { dropTimes: number[] }).dropTimes = times;
    document.addEventListener(
      'pointerup',
      () => {
        const released = performance.now();
        requestAnimationFrame(() => requestAnimationFrame(() => times.push(performance.now() - released)));
      },
      true,
    );
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const target = page.getByTestId('cell-1-0');
  for (let sample = 0; sample < samples; sample++) {
    await mouseDrag(page, page.getByTestId(`rack-tile-${sample % 8}`), target, 6);
    await target.filter({ hasNotText: /^$/ }).waitFor({ timeout: 3000 });
    await page.waitForTimeout(150);
    await page.getByTestId('undo-move-button').click();
    await page.waitForTimeout(150);
  }
  // The floor: a release that changes nothing, on the status line.
  for (let sample = 0; sample < 6; sample++) {
    await page.getByTestId('status-line').click();
    await page.waitForTimeout(150);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const measured = await page.evaluate(() => (window as unknown as { dropTimes: number[] }).dropTimes);
  const allTimes = measured.slice(0, 2 * samples);
  console.log(`idle release to frame: median ${ms(median(measured.slice(2 * samples)))}`);
  const dropTimes = allTimes.filter((_, i) => i % 2 === 0);
  console.log(`undo press to frame: median ${ms(median(allTimes.filter((_, i) => i % 2 === 1)))}`);
  rows.push({
    case: `tile drop to frame, 13×13 with 60 tiles, ${cpuSlowdown}× CPU (${dropTimes.length} drops)`,
    figure: `median ${ms(median(dropTimes))}`,
    budget: `≤ ${dropBudgetMs} ms`,
    ok: median(dropTimes) <= dropBudgetMs,
  });
  await context.close();
});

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
import { mouseDrag, pressAndRelease } from '../tests/e2e/support/pointer';
import { median, ms } from './budget';
import { benchInChromium } from './chromium_bench';

const dropBudgetMs = 16;
const openBudgetMs = 1000;
const matchChunkBudgetKiB = 120;
const cpuSlowdown = 4;
const samples = 30;
const idleSamples = 10;
const alignedSamples = 10;
const frameMs = 1000 / 60;

/**
 * How long after the pointer's last move a release comes. The browser hands a pointer move to the page
 * at the start of a frame, and the automated pointer lets go within a few ms of it, so every release
 * would come just after a frame began and wait most of a frame for the next; a finger lets go at any
 * moment of a frame. These pauses spread the releases evenly over one.
 */
const spreadOverFrame = (sample: number) => (((sample * 7) % 10) / 10) * frameMs;

/** One pointer release timed in the page; times in milliseconds. */
interface Release {
  /** The release event's time stamp. */
  readonly at: number;
  /** Animation frames run after the release up to the one that showed it. */
  frames: number;
  /** From the release to the end of the rendering of the frame that showed it. */
  toFrame: number | null;
  /** From the release to that frame's animation callbacks: the release's own task and the wait for the frame. */
  toFrameStart: number | null;
  /** The Event Timing entry's duration; null when under the 16 ms it reports from. */
  eventTiming: number | null;
}

interface BenchPage {
  releases: Release[];
  /** What the next release must show in the target cell before its frame counts. */
  shows: 'tile' | 'empty' | 'anything';
}

/** The middle Event Timing duration, where a release with no entry took under 16 ms. */
function eventTimingMedian(releases: readonly Release[]): string {
  const middle = median(releases.map((r) => r.eventTiming ?? 0));
  return middle === 0 ? 'under 16 ms' : ms(middle);
}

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

  // Releases, timed from the pointer's release (the event's own time stamp) to the end of the main
  // thread's work on the first frame that shows what the release did: the first animation frame whose
  // target cell already shows it (a frame that does not yet is waited out, so it counts), then the task
  // queued from that frame, which runs once the frame's style, layout and paint are done. Beside it the
  // browser's own figure from the Event Timing API (release to the next paint, in steps of 8 ms, reported
  // from 16 ms), and the same for a release that changes nothing: the floor every release pays while it
  // waits for the next frame.
  await page.evaluate(() => {
    // The runner's transform names the functions below through a `__name` helper; the page needs its own.
    (window as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;
    const page = window as unknown as BenchPage;
    page.releases = [];
    page.shows = 'anything';
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const release = page.releases.find((r) => r.at === entry.startTime && entry.name === 'pointerup');
        if (release !== undefined) release.eventTiming = entry.duration;
      }
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    const shown = (shows: BenchPage['shows']) => {
      const text = document.querySelector('[data-testid="cell-1-0"]')!.textContent;
      return shows === 'anything' || shows === (text === '' ? 'empty' : 'tile');
    };
    document.addEventListener(
      'pointerup',
      (event) => {
        const release: Release = {
          at: event.timeStamp,
          frames: 0,
          toFrame: null,
          toFrameStart: null,
          eventTiming: null,
        };
        const shows = page.shows;
        page.releases.push(release);
        const frame = () => {
          release.frames += 1;
          if (!shown(shows)) return requestAnimationFrame(frame);
          release.toFrameStart = performance.now() - release.at;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (release.toFrame = performance.now() - release.at);
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(frame);
      },
      true,
    );
  });
  const release = async (shows: BenchPage['shows'], act: () => Promise<void>) => {
    await page.evaluate((value) => ((window as unknown as BenchPage).shows = value), shows);
    await act();
  };
  const target = page.getByTestId('cell-1-0');
  /** Drops, undos and idle releases, each released `pause(sample)` ms after the pointer's last move. */
  const measure = async (pause: (sample: number) => number, drops: number, idle: number) => {
    await page.evaluate(() => ((window as unknown as BenchPage).releases = []));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    for (let sample = 0; sample < drops; sample++) {
      const tile = page.getByTestId(`rack-tile-${sample % 8}`);
      await release('tile', () => mouseDrag(page, tile, target, 6, pause(sample)));
      await target.filter({ hasNotText: /^$/ }).waitFor({ timeout: 3000 });
      await page.waitForTimeout(150);
      await release('empty', () =>
        pressAndRelease(page, page.getByTestId('undo-move-button'), pause(sample)),
      );
      await target.filter({ hasText: /^$/ }).waitFor({ timeout: 3000 });
      await page.waitForTimeout(150);
    }
    for (let sample = 0; sample < idle; sample++) {
      // The drop's own gesture, from a spot where nothing can be dragged to itself.
      const line = page.getByTestId('status-line');
      await release('anything', () => mouseDrag(page, line, line, 6, pause(sample)));
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const releases = await page.evaluate(() => (window as unknown as BenchPage).releases);
    if (releases.length !== 2 * drops + idle || releases.some((r) => r.toFrame === null))
      throw new Error(`${releases.length} releases measured, some without a frame`);
    return {
      drops: releases.slice(0, 2 * drops).filter((_, i) => i % 2 === 0),
      undos: releases.slice(0, 2 * drops).filter((_, i) => i % 2 === 1),
      idle: releases.slice(2 * drops),
    };
  };
  const describe = (measured: Release[]) =>
    `median ${ms(median(measured.map((r) => r.toFrame!)))} (Event Timing ${eventTimingMedian(measured)})`;
  const spread = await measure(spreadOverFrame, samples, idleSamples);
  const aligned = await measure(() => 0, alignedSamples, 0);
  console.log(`undo press to the frame without the tile: ${describe(spread.undos)}`);
  const frameStart = median(spread.drops.map((r) => r.toFrameStart!));
  console.log(
    `drops: release to the animation frame showing it ${ms(frameStart)} (median); from there to the end of ` +
      `that frame's rendering and of the tasks queued before it ${ms(median(spread.drops.map((r) => r.toFrame! - r.toFrameStart!)))}`,
  );
  console.log(
    `drops shown by the first frame after the release: ${spread.drops.filter((r) => r.frames === 1).length} of ${spread.drops.length}`,
  );
  console.log(
    `drops released as soon as the pointer's last move is handled (just after a frame began): ${describe(aligned.drops)}`,
  );
  rows.push({
    case: `tile drop to the frame showing it, 13×13 with 60 tiles, ${cpuSlowdown}× CPU (${spread.drops.length} drops)`,
    figure: `${describe(spread.drops)}; a release that changes nothing: ${describe(spread.idle)}`,
    budget: `≤ ${dropBudgetMs} ms`,
    ok: median(spread.drops.map((r) => r.toFrame!)) <= dropBudgetMs,
  });
  await context.close();
});

// The analysis page in headless Chromium: a step of the replay of a 13×13 match of 40 turns (best moves
// shown), from the click on "İleri" to the second frame after it, with the CPU slowed 4×; the code the
// page loads on demand, and that the home screen loads none of it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { gotoHome } from '../tests/e2e/support/app_page_steps';
import { offlineWithFakeGapi } from '../tests/e2e/support/fake_gapi';
import { analyseMatch } from '../src/game/match_analysis';
import { buildPrefixIndex } from '../src/language/prefix_index';
import { analysisJson } from '../server/matches/analysis_service';
import { loadAssetDictionary } from './asset_dictionary';
import { benchTurns, grownMatch } from './analysis_match';
import { median, ms } from './budget';
import { benchInChromium, recordScripts } from './chromium_bench';

const stepBudgetMs = 50;
const pageCodeBudgetKiB = 40;
const cpuSlowdown = 4;
/**
 * Steps start from turn 1, so this has to stay below the 40 turns: 30 clicks end at 31/40.
 */
const samples = 30;

const dictionary = await loadAssetDictionary();
const words = { isValidWord: dictionary.isValidWord, prefixes: buildPrefixIndex(dictionary.words) };
const { match, turns } = grownMatch('BENCH1-analysis', words);
/**
 * Worked out once here, before the browser starts, so neither the search nor the server's work
 * counts in the step times.
 */
const answer = analysisJson(match, turns, analyseMatch({ ...match, ...words, players: [], turns }));

await benchInChromium('the analysis page benchmark', async (browser, stack, rows) => {
  const viewport = { viewport: { width: 390, height: 844 } };
  const homeContext = await browser.newContext(viewport);
  await offlineWithFakeGapi(homeContext);
  // Listening starts before the page opens, as scripts requested earlier would be missed. The list
  // outlives its context and is compared with the analysis page's scripts below.
  const homeScripts = recordScripts(homeContext);
  await gotoHome(await homeContext.newPage(), stack.baseUrl);
  await homeContext.close();
  // Compresses the built file on disk, so the size doesn't depend on how the server sends it.
  const sizeOf = (path: string) => gzipSync(readFileSync(join(stack.webRoot, path)), { level: 9 }).length;
  // Looks for a text of the analysis page inside each script the home screen fetched, which finds
  // the page's code whatever its chunk is called.
  const homeWithPage = homeScripts.filter((path) =>
    readFileSync(join(stack.webRoot, path), 'utf8').includes('Oyun analizi'),
  );
  rows.push({
    case: 'home screen scripts holding the analysis page',
    figure: String(homeWithPage.length),
    budget: '0',
    ok: homeWithPage.length === 0,
  });

  // A link to the first turn opens the page; its analysis is the grown match's.
  const context = await browser.newContext(viewport);
  await offlineWithFakeGapi(context);
  const scripts = recordScripts(context);
  const page = await context.newPage();
  // The route has to be in place before the page opens, or its request would reach the local
  // server instead of getting the prepared answer.
  await page.route('**/v1/tolvik/matches/*/analysis', (route) => route.fulfill({ json: answer }));
  await page.goto(`${stack.baseUrl}/?oyun=${match.id}&hamle=1`);
  const step = page.getByTestId('replay-step');
  await step.filter({ hasText: `1/${benchTurns}` }).waitFor({ timeout: 15_000 });
  // Scripts the home screen also fetched are left out, so only what the analysis page adds counts
  // against its budget.
  const own = scripts.filter((path) => !homeScripts.includes(path));
  console.log(own.map((path) => `${path}: ${(sizeOf(path) / 1024).toFixed(1)} KiB gzipped`).join('\n'));
  const ownKiB = own.reduce((sum, path) => sum + sizeOf(path), 0) / 1024;
  rows.push({
    case: `analysis page code loaded on demand (${own.length} files, gzip -9)`,
    figure: `${ownKiB.toFixed(1)} KiB`,
    budget: `≤ ${pageCodeBudgetKiB} KiB`,
    ok: ownKiB <= pageCodeBudgetKiB,
  });

  await page.getByLabel('En iyi hamleyi göster').check();
  // Installed after the checkbox is ticked, so that click isn't recorded and the first entry is
  // the first replay step. The times stay on window, where the later evaluate reads them.
  await page.evaluate(() => {
    const times: number[] = [];
    (window as unknown as { stepTimes: number[] }).stepTimes = times;
    document.addEventListener(
      'click',
      () => {
        // The capture phase starts the clock before the handlers further down the tree run. The
        // first frame callback comes before that frame is painted; the second comes a frame later,
        // so the time covers the first frame's rendering.
        const clicked = performance.now();
        requestAnimationFrame(() => requestAnimationFrame(() => times.push(performance.now() - clicked)));
      },
      true,
    );
  });
  const cdp = await context.newCDPSession(page);
  // Slowed only now, so loading the page isn't throttled; the rate goes back to 1 after the last
  // click.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const next = page.getByRole('group', { name: 'Hamle hamle izle' }).getByRole('button', { name: 'İleri' });
  // Click 0 moves from 1/40 to 2/40, hence the sample + 2. Waiting for the counter makes sure each
  // click has taken effect before the next.
  for (let sample = 0; sample < samples; sample++) {
    await next.click();
    await step.filter({ hasText: `${sample + 2}/${benchTurns}` }).waitFor({ timeout: 3000 });
    // Leaves time for both frame callbacks to store their figure, so entries keep the order of the
    // clicks.
    await page.waitForTimeout(100);
  }
  // The floor: a click that changes nothing, on the step counter.
  for (let sample = 0; sample < 10; sample++) {
    // The same listener times these clicks, so they land in the array after the 30 steps, and the
    // slices below split them there.
    await step.click();
    await page.waitForTimeout(100);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const all = await page.evaluate(() => (window as unknown as { stepTimes: number[] }).stepTimes);
  console.log(`idle click to frame (the floor): median ${ms(median(all.slice(samples)))}`);
  const times = all.slice(0, samples);
  // Only the median is held to the budget, so a few slow steps don't fail it. The floor is printed
  // for comparison and not subtracted.
  rows.push({
    case: `replay step to frame, 13×13 match of ${benchTurns} turns, ${cpuSlowdown}× CPU (${times.length} steps)`,
    figure: `median ${ms(median(times))}`,
    budget: `≤ ${stepBudgetMs} ms`,
    ok: median(times) <= stepBudgetMs,
  });
  await context.close();
});

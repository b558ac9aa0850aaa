// What a phone loads before the home screen: the JS of the entry chunk and its static imports in the
// production build (the match screen and other pages load later), and how soon a signed-in guest can
// use the home screen after navigating to the local server, in headless Chromium.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { Bench } from 'tinybench';
import { continueAsGuestOn, gotoHome } from '../tests/e2e/support/app_page_steps';
import { findChromium, launchChromium, noChromiumMessage } from '../tests/e2e/support/chromium';
import { offlineWithFakeGapi } from '../tests/e2e/support/fake_gapi';
import { startLocalStack } from '../tests/e2e/support/local_stack';
import { ms, reportBudgets, type BudgetRow } from './budget';

const homeJsBudgetKiB = 170;
const interactiveBudgetMs = 1500;

/**
 * The entry scripts of index.html, the chunks the entry loads at once (its own dynamic imports: the app
 * and the identity SDK) and every chunk those import statically, with their gzipped sizes. Dynamic
 * imports further down (the pages opened later) are left out.
 */
function homeScripts(webRoot: string): { file: string; gzipped: number }[] {
  const html = readFileSync(join(webRoot, 'index.html'), 'utf8');
  const entries = new Set([...html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((m) => m[1]));
  const pending = [...entries];
  const seen = new Map<string, number>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    const code = readFileSync(join(webRoot, file));
    seen.set(file, gzipSync(code, { level: 9 }).length);
    const text = code.toString('utf8');
    // Static imports: `import{…}from"./x.js"` and `import"./x.js"`; `import("./x.js")` of the entry only.
    const imports = [...text.matchAll(/\bimport\s*(?:[\w$*{},\s]+?from\s*)?["'](\.{1,2}\/[^"']+)["']/g)];
    if (entries.has(file)) imports.push(...text.matchAll(/\bimport\(\s*["'`](\.{1,2}\/[^"'`]+)["'`]\s*\)/g));
    for (const m of imports) pending.push(join(file, '..', m[1]));
  }
  return [...seen].map(([file, gzipped]) => ({ file, gzipped }));
}

const stack = await startLocalStack();
const rows: BudgetRow[] = [];
try {
  const scripts = homeScripts(stack.webRoot);
  const totalKiB = scripts.reduce((sum, s) => sum + s.gzipped, 0) / 1024;
  console.log(scripts.map((s) => `${s.file}: ${(s.gzipped / 1024).toFixed(1)} KiB gzipped`).join('\n'));
  rows.push({
    case: `home screen JS (${scripts.length} files, gzip -9)`,
    figure: `${totalKiB.toFixed(1)} KiB`,
    budget: `≤ ${homeJsBudgetKiB} KiB`,
    ok: totalKiB <= homeJsBudgetKiB,
  });

  const chromiumPath = findChromium();
  if (chromiumPath === null) {
    console.warn(noChromiumMessage.replace('browser tests', 'the start-up benchmark'));
  } else {
    const browser: Browser = await launchChromium(chromiumPath);
    try {
      for (const serviceWorkers of ['allow', 'block'] as const) {
        let context: BrowserContext;
        let page: Page;
        const bench = new Bench({ iterations: 12, time: 0, warmup: false });
        bench.add(
          `signed-in guest, service worker ${serviceWorkers === 'allow' ? 'on' : 'off'}`,
          () => gotoHome(page, stack.baseUrl),
          {
            async: true,
            // Each sample is a returning guest: a context that signed in once, then opens the app again.
            beforeEach: async () => {
              context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers });
              await offlineWithFakeGapi(context);
              page = await context.newPage();
              await gotoHome(page, stack.baseUrl);
              await continueAsGuestOn(page);
              if (serviceWorkers === 'allow') await page.evaluate(() => navigator.serviceWorker.ready);
            },
            afterEach: async () => {
              await context.close();
            },
          },
        );
        await bench.run();
        for (const task of bench.tasks) {
          if (task.result.state !== 'completed') throw new Error(`${task.name}: ${task.result.state}`);
          const { p50, p99 } = task.result.latency;
          rows.push({
            case: `home interactive, ${task.name} (p50 ${ms(p50)})`,
            figure: `p99 ${ms(p99)}`,
            budget: `≤ ${interactiveBudgetMs} ms`,
            ok: p99 <= interactiveBudgetMs,
          });
        }
      }
    } finally {
      await browser.close();
    }
  }
} finally {
  await stack.stop();
}
reportBudgets(rows);

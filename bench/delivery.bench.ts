// How the app reaches a phone: Lighthouse's default mobile audit (simulated slow 4G and a slow CPU) of
// the built app on the local server, the bytes a first visit moves over the wire (every request of the
// page and of its service worker, compressed as sent), and the requests of a repeat visit once the
// service worker is warm.
import { createServer, connect, type AddressInfo, type Server } from 'node:net';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { startFlow, type Result as LighthouseResult } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium, noChromiumMessage } from '../tests/e2e/support/chromium';
import { startLocalStack } from '../tests/e2e/support/local_stack';
import { reportBudgets, type BudgetRow } from './budget';

const scoreBudgets = { performance: 0.9, accessibility: 0.95, 'best-practices': 0.95 } as const;
const fcpBudgetMs = 2000;
const lcpBudgetMs = 2500;
const firstVisitBudgetKiB = 250;
const matchStepBlockingBudgetMs = 200;
const homeReady = 'button[aria-label="Hesap"]';
// Both browsers stay on this machine: every host name but the loopback address fails to resolve.
const offline = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

const phone = { viewport: { width: 390, height: 844 }, locale: 'tr-TR' };

interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly conditional: boolean;
}

/**
 * A TCP relay in front of the server that counts the bytes the server sends (headers and bodies, as on
 * the wire) and reads the request lines and headers the browser sends through it.
 */
interface WireCounter {
  readonly origin: string;
  /** What went over the wire since the last call. */
  take(): { bytes: number; requests: SeenRequest[] };
  close(): Promise<void>;
}

async function startWireCounter(target: URL): Promise<WireCounter> {
  let bytes = 0;
  let requests: SeenRequest[] = [];
  const server: Server = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname);
    let pending = '';
    client.on('data', (chunk: Buffer) => {
      pending += chunk.toString('latin1');
      let end: number;
      while ((end = pending.indexOf('\r\n\r\n')) >= 0) {
        const head = pending.slice(0, end);
        pending = pending.slice(end + 4);
        const line = /^(GET|HEAD|POST|PUT|PATCH|DELETE|OPTIONS) (\S+) HTTP\/1\.1/m.exec(head);
        if (line === null) continue;
        const body = /\r\ncontent-length: *(\d+)/i.exec(head);
        if (body !== null) pending = pending.slice(Number(body[1]));
        requests.push({
          method: line[1],
          path: line[2],
          conditional: /\r\n(if-none-match|if-modified-since):/i.test(head),
        });
      }
      upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      client.write(chunk);
    });
    const close = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', close).on('close', close);
    upstream.on('error', close).on('close', close);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    take() {
      const taken = { bytes, requests };
      bytes = 0;
      requests = [];
      return taken;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

type Category = 'performance' | 'accessibility' | 'best-practices' | 'seo';

/** The scores of `ids`, each beside its budget; what holds a score under its budget is printed. */
function categoryRows(result: LighthouseResult, label: string, ids: readonly Category[]): BudgetRow[] {
  const { categories, audits } = result;
  return ids.map((id) => {
    const score = categories[id]?.score ?? 0;
    const budget = id === 'seo' ? null : scoreBudgets[id];
    if (budget !== null && score < budget) {
      const failing = categories[id].auditRefs
        .filter((ref) => ref.weight > 0 && (audits[ref.id].score ?? 1) < 1)
        .map((ref) => `${ref.id} (${audits[ref.id].displayValue ?? audits[ref.id].score})`);
      console.log(`${label} ${id} held back by: ${failing.join(', ')}`);
    }
    return {
      case: `${label} Lighthouse ${categories[id]?.title ?? id}`,
      figure: score.toFixed(2),
      budget: budget === null ? '(reported)' : `≥ ${budget.toFixed(2)}`,
      ok: budget === null || score >= budget,
    };
  });
}

const lighthouseRuns = 3;

/** One audit in a fresh browser (an empty cache and no service worker: a first visit). */
async function audit(url: string, chromePath: string): Promise<LighthouseResult> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--no-first-run', offline],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' });
    if (!result) throw new Error('Lighthouse gave no result');
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

/**
 * The run with the median performance score of a few: simulated timings follow the observed CPU time,
 * so one run on a busy machine says little.
 */
async function lighthouseRows(url: string, chromePath: string, screen: string): Promise<BudgetRow[]> {
  const runs: LighthouseResult[] = [];
  for (let i = 0; i < lighthouseRuns; i += 1) runs.push(await audit(url, chromePath));
  runs.sort((a, b) => (a.categories.performance?.score ?? 0) - (b.categories.performance?.score ?? 0));
  const median = runs[Math.floor(runs.length / 2)];
  console.log(
    `${screen}: performance ${runs.map((r) => r.categories.performance?.score?.toFixed(2)).join(' / ')} over ${runs.length} runs, ` +
      `host benchmark index ${Math.round(median.environment.benchmarkIndex)}`,
  );
  const { audits } = median;
  const rows = categoryRows(median, `${screen}:`, ['performance', 'accessibility', 'best-practices', 'seo']);
  const timing = (id: string, label: string, budgetMs: number | null) => {
    const value = audits[id].numericValue ?? Number.NaN;
    rows.push({
      case: `${screen}: ${label} (simulated)`,
      figure: `${(value / 1000).toFixed(2)} s`,
      budget: budgetMs === null ? '(reported)' : `≤ ${(budgetMs / 1000).toFixed(1)} s`,
      ok: budgetMs === null || value <= budgetMs,
    });
  };
  timing('first-contentful-paint', 'first contentful paint', fcpBudgetMs);
  timing('largest-contentful-paint', 'largest contentful paint', lcpBudgetMs);
  rows.push({
    case: `${screen}: total blocking time (simulated)`,
    figure: `${Math.round(audits['total-blocking-time'].numericValue ?? 0)} ms`,
    budget: '(reported)',
    ok: true,
  });
  return rows;
}

interface LongTask {
  startTime: number;
  duration: number;
  [group: string]: number;
}

/**
 * The step's long tasks in the order they ran, each with what its time went to (Lighthouse's task groups):
 * which of them hold the blocking time, and whether by script, style and layout or paint.
 */
function printLongTasks(step: LighthouseResult): void {
  const details = step.audits['long-tasks']?.details as { debugData?: { tasks?: LongTask[] } } | undefined;
  const tasks = [...(details?.debugData?.tasks ?? [])].sort((a, b) => a.startTime - b.startTime);
  const first = tasks[0]?.startTime ?? 0;
  const lines = tasks.map(({ startTime, duration, urlIndex: _, ...groups }) => {
    const parts = Object.entries(groups)
      .filter(([, ms]) => ms >= 1)
      .sort((a, b) => b[1] - a[1])
      .map(([group, ms]) => `${group} ${Math.round(ms)}`);
    return `  +${Math.round(startTime - first)} ms: ${Math.round(duration)} ms (${parts.join(', ')})`;
  });
  console.log(`long tasks of the step into a computer match (${tasks.length}):\n${lines.join('\n')}`);
}

/**
 * The match screen, which no address opens: reached from the home screen (a computer match of a new
 * guest) inside a Lighthouse user flow. The step into the match is a timespan (its blocking time and
 * layout shifts); the screen itself is audited as a snapshot (accessibility, best practices).
 */
async function matchScreenRows(baseUrl: string, chromePath: string): Promise<BudgetRow[]> {
  const browser = await puppeteer.launch({
    executablePath: chromePath,
    headless: true,
    args: ['--no-sandbox', offline],
  });
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, { name: 'match screen' });
    await flow.navigate(`${baseUrl}/`);
    // Queried by role: the home screen drawn at build time is inert and offers no button.
    await page.locator('::-p-aria([name="Bilgisayara karşı"][role="button"])').click();
    await flow.startTimespan({ name: 'into a computer match' });
    const start = await page.waitForSelector('button::-p-text(Süreli oyunu başlat)');
    await start!.click();
    await page.waitForSelector('[data-testid="match-page"]', { timeout: 20_000 });
    await page.waitForNetworkIdle({ idleTime: 500 });
    await flow.endTimespan();
    await flow.snapshot({ name: 'match screen' });
    const [, into, shown] = (await flow.createFlowResult()).steps.map((step) => step.lhr);
    const rows = categoryRows(shown, 'match screen (snapshot):', ['accessibility', 'best-practices']);
    const blockingMs = into.audits['total-blocking-time']?.numericValue ?? 0;
    printLongTasks(into);
    rows.push({
      case: 'match screen: total blocking time of the step into it (timespan)',
      figure: `${Math.round(blockingMs)} ms`,
      budget: `≤ ${matchStepBlockingBudgetMs} ms`,
      ok: blockingMs <= matchStepBlockingBudgetMs,
    });
    return rows;
  } finally {
    await browser.close();
  }
}

const openHome = async (page: Page, origin: string) => {
  await page.goto(origin);
  await page.locator(homeReady).waitFor();
};

/** A first visit with the service worker kept out: the bytes of the page's own requests. */
async function pageVisitRow(browser: Browser, origin: string, wire: WireCounter): Promise<BudgetRow> {
  // No request routing in these contexts: routing would switch off the browser's HTTP cache.
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    wire.take();
    await openHome(page, origin);
    await page.waitForLoadState('networkidle');
    const { bytes, requests } = wire.take();
    const kib = bytes / 1024;
    return {
      case: `first visit, the page's own requests (${requests.length})`,
      figure: `${kib.toFixed(1)} KiB`,
      budget: `≤ ${firstVisitBudgetKiB} KiB`,
      ok: kib <= firstVisitBudgetKiB,
    };
  } finally {
    await context.close();
  }
}

/** A first visit with the service worker installing, then a repeat visit with the worker warm. */
async function workerVisitRows(browser: Browser, origin: string, wire: WireCounter): Promise<BudgetRow[]> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    wire.take();
    await openHome(page, origin);
    // What the worker keeps for the next start is fetched now: part of the first visit too.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      if (registration.active?.state !== 'activated') {
        await new Promise<void>((resolve) =>
          registration.active?.addEventListener('statechange', () => resolve(), { once: true }),
        );
      }
    });
    await page.waitForLoadState('networkidle');
    const first = wire.take();
    const wordList = first.requests.filter((r) => r.path.startsWith('/assets/wordlists/')).length;
    const kib = first.bytes / 1024;
    const rows: BudgetRow[] = [
      {
        case: `first visit with the service worker's install (${first.requests.length} requests${wordList ? ', the main word list among them' : ''})`,
        figure: `${kib.toFixed(1)} KiB`,
        budget: '(reported)',
        ok: true,
      },
    ];

    await openHome(page, origin);
    await page.waitForLoadState('networkidle');
    const repeat = wire.take();
    // The browser's own update check of the worker script is a revalidation by nature.
    const assets = repeat.requests.filter(
      (r) => !r.path.startsWith('/v1/') && !r.conditional && r.path.split('?')[0] !== '/sw.js',
    );
    const seen = repeat.requests.map((r) => `${r.method} ${r.path}${r.conditional ? ' (conditional)' : ''}`);
    console.log(`repeat visit requests: ${seen.join(', ') || 'none'}`);
    rows.push({
      case: 'repeat visit, service worker warm: asset requests other than revalidations',
      figure: `${assets.length} (${(repeat.bytes / 1024).toFixed(1)} KiB on the wire)`,
      budget: '0',
      ok: assets.length === 0,
    });
    return rows;
  } finally {
    await context.close();
  }
}

const chromiumPath = findChromium();
if (chromiumPath === null) {
  console.warn(noChromiumMessage.replace('browser tests', 'the delivery benchmark'));
} else {
  const stack = await startLocalStack();
  const wire = await startWireCounter(new URL(stack.baseUrl));
  const rows: BudgetRow[] = [];
  try {
    rows.push(...(await lighthouseRows(`${stack.baseUrl}/`, chromiumPath, 'home screen')));
    rows.push(...(await matchScreenRows(stack.baseUrl, chromiumPath)));
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: ['--no-sandbox', offline],
    });
    try {
      rows.push(await pageVisitRow(browser, wire.origin, wire));
      rows.push(...(await workerVisitRows(browser, wire.origin, wire)));
    } finally {
      await browser.close();
    }
  } finally {
    await wire.close();
    await stack.stop();
  }
  reportBudgets(rows);
}

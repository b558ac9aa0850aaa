// What the browser pages of a test did: their requests to the backend and the identity emulator, the
// messages they showed and the errors they raised. The trail is printed only when the test fails, so a
// failure seen once on a loaded machine can be read from its log afterwards.
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { launchChromium } from './chromium';

/** The newest lines are kept; a long test's early polls matter least. */
const keptLines = 1500;

let lines: string[] = [];
let startedAt = performance.now();
let pageCount = 0;
const pageNames = new WeakMap<Page, string>();

function pageName(page: Page | null): string {
  if (page === null) return 'worker';
  let name = pageNames.get(page);
  if (name === undefined) {
    name = `page ${++pageCount}`;
    pageNames.set(page, name);
  }
  return name;
}

function note(page: Page | null, text: string): void {
  const at = (performance.now() - startedAt).toFixed(0).padStart(6);
  lines.push(`${at} ms  ${pageName(page)}  ${text}`);
  if (lines.length > keptLines) lines = lines.slice(-keptLines);
}

function requestPage(request: Request): Page | null {
  try {
    return request.frame().page();
  } catch {
    return null; // a service worker's request
  }
}

/** Backend and identity requests; the app's own files would only hide them. */
function tracked(url: URL): boolean {
  return (
    url.pathname.startsWith('/v1/') ||
    url.pathname.startsWith('/assets/wordlists/') ||
    url.pathname.startsWith('/identitytoolkit.googleapis.com/') ||
    url.pathname.startsWith('/securetoken.googleapis.com/')
  );
}

async function noteFinished(request: Request): Promise<void> {
  const url = new URL(request.url());
  if (!tracked(url)) return;
  const response = await request.response().catch(() => null);
  const took = request.timing().responseEnd;
  note(
    requestPage(request),
    `${request.method()} ${url.pathname}${url.search} -> ${response?.status() ?? '?'} in ${took.toFixed(0)} ms`,
  );
}

/** The page calls this binding with the text of every message it shows. */
const messageBinding = 'tolvikTrailMessage';

function reportMessages(binding: string): void {
  const report = (window as unknown as Record<string, (text: string) => void>)[binding];
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (node instanceof Element && node.getAttribute('role') === 'alert') report(node.textContent ?? '');
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Starts keeping the trail of every page `context` opens. */
async function keepTrail(context: BrowserContext): Promise<void> {
  context.on('page', (page) => {
    pageName(page);
    page.on('pageerror', (error) => note(page, `page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') note(page, `console error: ${message.text()}`);
    });
  });
  context.on('requestfinished', (request) => void noteFinished(request));
  context.on('requestfailed', (request) => {
    const url = new URL(request.url());
    if (tracked(url))
      note(
        requestPage(request),
        `${request.method()} ${url.pathname} failed: ${request.failure()?.errorText}`,
      );
  });
  await context.exposeBinding(messageBinding, ({ page }, text: string) => note(page, `message: ${text}`));
  await context.addInitScript(reportMessages, messageBinding);
}

/** Forgets the trail so far: a new test begins. */
export function restartTrail(): void {
  lines = [];
  startedAt = performance.now();
}

export function printTrail(): void {
  if (lines.length > 0) console.log(`What the pages did (ms since the test began):\n${lines.join('\n')}`);
}

/** The system Chromium, keeping the trail of every context the test opens in it. */
export async function launchChromiumWithTrail(executablePath: string): Promise<Browser> {
  const browser = await launchChromium(executablePath);
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await keepTrail(context);
    return context;
  };
  return browser;
}

// Set-up shared by the benchmarks that drive the built app in headless Chromium.
import type { Browser, BrowserContext } from 'playwright-core';
import { findChromium, launchChromium, noChromiumMessage } from '../tests/e2e/support/chromium';
import { startLocalStack, type LocalStack } from '../tests/e2e/support/local_stack';
import { reportBudgets, type BudgetRow } from './budget';

/**
 * Runs `measure` with a browser on the local stack and reports the rows it pushed; without a Chromium
 * on this machine it warns (naming `benchmark`) and reports none.
 */
export async function benchInChromium(
  benchmark: string,
  measure: (browser: Browser, stack: LocalStack, rows: BudgetRow[]) => Promise<void>,
): Promise<void> {
  const stack = await startLocalStack();
  const rows: BudgetRow[] = [];
  try {
    const chromiumPath = findChromium();
    if (chromiumPath === null) {
      console.warn(noChromiumMessage.replace('browser tests', benchmark));
    } else {
      const browser = await launchChromium(chromiumPath);
      try {
        await measure(browser, stack, rows);
      } finally {
        await browser.close();
      }
    }
  } finally {
    await stack.stop();
  }
  reportBudgets(rows);
}

/** The app's scripts a context's pages fetch, in order. */
export function recordScripts(context: BrowserContext): string[] {
  const scripts: string[] = [];
  context.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js') && !scripts.includes(path)) scripts.push(path);
  });
  return scripts;
}

// One browser for the tests of a `describe`, with the trail of its pages kept for failures.
import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromiumWithTrail } from './page_trail';

/**
 * Launches the browser before the enclosing `describe`'s tests and closes it after them; the getter
 * answers once they run.
 */
export function suiteBrowser(chromiumPath: string): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromiumWithTrail(chromiumPath);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => browser!;
}

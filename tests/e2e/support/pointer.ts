import type { Locator, Page } from 'playwright-core';

// Pointer gestures for the browser tests and benchmarks.

export async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * For 50 ms after a drag ends, the drag library swallows any click on the page (it means the click the
 * release itself may fire), so a click a test sends sooner is lost. It ends that time with a timer set on
 * release; a timer of the page's set afterwards, and no shorter, runs after it even on a loaded machine.
 */
const clickGuardAfterDragMs = 50;

/** Waits `ms` in the page, unless it is 0. */
async function pause(page: Page, ms: number): Promise<void> {
  if (ms > 0) await page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), ms);
}

/** Presses the mouse on the element's centre and lets go `pauseMs` later: a click. */
export async function pressAndRelease(page: Page, target: Locator, pauseMs = 0): Promise<void> {
  const { x, y } = await centre(target);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await pause(page, pauseMs);
  await page.mouse.up();
}

/**
 * Presses the mouse on `from`, moves past the drag threshold and on to `to`, and lets go there
 * `pauseMs` after the last move; returns once a click would reach the page again.
 */
export async function mouseDrag(
  page: Page,
  from: Locator,
  to: Locator,
  steps = 12,
  pauseMs = 0,
): Promise<void> {
  const start = await centre(from);
  const end = await centre(to);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + 10, start.y - 10, { steps: 3 });
  await page.mouse.move(end.x, end.y, { steps });
  await pause(page, pauseMs);
  await page.mouse.up();
  await pause(page, clickGuardAfterDragMs);
}

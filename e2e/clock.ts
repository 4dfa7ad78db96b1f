import type { Page } from '@playwright/test';

/**
 * How far ahead of the page's clock it stops. The clock keeps flowing until the
 * pause lands, so the moment asked for must still lie ahead by then; timers due
 * within this lead fire as it lands, so it stays well below the app's delays
 * that a test watches start after the pause.
 */
const PAUSE_LEAD_MS = 500;

/**
 * Stops Playwright's clock, which after `install()` still flows with real time:
 * on a busy machine an app delay could otherwise run out before the test's next
 * step lands. From here on only `runFor` moves the clock. Ionic draws through
 * requestAnimationFrame, which this clock drives too: let it flow again
 * (`page.clock.resume()`) before waiting on a page transition.
 */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + PAUSE_LEAD_MS);
}

import { expect, type Locator, type Page } from '@playwright/test';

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
  // On a very busy machine more than the lead can pass between reading the
  // page's time and the pause landing; the clock then refuses to go back, and
  // the pause is asked again from a fresh reading with a longer lead.
  for (let lead = PAUSE_LEAD_MS; ; lead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + lead);
      return;
    } catch (error) {
      if (lead >= 4 * PAUSE_LEAD_MS || !String(error).includes('to the past')) throw error;
    }
  }
}

/**
 * Stops the clock once `target` takes taps. Ionic lets no tap through while a
 * page slides in, and a stopped clock would hold that slide for good.
 */
export async function pauseClockOnceTappable(page: Page, target: Locator): Promise<void> {
  await target.click({ trial: true });
  await pauseClock(page);
}

/** One frame of the page's clock. */
const FRAME_MS = 16;

/**
 * Moves the stopped clock on a frame at a time until `done` holds: a page
 * opening runs through Ionic's frames, which a stopped clock holds back.
 */
export async function runFramesUntil(page: Page, done: () => boolean, limitMs = 5_000): Promise<void> {
  for (let ran = 0; !done(); ran += FRAME_MS) {
    if (ran >= limitMs) throw new Error(`still waiting after ${limitMs} ms of the page's clock`);
    await page.clock.runFor(FRAME_MS);
  }
}

/**
 * Notes when a request to `path` has gone out whole, the moment the app's
 * receive timeout starts from (it listens for the upload's end, and this
 * listener comes after it). Call before the tap that sends; the answer waits
 * for that moment, after which running the clock counts against the timeout.
 */
export async function watchSentOut(page: Page, path: string): Promise<() => Promise<void>> {
  await page.evaluate((watched) => {
    const w = window as unknown as { __sentOut?: Record<string, boolean> };
    if (!w.__sentOut) {
      const sentOut: Record<string, boolean> = {};
      w.__sentOut = sentOut;
      const urls = new WeakMap<XMLHttpRequest, string>();
      const open = XMLHttpRequest.prototype.open;
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
        urls.set(this, String(url));
        return (open as (...a: unknown[]) => void).call(this, method, url, ...rest);
      } as typeof XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
        const url = urls.get(this) ?? '';
        for (const p of Object.keys(sentOut)) if (url.includes(p)) this.upload.addEventListener('load', () => (sentOut[p] = true));
        return send.call(this, body);
      };
    }
    w.__sentOut[watched] = false;
  }, path);
  return () => expect.poll(() => page.evaluate((watched) => (window as unknown as { __sentOut: Record<string, boolean> }).__sentOut[watched], path)).toBe(true);
}

import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

/**
 * A washer's phone: a mid-range Android, measured here as Chromium at 4× CPU
 * throttling on slow 4G (1.6 Mbps down, 750 kbps up, 150 ms round trip).
 * Set from the page's start, before its first navigation.
 */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
} as const;

export const CPU_SLOWDOWN = 4;

/** Throttles the page's CPU and link. Call before the first `goto`. */
export async function onMidRangePhone(page: Page, options: { network?: boolean } = {}): Promise<CDPSession> {
  await page.addInitScript(installProbe);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (options.network !== false) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  return cdp;
}

/** Lifts the throttling, e.g. while a test sets up its next step. */
export async function offMidRangePhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
}

export interface TapFigures {
  /** The tap's processing plus presentation (event timing), ms; at most 16 when the browser reported no entry. */
  responseMs: number;
  /** From the tap to the first frame after the result came on the page, ms. */
  paintedMs: number;
  /** Main-thread tasks of 50 ms or more between the tap and the painted result, ms each. */
  longTasksMs: number[];
  /** When the tap came and when its result was painted, in page time (ms since navigation), to line up with the page's own marks. */
  tapAt: number;
  paintedAt: number;
}

/**
 * The result as the page itself looks for it on every frame: an element
 * matching `selector` (holding `text`, when given) outside a page Ionic still
 * keeps invisible.
 */
export interface ShownInPage {
  selector: string;
  text?: string;
}

/**
 * Taps `target` and times it until `shown` is visible: the tap's own response,
 * when the result was painted, and every long task in between.
 *
 * With `inPage`, the page checks for the result on each of its frames and the
 * painted time is that frame's. Run with tracing off (`test.use({ trace: 'off' })`):
 * the trace recorder snapshots the whole DOM in the page around every action,
 * 50-110 ms at 4× CPU, right after the tap. Without it, the time is when Playwright saw
 * `shown`: its checks come 0, 20, 70, 170, 270 and 770 ms after it starts
 * looking, so a result drawn at 180 ms reads as 270 ms, one at 280 ms as 770.
 */
export async function timeTap(page: Page, target: Locator, shown: Locator, inPage?: ShownInPage): Promise<TapFigures> {
  // Playwright evaluates its own polling script in a page's first wait: here, not after the tap.
  if (inPage) await page.waitForFunction(() => true);
  await page.evaluate((watch) => window.__phoneProbe.arm(watch), inPage);
  await target.click();
  // Playwright's own look for `shown` runs in the page's main thread (a role
  // query, and an accessibility snapshot of the page after each miss: 40-90 ms
  // at 4× CPU) and would be counted as the app's long tasks: with `inPage` the
  // page's own cheap check is waited for first.
  if (inPage) await page.waitForFunction(() => window.__phoneProbe.seen(), undefined, { timeout: 20_000, polling: 'raf' });
  await expect(shown).toBeVisible({ timeout: 20_000 });
  // The result is in the page: its next frame is when it was painted.
  await page.evaluate(() => window.__phoneProbe.markPainted());
  return page.evaluate(() => window.__phoneProbe.read());
}

/** Long tasks in a window of page time (ms since navigation). */
export async function longTasksBetween(page: Page, fromMs: number, toMs: number): Promise<number[]> {
  return page.evaluate(([from, to]) => window.__phoneProbe.longTasksBetween(from, to), [fromMs, toMs] as const);
}

export function describeTap(f: TapFigures): string {
  const longest = f.longTasksMs.length ? Math.max(...f.longTasksMs) : 0;
  return `tap answered in ${f.responseMs.toFixed(0)} ms, painted ${f.paintedMs.toFixed(0)} ms after the tap, ${f.longTasksMs.length} long task(s)${longest ? `, longest ${longest.toFixed(0)} ms` : ''}`;
}

interface PhoneProbe {
  arm(watch?: ShownInPage): void;
  seen(): boolean;
  markPainted(): Promise<void>;
  read(): TapFigures;
  longTasksBetween(from: number, to: number): number[];
}

declare global {
  interface Window {
    __phoneProbe: PhoneProbe;
  }
}

/** Runs in the page before its scripts: collects event timing and long tasks. */
function installProbe(): void {
  const events: PerformanceEventTiming[] = [];
  const longTasks: PerformanceEntry[] = [];
  let armedAt = 0;
  let tapAt: number | undefined;
  let paintedAt = 0;
  new PerformanceObserver((list) => events.push(...(list.getEntries() as PerformanceEventTiming[]))).observe({
    type: 'event',
    durationThreshold: 16,
    buffered: true,
  } as PerformanceObserverInit);
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
  // The tap's own time: the first pointer or click event once armed.
  for (const type of ['pointerdown', 'mousedown', 'click'])
    document.addEventListener(
      type,
      (e) => {
        if (armedAt && tapAt === undefined) tapAt = e.timeStamp;
      },
      { capture: true },
    );
  const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  // Set once the watched result is on a frame: the time after that frame's rendering.
  let seenAt = 0;
  let watching = 0;
  const shownNow = ({ selector, text }: ShownInPage) =>
    Array.from(document.querySelectorAll(selector)).some(
      (el) => !el.closest('.ion-page-invisible, .ion-page-hidden') && (text === undefined || (el.textContent ?? '').includes(text)),
    );
  const watch = (w: ShownInPage, round: number) =>
    requestAnimationFrame(() => {
      if (round !== watching) return;
      // Checked before this frame renders: the result is on it.
      if (shownNow(w)) setTimeout(() => (seenAt = performance.now()), 0);
      else watch(w, round);
    });
  window.__phoneProbe = {
    arm(w) {
      armedAt = performance.now();
      tapAt = undefined;
      paintedAt = 0;
      seenAt = 0;
      watching++;
      if (w) watch(w, watching);
    },
    seen: () => seenAt > 0,
    async markPainted() {
      await nextFrame();
      paintedAt = seenAt || performance.now();
      // Event timing entries come in after their frame: wait for the tap's to arrive.
      await nextFrame();
      await nextFrame();
    },
    read() {
      const from = tapAt ?? armedAt;
      const tapEvents = events.filter((e) => e.startTime >= from - 1 && e.startTime <= paintedAt && e.interactionId);
      const responseMs = tapEvents.length ? Math.max(...tapEvents.map((e) => e.duration - (e.processingStart - e.startTime))) : 16;
      return { responseMs, paintedMs: paintedAt - from, longTasksMs: this.longTasksBetween(from, paintedAt), tapAt: from, paintedAt };
    },
    longTasksBetween(from, to) {
      return longTasks.filter((t) => t.startTime + t.duration > from && t.startTime < to).map((t) => t.duration);
    },
  };
}

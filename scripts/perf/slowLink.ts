// The first screens on an emulated slow 3G link (400 kbps, 400 ms round
// trips): first paint, the launch picture and the agreement dialog on a first start, the login
// page on a second start served by the service worker. Used by the timing
// browser tests and by `npm run perf`.
import type { Browser, BrowserContext, Page } from '@playwright/test';

export const SLOW_3G = { latency: 400, downloadThroughput: (400 * 1024) / 8, uploadThroughput: (400 * 1024) / 8 };

export interface SlowLinkFigures {
  /** Navigation start to the first paint, first start. */
  firstPaintMs: number;
  /** Navigation start to the launch picture's first paint (element timing), first start. */
  pictureMs: number;
  /** Navigation start to the agreement dialog on the page, first start (one second from the picture is the app's own pause). */
  dialogMs: number;
  /** Navigation start to the login page, second start with the network as slow. */
  secondStartLoginMs: number;
}

async function throttle(page: Page, on: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send(
    'Network.emulateNetworkConditions',
    on ? { offline: false, ...SLOW_3G } : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
}

/** Records when a text first enters the page, from navigation start. */
async function watchFor(context: BrowserContext, key: string, text: string): Promise<void> {
  await context.addInitScript(
    ({ key, text }) => {
      const w = window as unknown as Record<string, number | undefined>;
      new MutationObserver(() => {
        if (w[key] === undefined && document.body?.innerText.includes(text)) w[key] = performance.now();
      }).observe(document, { subtree: true, childList: true, characterData: true });
    },
    { key, text },
  );
}

/** When the launch picture was first painted, from navigation start (the browser's element timing of index.html's mark). */
export function launchPictureAt(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => (e as PerformanceEntry & { identifier?: string }).identifier === 'launch') as
            (PerformanceEntry & { renderTime: number; loadTime: number }) | undefined;
          if (entry) resolve(entry.renderTime || entry.loadTime);
        }).observe({ type: 'element', buffered: true });
      }),
  );
}

async function waitForMark(page: Page, key: string): Promise<number> {
  await page.waitForFunction((k) => (window as unknown as Record<string, number | undefined>)[k] !== undefined, key, { timeout: 60_000 });
  return page.evaluate((k) => (window as unknown as Record<string, number>)[k], key);
}

export async function measureSlowLink(browser: Browser, baseURL: string): Promise<SlowLinkFigures> {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, serviceWorkers: 'allow', locale: 'zh-CN' });
  try {
    await watchFor(context, '__dialogAt', '服务条款及隐私说明');
    await watchFor(context, '__loginAt', '验证码登录');
    const page = await context.newPage();
    await throttle(page, true);
    await page.goto('/');
    const dialogMs = await waitForMark(page, '__dialogAt');
    const firstPaintMs = await page.evaluate(() => performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN);
    const pictureMs = await launchPictureAt(page);

    // On to the login page at full speed, and let the service worker store the app's files.
    await throttle(page, false);
    await page.getByRole('button', { name: '同意' }).click();
    // The shell may still be on its way from the slow part.
    await page.getByRole('button', { name: '跳过' }).click({ timeout: 60_000 });
    await waitForMark(page, '__loginAt');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    // The second start, on the slow link again.
    const second = await context.newPage();
    await throttle(second, true);
    await second.goto('/');
    const secondStartLoginMs = await waitForMark(second, '__loginAt');
    return {
      firstPaintMs: Math.round(firstPaintMs),
      pictureMs: Math.round(pictureMs),
      dialogMs: Math.round(dialogMs),
      secondStartLoginMs: Math.round(secondStartLoginMs),
    };
  } finally {
    await context.close();
  }
}

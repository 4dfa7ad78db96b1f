import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { printFigure } from './figures';
import { onMidRangePhone } from './midRangePhone';
import { buildAnchorPage } from './anchor/anchorPage';

const dist = join(import.meta.dirname, '..', '..', 'dist');

/** Opens `url` and waits for `text`: when it first entered the page (ms from navigation start), and the scripts asked for before that. */
async function scriptsBefore(page: Page, url: string, text: string): Promise<{ shownAtMs: number; scripts: string[] }> {
  await page.addInitScript((awaited) => {
    const w = window as unknown as { __shownAt?: number };
    new MutationObserver(() => {
      if (w.__shownAt === undefined && document.body?.innerText.includes(awaited)) w.__shownAt = performance.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, text);
  await page.goto(url);
  await expect(page.getByText(text)).toBeVisible({ timeout: 20_000 });
  const shownAtMs = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  // Whatever loads while the washer reads it does not count.
  const scripts = await page.evaluate((shownAt) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return entries.filter((e) => e.startTime < shownAt && new URL(e.name).pathname.endsWith('.js')).map((e) => new URL(e.name).pathname);
  }, shownAtMs);
  return { shownAtMs, scripts };
}

const brotli = (bytes: Buffer) =>
  brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }).length;

/** Brotli bytes of the files, read from the folder the page was served from. */
const brotliBytes = (dir: string, paths: string[]) => paths.reduce((sum, path) => sum + brotli(readFileSync(join(dir, path))), 0);

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

test('the first screen loads only what it needs', async ({ page }, testInfo) => {
  const { shownAtMs, scripts: loadedBeforeDialog } = await scriptsBefore(page, '/', '服务条款及隐私说明');
  const dialogAfterMs = Math.round(shownAtMs);
  expect(loadedBeforeDialog.length).toBeGreaterThan(0);

  const gzipBytes = loadedBeforeDialog.reduce((sum, path) => sum + gzipSync(readFileSync(join(dist, path))).length, 0);
  printFigure(
    testInfo,
    'first-load JavaScript',
    `${(gzipBytes / 1024).toFixed(1)} KB gzip, ${kib(brotliBytes(dist, loadedBeforeDialog))} brotli in ${loadedBeforeDialog.length} files (${loadedBeforeDialog.join(', ')})`,
  );
  printFigure(testInfo, 'agreement dialog after navigation start', `${dialogAfterMs} ms`);

  expect(gzipBytes).toBeLessThan(100 * 1024);
  // One second of the app's own pause, plus loading. On a quiet machine the
  // loading part stays under 300 ms (the figure is printed above); the bound
  // leaves room for a machine shared with other work.
  expect(dialogAfterMs).toBeGreaterThanOrEqual(1000);
  expect(dialogAfterMs).toBeLessThan(4000);
  // The heavy pieces wait until a screen needs them: the dialog is drawn before React and the UI kit.
  expect(loadedBeforeDialog.join(' ')).not.toMatch(/sqlite|purify|leaflet|AgreementPage|LoginPage|HomePage|shell|Boot/i);
});

test('on a mid-range phone the scripts before the dialog weigh no more than a one-button React page’s', async ({ browser, server }, testInfo) => {
  test.setTimeout(120_000);
  const anchor = await buildAnchorPage();
  try {
    // Both pages measured alike, in the same run: throttled from their start, the scripts asked for before the awaited text.
    const measure = async (url: string, text: string) => {
      const context = await browser.newContext();
      const page = await context.newPage();
      await onMidRangePhone(page);
      const result = await scriptsBefore(page, url, text);
      await context.close();
      return result;
    };
    const anchorLoad = await measure(anchor.url, '按钮');
    const appLoad = await measure(server.baseURL, '服务条款及隐私说明');
    const anchorBytes = brotliBytes(anchor.dir, anchorLoad.scripts);
    const appBytes = brotliBytes(dist, appLoad.scripts);
    printFigure(
      testInfo,
      'JavaScript before the agreement dialog, mid-range phone',
      `${kib(appBytes)} brotli = ${(appBytes / anchorBytes).toFixed(2)}× a one-button React page (${kib(anchorBytes)}); dialog ${Math.round(appLoad.shownAtMs)} ms, the page's button ${Math.round(anchorLoad.shownAtMs)} ms after navigation start`,
    );
    expect(anchorLoad.scripts.length).toBeGreaterThan(0);
    expect(appBytes).toBeLessThanOrEqual(anchorBytes);
  } finally {
    await anchor.close();
  }
});

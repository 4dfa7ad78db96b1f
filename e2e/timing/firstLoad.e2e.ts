import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { test, expect } from '../fixtures';
import { printFigure } from './figures';

const dist = join(import.meta.dirname, '..', '..', 'dist');

test('the first screen loads only what it needs', async ({ page }, testInfo) => {
  // When the dialog's title first enters the page, timed from navigation start.
  await page.addInitScript(() => {
    const w = window as unknown as { __dialogShownAt?: number };
    new MutationObserver(() => {
      if (w.__dialogShownAt === undefined && document.body?.innerText.includes('服务条款及隐私说明')) w.__dialogShownAt = performance.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/');
  await expect(page.getByText('服务条款及隐私说明')).toBeVisible();
  const dialogAfterMs = Math.round(await page.evaluate(() => (window as unknown as { __dialogShownAt: number }).__dialogShownAt));
  // The scripts asked for before the dialog was on the page (whatever loads while the washer reads it does not count).
  const loadedBeforeDialog = await page.evaluate((shownAt) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return entries.filter((e) => e.startTime < shownAt && new URL(e.name).pathname.endsWith('.js')).map((e) => new URL(e.name).pathname);
  }, dialogAfterMs);
  expect(loadedBeforeDialog.length).toBeGreaterThan(0);

  const gzipBytes = loadedBeforeDialog.reduce((sum, path) => sum + gzipSync(readFileSync(join(dist, path))).length, 0);
  printFigure(
    testInfo,
    'first-load JavaScript',
    `${(gzipBytes / 1024).toFixed(1)} KB gzip in ${loadedBeforeDialog.length} files (${loadedBeforeDialog.join(', ')})`,
  );
  printFigure(testInfo, 'agreement dialog after navigation start', `${dialogAfterMs} ms`);

  expect(gzipBytes).toBeLessThan(100 * 1024);
  // One second of the app's own pause, plus loading. On a quiet machine the
  // loading part stays under 300 ms (the figure is printed above); the bound
  // leaves room for a machine shared with other work.
  expect(dialogAfterMs).toBeGreaterThanOrEqual(1000);
  expect(dialogAfterMs).toBeLessThan(4000);
  // The heavy pieces wait until a screen needs them.
  expect(loadedBeforeDialog.join(' ')).not.toMatch(/sqlite|purify|leaflet|AgreementPage|LoginPage|HomePage|shell/i);
});

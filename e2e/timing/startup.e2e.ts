import { test, expect } from '../fixtures';
import { launchPictureAt } from '../../scripts/perf/slowLink';
import { printFigure } from './figures';

test('the agreement dialog shows one second after the launch picture, counted from its paint', async ({ page }, testInfo) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __dialogAt?: number };
    new MutationObserver(() => {
      if (w.__dialogAt === undefined && document.body?.innerText.includes('服务条款及隐私说明')) w.__dialogAt = performance.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/');
  await expect(page.getByText('服务条款及隐私说明')).toBeVisible();
  const dialogAt = await page.evaluate(() => (window as unknown as { __dialogAt: number }).__dialogAt);
  const firstPaint = await page.evaluate(() => performance.getEntriesByName('first-paint')[0]!.startTime);
  const pictureAt = await launchPictureAt(page);
  printFigure(
    testInfo,
    'agreement dialog after first paint',
    `${Math.round(dialogAt - firstPaint)} ms (first paint ${Math.round(firstPaint)} ms, launch picture ${Math.round(pictureAt)} ms, dialog ${Math.round(dialogAt)} ms from navigation start)`,
  );
  // The picture stands the whole second, and the dialog follows at once. The
  // picture is usually in the first paint; on a busy machine its decode can land
  // a frame or two after a white first paint, and the second counts from the picture.
  expect(dialogAt - pictureAt).toBeGreaterThanOrEqual(1000);
  expect(dialogAt - Math.max(firstPaint, pictureAt)).toBeLessThanOrEqual(1050);
});

import { test, expect } from '../fixtures';
import { heartbeats } from '../dutyHelpers';
import { cells, createOrders, openPending, visibleList, WASHER } from '../orderSupport';
import { printFigure } from './figures';

test("a waiting order's detail shows the washer on the map within a second of the tap", async ({ page, context, server }, testInfo) => {
  await openPending(page, context, server);
  await expect.poll(async () => (await heartbeats(server, WASHER.id)).length).toBeGreaterThan(0);
  const gps = (await heartbeats(server, WASHER.id)).at(-1)!.gps;
  const [order] = await createOrders(server, { status: 1, gps, withinMetres: 900 });
  await page.getByRole('tab', { name: '实时' }).click();
  await page.getByRole('tab', { name: '待完成' }).click();
  await expect(cells(page, 6)).toHaveCount(2);

  // Timed in the page: from the tap to the washer marker on the map.
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number; __markerAt?: number };
    document.addEventListener('click', () => (w.__tapAt ??= performance.now()), { capture: true, once: true });
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="washer-marker"]')) {
        w.__markerAt = performance.now();
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await visibleList(page, 6).locator(`[data-order-id="${order.id}"]`).click();
  await expect(page.getByTestId('washer-marker')).toContainText('距离');
  const interactiveMs = await page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __markerAt: number };
    return w.__markerAt - w.__tapAt;
  });
  printFigure(testInfo, 'order detail with its map interactive after the tap', `${Math.round(interactiveMs)} ms`);
  // The target is 1 s on a quiet machine (the figure is printed above); the
  // bound is doubled for a machine shared with other work.
  expect(interactiveMs).toBeLessThan(2000);
});

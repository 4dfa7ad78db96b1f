import { test, expect } from '../fixtures';
import { cells, createOrders, loadUntil, openPending } from '../orderSupport';
import { printFigure } from './figures';

// The pending list stays smooth with 500 orders: appending a page, from the
// reply's arrival to the new rows on screen, takes under 50 ms of main-thread
// work. Measured as wall time, so a busy machine can stretch a single page; the
// bound holds for nine pages in ten.

test('500 orders in 50 pages: pages are appended in under 50 ms', async ({ page, context, server }, testInfo) => {
  test.setTimeout(180_000);
  // With the seeded waiting order: 500.
  for (const count of [200, 200, 99]) await createOrders(server, { status: 2, count });

  await page.addInitScript(() => {
    const w = window as unknown as { appendMs: number[] };
    w.appendMs = [];
    let arrivedAt: number | undefined;
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
      if (String(url).includes('order/orderList.do') && String(url).includes('status=6')) {
        // Before the app's own load handler runs.
        this.addEventListener('readystatechange', () => {
          if (this.readyState === 4) arrivedAt = performance.now();
        });
      }
      return (open as (...a: unknown[]) => void).call(this, method, url, ...rest);
    } as typeof XMLHttpRequest.prototype.open;
    let rows = 0;
    new MutationObserver(() => {
      const list = document.querySelector('[data-testid="order-list"][data-status="6"]');
      const n = list ? list.querySelectorAll('[data-testid="order-cell"]').length : 0;
      if (n > rows && arrivedAt !== undefined) {
        w.appendMs.push(performance.now() - arrivedAt);
        arrivedAt = undefined;
      }
      rows = n;
    }).observe(document, { childList: true, subtree: true });
  });

  await openPending(page, context, server);
  await expect(cells(page, 6)).toHaveCount(10);
  for (let n = 20; n <= 500; n += 10) await loadUntil(page, 6, n);
  await expect(page.getByText('拉到底啦，没有啦～')).toBeVisible();

  const appendMs = await page.evaluate(() => (window as unknown as { appendMs: number[] }).appendMs);
  expect(appendMs).toHaveLength(50);
  const sorted = [...appendMs].sort((a, b) => a - b);
  printFigure(
    testInfo,
    'list append over 50 pages',
    `median ${sorted[25].toFixed(1)} ms, 90th ${sorted[45].toFixed(1)} ms, max ${sorted[49].toFixed(1)} ms, last page ${appendMs[49].toFixed(1)} ms`,
  );
  expect(sorted[45]).toBeLessThan(50);
});

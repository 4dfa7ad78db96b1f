import { test, expect } from '../fixtures';
import { createOrders, heldRows, loadUntil, openPending, visibleList } from '../orderSupport';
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
      // The rows the list holds (it draws only those near the screen).
      const list = document.querySelector('[data-testid="order-list"][data-status="6"]');
      const n = list ? Number(list.getAttribute('data-rows')) : 0;
      if (n > rows && arrivedAt !== undefined) {
        w.appendMs.push(performance.now() - arrivedAt);
        arrivedAt = undefined;
      }
      rows = n;
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-rows'] });
  });

  await openPending(page, context, server);
  await expect(heldRows(page, 6)).toHaveAttribute('data-rows', '10');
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

  // With all 500 held: the page stays small, and scrolling back up through them stays at the screen's rate.
  const nodes = await page.evaluate(() => {
    let count = 0;
    const walk = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
      for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
        count++;
        const shadow = (node as Element).shadowRoot;
        if (shadow) walk(shadow);
      }
    };
    walk(document);
    return count;
  });
  const { gaps: frames, onScreen } = await visibleList(page, 6).evaluate(async (el) => {
    const content = el.closest('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const scroller = await content.getScrollElement();
    const gaps: number[] = [];
    let last = performance.now();
    // 120 frames, each moving the list a screen's eighth upwards.
    for (let i = 0; i < 120; i++) {
      await new Promise<void>((r) => requestAnimationFrame(() => r()));
      const now = performance.now();
      gaps.push(now - last);
      last = now;
      scroller.scrollTop -= 100;
    }
    await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
    // Wherever the scroll stopped, rows stand on screen (drawn where they belong, not blank).
    const onScreen = [...el.querySelectorAll('[data-testid="order-cell"]')].filter((cell) => {
      const box = cell.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight;
    }).length;
    return { gaps: gaps.slice(1).sort((a, b) => a - b), onScreen };
  });
  const frame = 1000 / 60;
  const median = frames[Math.floor(frames.length / 2)];
  const p90 = frames[Math.floor(frames.length * 0.9)];
  printFigure(testInfo, 'DOM nodes with 500 orders held', `${nodes} (budget 3000)`);
  printFigure(
    testInfo,
    'frames scrolling through 500 orders',
    `median ${median.toFixed(1)} ms, 90th ${p90.toFixed(1)} ms (a frame at 60 Hz: ${frame.toFixed(1)} ms)`,
  );
  expect(onScreen).toBeGreaterThan(1);
  expect(nodes).toBeLessThanOrEqual(3000);
  // At the screen's rate: the median frame is one frame (timer noise aside).
  expect(median).toBeLessThanOrEqual(frame * 1.25);
});

import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from '../fixtures';
import { cells, createOrders, openPending, visibleList } from '../orderSupport';
import { orderPage } from '../locators';
import { openDrawer } from '../support/drawer';
import { printFigure } from './figures';

// A pushed page opens as fast the first time as later: its code comes while
// the home shell is idle, its data request goes out with the tap.

// Each figure is small (tens of milliseconds) and moves with the machine's
// load: the first opens of three starts are held against the later opens.
const STARTS = 3;
const LATER_OPENS = 2;
/** A DOM change shows in the next frame: figures this small move by a frame either way. */
const FRAME_MS = 1000 / 60;

/** Resolves once the home shell's idle fetch has brought the code of the pages it prefetches. */
function homePagesCode(page: Page): Promise<void> {
  const wanted = new Set(['OrderDetailPage', 'OrderPage', 'OrderActionPage', 'NoticePage', 'ServiceStationPage']);
  return new Promise((resolve) => {
    page.on('response', (r) => {
      const name = /\/(\w+)-[\w-]+\.js$/.exec(r.url())?.[1];
      if (name && wanted.delete(name) && wanted.size === 0) resolve();
    });
  });
}

/** Notes, in the page, the tap and the moment `selector` first shows after it. */
async function watchOpen(page: Page, selector: string): Promise<() => Promise<number>> {
  await page.evaluate((selector) => {
    const w = window as unknown as { __open?: { tap?: number; shown?: number } };
    const open: { tap?: number; shown?: number } = {};
    w.__open = open;
    document.addEventListener('click', () => (open.tap ??= performance.now()), { capture: true, once: true });
    new MutationObserver((_, observer) => {
      if (open.tap !== undefined && document.querySelector(selector)) {
        open.shown = performance.now();
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, selector);
  return async () => {
    await page.waitForFunction(() => (window as unknown as { __open: { shown?: number } }).__open.shown !== undefined);
    return page.evaluate(() => {
      const { tap, shown } = (window as unknown as { __open: { tap: number; shown: number } }).__open;
      return shown - tap;
    });
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');

function report(testInfo: TestInfo, name: string, firsts: number[], later: number[]): void {
  const first = median(firsts);
  const anchor = median(later);
  printFigure(
    testInfo,
    name,
    `first opens ${first.toFixed(0)} ms = ${(first / anchor).toFixed(2)}× the later opens (median of ${list(firsts)} against median ${anchor.toFixed(0)} ms of ${list(later)})`,
  );
  expect(first).toBeLessThanOrEqual(anchor * 1.5 + FRAME_MS);
}

test('the order detail opens as fast the first time as later', async ({ page, context, server }, testInfo) => {
  test.setTimeout(120_000);
  const [order] = await createOrders(server, { status: 2 });
  const detailShown = `[data-testid="order-detail-page"] .order-detail__list`;
  const firsts: number[] = [];
  const later: number[] = [];
  for (let start = 0; start < STARTS; start++) {
    const code = homePagesCode(page);
    await openPending(page, context, server);
    await expect(cells(page, 6)).toHaveCount(2);
    await code;
    for (let n = 0; n <= LATER_OPENS; n++) {
      const opened = await watchOpen(page, detailShown);
      await visibleList(page, 6).locator(`[data-order-id="${order.id}"]`).click();
      (n === 0 ? firsts : later).push(await opened());
      const detail = page.getByTestId('order-detail-page');
      await expect(detail.getByRole('definition').first()).toHaveText(order.no);
      await detail.getByRole('button', { name: '返回' }).click();
      await expect(detail).toHaveCount(0);
    }
  }
  report(testInfo, 'order detail open after the tap', firsts, later);
});

test('the order list opens as fast the first time as later', async ({ page, context, server }, testInfo) => {
  test.setTimeout(120_000);
  await createOrders(server, { status: 3, count: 12 });
  const rowsShown = `[data-testid="order-list"][data-status="0"] [data-testid="order-cell"]`;
  const firsts: number[] = [];
  const later: number[] = [];
  for (let start = 0; start < STARTS; start++) {
    const code = homePagesCode(page);
    await openPending(page, context, server);
    await code;
    for (let n = 0; n <= LATER_OPENS; n++) {
      const entry = await openDrawer(page, '订单管理');
      const opened = await watchOpen(page, rowsShown);
      await entry.click();
      (n === 0 ? firsts : later).push(await opened());
      await expect(cells(page, 0).first()).toBeVisible();
      await orderPage(page).getByRole('button', { name: '返回' }).click();
      await expect(orderPage(page)).toHaveCount(0);
    }
  }
  report(testInfo, 'order list open after the tap', firsts, later);
});

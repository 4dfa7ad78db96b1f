import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { cells, createOrders, openPending } from './orderSupport';

// A paged list while its first page is on its way, after that page failed, and
// when the first page already holds every row.

/** Holds the "待完成" list's replies until the test lets them go. */
async function holdPendingList(page: Page): Promise<{ asked: Promise<void>; release(): void; fail(): void }> {
  const held: Route[] = [];
  let mode: 'hold' | 'pass' | 'fail' = 'hold';
  let onAsked = () => {};
  const asked = new Promise<void>((resolve) => (onAsked = resolve));
  await page.route(/order\/orderList\.do\?.*status=6/, async (route) => {
    if (mode === 'pass') return route.continue();
    if (mode === 'fail') return route.abort('connectionfailed');
    held.push(route);
    onAsked();
  });
  return {
    asked,
    release() {
      mode = 'pass';
      for (const r of held.splice(0)) void r.continue();
    },
    fail() {
      mode = 'fail';
      for (const r of held.splice(0)) void r.abort('connectionfailed');
    },
  };
}

test('the empty view waits for a reply that says the list is empty', async ({ page, context, server }) => {
  const list = await holdPendingList(page);
  // The test washer's one seeded order is waiting for service; it is the only row.
  await openPending(page, context, server);
  await list.asked;
  await expect(page.getByText('暂无相关订单数据')).toHaveCount(0);
  list.release();
  await expect(cells(page, 6)).toHaveCount(1);
  await expect(page.getByText('暂无相关订单数据')).toHaveCount(0);
});

test('a failed first load shows the failure, not the empty picture', async ({ page, context, server }) => {
  const list = await holdPendingList(page);
  await openPending(page, context, server);
  await list.asked;
  list.fail();
  await expect(page.getByText('网络连接错误')).toBeVisible();
  await expect(page.getByText('暂无相关订单数据')).toHaveCount(0);
  await expect(cells(page, 6)).toHaveCount(0);
});

test('a first page that holds every row shows the end-of-list footer', async ({ page, context, server }) => {
  await createOrders(server, { status: 2, count: 1 });
  await openPending(page, context, server);
  await expect(cells(page, 6)).toHaveCount(2);
  await expect(page.getByText('拉到底啦，没有啦～')).toBeVisible();
  await expect(page.getByText('上拉加载更多')).toHaveCount(0);
});

import type { Page } from '@playwright/test';
import { test, expect, type ServerFixture } from './fixtures';
import { api, countRequests, declineOffers, HANGZHOU, heartbeats, locate, openHome, toast } from './dutyHelpers';
import { createOrders, jpeg, openPending, takePhoto, visibleList } from './orderSupport';

// A request that changes state and gets no reply in time (the receive timeout
// is 3 s; these replies come after 4 s, once the server has acted): the screen
// reads back what it changed and shows what the server holds, and the request
// is not sent again.

const REPLY_AFTER_MS = 4000;

/** The server acts on the request at once; its reply leaves only after 4 s, when the app has given up. */
async function slowReplies(server: ServerFixture, path: string): Promise<void> {
  await server.dev('/dev/slow-replies', { body: { path, ms: REPLY_AFTER_MS } });
}

const cards = (page: Page) => page.locator('.rt-order');

test('"接单" without a reply in time: "网络请求超时", then the list shows the order is gone; the take went once', async ({ page, context, server }) => {
  await locate(context, server, HANGZHOU);
  const token = await openHome(page, server);
  await expect.poll(async () => (await heartbeats(server)).length).toBeGreaterThan(0);
  await api(server, token, 'staff/startOrder.do', { gps: '' });
  await declineOffers(server, token);
  const { orders } = await server.dev<{ orders: { no: string }[] }>('/dev/orders', { body: { cellphone: '13800138000', count: 1, withinMetres: 2000 } });
  await page.reload();
  await expect(cards(page)).toHaveCount(1);

  await slowReplies(server, 'order/staffOrders.do');
  const takes = countRequests(page, 'order/staffOrders.do');
  const lists = countRequests(page, 'order/orderList.do');
  await cards(page).getByRole('button', { name: '接单' }).click();
  await expect(toast(page, '网络请求超时')).toBeVisible();
  // The server gave the washer the order: the list read again no longer offers it.
  await expect(page.getByText('暂无实时订单')).toBeVisible();
  expect(lists.count()).toBeGreaterThan(0);
  const waiting = await api<{ records: { no: string }[] }>(server, token, 'order/orderList.do', { status: 1, index: 1, size: 50 }, 'GET');
  expect(waiting.result.records.map((r) => r.no)).toContain(orders[0].no);
  expect(takes.count()).toBe(1);
});

test('"收工" without a reply in time: "网络请求超时", then the screen is off duty as the server is; sent once', async ({ page, context, server }) => {
  await locate(context, server, HANGZHOU);
  const token = await openHome(page, server);
  await api(server, token, 'staff/startOrder.do', { gps: '30.2717,120.1597' });
  await declineOffers(server, token);
  await page.reload();
  await expect(page.getByRole('button', { name: '收工' })).toBeVisible();

  await slowReplies(server, 'staff/stopOrder.do');
  const stops = countRequests(page, 'staff/stopOrder.do');
  await page.getByRole('button', { name: '收工' }).click();
  await expect(toast(page, '网络请求超时')).toBeVisible();
  await expect(page.getByRole('slider', { name: '滑动接单' })).toBeVisible();
  await expect(page.getByRole('button', { name: '收工' })).toBeHidden();
  const home = await api<{ isWork: number }>(server, token, 'staff/getHome.do', {}, 'GET');
  expect(home.result.isWork).toBe(0);
  expect(stops.count()).toBe(1);
});

test('"确认服务" without a reply in time: "网络请求超时", then the detail read again shows the service begun and the page closes; sent once', async ({ page, context, server }) => {
  const [order] = await createOrders(server, { status: 1 });
  await openPending(page, context, server);
  const row = () => visibleList(page, 6).locator(`[data-order-id="${order.id}"]`);
  await row().getByRole('button', { name: '开始服务' }).click();
  await expect(page.getByRole('heading', { name: '开始服务' })).toBeVisible();
  const photo = await jpeg(page);
  for (let i = 0; i < 4; i++) await takePhoto(page, i, photo);

  await slowReplies(server, 'order/beginServer.do');
  const begins = countRequests(page, 'order/beginServer.do');
  const abandoned: string[] = [];
  page.on('requestfailed', (r) => {
    if (r.url().includes('order/beginServer.do')) abandoned.push(r.url());
  });
  await page.getByRole('button', { name: '确认服务' }).click();
  // The app gave up on the reply (its "网络请求超时" gives way at once to what the detail says)…
  await expect.poll(() => abandoned.length).toBe(1);
  // …and the server had begun the service: the page says so and closes, and the list shows it.
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '开始服务' })).toHaveCount(0);
  await expect(row().getByText('服务中', { exact: true })).toBeVisible();
  expect(begins.count()).toBe(1);
});

import type { Page } from '@playwright/test';
import { test, expect, type ServerFixture } from './fixtures';
import { api, declineOffers, HANGZHOU, heartbeats, locate, openHome } from './dutyHelpers';
import { createOrders, jpeg, openPending, takePhoto, visibleList } from './orderSupport';
import { countRequests } from './support/requests';
import { toast } from './support/toasts';

// A request that changes state and gets no reply in time (the receive timeout
// is 3 s; these replies come after 4 s, once the server has acted): the screen
// reads back what it changed and shows what the server holds, and the request
// is not sent again.

const REPLY_AFTER_MS = 4000;

/** The server acts on the request at once; its reply leaves only after 4 s, when the app has given up. */
async function slowReplies(server: ServerFixture, path: string, ms = REPLY_AFTER_MS): Promise<void> {
  await server.dev('/dev/slow-replies', { body: { path, ms } });
}

/** Chromium's slow 3G: 400 kbps each way, 400 ms of latency. */
const SLOW_3G = { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };

const cards = (page: Page) => page.locator('.rt-order');

test('"接单" on slow 3G with its reply held 5 s: "网络请求超时", then the read-back finds the order the washer\'s and it ends as a take does; sent once', async ({
  page,
  context,
  server,
}) => {
  await locate(context, server, HANGZHOU);
  const token = await openHome(page, server);
  await expect.poll(async () => (await heartbeats(server)).length).toBeGreaterThan(0);
  await api(server, token, 'staff/startOrder.do', { gps: '' });
  await declineOffers(server, token);
  const { orders } = await server.dev<{ orders: { no: string }[] }>('/dev/orders', { body: { cellphone: '13800138000', count: 2, withinMetres: 2000 } });
  await page.reload();
  await expect(cards(page)).toHaveCount(2);
  const taken = page.locator(`[data-order-no="${orders[0].no}"]`);

  await slowReplies(server, 'order/staffOrders.do', 5000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  const takes = countRequests(page, 'order/staffOrders.do');
  await taken.getByRole('button', { name: '接单' }).click();
  await expect(toast(page, '网络请求超时')).toBeVisible();
  // The server gave the washer the order: the app says so as it does for a take answered in time.
  await expect(toast(page, '接单成功')).toBeVisible();
  await expect(page.getByRole('tab', { name: '待完成' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-testid="order-list"][data-status="6"]').getByTestId('order-cell').filter({ hasText: orders[0].no })).toBeVisible();
  // The real-time list was read again: the other order is still offered, the taken one is gone.
  await expect(page.locator(`[data-order-no="${orders[0].no}"]`)).toHaveCount(0);
  await expect(page.locator(`[data-order-no="${orders[1].no}"]`)).toHaveCount(1);
  const waiting = await api<{ records: { no: string }[] }>(server, token, 'order/orderList.do', { status: 1, index: 1, size: 50 }, 'GET');
  expect(waiting.result.records.map((r) => r.no)).toContain(orders[0].no);
  expect(takes.count()).toBe(1);
});

test('"接单" lost on the way: "网络连接错误", the read-back finds the order still offered, and it stays to be taken', async ({ page, context, server }) => {
  await page.clock.install();
  await locate(context, server, HANGZHOU);
  const token = await openHome(page, server);
  await expect.poll(async () => (await heartbeats(server)).length).toBeGreaterThan(0);
  await api(server, token, 'staff/startOrder.do', { gps: '' });
  await declineOffers(server, token);
  const { orders } = await server.dev<{ orders: { no: string }[] }>('/dev/orders', { body: { cellphone: '13800138000', count: 1, withinMetres: 2000 } });
  await page.reload();
  await expect(cards(page)).toHaveCount(1);

  await page.route(/order\/staffOrders\.do/, (route) => route.abort('connectionreset'), { times: 1 });
  await cards(page).getByRole('button', { name: '接单' }).click();
  await expect(toast(page, '网络连接错误')).toBeVisible();
  await expect
    .poll(async () =>
      (await api<{ records: { no: string }[] }>(server, token, 'order/orderList.do', { status: 5, index: 1, size: 10 }, 'GET')).result.records.map((r) => r.no),
    )
    .toEqual([orders[0].no]);
  await expect(page.getByRole('tab', { name: '实时' })).toHaveAttribute('aria-selected', 'true');
  await expect(toast(page, '接单成功')).toHaveCount(0);
  // Once the list has settled (row taps wait a moment after a take) the washer takes it again.
  await page.clock.runFor(600);
  await cards(page).getByRole('button', { name: '接单' }).click();
  await expect(toast(page, '接单成功')).toBeVisible();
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
  await expect(page.getByRole('switch', { name: '滑动接单' })).toBeVisible();
  await expect(page.getByRole('button', { name: '收工' })).toBeHidden();
  const home = await api<{ isWork: number }>(server, token, 'staff/getHome.do', {}, 'GET');
  expect(home.result.isWork).toBe(0);
  expect(stops.count()).toBe(1);
});

test('"确认服务" without a reply in time: "网络请求超时", then the detail read again shows the service begun and the page closes; sent once', async ({
  page,
  context,
  server,
}) => {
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

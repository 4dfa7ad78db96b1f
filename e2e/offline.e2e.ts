import type { BrowserContext, Locator, Page } from '@playwright/test';
import { test, expect, type ServerFixture } from './fixtures';
import { api, openHome } from './dutyHelpers';
import { cells, createOrders, visibleList, WASHER, washerToken } from './orderSupport';
import { realTimePage } from './locators';

// The car park without signal: the orders being worked on stay readable, the
// duty state and figures are the last known ones, both marked as not fresh,
// and everything is read again once the link is back.

const STALE = /^离线数据，保存于 \d\d-\d\d \d\d:\d\d$/;
const OFFLINE_BAR = '网络不可用，恢复后将自动刷新';

const staleNotes = (within: Page | Locator) => within.getByRole('note').filter({ hasText: '离线数据，保存于' });
const detail = (page: Page) => page.getByTestId('order-detail-page');
const figure = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });

// The app's files come from its service worker once the network is gone, as on a phone.
test.use({ serviceWorkers: 'allow' });

/** The open orders: the seeded waiting one and one in service, with their details kept. */
async function openPendingAndKeep(page: Page, orderCount: number): Promise<void> {
  const details = page.waitForResponse(/order\/getDetail\.do/);
  await page.getByRole('tab', { name: '待完成' }).click();
  await expect(cells(page, 6)).toHaveCount(orderCount);
  await details;
  // Each detail is kept as it arrives, one after another.
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.WorkOrder.')).length)).toBe(orderCount);
}

/** The home shell on a second start, its files served by the service worker (it holds them all after the first). */
async function secondStart(page: Page, context: BrowserContext, server: ServerFixture): Promise<void> {
  await openHome(page, server, { as: WASHER, locatedIn: context });
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active service worker');
  });
  await page.reload();
  await expect(realTimePage(page)).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('offline at the car: "待完成" keeps its rows across tab switches, the detail stays readable, and the list reloads when the link is back', async ({
  page,
  context,
  server,
}) => {
  const [inService] = await createOrders(server, { status: 2 });
  await secondStart(page, context, server);
  await openPendingAndKeep(page, 2);
  const row = () => visibleList(page, 6).locator(`[data-order-id="${inService.id}"]`);

  await context.setOffline(true);
  await page.getByRole('tab', { name: '实时' }).click();
  await expect(page.getByRole('alert').filter({ hasText: OFFLINE_BAR })).toBeVisible();
  await page.getByRole('tab', { name: '待完成' }).click();
  await expect(cells(page, 6)).toHaveCount(2);
  await expect(visibleList(page, 6).locator('..').getByRole('note')).toHaveText(STALE);
  // The kept rows are all there is: nothing more is offered below them.
  await expect(page.getByText('上拉加载更多')).toHaveCount(0);

  // The detail: customer, car and address from the device, marked as not fresh; the page stays.
  await row().click();
  // The list under it keeps its own note while the detail slides in.
  await expect(staleNotes(detail(page))).toHaveText(STALE);
  const card = await detail(page).getByTestId('wash-info-card').innerText();
  const kept = (
    await api<{ contact: string; address: string; userCarVO: { code: string } }>(
      server,
      await washerToken(server),
      'order/getDetail.do',
      { orderId: inService.id },
      'GET',
    )
  ).result;
  for (const text of [kept.contact, kept.address, kept.userCarVO.code]) expect(card).toContain(text);
  await detail(page).getByRole('button', { name: '返回' }).click();
  await expect(cells(page, 6)).toHaveCount(2);

  // The link comes back: the bar goes and the list is read again by itself.
  const reload = page.waitForResponse((r) => r.url().includes('order/orderList.do') && r.url().includes('status=6'));
  await context.setOffline(false);
  expect((await (await reload).json()).code).toBe(100);
  await expect(page.getByRole('alert').filter({ hasText: OFFLINE_BAR })).toHaveCount(0);
  await expect(staleNotes(page)).toHaveCount(0);
});

test.describe('a start without network', () => {
  test('shows the washer on duty with the last figures and the open orders, as not fresh, and reads them again when the link is back', async ({
    page,
    context,
    server,
  }) => {
    const token = await washerToken(server);
    expect((await api(server, token, 'staff/startOrder.do', { gps: '' })).code).toBe(100);
    await createOrders(server, { status: 2 });
    await secondStart(page, context, server);
    await expect(page.getByRole('button', { name: '收工' })).toBeVisible();
    const flow = (await figure(page, '今日流水').textContent()) ?? '';
    await openPendingAndKeep(page, 2);

    await context.setOffline(true);
    await page.reload();
    await expect(realTimePage(page)).toBeVisible();
    await expect(page.getByRole('button', { name: '收工' })).toBeVisible();
    await expect(page.getByText('您现在是未接单状态哦，请滑动下方滑块接单')).toHaveCount(0);
    await expect(figure(page, '今日流水')).toHaveText(flow);
    await expect(staleNotes(page)).toHaveText(STALE);
    await expect(page.getByRole('alert').filter({ hasText: OFFLINE_BAR })).toBeVisible();

    await page.getByRole('tab', { name: '待完成' }).click();
    await expect(cells(page, 6)).toHaveCount(2);
    await expect(visibleList(page, 6).locator('..').getByRole('note')).toHaveText(STALE);

    // Meanwhile the server ended the duty: once the link is back the app says so, without a pull.
    expect((await api(server, token, 'staff/stopOrder.do')).code).toBe(100);
    const home = page.waitForResponse(/staff\/getHome\.do/);
    await context.setOffline(false);
    expect((await (await home).json()).code).toBe(100);
    await page.getByRole('tab', { name: '实时' }).click();
    await expect(page.getByText('您现在是未接单状态哦，请滑动下方滑块接单')).toBeVisible();
    await expect(staleNotes(page)).toHaveCount(0);
  });
});

test.describe('a start without network, on duty the last time', () => {
  test('shows the kept duty but keeps the screen free until the server says the washer is on duty', async ({ page, context, server }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { wakeRequests: number };
      w.wakeRequests = 0;
      Object.defineProperty(navigator, 'wakeLock', {
        value: {
          request: async () => {
            w.wakeRequests += 1;
            return { release: async () => {}, addEventListener: () => {} };
          },
        },
      });
    });
    const wakeRequests = () => page.evaluate(() => (window as unknown as { wakeRequests: number }).wakeRequests);
    const token = await washerToken(server);
    expect((await api(server, token, 'staff/startOrder.do', { gps: '' })).code).toBe(100);
    await secondStart(page, context, server);
    await expect(page.getByRole('button', { name: '收工' })).toBeVisible();
    await expect.poll(wakeRequests).toBe(1);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: '收工' })).toBeVisible();
    await expect(staleNotes(page)).toHaveText(STALE);
    expect(await wakeRequests()).toBe(0);

    const home = page.waitForResponse(/staff\/getHome\.do/);
    await context.setOffline(false);
    expect((await (await home).json()).code).toBe(100);
    await expect(staleNotes(page)).toHaveCount(0);
    await expect.poll(wakeRequests).toBe(1);
  });
});

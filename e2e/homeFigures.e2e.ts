/*
 * Checks that the order count and the turnover on the home screen follow the washer's work without
 * a pull to refresh. Both tests read the figures straight from the server before and after an
 * order is completed, then compare the page with the later reading. The server's own count must
 * first have risen by exactly one, so a match on the page proves a fresh read and not a number
 * left standing.
 */
import type { Page } from '@playwright/test';
import { test, expect, type ServerFixture } from './fixtures';
import { api, declineOffers, HANGZHOU, heartbeats, locate, openHome, pullDown } from './dutyHelpers';
import { cells, createOrders, jpeg, takePhoto, visibleList, WASHER, washerToken } from './orderSupport';
import { realTimeOrders } from './locators';
import { toast } from './support/toasts';

// The day's figures on the real-time page follow the work: a take and a
// completed service read them again, with no pull.

const figure = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true }).locator('strong');

/**
 * Both figures come from one reply, so they belong to the same moment. The turnover is a string
 * and is compared with the page as it stands, while the count is a number and goes through
 * String() first.
 */
async function serverFigures(server: ServerFixture, token: string): Promise<{ flowToday: string; orderNumber: number }> {
  return (await api<{ flowToday: string; orderNumber: number }>(server, token, 'staff/getHome.do', {}, 'GET')).result;
}

test('a completed service: "今日流水" and "订单数量" show the new figures without a pull', async ({ page, context, server }) => {
  const [order] = await createOrders(server, { status: 2 });
  const token = await washerToken(server);
  const before = await serverFigures(server, token);
  await openHome(page, server, { as: WASHER, locatedIn: context });
  await expect(figure(page, '订单数量')).toHaveText(String(before.orderNumber));

  await page.getByRole('tab', { name: '待完成' }).click();
  await visibleList(page, 6).locator(`[data-order-id="${order.id}"]`).getByRole('button', { name: '完成服务' }).click();
  await expect(page.getByRole('heading', { name: '完成服务' })).toBeVisible();
  const photo = await jpeg(page);
  for (let i = 0; i < 4; i++) await takePhoto(page, i, photo);
  await page.getByRole('button', { name: '完成服务' }).last().click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '完成服务' })).toHaveCount(0);
  // The washer's seeded order stays in the list, so one row left means the finished one is gone.
  await expect(cells(page, 6)).toHaveCount(1);

  const after = await serverFigures(server, token);
  expect(after.orderNumber).toBe(before.orderNumber + 1);
  await page.getByRole('tab', { name: '实时' }).click();
  await expect(figure(page, '订单数量')).toHaveText(String(after.orderNumber));
  await expect(figure(page, '今日流水')).toHaveText(after.flowToday);
});

test('a take reads the figures again: one finished meanwhile shows without a pull', async ({ page, context, server }) => {
  await locate(context, server, HANGZHOU);
  const token = await openHome(page, server);
  await expect.poll(async () => (await heartbeats(server)).length).toBeGreaterThan(0);
  await api(server, token, 'staff/startOrder.do', { gps: '' });
  await declineOffers(server, token);
  await server.dev('/dev/orders', { body: { cellphone: '13800138000', count: 1 } });
  await pullDown(page);
  await expect(realTimeOrders(page)).toHaveCount(1);
  const before = await serverFigures(server, token);
  // The page must show the old count here; otherwise the last checks could pass without the take
  // reading anything.
  await expect(figure(page, '订单数量')).toHaveText(String(before.orderNumber));

  // An order of the washer's is completed elsewhere; the screen has not heard of it yet.
  await server.dev('/dev/orders', { body: { cellphone: '13800138000', status: 3 } });
  const after = await serverFigures(server, token);
  expect(after.orderNumber).toBe(before.orderNumber + 1);

  // `after` was read before this tap, so the final checks also rely on a take changing neither
  // figure by itself.
  await realTimeOrders(page).getByRole('button', { name: '接单' }).click();
  await expect(toast(page, '接单成功')).toBeVisible();
  await page.getByRole('tab', { name: '实时' }).click();
  await expect(figure(page, '订单数量')).toHaveText(String(after.orderNumber));
  await expect(figure(page, '今日流水')).toHaveText(after.flowToday);
});

import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, SEED, type ServerFixture } from './fixtures';
import { declineOffers, HANGZHOU, locate, pullDown, slideTo } from './dutyHelpers';
import { realTimeOrders, realTimePage } from './locators';
import { WASHER } from './orderSupport';
import { openLogin, showPasswordForm, submitPassword } from './support/login';
import { countRequests } from './support/requests';
import { toast } from './support/toasts';

// Two washers on duty are offered the same order; one takes it. The other's
// real-time list drops it at once: the platform tells that washer's phone, and
// the app reads its list again, with no pull, no reload and no take of its own.

/** Logs in through the login page (so the push alias is set as a washer's is), goes on duty in Hangzhou with nothing offered yet. */
async function logInAndGoOnDuty(
  page: Page,
  context: BrowserContext,
  server: ServerFixture,
  who: { id: number; cellphone: string; password: string },
): Promise<void> {
  await locate(context, server, HANGZHOU);
  await openLogin(page, server);
  await submitPassword(await showPasswordForm(page), who.cellphone, who.password);
  await expect(realTimePage(page)).toBeVisible();
  await expect.poll(async () => (await server.dev<{ aliases: Record<string, number> }>('/dev/push/aliases')).aliases[`wash_${who.id}`] ?? 0).toBeGreaterThan(0);
  await expect(page.getByTestId('home-address')).toHaveText(/^杭州市/);
  await declineOffers(server, (await page.evaluate(() => localStorage.getItem('CapacitorStorage.UserToken')))!);
  await slideTo(page, 0.95);
  await expect(toast(page, '开始接单')).toBeVisible();
  await expect(page.getByText('暂无实时订单')).toBeVisible();
}

test('an order one washer takes leaves the other washer’s list without a pull or a take', async ({ page, context, browser, server }) => {
  const otherContext = await browser.newContext({
    baseURL: server.baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  });
  const other = await otherContext.newPage();
  await logInAndGoOnDuty(page, context, server, { id: 1, ...SEED.approved });
  await logInAndGoOnDuty(other, otherContext, server, WASHER);

  const [order] = (
    await server.dev<{ orders: { no: string }[] }>('/dev/orders', { body: { cellphone: SEED.approved.cellphone, count: 1, withinMetres: 2000 } })
  ).orders;
  for (const p of [page, other]) {
    await pullDown(p);
    await expect(realTimeOrders(p)).toHaveCount(1);
    await expect(realTimeOrders(p)).toHaveAttribute('data-order-no', order.no);
  }

  // The other page stays the page it is: a reload would lose this mark.
  await other.evaluate(() => ((window as unknown as { stillThisPage: boolean }).stillThisPage = true));
  const otherTakes = countRequests(other, 'order/staffOrders.do');
  const otherLists = countRequests(other, 'order/orderList.do');

  await realTimeOrders(page).getByRole('button', { name: '接单' }).click();
  await expect(toast(page, '接单成功')).toBeVisible();

  await expect(other.getByText('暂无实时订单')).toBeVisible();
  await expect(realTimeOrders(other)).toHaveCount(0);
  expect(otherLists.count()).toBeGreaterThan(0);
  expect(otherTakes.count()).toBe(0);
  await expect(toast(other, '手慢了，该订单已被其他师傅接走')).toHaveCount(0);
  expect(await other.evaluate(() => (window as unknown as { stillThisPage?: boolean }).stillThisPage)).toBe(true);
  // Still on duty, on the real-time tab.
  await expect(other.getByRole('tab', { name: '实时' })).toHaveAttribute('aria-selected', 'true');
  await otherContext.close();
});

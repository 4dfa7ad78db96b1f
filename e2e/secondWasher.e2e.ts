import type { Page } from '@playwright/test';
import { test, expect, type ServerFixture } from './fixtures';
import { api, HANGZHOU, locate } from './dutyHelpers';
import { registeredWasher, screen } from './accountHelpers';
import { realTimePage } from './locators';
import { visibleList } from './orderSupport';
import { openDrawerRow } from './support/drawer';
import { openLogin, showPasswordForm, submitPassword } from './support/login';
import { loginToken, tokenFor } from './session';

// One phone, two washers: whatever the first read (figures, open orders, an
// order's detail, the unread notices), and whatever was kept of it for a start
// without network, the second finds none of it, online or not.

const OFFLINE_BAR = '网络不可用，恢复后将自动刷新';
const figure = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true }).locator('strong');
const staleNotes = (page: Page) => page.getByRole('note').filter({ hasText: '离线数据，保存于' });
const unreadDot = (page: Page) => page.getByRole('button', { name: '消息中心' }).getByRole('img', { name: '有未读消息' });
const keptCopies = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.Work')));
const storedTexts = (page: Page) => page.evaluate(() => Object.values(localStorage).join('\n'));

/** What the first washer's screens showed: figures, an order in service and its detail. */
async function firstWasherWorks(page: Page, server: ServerFixture) {
  const token = await loginToken(server);
  const [order] = (await server.dev<{ orders: { id: number }[] }>('/dev/orders', { body: { staffId: 1, status: 2 } })).orders;
  const home = (await api<{ flowToday: string }>(server, token, 'staff/getHome.do', {}, 'GET')).result;
  const detail = (
    await api<{ contact: string; address: string; userCarVO: { code: string } }>(server, token, 'order/getDetail.do', { orderId: order.id }, 'GET')
  ).result;

  await openLogin(page, server);
  await submitPassword(await showPasswordForm(page));
  await expect(realTimePage(page)).toBeVisible();
  await expect(figure(page, '今日流水')).toHaveText(home.flowToday);
  await expect(unreadDot(page)).toBeVisible();
  await page.getByRole('tab', { name: '待完成' }).click();
  const row = visibleList(page, 6).locator(`[data-order-id="${order.id}"]`);
  await expect(row).toBeVisible();
  // The working orders and their details are kept for a start without network.
  await expect.poll(() => keptCopies(page)).toContain(`CapacitorStorage.WorkOrder.${order.id}`);
  await row.click();
  await expect(page.getByTestId('wash-info-card')).toContainText(detail.contact);
  await page.getByTestId('order-detail-page').getByRole('button', { name: '返回' }).click();
  return { order, home, detail };
}

async function logOut(page: Page): Promise<void> {
  await openDrawerRow(page, '账户设置');
  await screen(page, '账号设置').getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await expect(page.getByRole('heading', { name: '验证码登录' })).toBeVisible();
}

test('a second washer on the same phone finds nothing of the first, offline and online', async ({ page, context, server }) => {
  await locate(context, server, HANGZHOU);
  const second = { cellphone: '13700137008', password: 'Fresh123' };
  await registeredWasher(page, server, second.cellphone, second.password);
  const first = await firstWasherWorks(page, server);
  await logOut(page);
  expect(await keptCopies(page)).toEqual([]);
  const firstTexts = [first.detail.contact, first.detail.address, first.detail.userCarVO.code];
  for (const text of firstTexts) expect(await storedTexts(page)).not.toContain(text);

  // The second washer's replies cannot be had: an offline start, where only what is held could show.
  const unreachable = /\/api\/(staff\/getHome|order\/orderList|order\/getDetail|user\/userMessageCenter)\.do/;
  await page.route(unreachable, (route) => route.abort('internetdisconnected'));
  await submitPassword(await showPasswordForm(page), second.cellphone, second.password);
  await expect(realTimePage(page)).toBeVisible();
  for (let start = 0; start < 2; start++) {
    if (start === 1) {
      // The app started again, still without answers.
      await page.reload();
      await expect(realTimePage(page)).toBeVisible();
    }
    await expect(page.getByRole('alert').filter({ hasText: OFFLINE_BAR })).toBeVisible();
    await page.getByRole('tab', { name: '待完成' }).click();
    await expect(visibleList(page, 6)).toHaveAttribute('data-rows', '0');
    await expect(staleNotes(page)).toHaveCount(0);
    await page.getByRole('tab', { name: '实时' }).click();
    await expect(figure(page, '今日流水')).not.toHaveText(first.home.flowToday);
    await expect(unreadDot(page)).toHaveCount(0);
    await expect(staleNotes(page)).toHaveCount(0);
    expect(await keptCopies(page)).toEqual([]);
  }

  // Online again: the second washer's own figures and orders, still nothing of the first.
  await page.unroute(unreachable);
  await page.reload();
  await expect(realTimePage(page)).toBeVisible();
  const secondHome = (await api<{ flowToday: string }>(server, await tokenFor(server, second), 'staff/getHome.do', {}, 'GET')).result;
  await expect(figure(page, '今日流水')).toHaveText(secondHome.flowToday);
  await page.getByRole('tab', { name: '待完成' }).click();
  await expect(page.getByText('暂无相关订单数据')).toBeVisible();
  await expect(visibleList(page, 6).locator(`[data-order-id="${first.order.id}"]`)).toHaveCount(0);
  await expect(staleNotes(page)).toHaveCount(0);
  for (const text of firstTexts) expect(await storedTexts(page)).not.toContain(text);
});

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { api, goOnDuty, HANGZHOU, locate } from './dutyHelpers';
import { toast } from './support/toasts';
import { requestsTo } from './support/requests';

// After "收工" the real-time page shows the day in one card: the figures read
// afresh from the server once the duty has ended, or, when that read finds no
// link, the figures last shown, marked as not fresh.

interface Home {
  flowToday: string;
  orderNumber: number;
  onlineTime: string;
}

const card = (page: Page) => page.getByRole('region', { name: '今日收工小结' });
const figure = (where: Locator, label: string) => where.getByRole('group', { name: label, exact: true }).locator('strong');

test('"收工" reads the day afresh and shows it in a card, which goes when put away', async ({ page, context, server }) => {
  await locate(context, server, HANGZHOU);
  const token = await goOnDuty(page, server);
  const homeReads = requestsTo(page, 'staff/getHome.do');
  await expect(card(page)).toHaveCount(0);
  const before = homeReads.length;

  await page.getByRole('button', { name: '收工' }).click();
  await expect(toast(page, '收工成功')).toBeVisible();
  await expect(card(page)).toBeVisible();
  expect(homeReads.length).toBe(before + 1);
  const day = (await api<Home>(server, token, 'staff/getHome.do', {}, 'GET')).result;
  await expect(figure(card(page), '今日流水')).toHaveText(day.flowToday);
  await expect(figure(card(page), '订单数量')).toHaveText(String(day.orderNumber));
  await expect(figure(card(page), '在线时长')).toHaveText(day.onlineTime);
  await expect(card(page).getByRole('note')).toHaveCount(0);
  await expect(page.getByText('您现在是未接单状态哦，请滑动下方滑块接单')).toBeVisible();

  await card(page).getByRole('button', { name: '知道了' }).click();
  await expect(card(page)).toHaveCount(0);
});

test('when the link drops as the duty ends, the card shows the figures last read, marked as not fresh', async ({ page, context, server }) => {
  await locate(context, server, HANGZHOU);
  await goOnDuty(page, server);
  const shown = await figure(page.locator('.home-figures'), '今日流水').textContent();
  // The server ends the duty; its answer reaches the phone just as the link goes.
  await page.route('**/staff/stopOrder.do', async (route) => {
    const response = await route.fetch();
    await context.setOffline(true);
    await route.fulfill({ response });
  });

  await page.getByRole('button', { name: '收工' }).click();
  await expect(toast(page, '收工成功')).toBeVisible();
  await expect(card(page).getByRole('note')).toHaveText(/^离线数据，保存于 \d\d-\d\d \d\d:\d\d$/);
  await expect(figure(card(page), '今日流水')).toHaveText(shown ?? '');
  await expect(page.getByRole('status').filter({ hasText: '网络连接错误' })).toHaveCount(0);
  await context.setOffline(false);
});

/*
 * Opens the message centre from the home shell's "消息中心" button and checks what it shows, what it
 * asks the server for, and what is left after going back. Two accounts are in play: the one
 * openHome signs in has six notices, three of them unread, while openHomeAsWasher starts from
 * none. The locators all hang off centre, so their counts leave out the home shell. Request
 * counters and waiters are set up before the tap that triggers the traffic.
 */
import type { Page } from '@playwright/test';
import { test, expect, type ServerFixture } from './fixtures';
import { api, openHome } from './dutyHelpers';
import { openHomeWith } from './support/home';
import { scrollUntil } from './support/lists';
import { WASHER, washerToken } from './orderSupport';
import { countRequests } from './support/requests';

// The message centre: the notices with their red dots, reading one and all,
// the empty centre, and a notice left by taking an order.

const centre = (page: Page) => page.locator('.notice-page');
const cells = (page: Page) => centre(page).getByTestId('notice-cell');
/**
 * The name is matched as a substring, so "未读" would also match the home shell's "有未读消息" dot; going
 * through centre keeps that one out of the counts.
 */
const unreadDots = (page: Page) => centre(page).getByRole('img', { name: '未读' });

async function openCentre(page: Page): Promise<void> {
  await page.getByRole('button', { name: '消息中心' }).click();
  await expect(centre(page).getByRole('heading', { name: '消息中心' })).toBeVisible();
}

/** The second approved washer, who starts with no notices, on the home shell. */
async function openHomeAsWasher(page: Page, server: ServerFixture): Promise<string> {
  const token = await washerToken(server);
  await openHomeWith(page, server, token);
  return token;
}

test('the notices with their headings and red dots; a double tap sends one read; "一键已读" reads all and reloads', async ({ page, server }) => {
  await openHome(page, server);
  // The message button tells that notices wait unread.
  await expect(page.getByRole('button', { name: '消息中心' }).getByRole('img', { name: '有未读消息' })).toBeVisible();
  await openCentre(page);
  await expect(cells(page).locator('.notice-cell__heading')).toHaveText(['新订单', '订单取消', '提现成功', '消息', '消息', '提现成功']);
  await expect(unreadDots(page)).toHaveCount(3);

  const reads = countRequests(page, 'user/readMessageById.do');
  const first = cells(page).first();
  // Both clicks land on the same unread cell: the dots go from 3 to 2 and the counter must still
  // stand at 1.
  await first.dblclick();
  await expect(first.getByRole('img', { name: '未读' })).toHaveCount(0);
  await expect(unreadDots(page)).toHaveCount(2);
  expect(reads.count()).toBe(1);
  // Read now: a further tap sends nothing.
  await first.click();
  await expect(unreadDots(page)).toHaveCount(2);
  expect(reads.count()).toBe(1);

  // Waiting starts before the tap, since a request sent before the waiter exists would be missed.
  // The first page being asked for again proves a reload, not just dots cleared on the device.
  const reload = page.waitForRequest((r) => r.url().includes('user/userMessageCenter.do') && r.url().includes('index=1'));
  await centre(page).getByRole('button', { name: '一键已读' }).click();
  await reload;
  await expect(unreadDots(page)).toHaveCount(0);
  // Reading does not remove notices: the six cells stay.
  await expect(cells(page)).toHaveCount(6);

  // Back returns to the home shell's first tab.
  await page.goBack();
  await expect(centre(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '实时', selected: true })).toBeVisible();
  // All read: the message button's dot is gone.
  await expect(page.getByRole('img', { name: '有未读消息' })).toHaveCount(0);
});

test('an empty centre shows "暂无数据" and no "一键已读"', async ({ page, server }) => {
  await openHomeAsWasher(page, server);
  await openCentre(page);
  // This text is awaited first because a count of zero would also hold on a page that has not
  // loaded yet.
  await expect(centre(page).getByText('暂无数据')).toBeVisible();
  await expect(centre(page).getByRole('button', { name: '一键已读' })).toHaveCount(0);
});

test('an order taken at the server shows up as a new-order notice', async ({ page, server }) => {
  const token = await openHomeAsWasher(page, server);
  const { orders } = await server.dev<{ orders: { no: string }[] }>('/dev/orders', { body: { staffId: WASHER.id } });
  // Only a washer on duty is offered orders to take.
  expect((await api(server, token, 'staff/startOrder.do', { gps: '' })).code).toBe(100);
  // The order's number ties the steps together: it is taken by this number here and looked for in
  // the notice text below. The centre is opened afterwards, so its first load can already hold the
  // notice.
  expect((await api(server, token, 'order/staffOrders.do', { no: orders[0].no })).code).toBe(100);
  await openCentre(page);
  await expect(cells(page)).toHaveCount(1);
  await expect(cells(page).first().locator('.notice-cell__heading')).toHaveText('新订单');
  await expect(cells(page).first()).toContainText(orders[0].no);
  await expect(unreadDots(page)).toHaveCount(1);
});

test('more than a page of notices: pull-up loads the rest, then the end-of-list footer', async ({ page, server }) => {
  // With the six seeded notices these 14 make 20: a first page of 15 and a second of 5.
  for (let i = 1; i <= 14; i++) await server.dev('/dev/notices', { body: { staffId: 1, content: `第${i}条平台消息` } });
  const asked: string[] = [];
  page.on('request', (r) => {
    // The centre's pages (15 a page), not the home shell's unread check.
    if (r.url().includes('user/userMessageCenter.do') && new URL(r.url()).searchParams.get('size') === '15')
      asked.push(new URL(r.url()).searchParams.get('index') ?? '');
  });
  await openHome(page, server);
  await openCentre(page);
  await expect(cells(page)).toHaveCount(15);
  await scrollUntil(cells(page), 20, centre(page).getByTestId('notice-list'));
  await expect(centre(page).getByText('拉到底啦，没有啦～')).toBeVisible();
  // An exact list, so a repeated page or a request for a third one fails the test.
  expect(asked).toEqual(['1', '2']);
});

test('a double tap on the message button opens one message centre', async ({ page, server }) => {
  await openHome(page, server);
  await page.getByRole('button', { name: '消息中心' }).dblclick();
  await expect(centre(page).getByRole('heading', { name: '消息中心' })).toBeVisible();
  await expect(centre(page)).toHaveCount(1);
  // One step back must be enough: a second centre underneath would keep the count at 1.
  await page.goBack();
  await expect(centre(page)).toHaveCount(0);
  await expect(page.locator('.realtime-page')).toBeVisible();
});

/*
 * Sends push events through the test server's dev endpoints and judges the real-time page by what
 * it shows and by how many getHome and orderList requests it makes. Both tests enter through the
 * login page, because the pushes are addressed to the alias wash_1, and wait until the server
 * knows that alias. Request counters start only once the page has settled, so the asserted numbers
 * are reloads caused by the push. One test follows a notification from arrival to tap and then a
 * message while on duty; the other stays off duty.
 */
import type { Page } from '@playwright/test';
import { test, expect, SEED, type ServerFixture } from './fixtures';
import { api, declineOffers, HANGZHOU, locate, slideTo } from './dutyHelpers';
import { realTimeOrders, realTimePage } from './locators';
import { openLogin, showPasswordForm, submitPassword } from './support/login';
import { countRequests } from './support/requests';
import { toast } from './support/toasts';

// Push events on the real-time page: an opened notification or a custom
// message reloads the figures and, on duty, the list; a notification received
// while the app is in front changes nothing.

/** Logs in through the login page, so the push alias is set as a washer's would be. */
async function loginThroughUi(page: Page, server: ServerFixture): Promise<string> {
  await openLogin(page, server);
  await submitPassword(await showPasswordForm(page));
  await expect(realTimePage(page)).toBeVisible();
  // The alias may be registered later than the page appears, so the server is polled; a missing
  // alias counts as 0.
  await expect.poll(async () => (await server.dev<{ aliases: Record<string, number> }>('/dev/push/aliases')).aliases['wash_1'] ?? 0).toBeGreaterThan(0);
  return (await page.evaluate(() => localStorage.getItem('CapacitorStorage.UserToken')))!;
}

const push = (server: ServerFixture, kind: 'notification' | 'message') =>
  server.dev<{ delivered: number }>('/dev/push', { body: { alias: 'wash_1', kind, title: '新订单', content: '附近有新的洗车订单' } });

const newOrder = (server: ServerFixture) => server.dev('/dev/orders', { body: { cellphone: SEED.approved.cellphone, count: 1 } });

test('an opened notification and a custom message reload figures and list; a notification in front changes nothing', async ({ page, context, server }) => {
  await locate(context, server, HANGZHOU);
  const token = await loginThroughUi(page, server);
  await expect(page.getByTestId('home-address')).toHaveText(/^杭州市/);
  await declineOffers(server, token);
  await slideTo(page, 0.95);
  await expect(toast(page, '开始接单')).toBeVisible();
  await expect(page.getByText('暂无实时订单')).toBeVisible();

  const homes = countRequests(page, 'staff/getHome.do');
  const lists = countRequests(page, 'order/orderList.do');
  // The order exists before the push, but the page has not asked for it, so the empty text below
  // holds until the tap reloads the list.
  await newOrder(server);
  expect((await push(server, 'notification')).delivered).toBeGreaterThan(0);
  const banner = page.getByRole('status').filter({ hasText: '附近有新的洗车订单' });
  await expect(banner).toContainText('附近有新的洗车订单');
  // Received while in front: nothing reloads.
  expect([homes.count(), lists.count()]).toEqual([0, 0]);
  await expect(page.getByText('暂无实时订单')).toBeVisible();

  await banner.click();
  await expect(realTimeOrders(page)).toHaveCount(1);
  expect(homes.count()).toBe(1);
  expect(lists.count()).toBe(1);

  await newOrder(server);
  await push(server, 'message');
  await expect(realTimeOrders(page)).toHaveCount(2);
  // One getHome from the tap plus one from the message.
  expect(homes.count()).toBe(2);
  await expect(banner).toHaveCount(0);
});

test('off duty a custom message reloads the figures only', async ({ page, context, server }) => {
  await locate(context, server, HANGZHOU);
  const token = await loginThroughUi(page, server);
  await expect(page.getByRole('switch', { name: '滑动接单' })).toBeVisible();
  // The figures change at the server: an order completed today.
  await server.dev('/dev/orders', { body: { cellphone: SEED.approved.cellphone, count: 1, status: 3 } });
  const orderCount = page.getByRole('group', { name: '订单数量' });
  // The group's text is figure and label together: "3订单数量" leaves "3".
  const before = (await orderCount.textContent())?.replace('订单数量', '');
  const homes = countRequests(page, 'staff/getHome.do');
  const lists = countRequests(page, 'order/orderList.do');
  // Asked directly of the server, so the page's counters do not include it.
  const expected = (await api<{ orderNumber: number }>(server, token, 'staff/getHome.do', {}, 'GET')).result.orderNumber;
  await push(server, 'message');
  await expect(orderCount).toHaveText(`${expected}订单数量`);
  // Without a real change the text check above would pass with no reload at all.
  expect(String(expected)).not.toBe(before);
  expect(homes.count()).toBe(1);
  expect(lists.count()).toBe(0);
});

/*
 * Takes the offered-order list through its whole life: each test puts a washer on duty with
 * nothing offered, creates orders through the dev endpoint, pulls down so that the page fetches
 * them, and then reads or works the cards. The page belongs to one washer; the rival in the race
 * test exists only as a token used over the API. Request counters are created shortly before the
 * action they measure, and the server's replies and lists confirm what the screen shows.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type ServerFixture } from './fixtures';
import { api, declineOffers, HANGZHOU, heartbeats, locate, openHome, pullDown } from './dutyHelpers';
import { realTimeOrders } from './locators';
import { tokenFor } from './session';
import { countRequests } from './support/requests';
import { toast } from './support/toasts';

// The real-time order list of a washer on duty: cards, taking, cancelling.

const SECOND_WASHER = { cellphone: '13800138003', password: 'Wash1234' };

/** Orders offered near the demo washer (not anyone's yet). */
async function offerOrders(server: ServerFixture, count: number, reserve?: boolean): Promise<{ no: string }[]> {
  // An undefined reserve is left out of the body altogether, whereas false is sent and asks for
  // immediate orders.
  const r = await server.dev<{ orders: { no: string }[] }>('/dev/orders', {
    body: { cellphone: '13800138000', count, ...(reserve === undefined ? {} : { reserve }) },
  });
  return r.orders;
}

/** On duty in Hangzhou with no order offered yet; answers the token. */
async function onDutyWithNoOffers(page: Page, context: BrowserContext, server: ServerFixture): Promise<string> {
  await locate(context, server, HANGZHOU);
  const token = await openHome(page, server);
  // Duty is started below with an empty gps, so the position has to come from a heartbeat; waiting
  // for one makes sure the server already holds it.
  await expect.poll(async () => (await heartbeats(server)).length).toBeGreaterThan(0);
  // Duty starts through the API without the page taking part, so callers pull down before they
  // look for cards.
  await api(server, token, 'staff/startOrder.do', { gps: '' });
  await declineOffers(server, token);
  return token;
}

const cards = realTimeOrders;

test('with 15 orders the first 10 show; reservation and immediate cards; pulling down asks page 1 again', async ({ page, context, server }) => {
  await onDutyWithNoOffers(page, context, server);
  await offerOrders(server, 7, true);
  await offerOrders(server, 8, false);
  const lists = countRequests(page, 'order/orderList.do');
  await pullDown(page);
  // Of 7 reserved and 8 immediate orders, any ten include at least 2 reserved and 3 immediate.
  // Both kinds below are therefore found whatever order the server lists them in.
  await expect(cards(page)).toHaveCount(10);
  const query = new URL(lists.list[0].url()).searchParams;
  expect([query.get('status'), query.get('index'), query.get('size')]).toEqual(['5', '1', '10']);

  const reserved = cards(page).filter({ hasText: '预约' }).first();
  await expect(reserved).toContainText(/预约\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  const immediate = cards(page).filter({ hasText: '立即洗车' }).first();
  await expect(immediate.getByText('实时', { exact: true })).toBeVisible();
  await expect(immediate).toContainText('下单时间：');
  await expect(immediate).toContainText('收益(元)');
  await expect(cards(page).first().getByRole('group', { name: '距您(公里)' })).toHaveText(/^\d+\.\d{2}距您\(公里\)$/);

  await pullDown(page);
  await expect.poll(() => lists.count()).toBe(2);
  // Page 1 again and not page 2; the count of ten afterwards shows that the reply replaced the
  // cards and was not added to them.
  expect(new URL(lists.list[1].url()).searchParams.get('index')).toBe('1');
  await expect(cards(page)).toHaveCount(10);
});

test('an order without "distance" shows 0.00', async ({ page, context, server }) => {
  await onDutyWithNoOffers(page, context, server);
  await offerOrders(server, 1);
  // The real reply is fetched and only the distance is removed, so all else on the card stays as
  // the server sent it. The route must be in place before the pull that loads the list.
  await page.route('**/api/order/orderList.do?*', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    for (const r of body.result.records) delete r.distance;
    await route.fulfill({ response: res, json: body });
  });
  await pullDown(page);
  await expect(cards(page).getByRole('group', { name: '距您(公里)' })).toHaveText(/^0\.00\s*距您\(公里\)$/);
});

test('taking the only order: "接单成功", "暂无实时订单" and the shell on "待完成"; a double tap sends once', async ({ page, context, server }) => {
  await onDutyWithNoOffers(page, context, server);
  const [order] = await offerOrders(server, 1);
  await pullDown(page);
  await expect(cards(page)).toHaveCount(1);
  const takes = countRequests(page, 'order/staffOrders.do');
  await cards(page).getByRole('button', { name: '接单' }).dblclick();
  await expect(toast(page, '接单成功')).toBeVisible();
  await expect(page.getByText('暂无实时订单')).toBeVisible();
  await expect(page.getByRole('tab', { name: '待完成' })).toHaveAttribute('aria-selected', 'true');
  // Read once the shell has moved to the other tab, when both taps are over.
  expect(takes.count()).toBe(1);
  expect(takes.list[0].postDataJSON()).toEqual({ no: order.no });
});

test('cancel: "取消" in the dialog sends nothing; "确定" cancels the order', async ({ page, context, server }) => {
  await onDutyWithNoOffers(page, context, server);
  const [order] = await offerOrders(server, 1);
  await pullDown(page);
  const cancels = countRequests(page, 'staff/cancelOrder.do');
  await cards(page).getByRole('button', { name: '取消' }).click();
  // The card and the dialog both have a button "取消", so each click is limited to its container.
  // The locator is looked up afresh at each use, which lets it serve the second opening as well.
  const dialog = page.getByRole('alertdialog').filter({ hasText: '确定要取消该订单吗？' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  await expect(cards(page)).toHaveCount(1);
  expect(cancels.count()).toBe(0);

  await cards(page).getByRole('button', { name: '取消' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '取消成功')).toBeVisible();
  await expect(page.getByText('暂无实时订单')).toBeVisible();
  expect(cancels.list.map((r) => r.postDataJSON())).toEqual([{ orderNum: order.no }]);
});

test('two washers taking the same order: one wins; the loser sees the server text and the order leaves the list', async ({ page, context, server }) => {
  const token = await onDutyWithNoOffers(page, context, server);
  const other = await tokenFor(server, SECOND_WASHER);
  // The server offers orders only to washers on duty near them.
  await api(server, other, 'staff/startOrder.do', { gps: `${HANGZHOU.latitude},${HANGZHOU.longitude}` });
  const [raced] = await offerOrders(server, 1);
  // Both requests leave together and either may win, so the check asks for exactly one code 100
  // without saying whose.
  const replies = await Promise.all([
    api(server, token, 'order/staffOrders.do', { no: raced.no }),
    api(server, other, 'order/staffOrders.do', { no: raced.no }),
  ]);
  expect(replies.filter((r) => r.code === 100)).toHaveLength(1);

  // This phone carries no push alias (as one whose push was lost): the other's
  // take reaches it only as the refusal of its own.
  const [lost] = await offerOrders(server, 1);
  // The page must load the card while the order is still free. The rival's take afterwards leaves
  // a stale card on screen, and that is the one tapped.
  await pullDown(page);
  await expect(cards(page)).toHaveCount(1);
  const taken = await api(server, other, 'order/staffOrders.do', { no: lost.no });
  expect(taken.code).toBe(100);
  // Registered before the tap so the reply cannot slip past. The toast is then compared with the
  // text of this very reply, so the test fixes no wording of its own.
  const reply = page.waitForResponse((r) => r.url().includes('order/staffOrders.do'));
  await cards(page).getByRole('button', { name: '接单' }).click();
  const { resultDes } = (await (await reply).json()) as { resultDes: string };
  await expect(toast(page, resultDes)).toBeVisible();
  await expect(page.getByText('暂无实时订单')).toBeVisible();
  // A successful take moves the shell to "待完成"; a refused one must leave it here.
  await expect(page.getByRole('tab', { name: '实时' })).toHaveAttribute('aria-selected', 'true');
});

test('a double tap on "接单" takes one order; its second tap does nothing to the row that moved under the finger', async ({ page, context, server }) => {
  // Installed before the page opens, so the app's timers run on this clock and can be stopped
  // later.
  await page.clock.install();
  const token = await onDutyWithNoOffers(page, context, server);
  // Enough orders on "待完成" to fill the place under the finger once the shell has moved there.
  await server.dev('/dev/orders', { body: { staffId: 1, status: 1, count: 4 } });
  await offerOrders(server, 2);
  await pullDown(page);
  await expect(cards(page)).toHaveCount(2);
  const takes = countRequests(page, 'order/staffOrders.do');
  // Remembered now because the card leaves the list once taken; the last check needs the number.
  const takenNo = await cards(page).first().getAttribute('data-order-no');
  // Measured before the first tap, since the button is gone afterwards. Both taps reuse this one
  // point.
  const box = (await cards(page).first().getByRole('button', { name: '接单' }).boundingBox())!;
  // Towards the button's left end: under it, once the shell has moved, lies the body of a row (which opens its detail).
  const [x, y] = [box.x + 12, box.y + box.height / 2];

  // From the first tap the app's time stands still, so the moment after the take lasts while the test looks.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // A click at bare coordinates hits whatever lies there, as a finger does; a locator click would
  // look for its element first.
  await page.mouse.click(x, y);
  await expect(toast(page, '接单成功')).toBeVisible();
  await expect(page.getByRole('tab', { name: '待完成' })).toHaveAttribute('aria-selected', 'true');
  const pending = page.locator('[data-testid="order-list"][data-status="6"]');
  await expect(pending.getByTestId('order-cell').first()).toBeInViewport();
  // Being in view is not enough, as the row may still be moving sideways. The test waits until its
  // left edge is within 20 pixels of the screen's.
  await expect.poll(async () => (await pending.getByTestId('order-cell').first().boundingBox())!.x, { timeout: 5000 }).toBeLessThan(20);
  // Finds out what the second tap will hit. Unless it is the body of a row, and no button, an
  // unopened detail page would prove nothing.
  const under = await page.evaluate(
    ([px, py]) => {
      const hit = document.elementFromPoint(px, py);
      return { row: hit?.closest('[data-testid="order-cell"]')?.getAttribute('data-order-id') ?? null, button: !!hit?.closest('button') };
    },
    [x, y] as const,
  );
  expect(under.row).not.toBeNull();
  expect(under.button).toBe(false);

  // The second tap of the double tap, at the same point.
  await page.mouse.click(x, y);
  // Lets 600 ms pass for the app, so that a detail page opened with a delay would be seen too.
  await page.clock.runFor(600);
  await expect(page.getByTestId('order-detail-page')).toHaveCount(0);
  await page.clock.resume();
  // The list has settled: a tap on that row now opens its detail, the only one opened.
  await pending.locator(`[data-order-id="${under.row}"]`).click();
  await expect(page.getByTestId('order-detail-page')).toBeVisible();
  await expect(page.getByTestId('order-detail-page')).toHaveCount(1);
  // Covers every tap of the test, including the one that landed on the row.
  expect(takes.count()).toBe(1);
  // The other order is still offered.
  const offered = await api<{ records: { no: string }[] }>(server, token, 'order/orderList.do', { status: 5, index: 1, size: 10 }, 'GET');
  // Two were offered and one taken, so one remains, and it must not be the order of the card first
  // tapped.
  expect(offered.result.records).toHaveLength(1);
  expect(offered.result.records[0].no).not.toBe(takenNo);
});

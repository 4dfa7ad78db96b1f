/*
 * Each test creates its order on the server in a chosen status, opens the list tab that holds it,
 * taps the row and checks the page that appears. Where a test needs exact field values or a
 * failing reply, it routes the request before the tap, so the first read of the detail already
 * gets them. Expected distance and time texts come from the app's own distanceText and
 * travelTimeText, so the map test checks the figures behind them and not the wording.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { heartbeats } from './dutyHelpers';
import { cells, createOrders, openOrderTabs, openPending, setOtherFee, visibleList, WASHER } from './orderSupport';
import { greatCircleDistance, parseLatLng } from '../shared/greatCircle';
import { distanceText, travelTimeText } from '../src/widgets/order/travelTexts';

// The order detail: what it shows for each status, the map header of a
// waiting order, the amounts and the contact controls.

/** Changes some keys of the detail reply on its way to the app; the rest is the server's. */
async function patchDetail(page: Page, patch: Record<string, unknown>): Promise<void> {
  // The request still goes to the server and only the reply is altered, so the order must exist
  // there. Call this before the detail is opened; a reply that has already arrived stays as it
  // was.
  await page.route(/order\/getDetail\.do/, async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { result: Record<string, unknown> };
    // The merge is shallow and the patch wins: a nested object such as userCarVO is replaced
    // whole, not field by field.
    body.result = { ...body.result, ...patch };
    await route.fulfill({ response, json: body });
  });
}

const detail = (page: Page) => page.getByTestId('order-detail-page');

test('opened from "已完成": the status at the top, five time rows, no map and no bottom bar', async ({ page, context, server }) => {
  const [done] = await createOrders(server, { status: 3 });
  await openOrderTabs(page, context, server, '已完成');
  await visibleList(page, 3).locator(`[data-order-id="${done.id}"]`).click();
  await expect(detail(page).getByRole('heading', { name: '已完成', exact: true })).toBeVisible();
  // Given an array, toHaveText demands the same number of elements in the same order, so a
  // missing, extra or swapped row fails. It also waits for the rows, which the one-off read of the
  // values below does not.
  await expect(detail(page).getByRole('term')).toHaveText(['订单号码', '下单时间', '接单时间', '服务时间', '完成时间']);
  await expect(detail(page).getByRole('definition').first()).toHaveText(done.no);
  for (const v of await detail(page).getByRole('definition').allTextContents()) expect(v).not.toBe('');
  // A count of 0 passes at once on a page that is still empty, so the two absence checks come
  // after the heading and rows have been seen.
  await expect(detail(page).getByTestId('order-map-header')).toHaveCount(0);
  await expect(detail(page).getByTestId('detail-toolbar')).toHaveCount(0);
});

test('a waiting order opens with the map: both markers, the distance and the travel time', async ({ page, context, server }) => {
  const leaflet: string[] = [];
  // Attached before the app opens, so that requests made during the start are recorded too.
  page.on('request', (r) => {
    if (/leaflet/i.test(r.url())) leaflet.push(r.url());
  });
  await openPending(page, context, server);
  // The washer's position as the app holds it is what its heartbeat carries.
  await expect.poll(async () => (await heartbeats(server, WASHER.id)).length).toBeGreaterThan(0);
  // The newest heartbeat counts; its text holds latitude and longitude, and the new order is
  // placed within 900 metres of that point.
  const washer = parseLatLng((await heartbeats(server, WASHER.id)).at(-1)!.gps)!;
  const [order] = await createOrders(server, { status: 1, gps: `${washer.latitude},${washer.longitude}`, withinMetres: 900 });
  // The order was created after the list had been read. Leaving the tab and coming back makes the
  // app read it again, and the count of 2 is the order already there plus this one.
  await page.getByRole('tab', { name: '实时' }).click();
  await page.getByRole('tab', { name: '待完成' }).click();
  await expect(cells(page, 6)).toHaveCount(2);

  // Kept unrounded; rounding is left to the text functions.
  const metres = greatCircleDistance(parseLatLng(order.gps)!, washer);
  // The map's code is not part of the start: it loads with the first map.
  expect(leaflet).toEqual([]);
  await visibleList(page, 6).locator(`[data-order-id="${order.id}"]`).click();
  const marker = detail(page).getByTestId('washer-marker');
  // The app measures from its own fix, the test from the heartbeat's text of it: they can differ by a
  // fraction of a metre, which is enough to cross a whole metre or a minute's step (every 250 m).
  const either = (text: (m: number) => string) => new RegExp([metres - 1, metres, metres + 1].map((m) => text(m).replace(/[.]/g, '\\.')).join('|'));
  // With metres at 499.6, either builds the texts for 498.6, 499.6 and 500.6, so the step at 500
  // is covered from both sides. Dots are escaped to match a literal decimal point. Distance and
  // time are matched separately, because one may cross a step while the other does not.
  await expect(marker).toContainText(either((m) => `距离${distanceText(m)}`));
  await expect(marker).toContainText(either((m) => `预计${travelTimeText(m)}`));
  // Two markers, once each: the washer's label and the car's picture.
  await expect(detail(page).getByTestId('washer-marker')).toHaveCount(1);
  // Matches part of the address, so the folder and anything the build adds to the file name do not
  // matter.
  await expect(detail(page).locator('img[src*="common_marker"]')).toHaveCount(1);
  await expect(detail(page).getByTestId('order-map-header').getByText('待服务', { exact: true })).toBeVisible();
  await expect(detail(page).getByTestId('detail-toolbar').getByRole('button')).toHaveText(['修改订单', '开始服务']);
});

test('a waiting order without a washer position: "获取当前定位失败" and the page closes', async ({ page, context, server }) => {
  const [order] = await createOrders(server, { status: 1 });
  await openOrderTabs(page, context, server, '待服务', { located: false });
  await visibleList(page, 1).locator(`[data-order-id="${order.id}"]`).click();
  await expect(page.getByText('获取当前定位失败')).toBeVisible();
  // Nothing is tapped here: the page has to leave by itself, and the check retries until it has.
  await expect(page.getByTestId('order-detail-page')).toHaveCount(0);
});

test.describe('amounts', () => {
  // Both cases start from the 100.00 patched in below and a fee of 20.00. State 3 adds it, 100 +
  // 20 = 120.00, still to be paid; state 4 takes it off, 100 - 20 = 80.00, to be returned.
  const cases = [
    { state: 3, sign: '+', due: '120.00', pending: '待支付：￥20.00' },
    { state: 4, sign: '-', due: '80.00', pending: '待退回：￥20.00' },
  ];
  for (const c of cases) {
    test(`other fee state ${c.state}: ${c.sign}20.00, due ${c.due}, "${c.pending}"`, async ({ page, context, server }) => {
      const [order] = await createOrders(server, { status: 2 });
      // The fee is stored at the server before the tab is opened, so the app's reads already
      // include it.
      await setOtherFee(server, order.id, c.state, '20.00');
      // Fixes the base amount, so the expected totals do not depend on the price the created order
      // happens to have.
      await patchDetail(page, { payFeeMoney: '100.00' });
      await openOrderTabs(page, context, server, '服务中');
      await visibleList(page, 2).locator(`[data-order-id="${order.id}"]`).click();
      await expect(detail(page).getByTestId('other-fee-row')).toHaveText(`其它${c.sign}￥20.00`);
      await expect(detail(page).getByTestId('amount-due')).toHaveText(`总价：￥${c.due}`);
      await expect(detail(page).getByTestId('pending-fee')).toHaveText(c.pending);
      // With other fees the order cannot be modified; the service can still be completed.
      await expect(detail(page).getByTestId('detail-toolbar').getByRole('button')).toHaveText(['完成服务']);
    });
  }
});

test.describe('customer and car', () => {
  test('"未填写" for an empty car position and remark; the call button while no refund is under way', async ({ page, context, server }) => {
    const [order] = await createOrders(server, { status: 2 });
    // Both fields arrive as empty strings, not as missing keys.
    await patchDetail(page, { carLocation: '', comment: '' });
    await openOrderTabs(page, context, server, '服务中');
    await visibleList(page, 2).locator(`[data-order-id="${order.id}"]`).click();
    const card = detail(page).getByTestId('wash-info-card');
    await expect(card).toContainText('车辆位置：未填写');
    await expect(card).toContainText('备注：未填写');
    await expect(card.getByRole('button', { name: '拨打电话' })).toBeVisible();
  });

  test('a refund under way hides the call button', async ({ page, context, server }) => {
    const [order] = await createOrders(server, { status: 2 });
    await server.dev(`/dev/orders/${order.id}/after-sale`, { body: { refund: true } });
    // With the refund the order is looked up under "售后", list 4, although it was created in status
    // 2.
    await openOrderTabs(page, context, server, '售后');
    await visibleList(page, 4).locator(`[data-order-id="${order.id}"]`).click();
    const card = detail(page).getByTestId('wash-info-card');
    // Waiting for the income text shows that the card is filled; before that, a missing call
    // button would mean nothing.
    await expect(card).toContainText('预计收益：￥');
    await expect(card.getByRole('button', { name: '拨打电话' })).toHaveCount(0);
  });

  test('the car photo opens full screen, alone and without dots; a tap closes it', async ({ page, context, server }) => {
    const [order] = await createOrders(server, { status: 2 });
    // The patch replaces the whole car, so every car field the page is to show must be given here.
    // The photo is a file of the test server, addressed in full from its baseURL.
    await patchDetail(page, {
      userCarVO: {
        code: '浙A12345',
        carBrandTitle: '大众',
        carColourTitle: '白色',
        carTypeTitle: '轿车',
        isJersey: 1,
        photoImgUrl: new URL('avatars/user_1.svg', server.baseURL).href,
      },
    });
    await openOrderTabs(page, context, server, '服务中');
    await visibleList(page, 2).locator(`[data-order-id="${order.id}"]`).click();
    // Colour, type and the car cover from isJersey 1 are joined into one line, compared exactly,
    // with no space before the second dot.
    await expect(detail(page).getByText('白色 · 轿车· 有车衣', { exact: true })).toBeVisible();
    await detail(page).getByRole('button', { name: '车辆照片' }).click();
    const browser = page.getByTestId('photo-browser');
    await expect(browser.locator('img[data-url$="user_1.svg"]')).toBeVisible();
    // Checked once the photo is visible, so the missing dots belong to an open browser with one
    // photo.
    await expect(browser.getByTestId('photo-dots')).toHaveCount(0);
    await browser.click();
    await expect(browser).toHaveCount(0);
  });
});

test.describe('contact', () => {
  test('"导航" offers "高德地图", which hands the navigation to the map app (none answers in a browser)', async ({ page, context, server }) => {
    // The URL it hands over, with the car's longitude and latitude in place: WashInfoCard.test.tsx and CommonUtils.test.ts.
    const [order] = await createOrders(server, { status: 2 });
    await openOrderTabs(page, context, server, '服务中');
    await visibleList(page, 2).locator(`[data-order-id="${order.id}"]`).click();
    await detail(page).getByRole('button', { name: '导航' }).click();
    // Looked up on the whole page, not inside the detail as the button before it is.
    await page.getByRole('button', { name: '高德地图' }).click();
    await expect(page.getByRole('status').filter({ hasText: '页面打开失败！' })).toBeVisible();
  });

  test('without the masked number the call button says "获取电话号码失败\\n请稍后再试"', async ({ page, context, server }) => {
    const [order] = await createOrders(server, { status: 2 });
    // The request itself succeeds and the refusal is in the body: code 101, where 100 means
    // success.
    await page.route(/order\/getPhoneByOrderId\.do/, (route) => route.fulfill({ json: { code: 101, resultDes: '号码获取失败' } }));
    await openOrderTabs(page, context, server, '服务中');
    await visibleList(page, 2).locator(`[data-order-id="${order.id}"]`).click();
    await expect(detail(page).getByTestId('wash-info-card')).toBeVisible();
    await detail(page).getByRole('button', { name: '拨打电话' }).click();
    // The app shows its own text here, not the reply's resultDes. innerText is compared because it
    // renders a line break between the two lines, while textContent would join them if the break
    // is an element.
    await expect(page.getByRole('status')).toHaveText('获取电话号码失败\n请稍后再试', { useInnerText: true });
  });
});

test('a detail that cannot be loaded shows the reason and closes the page', async ({ page, context, server }) => {
  const [order] = await createOrders(server, { status: 2 });
  // Only the detail is refused. The list comes from a different request, so the row can still be
  // shown and tapped.
  await page.route(/order\/getDetail\.do/, (route) => route.fulfill({ json: { code: 101, resultDes: '订单不存在' } }));
  await openOrderTabs(page, context, server, '服务中');
  await visibleList(page, 2).locator(`[data-order-id="${order.id}"]`).click();
  await expect(page.getByRole('status').filter({ hasText: '订单不存在' })).toBeVisible();
  await expect(detail(page)).toHaveCount(0);
  // The failed detail must not cost the list its row: the washer is back where the tap was made.
  await expect(visibleList(page, 2).locator(`[data-order-id="${order.id}"]`)).toBeVisible();
});

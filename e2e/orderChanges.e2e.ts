/*
 * Follows an order through the pages reached from its detail: the change form, the list of what
 * was changed, and the after-sale page. Orders are made and put into the needed state at the
 * server, then opened through the tab that lists them. Tests of the change form go through
 * openServiceDetail, whose returned reply supplies the values expected later, and mostly
 * openModify, which needs that detail open. Where a reply must fail or carry fixed amounts, its
 * route is set before the page that asks for it opens. Sent bodies are compared whole, so an extra
 * request or field fails the test.
 */
import Decimal from 'decimal.js';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { createOrders, openOrderTabs, setOtherFee, visibleList } from './orderSupport';
import { bodies } from './support/requests';
import { toast } from './support/toasts';

// Changing an order at the car, the other-fee page it leads to, and the
// after-sale detail of an order in after-sale.

const detail = (page: Page) => page.getByTestId('order-detail-page');
/**
 * The heading is part of the locator, so an element with the same class but another title does not
 * count as the change form.
 */
const modifyPage = (page: Page) => page.locator('.order-change-page').filter({ has: page.getByRole('heading', { name: '修改订单' }) });

/**
 * The part of the detail reply that the tests compare with. The amount is a string and goes
 * through Decimal before any arithmetic; the number and car type id must come back unchanged in
 * the update request.
 */
interface DetailReply {
  no: string;
  payFeeMoney: string;
  userCarVO: { carTypeId: number; carTypeTitle: string };
}

/** Opens the detail of an order in service from the "服务中" tab; answers its detail as the server sent it. */
async function openServiceDetail(page: Page, context: Parameters<typeof openOrderTabs>[1], server: Parameters<typeof openOrderTabs>[2]) {
  const [order] = await createOrders(server, { status: 2 });
  await openOrderTabs(page, context, server, '服务中');
  // The waiter is set before the tap, or a quick reply could be missed.
  const reply = page.waitForResponse(/order\/getDetail\.do/);
  await visibleList(page, 2).locator(`[data-order-id="${order.id}"]`).click();
  const result = ((await (await reply).json()) as { result: DetailReply }).result;
  // Having both buttons is the starting point for the change tests; after a successful change the
  // first one must be gone.
  await expect(detail(page).getByTestId('detail-toolbar').getByRole('button')).toHaveText(['修改订单', '完成服务']);
  return { order, result };
}

/** Taps "修改订单" and waits for the car types. */
async function openModify(page: Page): Promise<void> {
  const types = page.waitForResponse(/order\/carTypeList\.do/);
  await detail(page).getByTestId('detail-toolbar').getByRole('button', { name: '修改订单' }).click();
  await types;
  await expect(modifyPage(page)).toBeVisible();
  // Waits until nothing with the status role is left, so callers start on a form that has finished
  // loading.
  await expect(page.getByRole('status')).toHaveCount(0);
}

test.describe('order modification', () => {
  test('checks the amount first; "减" 15.5 goes once, as typed, with the current car type; the detail follows without "修改订单"', async ({
    page,
    context,
    server,
  }) => {
    // Recording begins before any page opens. The array fills as requests go out, which lets the
    // same variable prove first that nothing was sent and later what was.
    const updates = bodies(page, 'order/updateOrder.do');
    const { result } = await openServiceDetail(page, context, server);
    await openModify(page);
    const form = modifyPage(page);
    await expect(form.getByRole('button', { name: /车辆型号/ })).toContainText(result.userCarVO.carTypeTitle);
    await expect(form).toContainText(`订单合计金额￥${result.payFeeMoney}`);

    const confirm = form.getByRole('button', { name: '确认修改' });
    await confirm.click();
    await expect(toast(page, '请输入增加或减少的金额')).toBeVisible();
    const amount = form.getByRole('textbox', { name: '请输入增加或减少的金额' });
    await amount.fill('-5');
    await confirm.click();
    await expect(toast(page, '金额不可小于0')).toBeVisible();
    // Both refusals, the empty amount and -5, must have stopped on the device. The toasts are
    // awaited first, so the taps have been handled by the time this is read.
    expect(updates).toHaveLength(0);

    await form.getByRole('button', { name: '减' }).click();
    await expect(form.getByRole('button', { name: '减' })).toHaveAttribute('aria-pressed', 'true');
    await amount.fill('15.5');
    await form.getByRole('textbox', { name: '备注' }).fill('车型不符');
    // Two quick taps must lead to one update; the one-element array below would fail on a second.
    await confirm.dblclick();
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(modifyPage(page)).toHaveCount(0);
    // "减" travels as moneyType 1, and the amount as the typed string "15.5", not padded to "15.50"
    // as it is when displayed. The untouched car type is sent too.
    expect(updates).toEqual([{ carTypeId: result.userCarVO.carTypeId, money: '15.5', moneyType: 1, no: result.no, otherComment: '车型不符' }]);

    // The bus reloaded the detail: the fee is shown and the order can no longer be modified.
    await expect(detail(page).getByTestId('detail-toolbar').getByRole('button')).toHaveText(['完成服务']);
    await expect(detail(page).getByTestId('other-fee-row')).toHaveText('其它-￥15.50');
    // A deduction is money owed to the customer, hence "待退回"; an addition reads "待支付" instead.
    await expect(detail(page).getByTestId('pending-fee')).toHaveText('待退回：￥15.50');

    // "其它" shows what changed, before and after.
    await detail(page).getByTestId('other-fee-row').getByRole('button', { name: '其它' }).click();
    const card = page.getByTestId('other-fee-card');
    // Decimal keeps the expected total exact to the cent. With a paid fee of 100.00, for example,
    // the last cell would read 100.00元 -> 84.50元.
    const paid = new Decimal(result.payFeeMoney);
    // An array requires exactly these five cells in this order. The car type line appears even
    // though the type did not change, with the same title on both sides.
    await expect(card.locator('.common-cell')).toHaveText([
      /^变更内容\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
      `车辆种类${result.userCarVO.carTypeTitle} -> ${result.userCarVO.carTypeTitle}`,
      '其它减15.50元',
      '备注车型不符',
      `订单合计${paid.toFixed(2)}元 -> ${paid.minus('15.5').toFixed(2)}元`,
    ]);
  });

  test('a car type chosen on the wheel is sent with its id; 0 with "加" is sent and equal totals read "减"', async ({ page, context, server }) => {
    const updates = bodies(page, 'order/updateOrder.do');
    const { result } = await openServiceDetail(page, context, server);
    await openModify(page);
    const form = modifyPage(page);
    await form.getByRole('button', { name: /车辆型号/ }).click();
    const sheet = page.getByTestId('picker-sheet');
    // The wheel opens on its first row.
    await expect(sheet.locator('ion-picker-column')).toHaveJSProperty('value', 0);
    await expect(sheet.locator('ion-picker-column-option')).toHaveText(['轿车', 'SUV', 'MPV']);
    // nth counts from zero, so this is the third row, MPV.
    await sheet.locator('ion-picker-column-option').nth(2).click();
    // The wheel's value is the row's position, not the car type's id: row 2 here becomes carTypeId
    // 3 in the request below. Sending the position itself would pick another car type.
    await expect(sheet.locator('ion-picker-column')).toHaveJSProperty('value', 2);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(form.getByRole('button', { name: /车辆型号/ })).toContainText('MPV');

    // Zero is a valid amount: just a missing or negative one is turned down, so a change of car
    // type alone can be submitted.
    await form.getByRole('textbox', { name: '请输入增加或减少的金额' }).fill('0');
    await form.getByRole('button', { name: '确认修改' }).click();
    await expect(toast(page, '提交成功')).toBeVisible();
    // Neither "加" nor "减" was tapped, so moneyType 0 shows that the form starts on "加". The
    // untouched remark goes out as an empty string rather than being left out.
    expect(updates).toEqual([{ carTypeId: 3, money: '0', moneyType: 0, no: result.no, otherComment: '' }]);

    await expect(detail(page).getByTestId('detail-toolbar').getByRole('button')).toHaveText(['完成服务']);
    await detail(page).getByRole('button', { name: '其它' }).click();
    const paid = new Decimal(result.payFeeMoney).toFixed(2);
    const card = page.getByTestId('other-fee-card');
    await expect(card).toContainText(`车辆种类${result.userCarVO.carTypeTitle} -> MPV`);
    // Sent as "加" but shown as "减": with 0 the totals before and after are equal, and the card
    // words that case as a deduction.
    await expect(card).toContainText('其它减0.00元');
    await expect(card).toContainText(`订单合计${paid}元 -> ${paid}元`);
  });

  test('an addition reaches the list below through the bus: the row shows fees still due without a pull', async ({ page, context, server }) => {
    const { order } = await openServiceDetail(page, context, server);
    // A locator is looked up anew at each use, so this one can be made now and still find the row
    // as redrawn after the change.
    const row = visibleList(page, 2).locator(`[data-order-id="${order.id}"]`);
    // Checked before the change as well, so that the mark seen at the end can be put down to the
    // addition.
    await expect(row.getByText('（待补缴）')).toHaveCount(0);
    await openModify(page);
    await modifyPage(page).getByRole('textbox', { name: '请输入增加或减少的金额' }).fill('8');
    await modifyPage(page).getByRole('button', { name: '确认修改' }).click();
    // The form's starting direction is "加", so 8 becomes an amount still to be paid. Waiting for
    // it also makes sure the change has gone through before the detail is left.
    await expect(detail(page).getByTestId('pending-fee')).toHaveText('待支付：￥8.00');
    await detail(page).getByRole('button', { name: '返回' }).click();
    await expect(row.getByText('（待补缴）')).toBeVisible();
  });

  test('a refused change keeps the page and what was typed', async ({ page, context, server }) => {
    await openServiceDetail(page, context, server);
    await openModify(page);
    const form = modifyPage(page);
    await form.getByRole('button', { name: '减' }).click();
    // Far more than was paid for the order, so the deduction is refused.
    await form.getByRole('textbox', { name: '请输入增加或减少的金额' }).fill('99999');
    await form.getByRole('textbox', { name: '备注' }).fill('车况不符');
    await form.getByRole('button', { name: '确认修改' }).click();
    // The toast is awaited before the fields are looked at: until the refusal is in, they would
    // hold the typed values anyway.
    await expect(toast(page, '减少的金额不能大于订单实付金额')).toBeVisible();
    await expect(form.getByRole('textbox', { name: '请输入增加或减少的金额' })).toHaveValue('99999');
    await expect(form.getByRole('textbox', { name: '备注' })).toHaveValue('车况不符');
    await expect(form.getByRole('button', { name: '减' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('car types that cannot be loaded: "获取车辆信息出错" and the page closes', async ({ page, context, server }) => {
    // A reply that arrives but carries a code other than 100, the success code, so this covers a
    // refusal and not a broken connection.
    await page.route(/order\/carTypeList\.do/, (route) => route.fulfill({ json: { code: 101, resultDes: '服务繁忙' } }));
    await openServiceDetail(page, context, server);
    // Tapped directly instead of through openModify, which waits for the form to be visible and
    // would fail here.
    await detail(page).getByTestId('detail-toolbar').getByRole('button', { name: '修改订单' }).click();
    await expect(toast(page, '获取车辆信息出错')).toBeVisible();
    // The app's own message replaces the server's text for this request; showing both would fail.
    await expect(toast(page, '服务繁忙')).toHaveCount(0);
    await expect(modifyPage(page)).toHaveCount(0);
    await expect(detail(page).getByTestId('detail-toolbar').getByRole('button')).toHaveText(['修改订单', '完成服务']);
  });
});

test.describe('other fees', () => {
  test('"加20.00元" and "100.00元 -> 120.00元"', async ({ page, context, server }) => {
    const [order] = await createOrders(server, { status: 1 });
    await setOtherFee(server, order.id, 3, '20.00');
    await page.route(/order\/washerOrderUpdateDetail\.do/, async (route) => {
      // The real request still goes to the server, and just four fields of its answer are
      // replaced. The fee of 20.00 is therefore the one set above, while the totals and car types
      // are fixed for the check.
      const response = await route.fetch();
      const body = (await response.json()) as { result: Record<string, unknown> };
      // Given without decimals on purpose of the check below: "100" and "120" must come out as
      // 100.00 and 120.00.
      body.result = { ...body.result, payFee: '100', staffUpdateOrderMoney: '120', carType: '轿车', staffUpdateCarType: 'SUV' };
      // Passing the fetched response keeps its status and headers; json replaces the body.
      await route.fulfill({ response, json: body });
    });
    await openOrderTabs(page, context, server, '待服务');
    await visibleList(page, 1).locator(`[data-order-id="${order.id}"]`).click();
    await detail(page).getByRole('button', { name: '其它' }).click();
    await expect(page.getByRole('heading', { name: '订单信息变更' })).toBeVisible();
    const card = page.getByTestId('other-fee-card');
    await expect(card).toContainText('车辆种类轿车 -> SUV');
    await expect(card).toContainText('其它加20.00元');
    await expect(card).toContainText('订单合计100.00元 -> 120.00元');
  });

  test('a failed request shows its text and leaves the page empty', async ({ page, context, server }) => {
    const [order] = await createOrders(server, { status: 1 });
    await setOtherFee(server, order.id, 4, '5.00');
    await page.route(/order\/washerOrderUpdateDetail\.do/, (route) => route.fulfill({ json: { code: 101, resultDes: '该订单没有变更记录' } }));
    await openOrderTabs(page, context, server, '待服务');
    await visibleList(page, 1).locator(`[data-order-id="${order.id}"]`).click();
    await detail(page).getByRole('button', { name: '其它' }).click();
    await expect(toast(page, '该订单没有变更记录')).toBeVisible();
    // Unlike the change form without its car types, this page stays open after a failure, with its
    // heading but no card.
    await expect(page.getByRole('heading', { name: '订单信息变更' })).toBeVisible();
    await expect(page.getByTestId('other-fee-card')).toHaveCount(0);
  });
});

test.describe('after-sale detail', () => {
  const afterSalePage = (page: Page) => page.getByTestId('after-sale-page');

  test('from the list row: a refusal with its reason, no comment sent, three photos; the second opens on 2 of 3', async ({ page, context, server }) => {
    const [order] = await createOrders(server, { status: 2 });
    const photos = [1, 2, 3].map((n) => `/pictures/car_${n}.svg`);
    // Created in service, the order moves to the "售后" list through this call. No comment is passed
    // at all, which the page shows as "未填写"; an empty string is treated differently in the next
    // test.
    await server.dev(`/dev/orders/${order.id}/after-sale`, { body: { status: 1, reason: '漆面有划痕', photos } });
    await server.dev(`/dev/orders/${order.id}/refund`, { body: { status: 3, refuseReason: '照片无法证明' } });
    await openOrderTabs(page, context, server, '售后');
    // The row's button leads straight to the after-sale page, without the order's detail in
    // between.
    await visibleList(page, 4).locator(`[data-order-id="${order.id}"]`).getByRole('button', { name: '售后详情' }).click();

    const view = afterSalePage(page);
    await expect(view.getByRole('heading', { name: '已拒绝' })).toBeVisible();
    await expect(view).toContainText('商家拒绝了退款申请。原因：照片无法证明');
    const request = view.getByTestId('after-sale-request');
    // Exactly one cell is allowed, so a refused refund must not show a "退款金额" line.
    await expect(request.locator('.common-cell')).toHaveText(['售后原因漆面有划痕']);
    await expect(view.getByTestId('after-sale-comment')).toHaveText('未填写');
    await expect(view.getByTestId('after-sale-order').locator('.common-cell')).toHaveText([
      '订单信息',
      `订单编号${order.no}`,
      /^申请时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    ]);

    await expect(request.getByRole('button', { name: /售后照片/ })).toHaveCount(3);
    await request.getByRole('button', { name: '售后照片2' }).click();
    const browser = page.getByTestId('photo-browser');
    // The buttons are numbered from one and data-current from zero: "售后照片2" gives 1, and the
    // picture shown is car_2.
    await expect(browser.getByTestId('photo-dots')).toHaveAttribute('data-current', '1');
    await expect(browser.locator('.photo-browser__dot')).toHaveCount(3);
    // Anchored at the end only, so whatever address the path is prefixed with does not matter.
    await expect(browser.locator('.swiper-slide-active img')).toHaveAttribute('data-url', /\/pictures\/car_2\.svg$/);
    await browser.click();
    await expect(browser).toHaveCount(0);
    await view.getByRole('button', { name: '返回' }).click();
    await expect(view).toHaveCount(0);
  });

  test('from the detail: a paid refund shows "退款金额" first; an empty comment shows no line', async ({ page, context, server }) => {
    const [order] = await createOrders(server, { status: 2 });
    // The comment is an empty string here, not absent, and the whole comment line must be missing;
    // the empty photo list likewise leaves no photo buttons.
    await server.dev(`/dev/orders/${order.id}/after-sale`, { body: { status: 2, reason: '没有洗干净', comment: '', photos: [] } });
    await server.dev(`/dev/orders/${order.id}/refund`, { body: { status: 4, refundFeeMoney: '12.50' } });
    await openOrderTabs(page, context, server, '售后');
    // A tap on the row itself opens the order's detail, whose toolbar offers the same "售后详情"
    // button.
    await visibleList(page, 4).locator(`[data-order-id="${order.id}"]`).click();
    await detail(page).getByTestId('detail-toolbar').getByRole('button', { name: '售后详情' }).click();

    const view = afterSalePage(page);
    await expect(view.getByRole('heading', { name: '已打款' })).toBeVisible();
    await expect(view).toContainText('退款已发送，请注意查收');
    // The array fixes the order too: the refunded amount comes before the reason. It also waits
    // for the content, which gives the two absence checks below their meaning.
    await expect(view.getByTestId('after-sale-request').locator('.common-cell')).toHaveText(['退款金额12.50', '售后原因没有洗干净']);
    await expect(view.getByTestId('after-sale-comment')).toHaveCount(0);
    await expect(view.getByRole('button', { name: /售后照片/ })).toHaveCount(0);
  });

  test('a request that fails shows its text and the page closes', async ({ page, context, server }) => {
    const [order] = await createOrders(server, { status: 4 });
    await page.route(/order\/washerOrderDetail\.do/, (route) => route.fulfill({ json: { code: 101, resultDes: '该订单没有售后信息' } }));
    await openOrderTabs(page, context, server, '售后');
    await visibleList(page, 4).locator(`[data-order-id="${order.id}"]`).getByRole('button', { name: '售后详情' }).click();
    await expect(toast(page, '该订单没有售后信息')).toBeVisible();
    await expect(afterSalePage(page)).toHaveCount(0);
    // The page closes by itself, with no tap on "返回", and the list it was opened from is in view
    // again.
    await expect(visibleList(page, 4).locator(`[data-order-id="${order.id}"]`)).toBeVisible();
  });
});

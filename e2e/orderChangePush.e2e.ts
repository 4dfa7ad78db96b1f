/*
 * Both tests cancel an order through the dev endpoint while the washer has its detail open, then
 * check what the screen drops. They differ in how the phone learns of it. The first puts the push
 * alias into storage before the app loads and waits until the server counts it; the second leaves
 * the alias out, so only the answer to the submitted form can tell. Each ends by going back from
 * the detail to list 6.
 */
import type { Page } from '@playwright/test';
import { test, expect, type ServerFixture } from './fixtures';
import { cells, createOrders, jpeg, openPending, takePhoto, visibleList, WASHER } from './orderSupport';
import { toast } from './support/toasts';

// An order that changes at the platform, not on this phone: the platform's
// push, or the server's refusal "订单状态已变更，请刷新后重试", makes the open
// detail and lists read it again, without a pull.

const detail = (page: Page) => page.getByTestId('order-detail-page');
const toolbarButtons = (page: Page) => detail(page).getByTestId('detail-toolbar').getByRole('button');

/** The washer's phone kept its push alias from the last login, as the push service keeps it. */
async function keepPushAlias(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this has to be called
  // before openPending. The alias goes in as an argument because the function runs in the browser,
  // where WASHER does not exist.
  await page.addInitScript((alias) => localStorage.setItem('push.alias', alias), `wash_${WASHER.id}`);
}

/**
 * An alias the server does not list counts as 0. Cancelling before this returns could send the
 * push with no phone there to receive it.
 */
async function aliasOnline(server: ServerFixture): Promise<void> {
  await expect
    .poll(async () => (await server.dev<{ aliases: Record<string, number> }>('/dev/push/aliases')).aliases[`wash_${WASHER.id}`] ?? 0)
    .toBeGreaterThan(0);
}

test('the customer cancels while the detail is open: "开始服务" goes at once, and the order leaves "待完成"', async ({ page, context, server }) => {
  const [order] = await createOrders(server, { status: 1 });
  await keepPushAlias(page);
  await openPending(page, context, server);
  await aliasOnline(server);
  const row = visibleList(page, 6).locator(`[data-order-id="${order.id}"]`);
  await row.click();
  await expect(toolbarButtons(page)).toHaveText(['修改订单', '开始服务']);

  await server.dev(`/dev/orders/${order.id}/customer-cancel`, { method: 'POST' });
  await expect(toolbarButtons(page).filter({ hasText: '开始服务' })).toHaveCount(0);
  await expect(detail(page).getByRole('heading', { name: '待服务', exact: true })).toHaveCount(0);

  await detail(page).getByRole('button', { name: '返回' }).first().click();
  await expect(detail(page)).toHaveCount(0);
  await expect(cells(page, 6).locator(`[data-order-id="${order.id}"]`)).toHaveCount(0);
  // The list must still hold other orders: an empty one would satisfy the check above without
  // proving anything.
  await expect(cells(page, 6)).not.toHaveCount(0);
});

test('"订单状态已变更，请刷新后重试" on "确认服务": the detail beneath and "待完成" read the order again', async ({ page, context, server }) => {
  const [order] = await createOrders(server, { status: 1 });
  // No push reaches this phone: only the refusal tells it.
  await openPending(page, context, server);
  await visibleList(page, 6).locator(`[data-order-id="${order.id}"]`).click();
  await expect(toolbarButtons(page)).toHaveText(['修改订单', '开始服务']);
  await toolbarButtons(page).filter({ hasText: '开始服务' }).click();
  await expect(page.getByRole('heading', { name: '开始服务' })).toBeVisible();
  const photo = await jpeg(page);
  for (let i = 0; i < 4; i++) await takePhoto(page, i, photo);

  // Cancelled only once the form is filled, so the page submits from a state that is already out
  // of date.
  await server.dev(`/dev/orders/${order.id}/customer-cancel`, { method: 'POST' });
  // Listened for before the tap, since the request may be gone by the time the toast is seen.
  const details = page.waitForRequest((r) => r.url().includes('order/getDetail.do'));
  await page.getByRole('button', { name: '确认服务' }).click();
  await expect(toast(page, '订单状态已变更，请刷新后重试')).toBeVisible();
  await details;

  // The service page lies over the detail and both have a back button; the last one belongs to the
  // page on top.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByRole('heading', { name: '开始服务' })).toHaveCount(0);
  await expect(toolbarButtons(page).filter({ hasText: '开始服务' })).toHaveCount(0);
  await detail(page).getByRole('button', { name: '返回' }).first().click();
  await expect(cells(page, 6).locator(`[data-order-id="${order.id}"]`)).toHaveCount(0);
});

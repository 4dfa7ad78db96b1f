import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { pauseClock } from './clock';
import { openHome } from './dutyHelpers';
import { createOrders, jpeg, openPending, slots, takePhoto, visibleList, WASHER } from './orderSupport';
import { openDrawerRow } from './support/drawer';
import { toast } from './support/toasts';

// How pages open and close: the crash boundary around every page, one page per
// tap, and the address bar after the session ends.

/** The order lists' page code, as the build names its chunk. */
const ORDER_PAGE_CHUNK = '**/assets/OrderPage-*.js';
const ORDER_PAGE_STYLES = '**/assets/OrderPage-*.css';

const orderHeading = (page: Page) => page.getByRole('heading', { name: '订单', exact: true });

test.describe('the crash boundary', () => {
  test('a page whose code fails to load is asked for once more, then offers a reload; back still works', async ({ page, context, server }) => {
    // Routed before the home shell opens: it fetches the page's code while idle.
    let asked = 0;
    let failing = true;
    await page.route(ORDER_PAGE_CHUNK, async (route) => {
      asked += 1;
      if (failing) await route.abort('connectionreset');
      else await route.continue();
    });
    await openHome(page, server, { as: WASHER, locatedIn: context });
    await openDrawerRow(page, '订单管理');
    await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
    // Asked for twice (the build's preload hint may add a request of its own).
    expect(asked).toBeGreaterThanOrEqual(2);

    // The link is back: the reload builds the page.
    failing = false;
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(orderHeading(page)).toBeVisible();
    await expect(page.getByText('页面加载失败，请检查网络后重试')).toHaveCount(0);

    await page.goBack();
    await expect(orderHeading(page)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '实时' })).toBeVisible();
  });

  test('a load that fails once is tried again and the page just shows', async ({ page, context, server }) => {
    // The page's style sheet is part of its code: the first request for it
    // fails (the home shell's idle fetch of the code, or the tap's).
    let asked = 0;
    await page.route(ORDER_PAGE_STYLES, async (route) => {
      asked += 1;
      if (asked === 1) await route.abort('connectionreset');
      else await route.continue();
    });
    await openHome(page, server, { as: WASHER, locatedIn: context });
    await openDrawerRow(page, '订单管理');
    await expect(orderHeading(page)).toBeVisible();
    expect(asked).toBe(2);
    await expect(page.getByText('页面加载失败，请检查网络后重试')).toHaveCount(0);
  });

  test('after a failed load the back button of the notice leaves it', async ({ page, context, server }) => {
    await page.route(ORDER_PAGE_CHUNK, (route) => route.abort('connectionreset'));
    await openHome(page, server, { as: WASHER, locatedIn: context });
    await openDrawerRow(page, '订单管理');
    await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
    await page.locator('.page-error').getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.page-error')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '实时' })).toBeVisible();
  });

  test('a page that throws while it is built shows the notice, and the app goes on', async ({ page, context, server }) => {
    await page.route(ORDER_PAGE_CHUNK, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: 'export default function BrokenPage() { throw new Error("a page that cannot be built"); }',
      }),
    );
    await openHome(page, server, { as: WASHER, locatedIn: context });
    await openDrawerRow(page, '订单管理');
    await expect(page.getByText('页面出现严重错误，请尝试重启应用')).toBeVisible();
    await page.locator('.page-error').getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('页面出现严重错误，请尝试重启应用')).toHaveCount(0);
    // The home shell is alive: its tabs still switch.
    await page.getByRole('tab', { name: '待完成' }).click();
    await expect(visibleList(page, 6)).toBeVisible();
  });
});

test.describe('one tap, one page', () => {
  test('a double tap on a drawer row opens its page once', async ({ page, context, server }) => {
    await openHome(page, server, { as: WASHER, locatedIn: context });
    await openDrawerRow(page, '订单管理', { double: true });
    await expect(orderHeading(page)).toBeVisible();
    await expect(orderHeading(page)).toHaveCount(1);
    await page.goBack();
    await expect(orderHeading(page)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '实时' })).toBeVisible();
  });

  test('a double tap on a list row opens one detail, and a double tap on its button one service page', async ({ page, context, server }) => {
    const [order] = await createOrders(server, { status: 1 });
    await openPending(page, context, server);
    await visibleList(page, 6).locator(`[data-order-id="${order!.id}"]`).dblclick();
    const detail = page.getByTestId('order-detail-page');
    await expect(detail).toHaveCount(1);
    const start = detail.getByTestId('detail-toolbar').getByRole('button', { name: '开始服务' });
    await expect(start).toBeVisible();
    await expect(detail).toHaveCount(1);

    await start.dblclick();
    await expect(page.locator('.order-action-page')).toBeVisible();
    await expect(page.locator('.order-action-page')).toHaveCount(1);
    // Back twice: the service page, then the one detail, and the list is there.
    await page.goBack();
    await expect(page.locator('.order-action-page')).toHaveCount(0);
    await page.goBack();
    await expect(detail).toHaveCount(0);
    await expect(visibleList(page, 6)).toBeVisible();
  });
});

test('after the server ends the session the address shows the login route, and back stays there', async ({ page, context, server }) => {
  await openHome(page, server, { as: WASHER, locatedIn: context });
  await expect(page).toHaveURL(/#\/home$/);
  // The session goes at the server: the next request answers 401.
  await page.route('**/api/staff/getOrderMoney.do', (route) => route.fulfill({ json: { code: 401, resultDes: '登录已失效，请重新登录' } }));
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page.getByText('验证码登录').first()).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByText('验证码登录').first()).toBeVisible();
});

test('a second after its success the service page closes itself only, with the camera opened meanwhile', async ({ page, context, server }) => {
  const [order] = await createOrders(server, { status: 2 });
  await openPending(page, context, server);
  await visibleList(page, 6).locator(`[data-order-id="${order!.id}"]`).click();
  const detail = page.getByTestId('order-detail-page');
  await detail.getByTestId('detail-toolbar').getByRole('button', { name: '完成服务' }).click();
  const photo = await jpeg(page);
  for (let i = 0; i < 4; i++) await takePhoto(page, i, photo);
  await page.clock.install();
  await pauseClock(page);
  await page.getByRole('button', { name: '完成服务' }).last().click();
  await expect(toast(page, '提交成功')).toBeVisible();
  // Within the second the washer taps a slot again: the camera opens.
  const chooser = page.waitForEvent('filechooser');
  await slots(page).nth(4).getByRole('button').first().click();
  await chooser;
  await page.clock.runFor(1000);
  // The close itself: Ionic's page transition needs the clock flowing.
  await page.clock.resume();
  await expect(page.locator('.order-action-page')).toHaveCount(0);
  await expect(detail.locator('.order-detail__status')).toHaveText('已完成');
  await expect(detail.getByRole('button', { name: '返回' })).toBeVisible();
});

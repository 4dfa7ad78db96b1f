/*
 * Opens the order lists with orders made at the server beforehand and compares the rows with the
 * requests that fetched them. Lists are addressed by a number, which is also the status in the
 * request: 6 for the pending tab, 0 for the list holding orders of all the statuses made here.
 * Most paging checks record the index of each request in an array and compare it whole, so order
 * and repeats count as well. Where the recorder is attached decides what it sees: before the list
 * opens it includes the first load, after it just the reload.
 */
import { test, expect } from './fixtures';
import { cells, createOrders, loadUntil, openOrderTabs, openPending, scrollToEnd, setOtherFee, visibleList } from './orderSupport';
import { orderPage } from './locators';
import { swipeDown } from './support/gestures';

// The order lists: paging, the empty list, what a row shows and offers.

test.describe('paging', () => {
  test('one page of three rows offers no pull-up', async ({ page, context, server }) => {
    // With the seeded waiting order: three.
    await createOrders(server, { status: 1, count: 2 });
    const replies: { pages: number; total: number }[] = [];
    page.on('response', async (r) => {
      if (r.url().includes('order/orderList.do') && r.url().includes('status=6')) replies.push((await r.json()).result);
    });
    await openPending(page, context, server);
    await expect(cells(page, 6)).toHaveCount(3);
    // Three rows fit in a page of ten, so the server reports a single page and the pull-up hint
    // must stay away.
    expect(replies[0]).toMatchObject({ pages: 1, total: 3 });
    await expect(page.getByText('上拉加载更多')).toHaveCount(0);
    await expect(page.getByText('加载中...')).toHaveCount(0);
  });

  test('three pages of 25 rows load to the end', async ({ page, context, server }) => {
    // With the seeded order this makes 25 rows, which arrive as 10, 10 and 5.
    await createOrders(server, { status: 2, count: 24 });
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('order/orderList.do') && r.url().includes('status=6')) asked.push(new URL(r.url()).searchParams.get('index') ?? '');
    });
    await openPending(page, context, server);
    await expect(cells(page, 6)).toHaveCount(10);
    await loadUntil(page, 6, 20);
    await loadUntil(page, 6, 25);
    await expect(page.getByText('拉到底啦，没有啦～')).toBeVisible();
    // Three requests for three pages: reaching the footer must not ask for a fourth, and no page
    // may be fetched twice.
    expect(asked).toEqual(['1', '2', '3']);
  });

  test('no orders shows "暂无相关订单数据"', async ({ page, context, server }) => {
    await openOrderTabs(page, context, server, '服务中');
    await expect(visibleList(page, 2)).toHaveCount(0);
    // nth counts from zero, so this is the third element with this text on the page; the text has
    // to be there at least three times for the check to find it.
    await expect(orderPage(page).getByText('暂无相关订单数据').nth(2)).toBeVisible();
  });
});

test('a failed pull-up asks for the same page again', async ({ page, context, server }) => {
  await createOrders(server, { status: 2, count: 24 });
  const asked: string[] = [];
  let failOnce = true;
  await page.route(/order\/orderList\.do\?.*status=6/, async (route) => {
    const index = new URL(route.request().url()).searchParams.get('index') ?? '';
    asked.push(index);
    // Just the first request for page 2 is cut off. The flag is cleared before the abort, so the
    // repeat goes through to the server.
    if (index === '2' && failOnce) {
      failOnce = false;
      await route.abort('connectionrefused');
    } else {
      await route.continue();
    }
  });
  await openPending(page, context, server);
  await expect(cells(page, 6)).toHaveCount(10);
  // Scrolled to the end until page 2 is asked for, and only until then: the
  // failed reply must be what the next pull-up repeats.
  await expect(async () => {
    if (asked.length < 2) await scrollToEnd(page, 6);
    // toPass runs the block again while this throws, so the check doubles as the wait for the
    // second request.
    expect(asked).toEqual(['1', '2']);
  }).toPass();
  await expect(page.getByText('网络连接错误')).toBeVisible();
  await expect(cells(page, 6)).toHaveCount(10);
  await loadUntil(page, 6, 20);
  await loadUntil(page, 6, 25);
  // Page 2 appears twice, once failed and once repeated. Had the failure moved the page counter
  // on, the list would read 1, 2, 3 and rows 11 to 20 would be lost.
  expect(asked).toEqual(['1', '2', '2', '3']);
});

test.describe('rows', () => {
  test('tags, times, fees still due and the button of each status', async ({ page, context, server }) => {
    const [reserved] = await createOrders(server, { status: 1, reserve: true });
    const [now] = await createOrders(server, { status: 1, reserve: false });
    const [due] = await createOrders(server, { status: 2, reserve: false });
    const [zero] = await createOrders(server, { status: 2, reserve: false });
    const [paid] = await createOrders(server, { status: 3, reserve: false });
    const [afterSale] = await createOrders(server, { status: 4, reserve: false });
    // Three fee cases that differ in one value at a time: state 3 with 12.50 shows "（待补缴）", state
    // 3 with 0.00 does not, and state 1 with 12.50 does not either.
    await setOtherFee(server, due.id, 3, '12.50');
    await setOtherFee(server, zero.id, 3, '0.00');
    await setOtherFee(server, paid.id, 1, '12.50');
    await openOrderTabs(page, context, server);
    const row = (id: number) => visibleList(page, 0).locator(`[data-order-id="${id}"]`);

    const tag = (id: number, text: string) => row(id).getByText(text, { exact: true });
    // toHaveCSS compares the computed style, which the browser reports in rgb form whatever
    // notation the style sheet uses.
    await expect(tag(reserved.id, '预约')).toHaveCSS('background-color', 'rgb(255, 164, 65)');
    await expect(row(reserved.id).getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)).toBeVisible();
    await expect(row(reserved.id).getByText('立即洗车')).toHaveCount(0);
    await expect(tag(now.id, '实时')).toHaveCSS('background-color', 'rgb(65, 188, 120)');
    await expect(row(now.id).getByText('立即洗车', { exact: true })).toBeVisible();

    await expect(row(due.id).getByText('（待补缴）')).toBeVisible();
    await expect(row(zero.id).getByText('（待补缴）')).toHaveCount(0);
    await expect(row(paid.id).getByText('（待补缴）')).toHaveCount(0);

    // No name is given, so the text check below also requires that the row has exactly one button.
    const start = row(now.id).getByRole('button');
    await expect(start).toHaveText('开始服务');
    await expect(start).toHaveCSS('background-color', 'rgb(0, 162, 255)');
    await expect(row(due.id).getByRole('button')).toHaveText('完成服务');
    await expect(row(due.id).getByRole('button')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(row(paid.id).getByRole('button')).toHaveCount(0);
    await expect(row(paid.id).getByText('已完成', { exact: true })).toBeVisible();
    await expect(row(afterSale.id).getByText('售后', { exact: true })).toBeVisible();
    await expect(row(afterSale.id).getByRole('button')).toHaveText('售后详情');
    await expect(row(afterSale.id).getByRole('button')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });

  test('a completed order opens its detail without the map', async ({ page, context, server }) => {
    const [done] = await createOrders(server, { status: 3 });
    await openOrderTabs(page, context, server, '已完成');
    await visibleList(page, 3).locator(`[data-order-id="${done.id}"]`).click();
    const detail = page.getByTestId('order-detail-page');
    // The heading shows that the detail has been built; without this wait the missing map below
    // would prove nothing.
    await expect(detail.getByRole('heading', { name: '已完成', exact: true })).toBeVisible();
    await expect(detail.getByTestId('order-map-header')).toHaveCount(0);
  });
});

test('pulling down reloads from page 1', async ({ page, context, server }) => {
  await openPending(page, context, server);
  await expect(cells(page, 6)).toHaveCount(1);
  // Made after the list was loaded, so its row can appear only through a reload.
  const [added] = await createOrders(server, { status: 2 });
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('order/orderList.do') && r.url().includes('status=6')) asked.push(new URL(r.url()).searchParams.get('index') ?? '');
  });
  // A finger dragging the list down from its first row, once the tab has slid in.
  const first = cells(page, 6).first();
  // A trial click runs the usual checks, among them that the element has stopped moving, without
  // clicking. A real click would open the order's detail, and a box measured during the slide
  // would put the finger in the wrong place.
  await first.click({ trial: true });
  const box = (await first.boundingBox())!;
  await swipeDown(page, { x: box.x + box.width / 2, y: box.y + 10 }, 260);
  await expect(visibleList(page, 6).locator(`[data-order-id="${added.id}"]`)).toBeVisible();
  await expect(cells(page, 6)).toHaveCount(2);
  // The recorder was attached after the first load, so the single entry is the pull's own request.
  expect(asked).toEqual(['1']);
});

/*
 * Measures drawn elements in the browser and compares their positions and sizes. Where a layout is
 * only strained by unusual content, such as a long amount or address, the test rewrites the
 * server's reply with patchReply before it opens the page. It then waits for the element to be
 * visible and still, and reads its box or text baseline. Comparisons allow a fraction of a pixel,
 * since boxes need not fall on whole pixels.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openHome } from './dutyHelpers';
import { cells, createOrders, openPending, openOrderTabs, visibleList } from './orderSupport';
import { missingChineseFontMessage } from './chineseFont';

// These tests measure how Chinese text wraps and lines up: without the font they would fail on a geometry.
test.beforeAll(() => {
  const problem = missingChineseFontMessage();
  if (problem) throw new Error(problem);
});

// Boxes measured on the phone screen: sizes as drawn, nothing running into
// its neighbour.

/** Changes some keys of an endpoint's reply on its way to the app; the rest is the server's. */
async function patchReply(page: Page, url: RegExp, patch: (result: Record<string, unknown>) => Record<string, unknown>): Promise<void> {
  // Catches only requests made after this call, so it has to be set before the page that asks is
  // opened.
  await page.route(url, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { result: Record<string, unknown> };
    // Passing the response keeps the server's status and headers while json replaces the body;
    // patch sees the result object alone, so the keys beside it go through unchanged.
    await route.fulfill({ response, json: { ...body, result: patch(body.result) } });
  });
}

/**
 * Playwright gives null for an element that is not visible; reading a coordinate from it then
 * throws, so wait for visibility first.
 */
const box = async (l: Locator) => (await l.boundingBox())!;

/** Where the text baseline of each element lies: an empty inline box rests on it. */
async function baselines(locators: Locator[]): Promise<number[]> {
  const out: number[] = [];
  for (const l of locators) {
    out.push(
      await l.evaluate((el) => {
        const probe = document.createElement('span');
        probe.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
        // Appended after the text, so in an element that wraps the probe gives the baseline of the
        // last line.
        el.appendChild(probe);
        const y = probe.getBoundingClientRect().bottom;
        // Taken out at once, so later measurements see the page without it.
        probe.remove();
        return y;
      }),
    );
  }
  return out;
}

test('the agreement dialog is 270 wide, its inner margin included', async ({ page }) => {
  await page.goto('/');
  const title = page.getByText('服务条款及隐私说明');
  await expect(title).toBeVisible();
  // Measured once the dialog's entrance (a slight zoom) has run.
  await page.getByRole('dialog').evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  const card = title.locator('xpath=..');
  // With 0 digits toBeCloseTo accepts a difference below 0.5: 269.6 passes, 269.4 does not.
  expect((await box(card)).width).toBeCloseTo(270, 0);
  const inner = await box(title);
  expect(inner.x - (await box(card)).x).toBeCloseTo(20, 0);
});

test('the home shell bar is 56 high; a five-digit "今日流水" fits its column', async ({ page, server }) => {
  await patchReply(page, /staff\/getHome\.do/, (r) => ({ ...r, flowToday: '12345.67' }));
  await openHome(page, server);
  expect((await box(page.locator('.home-toolbar'))).height).toBeCloseTo(56, 0);
  const figure = page.getByText('12345.67', { exact: true });
  await expect(figure).toBeVisible();
  // Text too wide for its box makes scrollWidth larger than clientWidth, even when the overflow is
  // clipped and cannot be seen.
  const fits = await figure.evaluate((el) => el.scrollWidth <= el.clientWidth);
  expect(fits).toBe(true);
  const divider = await box(page.locator('.home-figures__bar'));
  expect((await box(figure)).x).toBeGreaterThan(divider.x + divider.width);
});

test('seven-digit money figures keep their margin from the drawer edge', async ({ page, server }) => {
  await patchReply(page, /staff\/getOrderMoney\.do/, (r) => ({
    ...r,
    balance: '1234567.89',
    recordedBalance: '7654321.00',
    staffWithdrawBalance: '9999999.99',
  }));
  await openHome(page, server);
  await page.getByRole('button', { name: '我的' }).click();
  const drawer = page.locator('.mine-page');
  await expect(drawer.getByText('9999999.99')).toBeVisible();
  // Measured once the drawer has slid all the way in.
  await expect.poll(async () => (await box(drawer)).x).toBe(0);
  const edge = await box(drawer);
  // The leftmost place the next figure may start: the 16 margin less half a pixel, so 15.5 with
  // the drawer at 0. Each round moves it to the right end of the figure just measured, so
  // overlapping neighbours fail, and after the last round it is checked against the right margin.
  let left = edge.x + 16 - 0.5;
  for (const amount of ['1234567.89', '7654321.00', '9999999.99']) {
    const figure = drawer.getByText(amount, { exact: true });
    const b = await box(figure);
    expect(b.x).toBeGreaterThanOrEqual(left);
    expect(await figure.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    left = b.x + b.width;
  }
  expect(left).toBeLessThanOrEqual(edge.x + edge.width - 16 + 0.5);
});

test('an order row dot stands by the first line of a two-line address', async ({ page, context, server }) => {
  const address = '浙江省杭州市西湖区文三路与学院路交叉口东北角地下停车场B2层';
  await patchReply(page, /order\/orderList\.do/, (r) => ({
    ...r,
    records: (r.records as Record<string, unknown>[]).map((o) => ({ ...o, address })),
  }));
  await openPending(page, context, server);
  const line = cells(page, 6).first().getByText(address).locator('xpath=..');
  const text = await box(line.getByText(address));
  // Proves that the address wrapped. On a single line, a dot centred on the whole text would pass
  // as well; on two lines of 20 that dot would sit at 20 instead of 10.
  expect(text.height).toBeGreaterThan(30);
  const dot = await box(line.locator('[aria-hidden="true"]').first());
  // The first line is 20 high.
  expect(dot.y + dot.height / 2).toBeCloseTo(text.y + 10, 0);
});

test('"已购服务": each service name and its price share one baseline', async ({ page, context, server }) => {
  const [order] = await createOrders(server, { status: 3 });
  await openOrderTabs(page, context, server, '已完成');
  await visibleList(page, 3).locator(`[data-order-id="${order.id}"]`).click();
  const item = page.getByTestId('server-info-card').locator('.server-card__item').first();
  await expect(item).toBeVisible();
  // Texts of different sizes can share a baseline while the edges of their boxes differ, so boxes
  // would not answer this.
  const [name, price] = await baselines([item.locator('span').first(), item.locator('.server-card__item-price')]);
  expect(Math.abs(name - price)).toBeLessThan(0.6);
});

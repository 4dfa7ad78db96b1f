/*
 * Opens home and the order modification at several phone sizes and measures elements in the
 * browser: a hint must fit on one line above the slider, a placeholder must fit its field, and the
 * stop button must not cover a take button. Boxes are all in viewport coordinates, so they can be
 * compared directly. The scrolling test moves the list step by step, cuts each button down to its
 * visible part and tests that part for overlap.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, SEED } from './fixtures';
import { api, declineOffers, HANGZHOU, heartbeats, locate, openHome } from './dutyHelpers';
import { createOrders, openOrderTabs, visibleList } from './orderSupport';
import { missingChineseFontMessage } from './chineseFont';

// Small phones: texts that must stand whole and controls that must not cover
// one another, measured on the screen.
test.beforeAll(() => {
  const problem = missingChineseFontMessage();
  if (problem) throw new Error(problem);
});

/**
 * boundingBox gives null for an element that is not visible, and the `!` hides that from the
 * compiler, so wait for the element before measuring it.
 */
const box = async (l: Locator) => (await l.boundingBox())!;

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only touch do not overlap: one from 0 to 10 and one
 * starting at 10 are apart.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The part of `b` inside `view`, or null when none is. */
function clip(b: Box, view: Box): Box | null {
  const x = Math.max(b.x, view.x);
  const y = Math.max(b.y, view.y);
  const right = Math.min(b.x + b.width, view.x + view.width);
  const bottom = Math.min(b.y + b.height, view.y + view.height);
  // A button from y 600 to 644 in a view ending at 620 keeps a height of 20. One that starts at
  // 620 or lower has no visible part and gives null.
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
}

/** Where the real-time page's list can be seen: its scrolling element's box. */
async function scrollView(page: Page): Promise<Box> {
  return page.locator('.realtime-page__scroll').evaluate(async (el) => {
    const inner = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    const r = inner.getBoundingClientRect();
    // Copied into a plain object, because the result has to be serialised on its way from the
    // browser to the test.
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

/** The real-time page's scrolling content, moved with its own method. */
async function scrollTo(page: Page, y: number): Promise<number> {
  return page.locator('.realtime-page__scroll').evaluate(async (el, to) => {
    const content = el as HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void>; getScrollElement(): Promise<HTMLElement> };
    await content.scrollToPoint(0, to, 0);
    // Returns where the list really stands, which is less than `y` once the end is reached. The
    // duration of 0 skips the animation, so the position is already final.
    return (await content.getScrollElement()).scrollTop;
  }, y);
}

for (const [width, height] of [
  [320, 640],
  [360, 640],
]) {
  test(`${width} × ${height}, off duty: the hint stands on one line above the duty slider`, async ({ page, context, server }) => {
    await page.setViewportSize({ width, height });
    await locate(context, server, HANGZHOU);
    await openHome(page, server);
    const hint = page.getByText('您现在是未接单状态哦，请滑动下方滑块接单', { exact: true });
    await expect(hint).toBeVisible();
    const track = page.getByRole('switch', { name: '滑动接单' }).locator('..');
    await expect(track).toBeVisible();
    const lineHeight = await hint.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    const text = await box(hint);
    // With a line height of 20 the limit is 30: one line passes, while a wrapped hint of 40 fails.
    expect(text.height).toBeLessThan(lineHeight * 1.5);
    expect(text.y + text.height).toBeLessThanOrEqual((await box(track)).y);
  });
}

for (const width of [360, 375, 414]) {
  test(`${width} px: the modification's amount placeholder stands whole`, async ({ page, context, server }) => {
    await page.setViewportSize({ width, height: 740 });
    const [order] = await createOrders(server, { status: 2 });
    await openOrderTabs(page, context, server, '服务中');
    await visibleList(page, 2).locator(`[data-order-id="${order.id}"]`).click();
    const types = page.waitForResponse(/order\/carTypeList\.do/);
    await page.getByTestId('order-detail-page').getByTestId('detail-toolbar').getByRole('button', { name: '修改订单' }).click();
    await types;
    const input = page.getByRole('textbox', { name: '请输入增加或减少的金额' });
    await expect(input).toBeVisible();
    // A placeholder that is cut off raises no error, so its width is measured on a canvas in the
    // input's own font. The room is the inner width without padding: 200 with 10 on either side
    // leaves 180.
    const { room, needed } = await input.evaluate((el: HTMLInputElement) => {
      const style = getComputedStyle(el);
      const pen = document.createElement('canvas').getContext('2d')!;
      pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      return { room: el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight), needed: pen.measureText(el.placeholder).width };
    });
    expect(room).toBeGreaterThanOrEqual(needed);
  });
}

for (const [width, height] of [
  [320, 640],
  [375, 812],
]) {
  test(`${width} × ${height}, on duty: wherever the list is scrolled, "收工" covers no "接单"`, async ({ page, context, server }) => {
    await page.setViewportSize({ width, height });
    await locate(context, server, HANGZHOU);
    const token = await openHome(page, server);
    await expect.poll(async () => (await heartbeats(server)).length).toBeGreaterThan(0);
    await api(server, token, 'staff/startOrder.do', { gps: '' });
    await declineOffers(server, token);
    await server.dev('/dev/orders', { body: { cellphone: SEED.approved.cellphone, count: 4, withinMetres: 2000 } });
    await page.reload();
    const takes = page.getByRole('button', { name: '接单', exact: true });
    await expect(takes).toHaveCount(4);
    const stop = page.getByRole('button', { name: '收工' });
    await expect(stop).toBeVisible();
    // Measured once, since the button keeps its place while the list scrolls beneath it.
    const stopBox = await box(stop);

    let last = -1;
    // Ends when a step no longer moves the list. With 130 px to scroll, the positions are 0, 60,
    // 120, 130 and 130 again. Starting `last` at -1 keeps the first position, 0, from ending the
    // loop.
    for (let y = 0; ; y += 60) {
      const at = await scrollTo(page, y);
      const view = await scrollView(page);
      for (const take of await takes.all()) {
        const b = await take.boundingBox();
        // A button scrolled out of the list's view cannot be seen or tapped there, so only its
        // visible part counts.
        const seen = b && clip(b, view);
        if (seen) expect(overlaps(seen, stopBox), `a "接单" under "收工" scrolled to ${at}`).toBe(false);
      }
      if (at === last) break;
      last = at;
    }
    // At the end the last card's button stands whole in view.
    const end = await box(takes.last());
    expect(end.y + end.height).toBeLessThanOrEqual(stopBox.y);
  });
}

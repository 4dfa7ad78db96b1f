/*
 * Checks the app on a slow or refused connection, with a car far from the washer, and on its first
 * load in the browser. The slow cases share one technique: holdRequests parks matching requests,
 * the test waits on asked until one has arrived, looks at the screen in that frozen state, and
 * then releases or answers it. A hold has to be registered before the action that triggers the
 * request, or the request slips through. The slider tests read the knob's position from its
 * computed style, and the map test rewrites one field of a real server reply.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { HANGZHOU, heartbeats, locate, openHome, slideTo } from './dutyHelpers';
import { createOrders, openOrderTabs, openPending, visibleList, WASHER } from './orderSupport';
import { parseLatLng } from '../shared/greatCircle';
import { toast } from './support/toasts';

// What a washer sees while things are slow or far away.

/** Holds the requests matching `url` until the test lets them go (or fail). */
async function holdRequests(page: Page, url: RegExp) {
  const held: Route[] = [];
  // The Promise executor runs at once, so this placeholder is already replaced by resolve when the
  // route is registered. Only the first held request settles asked; later calls have no effect.
  let onHeld = () => {};
  const asked = new Promise<void>((resolve) => (onHeld = resolve));
  await page.route(url, (route) => {
    held.push(route);
    onHeld();
  });
  return {
    asked,
    // splice(0) empties the list as it hands the routes over, so a route is settled only once. The
    // handler stays registered: a matching request that comes after a release is held again until
    // the next call. Calling this before anything has been asked lets nothing through.
    release: () => held.splice(0).forEach((r) => void r.continue()),
    answer: (json: unknown) => held.splice(0).forEach((r) => void r.fulfill({ json })),
  };
}

/**
 * Reads m41, the horizontal shift in pixels; with no transform the matrix is the identity and the
 * result is 0. The CSS selector finds the knob even when the slider is hidden from the
 * accessibility tree, where getByRole would not.
 */
async function knobOffset(page: Page): Promise<number> {
  return page.locator('[role="switch"]').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
}

test.describe('the duty slider', () => {
  test('released past 80 % the knob stays out while the start is sent, and comes back when it is refused', async ({ page, context, server }) => {
    await locate(context, server, HANGZHOU);
    await openHome(page, server);
    const start = await holdRequests(page, /staff\/startOrder\.do/);
    const track = (await page.locator('.slider-button').boundingBox())!;
    // The offset the checks treat as the end of the slide. A track 328 pixels wide gives 200, so
    // the knob has to read more than 198.
    const travel = track.width - 128;
    await slideTo(page, 0.93);
    await start.asked;
    // Out at the end of its travel, and still there while the reply is held.
    await expect.poll(() => knobOffset(page)).toBeGreaterThan(travel - 2);
    await expect(page.getByRole('status')).toBeVisible();
    // A single reading, not a poll: the reply is still held here, so the knob must not have
    // started back.
    expect(await knobOffset(page)).toBeGreaterThan(travel - 2);
    start.answer({ code: 101, resultDes: '当前不可接单', result: null });
    await expect(toast(page, '当前不可接单')).toBeVisible();
    await expect.poll(() => knobOffset(page)).toBeLessThan(1);
  });

  test('after a successful start the knob stays out while the slider gives way, and is back at the start after "收工"', async ({ page, context, server }) => {
    await locate(context, server, HANGZHOU);
    await openHome(page, server);
    // Measured before the slide, because the slider gives way to the "收工" button once the start
    // succeeds.
    const track = (await page.locator('.slider-button').boundingBox())!;
    const travel = track.width - 128;
    await slideTo(page, 0.93);
    await expect(toast(page, '开始接单')).toBeVisible();
    const stop = page.getByRole('button', { name: '收工' });
    await expect(stop).toBeVisible();
    // The slider fades out with its knob where the washer left it (once its short slide out has run).
    await expect.poll(() => knobOffset(page)).toBeGreaterThan(travel - 2);
    await stop.click();
    await expect(toast(page, '收工成功')).toBeVisible();
    await expect.poll(() => knobOffset(page)).toBeLessThan(1);
  });
});

test.describe('the order detail', () => {
  test('on a slow link: the back button and "加载中..." from the first frame, before the page code and the order arrive', async ({ page, context, server }) => {
    const [done] = await createOrders(server, { status: 3 });
    // Held from the start: the home shell asks for the page's code while idle.
    const code = await holdRequests(page, /\/assets\/OrderDetailPage[^/]*\.js$/);
    await openOrderTabs(page, context, server, '已完成');
    const detail = await holdRequests(page, /order\/getDetail\.do/);
    await visibleList(page, 3).locator(`[data-order-id="${done.id}"]`).click();
    await code.asked;
    await expect(page.getByRole('status').filter({ hasText: '加载中...' })).toBeVisible();
    const back = page.getByRole('button', { name: '返回' }).last();
    await expect(back).toBeVisible();
    code.release();
    // The order is requested only after the page code has been let go, so the two waits are
    // separate stages. The loading text and the back button are checked in both.
    await detail.asked;
    await expect(page.getByRole('status').filter({ hasText: '加载中...' })).toBeVisible();
    await expect(page.getByRole('button', { name: '返回' }).last()).toBeVisible();
    detail.release();
    await expect(page.getByTestId('order-detail-page').getByText('已完成').first()).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('leaving while the page code is still on its way', async ({ page, context, server }) => {
    const [done] = await createOrders(server, { status: 3 });
    // Held from the start: the home shell asks for the page's code while idle.
    const code = await holdRequests(page, /\/assets\/OrderDetailPage[^/]*\.js$/);
    await openOrderTabs(page, context, server, '已完成');
    await visibleList(page, 3).locator(`[data-order-id="${done.id}"]`).click();
    await code.asked;
    // The code is not released in this test, so going back has to work while the page is still
    // loading.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByRole('heading', { name: '订单', exact: true })).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('a car 2.3 km away: both markers stand inside the map', async ({ page, context, server }) => {
    await openPending(page, context, server);
    // The washer's position comes from the latest heartbeat, so at least one must have reached the
    // server before at(-1) is read.
    await expect.poll(async () => (await heartbeats(server, WASHER.id)).length).toBeGreaterThan(0);
    const washer = parseLatLng((await heartbeats(server, WASHER.id)).at(-1)!.gps)!;
    const [order] = await createOrders(server, { status: 1 });
    // 2.3 km due east of the washer.
    const east = 2300 / (111_320 * Math.cos((washer.latitude * Math.PI) / 180));
    const carGps = `${washer.latitude},${washer.longitude + east}`;
    // The real reply is fetched and only its gps is replaced. Passing response along keeps the
    // status and headers, while json replaces the body.
    await page.route(/order\/getDetail\.do/, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { result: Record<string, unknown> };
      await route.fulfill({ response, json: { ...body, result: { ...body.result, gps: carGps } } });
    });
    // The order was created after openPending had run, so the test leaves the tab and comes back
    // before looking for its row.
    await page.getByRole('tab', { name: '实时' }).click();
    await page.getByRole('tab', { name: '待完成' }).click();
    await visibleList(page, 6).locator(`[data-order-id="${order.id}"]`).click();
    const marker = page.getByTestId('washer-marker');
    await expect(marker).toContainText('距离2.3');
    // Measured once the page has slid in (it can be on screen while its entrance still runs).
    await expect.poll(async () => (await page.getByTestId('order-detail-page').boundingBox())?.x).toBe(0);
    const map = (await page.getByTestId('order-map').boundingBox())!;
    const car = page.getByTestId('order-map').locator('img.leaflet-marker-icon');
    // Both boxes use the same viewport coordinates as the map's, so comparing all four edges shows
    // that a marker lies wholly inside and is not merely touching.
    for (const box of [(await marker.boundingBox())!, (await car.boundingBox())!]) {
      expect(box.x).toBeGreaterThanOrEqual(map.x);
      expect(box.x + box.width).toBeLessThanOrEqual(map.x + map.width);
      expect(box.y).toBeGreaterThanOrEqual(map.y);
      expect(box.y + box.height).toBeLessThanOrEqual(map.y + map.height);
    }
  });
});

test('the app has its own icon in the browser: no request ends in a 404 on start', async ({ page }) => {
  const missing: string[] = [];
  // Registered before goto, so that the responses of the first load are counted too.
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByText('服务条款及隐私说明')).toBeVisible();
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  // This request is made outside the page and does not reach the response listener, so its status
  // is checked on its own.
  const reply = await page.request.get(icon!);
  expect(reply.status()).toBe(200);
  expect(reply.headers()['content-type']).toContain('image/svg+xml');
  expect(missing).toEqual([]);
});

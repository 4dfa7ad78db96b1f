/*
 * Follows a position from the browser through the address lookup to the address line, the
 * heartbeats and the duty slider. Heartbeats are measured at both ends: as requests leaving the
 * page and as records held by the server. Where later fixes matter, a test installs Playwright's
 * clock before opening the page and pauses it afterwards, so that time moves on only through
 * runFor. The duty tests work the slider or the stop button and read the requests that result. The
 * last test ends the session and checks that the geolocation watch is released.
 */
import { test, expect } from './fixtures';
import { api, sliderBoxes, declineOffers, HANGZHOU, heartbeats, locate, NOWHERE, openHome, pullDown, slideTo } from './dutyHelpers';
import { realTimeOrders, realTimePage } from './locators';
import { pauseClock } from './clock';
import { countRequests } from './support/requests';
import { toast } from './support/toasts';

// The real-time page: location permission, position fixes and heartbeats, the
// duty slider and "收工". The app's own delays (the 10-second fix interval, the
// icon's second of spinning) run on Playwright's clock.

/** The web location source delivers the latest position every 10 seconds. */
const FIX_INTERVAL_MS = 10_000;
/**
 * Matches the address lookup, whose reply tells a test that a fix has been looked up.
 */
const REGEO = /standins\/amap\/v3\/geocode\/regeo/;

test.describe('location', () => {
  test('refused: the permission text, "定位失败" and no slider; granting and pulling down brings the slider', async ({ page, context, server }) => {
    await openHome(page, server);
    await expect(page.getByText('请先开启应用的定位权限')).toBeVisible();
    await expect(page.getByTestId('home-address')).toHaveText('定位失败');
    await expect(toast(page, '定位失败')).toBeVisible();
    // Asked without a name, so a switch under another label would fail this too.
    await expect(page.getByRole('switch')).toHaveCount(0);

    await locate(context, server, HANGZHOU);
    await pullDown(page);
    await expect(page.getByRole('switch', { name: '滑动接单' })).toBeVisible();
    await expect(page.getByText('您现在是未接单状态哦，请滑动下方滑块接单')).toBeVisible();
    await expect(page.getByTestId('home-address')).toHaveText(/^杭州市西湖区/);
  });

  test('a fix without a city changes nothing and sends no heartbeat', async ({ page, context, server }) => {
    await page.clock.install();
    await locate(context, server, NOWHERE);
    const beats = countRequests(page, 'staff/heartbeat.do');
    // The wait is registered before the page opens, so a quick reply cannot be missed. Awaiting it
    // afterwards makes the "nothing changed" checks below run once the lookup has answered, not
    // before the fix was even tried.
    const looked = page.waitForResponse(REGEO);
    await openHome(page, server);
    await looked;
    await pauseClock(page);
    await expect(page.getByTestId('home-address')).toHaveText('定位中...');
    expect(beats.count()).toBe(0);
    expect(await heartbeats(server)).toHaveLength(0);

    // Moving into a known city: the next fix, on the 10-second interval, is taken.
    await context.setGeolocation(HANGZHOU);
    await page.clock.runFor(FIX_INTERVAL_MS);
    await expect(page.getByTestId('home-address')).toHaveText(/^杭州市西湖区/);
    await expect.poll(async () => (await heartbeats(server)).length).toBe(1);
    await expect.poll(() => beats.count()).toBe(1);
  });

  test('the refresh icon checks again and spins while the position restarts', async ({ page, context, server }) => {
    await locate(context, server, HANGZHOU);
    await page.clock.install();
    await openHome(page, server);
    await expect(page.getByTestId('home-address')).toHaveText(/^杭州市/);
    const refresh = page.getByRole('button', { name: '刷新定位' });
    await pauseClock(page);
    // With the clock paused the spinning cannot run out by itself; otherwise a slow machine might
    // look at aria-busy after the second had passed.
    await refresh.click();
    await expect(refresh).toHaveAttribute('aria-busy', 'true');
    // It spins for a second after the check.
    await page.clock.runFor(1_000);
    await expect(refresh).toHaveAttribute('aria-busy', 'false');
    await expect(page.getByTestId('home-address')).toHaveText(/^杭州市/);
  });

  test('taken away while the page runs: "定位失败" within 10 s and no heartbeat; given back, the position returns without a pull', async ({
    page,
    context,
    server,
  }) => {
    await locate(context, server, HANGZHOU);
    await page.clock.install();
    const beats = countRequests(page, 'staff/heartbeat.do');
    await openHome(page, server);
    await expect(page.getByTestId('home-address')).toHaveText(/^杭州市/);
    await expect(page.getByRole('switch', { name: '滑动接单' })).toBeVisible();
    await pauseClock(page);

    await context.clearPermissions();
    await page.clock.runFor(FIX_INTERVAL_MS);
    await expect(page.getByTestId('home-address')).toHaveText('定位失败');
    await expect(page.getByText('请先开启应用的定位权限')).toBeVisible();
    await expect(page.getByRole('switch', { name: '滑动接单' })).toHaveCount(0);
    // The first fix has already sent a heartbeat or more, so silence is measured against the count
    // at this moment and not against zero. Three further intervals must leave it unchanged.
    const sent = beats.count();
    await page.clock.runFor(3 * FIX_INTERVAL_MS);
    expect(beats.count()).toBe(sent);

    // Called without a position, this gives back the permission only. The Hangzhou position set
    // earlier still stands in the browser context, which is why the same address returns.
    await locate(context, server);
    await page.clock.runFor(FIX_INTERVAL_MS);
    await expect(page.getByTestId('home-address')).toHaveText(/^杭州市/);
    await expect(page.getByRole('switch', { name: '滑动接单' })).toBeVisible();
    await expect.poll(() => beats.count()).toBeGreaterThan(sent);
  });

  test('a fix every 10 s: exactly one heartbeat per fix, carrying the latest position', async ({ page, context, server }) => {
    await locate(context, server, HANGZHOU);
    await page.clock.install();
    // Counting starts before the page opens so that the heartbeat of the first fix is included;
    // the loop below relies on it being number 1.
    const beats = countRequests(page, 'staff/heartbeat.do');
    await openHome(page, server);
    // From here only runFor brings a fix: the test's own pace adds none.
    await pauseClock(page);
    await expect.poll(() => beats.count()).toBe(1);
    // Counted from here, once the first exchange is over: on a very busy machine
    // that one can be lost on the way, which is not what this test is about.
    await Promise.all(beats.list.map((r) => r.response()));
    const stored = (await heartbeats(server)).length;
    // Move a little after the first fix: later heartbeats carry the new position.
    await context.setGeolocation({ latitude: HANGZHOU.latitude + 0.01, longitude: HANGZHOU.longitude });
    // A minute of fixes: one more heartbeat every interval, never two (one stream).
    for (let fix = 2; fix <= 7; fix += 1) {
      // Each pass moves time by exactly one interval and waits for both ends before the next. With
      // stored at 1, fix 2 expects 2 records and 2 requests, and fix 7 expects 7 of each. If the
      // first exchange was lost, stored is 0 and the server stays one behind, at 6 records for 7
      // requests, and the test still holds.
      await page.clock.runFor(FIX_INTERVAL_MS);
      await expect.poll(async () => (await heartbeats(server)).length).toBe(stored + fix - 1);
      await expect.poll(() => beats.count()).toBe(fix);
    }
    // The first carried where the washer was, the last where the washer is now.
    expect(beats.list[0].postData()).toContain('30.27');
    const all = await heartbeats(server);
    // The gps text begins with the latitude, so adding 0.01 turns the prefix 30.27 into 30.28.
    expect(all[all.length - 1].gps.startsWith('30.28')).toBe(true);
  });
});

test.describe('duty', () => {
  test('released at 70 % the knob springs back; past 80 % taking orders starts', async ({ page, context, server }) => {
    await locate(context, server, HANGZHOU);
    const starts = countRequests(page, 'staff/startOrder.do');
    await openHome(page, server);
    await expect(page.getByTestId('home-address')).toHaveText(/^杭州市/);
    const slider = page.getByRole('switch', { name: '滑动接单' });

    await slideTo(page, 0.7);
    // m41 is the knob's horizontal shift in pixels; an element with no transform gives 0. It is
    // polled because the knob needs time to travel back.
    await expect.poll(() => slider.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)).toBeLessThan(1);
    await expect(slider).toHaveAttribute('aria-checked', 'false');
    expect(starts.count()).toBe(0);

    await slideTo(page, 0.9);
    await expect(toast(page, '开始接单')).toBeVisible();
    await expect(page.getByRole('button', { name: '收工' })).toBeVisible();
    await expect(realTimeOrders(page).first()).toBeVisible();
    expect(starts.count()).toBe(1);
    expect(starts.list[0].postDataJSON().gps).toMatch(/^30\.27\d*,120\.15\d*$/);
    // The server's own record is read as well, so a page that merely looks on duty does not pass.
    const staff = await server.dev<{ staff: { id: number; isWork: number }[] }>('/dev/staff');
    expect(staff.staff.find((s) => s.id === 1)?.isWork).toBe(1);
  });

  test('a touch drag past 80 % starts taking orders too', async ({ browser, server }) => {
    // Touch has to be switched on when a context is created, so this test makes its own. It must
    // therefore pass the base URL itself and close the context at the end.
    const context = await browser.newContext({ hasTouch: true, isMobile: true, viewport: { width: 375, height: 812 }, baseURL: server.baseURL });
    const page = await context.newPage();
    await locate(context, server, HANGZHOU);
    await openHome(page, server);
    await expect(page.getByTestId('home-address')).toHaveText(/^杭州市/);
    const { track, knob } = await sliderBoxes(page);
    const y = knob.y + knob.height / 2;
    const x0 = knob.x + knob.width / 2;
    const cdp = await context.newCDPSession(page);
    // A touchEnd event must carry an empty list of points, so the x given with it is ignored and
    // the release counts where the last move ended.
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', x0);
    // Ten equal moves cover 95 % of the track's width less 128. For a track 328 wide that is 200 ×
    // 0.95 = 190 pixels, 19 a step, well past the 80 % mark.
    for (let i = 1; i <= 10; i += 1) await touch('touchMove', x0 + ((track.width - 128) * 0.95 * i) / 10);
    await touch('touchEnd', x0);
    await expect(page.getByRole('button', { name: '收工' })).toBeVisible();
    await context.close();
  });

  test('starting before the first fix sends "gps" empty', async ({ page, context, server }) => {
    // Permission granted, but the browser has no position to give.
    await locate(context, server);
    // Set before the page opens, so that no address lookup succeeds from the start.
    await page.route('**/standins/amap/**', (route) => route.abort());
    const starts = countRequests(page, 'staff/startOrder.do');
    await openHome(page, server);
    await slideTo(page, 0.95);
    await expect(page.getByRole('button', { name: '收工' })).toBeVisible();
    // The whole body is compared: the field must be present and empty, not left out.
    expect(starts.list[0].postDataJSON()).toEqual({ gps: '' });
  });

  test('"isWork": 1 opens on duty; "收工" goes off duty, a double tap sends once', async ({ page, context, server }) => {
    await locate(context, server, HANGZHOU);
    const token = await openHome(page, server);
    // Duty is started through the API while the page still shows the slider; the reload below
    // makes the page read the state from the server.
    await api(server, token, 'staff/startOrder.do', { gps: '30.2717,120.1597' });
    await declineOffers(server, token);
    await page.reload();
    await expect(page.getByRole('button', { name: '收工' })).toBeVisible();
    await expect(page.getByText('暂无实时订单')).toBeVisible();
    await expect(page.getByRole('switch')).toBeHidden();

    const stops = countRequests(page, 'staff/stopOrder.do');
    await page.getByRole('button', { name: '收工' }).dblclick();
    await expect(toast(page, '收工成功')).toBeVisible();
    await expect(page.getByRole('switch', { name: '滑动接单' })).toBeVisible();
    await expect(page.getByText('您现在是未接单状态哦，请滑动下方滑块接单')).toBeVisible();
    // Read after the toast and the slider's return, which gives a second request from the double
    // tap time to show up in the count.
    expect(stops.count()).toBe(1);
  });
});

test('when the session ends the position updates stop with the page', async ({ page, context, server }) => {
  await locate(context, server, HANGZHOU);
  // An init script runs before the page's own scripts, so the app finds the wrapped clearWatch
  // from its first call. The original is bound to the geolocation object because the native method
  // fails without its receiver.
  await page.addInitScript(() => {
    const geo = navigator.geolocation;
    const clear = geo.clearWatch.bind(geo);
    geo.clearWatch = (id: number) => {
      (window as unknown as { __cleared: number }).__cleared = ((window as unknown as { __cleared?: number }).__cleared ?? 0) + 1;
      clear(id);
    };
  });
  await openHome(page, server);
  // The first heartbeat shows that position updates are running; without it there might be no
  // watch to clear yet.
  await expect.poll(async () => (await heartbeats(server)).length).toBe(1);
  // The server ends the session: the next reply is code 401.
  await page.route('**/api/staff/getHome.do', (route) => route.fulfill({ json: { code: 401, resultDes: '登录已失效，请重新登录' } }));
  await pullDown(page);
  await expect(page.getByText('验证码登录').first()).toBeVisible();
  await expect(realTimePage(page)).toHaveCount(0);
  // The counter lives on the window, so it survives only because the login page appears without a
  // new document being loaded. Exactly 1 also rules out a watch cleared twice.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __cleared?: number }).__cleared ?? 0)).toBe(1);
});

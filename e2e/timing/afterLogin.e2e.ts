/*
 * Measures, inside the page, how long the first order card takes to appear once a password login
 * has routed to home, and fails above 150 ms. An init script keeps the times of the tap, the route
 * change and the card on window; the last two each wait for the one before. The test then logs in,
 * reads the marks back and checks which home requests went out.
 */
import { test, expect, SEED } from '../fixtures';
import { api, HANGZHOU, locate } from '../dutyHelpers';
import { loginToken, returningWasher } from '../session';
import { pwdForm, realTimeOrders, smsForm } from '../locators';
import { printFigure } from './figures';

test('after a login the real-time list is on screen within 150 ms of the pause ending', async ({ page, context, server }, testInfo) => {
  // A washer on duty in Hangzhou, where the demo has orders on offer.
  await locate(context, server, HANGZHOU);
  const token = await loginToken(server);
  expect((await api(server, token, 'staff/startOrder.do', { gps: `${HANGZHOU.latitude},${HANGZHOU.longitude}` })).code).toBe(100);

  // Registered before the goto, so history.replaceState is already wrapped when the app's own
  // scripts run.
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { __marks: Record<string, number> }).__marks = marks;
    document.addEventListener(
      'click',
      (e) => {
        // The exact match on the trimmed text keeps the tap on "用账号密码登录" from starting the clock.
        if ((e.target as Element).closest('button')?.textContent?.trim() === '登录') marks.tap ??= performance.now();
      },
      { capture: true },
    );
    // The pause ends where the app routes to the home shell.
    const replace = history.replaceState.bind(history);
    history.replaceState = (data, unused, url) => {
      // Marked before the real call, so work that the route change sets off counts towards the 150
      // ms.
      if (marks.tap && !marks.route && String(url).endsWith('#/home')) marks.route = performance.now();
      replace(data, unused, url);
    };
    new MutationObserver(() => {
      if (marks.route && !marks.list && document.querySelector('article.rt-order')) marks.list = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await returningWasher(page, server, { loggedIn: false });
  await page.goto('/');
  await expect(smsForm(page).getByRole('heading', { name: '验证码登录' })).toBeVisible();
  await smsForm(page).getByRole('button', { name: '用账号密码登录' }).click();
  const form = pwdForm(page);
  await expect(form.getByRole('heading', { name: '账号密码登录' })).toBeInViewport();
  await form.getByPlaceholder('请输入手机号').fill(SEED.approved.cellphone);
  await form.getByPlaceholder('请输入密码').fill(SEED.approved.password);
  const homeRequests: string[] = [];
  page.on('request', (r) => {
    if (/staff\/getHome\.do|order\/orderList\.do/.test(r.url())) homeRequests.push(new URL(r.url()).pathname);
  });
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(realTimeOrders(page).first()).toBeVisible();

  const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  // With tap at 1000, route at 2000 and list at 2090 this is 90; a mark never set gives NaN, which
  // fails the bound below.
  const afterPause = marks.list - marks.route;
  printFigure(
    testInfo,
    'real-time list after the post-login pause',
    `${afterPause.toFixed(0)} ms after the pause ends (routing to home ${(marks.route - marks.tap).toFixed(0)} ms after the tap, list ${(marks.list - marks.tap).toFixed(0)} ms after the tap)`,
  );
  expect(afterPause).toBeLessThanOrEqual(150);
  // Each asked for once: the page took the replies asked for during the pause.
  expect(homeRequests.sort()).toEqual(['/api/order/orderList.do', '/api/staff/getHome.do']);
});

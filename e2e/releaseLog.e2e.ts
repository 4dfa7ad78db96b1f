import { test, expect, SEED } from './fixtures';
import { HANGZHOU, heartbeats, locate, slideTo } from './dutyHelpers';
import { pwdForm, realTimePage, smsForm } from './locators';
import { returningWasher } from './session';
import { toast } from './support/toasts';

// The tests run the release build: it must write nothing to the console, not
// a position, an address, a payload or a failure, on a washer's ordinary day.

test('a release build logs nothing from login through going on duty and off again', async ({ page, context, server }) => {
  // What the app's code writes; the browser's and Playwright's own notices
  // (a blocked service worker, a DOM hint) carry no location in the app's scripts.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (/\/assets\/[^/]+\.js$/.test(message.location().url)) lines.push(`${message.type()}: ${message.text()}`);
  });
  await locate(context, server, HANGZHOU);
  await returningWasher(page, server, { loggedIn: false });
  await page.goto('/');
  await smsForm(page).getByRole('button', { name: '用账号密码登录' }).click();
  await pwdForm(page).getByPlaceholder('请输入手机号').fill(SEED.approved.cellphone);
  await pwdForm(page).getByPlaceholder('请输入密码').fill(SEED.approved.password);
  await pwdForm(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(realTimePage(page)).toBeVisible();
  await expect(page.getByTestId('home-address')).toHaveText(/^杭州市/);
  await expect.poll(async () => (await heartbeats(server)).length).toBeGreaterThan(0);

  await slideTo(page, 0.95);
  await expect(toast(page, '开始接单')).toBeVisible();
  await page.getByRole('button', { name: '收工' }).click();
  await expect(toast(page, '收工成功')).toBeVisible();
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page.getByRole('navigation', { name: '我的' }).getByText('服务星级', { exact: false })).toBeVisible();

  expect(lines).toEqual([]);
});

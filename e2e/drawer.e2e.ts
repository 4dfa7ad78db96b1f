/*
 * Drives the drawer that the "我的" button opens over the home shell, and the ways out of it. The
 * expected figures come either from the running server, asked with the same washer's token, or
 * from a reply the test makes up and holds back to see the drawer before and after it. Leaving is
 * checked both with the browser's back and through rows that open other pages, where the drawer
 * must be gone from the DOM and not just covered.
 */
import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { api } from './dutyHelpers';
import { openHome } from './dutyHelpers';
import { drawer as mine, screenPage } from './locators';

/** The three money figures, each a button with its amount over its label. */
const moneyButtons = (drawer: Locator) => drawer.getByRole('button', { name: /账户余额|待入账|已提现/ });

// The washer's drawer, opened with the home shell's left button.

test('the drawer shows the washer, the rating and the money figures from the server; back closes it', async ({ page, server }) => {
  const token = await openHome(page, server);
  const money = (await api<Record<string, string>>(server, token, 'staff/getOrderMoney.do', {}, 'GET')).result;
  await page.getByRole('button', { name: '我的' }).click();
  const drawer = mine(page);
  await expect(drawer.getByText(money.uname)).toBeVisible();
  await expect(drawer.getByText(`服务星级：${money.rating}`)).toBeVisible();
  // Pairs the label on each button with the field of the reply it must show, so two figures
  // swapped on screen would fail.
  for (const [label, key] of [
    ['账户余额', 'balance'],
    ['待入账', 'recordedBalance'],
    ['已提现', 'staffWithdrawBalance'],
  ] as const) {
    await expect(drawer.getByRole('button', { name: new RegExp(label) })).toContainText(money[key]);
  }
  for (const row of ['订单管理', '服务站', '二维码', '账户设置']) await expect(drawer.getByRole('button', { name: row })).toBeVisible();

  await page.goBack();
  await expect(drawer).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '实时' })).toBeVisible();
});

test('before the reply the placeholder; without amounts "0.0"; without a portrait the packed one', async ({ page, server }) => {
  await openHome(page, server);
  // The promise's executor runs at once, so `release` is the real resolver before any request can
  // reach the route.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/staff/getOrderMoney.do', async (route) => {
    await held;
    // The reply leaves out the three amounts and the portrait: the figures must turn from the
    // placeholder "0" into "0.0", and the image must fall back to the app's own file.
    await route.fulfill({ json: { code: 100, resultDes: '', result: { uname: '张师傅', rating: '4.9' } } });
  });
  await page.getByRole('button', { name: '我的' }).click();
  const drawer = mine(page);
  await expect(drawer.getByText('服务星级：5.0')).toBeVisible();
  await expect(moneyButtons(drawer)).toHaveText(['0账户余额', '0待入账', '0已提现']);
  release();
  await expect(drawer.getByText('服务星级：4.9')).toBeVisible();
  await expect(moneyButtons(drawer)).toHaveText(['0.0账户余额', '0.0待入账', '0.0已提现']);
  await expect(drawer.getByRole('img', { name: '张师傅' })).toHaveAttribute('src', /common_staff_header[^/]*\.png$/);
});

test('each opening loads the figures again', async ({ page, server }) => {
  await openHome(page, server);
  let calls = 0;
  // Counting starts after the home shell is open, so what its launch asked for is not included.
  page.on('request', (r) => {
    if (r.url().includes('staff/getOrderMoney.do')) calls += 1;
  });
  await page.getByRole('button', { name: '我的' }).click();
  await expect(mine(page)).toBeVisible();
  await page.goBack();
  await expect(mine(page)).toHaveCount(0);
  await page.getByRole('button', { name: '我的' }).click();
  await expect(mine(page)).toBeVisible();
  // The drawer can be visible before its request is out, so the count is polled: one load for each
  // of the two openings.
  await expect.poll(() => calls).toBe(2);
});

test('"订单管理" closes the drawer and opens the order lists above the home shell; back returns home', async ({ page, server }) => {
  await openHome(page, server);
  await page.getByRole('button', { name: '我的' }).click();
  await mine(page).getByRole('button', { name: '订单管理' }).click();
  await expect(mine(page)).toHaveCount(0);
  await expect(page.getByText('订单', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('tab', { name: '实时' })).toBeVisible();
  // "账户设置" leads to the settings the same way.
  await page.getByRole('button', { name: '我的' }).click();
  await mine(page).getByRole('button', { name: '账户设置' }).click();
  await expect(mine(page)).toHaveCount(0);
  await expect(screenPage(page, '账号设置')).toBeVisible();
});

import type { Page, WebSocket } from '@playwright/test';
import { test, expect, SEED } from './fixtures';
import { api, openHome, pullDown } from './dutyHelpers';
import { registeredWasher, screen } from './accountHelpers';
import { realTimePage } from './locators';
import { openDrawerRow } from './support/drawer';
import { openHomeWith } from './support/home';
import { openLogin, showPasswordForm, submitPassword } from './support/login';
import { toast } from './support/toasts';
import { loginToken } from './session';

// However the session ends (logout, a reply saying it is no longer valid, the
// account cancelled), the phone keeps no way back into it: the token is gone
// from storage, no request carries it again, and the push channel's socket
// is closed. The number, the consent and the version stay.

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** The push channel's sockets the page holds open. */
function pushSockets(page: Page): { open(): number } {
  const open = new Set<WebSocket>();
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/standins/push')) return;
    open.add(ws);
    ws.on('close', () => open.delete(ws));
  });
  return { open: () => open.size };
}

/** Every authorization header sent from now on. */
function sentTokens(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    const auth = r.headers()['authorization'];
    if (auth !== undefined) sent.push(auth);
  });
  return sent;
}

async function expectForgotten(page: Page, token: string, sockets: { open(): number }): Promise<void> {
  await expect(page.getByRole('heading', { name: '验证码登录' })).toBeVisible();
  const sent = sentTokens(page);
  await expect.poll(() => stored(page, 'UserToken')).toBeNull();
  expect(await stored(page, 'LoginState')).toBeNull();
  expect(await stored(page, 'Agreement')).toBe('true');
  expect(await stored(page, 'BundleVersion')).not.toBeNull();
  await expect.poll(() => sockets.open()).toBe(0);
  // Started again, the app has nothing of the session to send.
  await page.reload();
  await expect(page.getByRole('heading', { name: '验证码登录' })).toBeVisible();
  expect(await page.evaluate((t) => Object.values(localStorage).some((v) => v.includes(t)), token)).toBe(false);
  expect(sent.filter((auth) => auth.includes(token))).toEqual([]);
}

test('logout forgets the token and closes the push socket; the number stays on the login form', async ({ page, server }) => {
  const sockets = pushSockets(page);
  await openLogin(page, server);
  await submitPassword(await showPasswordForm(page));
  await expect(realTimePage(page)).toBeVisible();
  await expect.poll(async () => (await server.dev<{ aliases: Record<string, number> }>('/dev/push/aliases')).aliases['wash_1'] ?? 0).toBe(1);
  const token = (await stored(page, 'UserToken'))!;
  expect(token).toMatch(/.{16,}/);
  expect(sockets.open()).toBe(1);

  await openDrawerRow(page, '账户设置');
  const settings = screen(page, '账号设置');
  await expect(settings.getByRole('button', { name: /手机号码/ })).toContainText(/\d{11}/);
  await settings.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await expectForgotten(page, token, sockets);
  expect(await stored(page, 'Phone')).toBe(SEED.approved.cellphone);
  await expect(page.getByPlaceholder('请输入手机号').first()).toHaveValue(SEED.approved.cellphone);
  expect((await server.dev<{ aliases: Record<string, number> }>('/dev/push/aliases')).aliases).toEqual({});

  // The next washer on this phone is reached by pushes of their own, and only those.
  await submitPassword(await showPasswordForm(page), '13800138003', SEED.approved.password);
  await expect(realTimePage(page)).toBeVisible();
  await expect.poll(async () => (await server.dev<{ aliases: Record<string, number> }>('/dev/push/aliases')).aliases).toEqual({ wash_4: 1 });
  expect(sockets.open()).toBe(1);
});

test('a session ended elsewhere (password changed on another phone) forgets the token at its next reply', async ({ page, server }) => {
  const sockets = pushSockets(page);
  const token = await openHome(page, server);
  await expect(page.getByRole('group', { name: '服务评分' })).toContainText('4.9');
  await expect.poll(() => sockets.open()).toBe(1);
  // No heartbeat gets to the refusal before the pull does.
  await page.route('**/api/staff/heartbeat.do', (route) => route.abort('connectionreset'));
  // Watched from before the password changes: whichever reply brings the refusal, its toast is seen.
  const refused = toast(page, '登录已失效，请重新登录').waitFor({ state: 'visible', timeout: 30_000 });
  const otherToken = await loginToken(server);
  expect(
    (await api(server, otherToken, 'user/updateUserPass.do', { password: 'Other123', repetPassword: 'Other123', oldPassword: SEED.approved.password })).code,
  ).toBe(100);

  // A pull asks at once; the reply "登录已失效" ends the session. On a busy
  // machine a late request of the home's own start (the chat user's details
  // after the IM connect) can bring that reply first, and then there is no
  // home left to pull: the session has ended all the same.
  if (await page.getByRole('group', { name: '服务评分' }).isVisible()) await pullDown(page).catch(() => {});
  await refused;
  await expectForgotten(page, token, sockets);
});

test('a cancelled account leaves no token behind', async ({ page, server }) => {
  const phone = '13700137006';
  const token = await registeredWasher(page, server, phone);
  const sockets = pushSockets(page);
  await openHomeWith(page, server, token, { phone });
  await expect.poll(() => sockets.open()).toBe(1);
  await openDrawerRow(page, '账户设置');
  const settings = screen(page, '账号设置');
  await expect(settings.getByRole('button', { name: /手机号码/ })).toContainText(/\d{11}/);
  await settings.getByRole('button', { name: '账号安全' }).click();
  await screen(page, '账号安全')
    .getByRole('button', { name: /注销账号/ })
    .click();
  await page.getByRole('button', { name: '确认注销' }).click();
  await expect(toast(page, '注销成功')).toBeVisible();
  await expectForgotten(page, token, sockets);
});

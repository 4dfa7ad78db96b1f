/*
 * Drives the password recovery page in a browser against the fixture server. Each test enters
 * through openRecovery, which follows the "找回密码" button of the password form and hands back the
 * locator of the recovery page. Requests to approve/findPass.do are recorded or awaited to learn
 * what the app sent, while toasts and field values show what the washer sees. Request listeners go
 * on before the tap they watch, because a request sent earlier would be missed.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { test, expect, SEED, type ServerFixture } from './fixtures';
import { pwdForm, screenPage } from './locators';
import { fillCaptcha } from './support/captcha';
import { openLogin, showPasswordForm } from './support/login';
import { toast } from './support/toasts';

const recoveryPage = (page: Page) => screenPage(page, '找回密码');

// "找回密码": a new password proved with the image code and an SMS code.

const NEW_PASSWORD = 'Fresh5678';

/**
 * The phone is passed on to openLogin; the wrong-code test gives one and later finds it in local
 * storage. Waiting for the heading means a caller starts on a page that is already shown.
 */
async function openRecovery(page: Page, server: ServerFixture, phone?: string): Promise<Locator> {
  await openLogin(page, server, phone);
  const login = await showPasswordForm(page);
  await login.getByRole('button', { name: '找回密码' }).click();
  const recovery = recoveryPage(page);
  await expect(recovery.getByRole('heading', { name: '找回密码' })).toBeVisible();
  return recovery;
}

test('resets the password with an SMS code, returns to login, and the new password logs in', async ({ page, server }) => {
  const recovery = await openRecovery(page, server);
  await expect(recovery.getByPlaceholder('请输入手机号')).toHaveValue('');
  await recovery.getByPlaceholder('请输入手机号').fill(SEED.approved.cellphone);
  await fillCaptcha(recovery, server);
  // Set up before the tap and awaited after it, since waitForRequest sees only requests sent after
  // it was called.
  const codeRequest = page.waitForRequest((r) => r.url().includes('approve/getSmsCode.do'));
  await recovery.getByRole('button', { name: '获取验证码' }).click();
  expect((await codeRequest).postDataJSON()).toMatchObject({ cellphone: SEED.approved.cellphone, type: 2 });
  await expect(recovery.getByRole('button', { name: '60秒重发' })).toBeVisible();
  const code = await server.sms(SEED.approved.cellphone);
  await recovery.getByPlaceholder('请输入验证码').fill(code);
  await recovery.getByPlaceholder('请输入密码').fill(NEW_PASSWORD);

  const resets: Request[] = [];
  // All matching requests are kept, so a second one from the double tap would show as a length of
  // 2.
  page.on('request', (r) => {
    if (r.url().includes('approve/findPass.do')) resets.push(r);
  });
  // A double tap sends one reset.
  await recovery.getByRole('button', { name: '重置密码' }).dblclick();
  await expect(toast(page, '重置成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '重置密码' })).toHaveCount(0);
  await expect(pwdForm(page).getByRole('heading', { name: '账号密码登录' })).toBeVisible();
  // This check does not retry, so it comes after the toast and the login page, when the reset has
  // certainly gone out.
  expect(resets).toHaveLength(1);
  expect(resets[0].postDataJSON()).toEqual({ cellphone: SEED.approved.cellphone, smsCode: code, password: NEW_PASSWORD });

  // The old password no longer works; the new one does.
  const form = pwdForm(page);
  await form.getByPlaceholder('请输入手机号').fill(SEED.approved.cellphone);
  await form.getByPlaceholder('请输入密码').fill(SEED.approved.password);
  const refused = page.waitForResponse((r) => r.url().includes('approve/userNamePassLogin.do'));
  await form.getByRole('button', { name: '登录', exact: true }).click();
  // Code 100 in the body means success, so a refusal is any other code; the HTTP status is not
  // looked at.
  expect(((await (await refused).json()) as { code: number }).code).not.toBe(100);
  // The number is still in the form from the refused attempt, so only the password is replaced.
  await form.getByPlaceholder('请输入密码').fill(NEW_PASSWORD);
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '实时' })).toBeVisible();
});

test('checks number, image code, SMS code and password in that order and sends nothing', async ({ page, server }) => {
  const recovery = await openRecovery(page, server);
  const resets: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('approve/findPass.do')) resets.push(r);
  });
  const reset = recovery.getByRole('button', { name: '重置密码' });

  // Ten digits, one short of the eleven required.
  await recovery.getByPlaceholder('请输入手机号').fill('1380013800');
  await reset.click();
  await expect(toast(page, '请输入11位有效的手机号')).toBeVisible();

  // The password is still empty here, so the toast also shows that the image code is asked for
  // before the password.
  await recovery.getByPlaceholder('请输入手机号').fill(SEED.approved.cellphone);
  await recovery.getByPlaceholder('请输入验证码').fill('123456');
  await reset.click();
  await expect(toast(page, '请输入图形验证码')).toBeVisible();

  // The real image code is not needed, because no reset is sent in this test for the server to
  // judge.
  await recovery.getByPlaceholder('请输入图形验证码').fill('ab12');
  await recovery.getByPlaceholder('请输入验证码').fill('');
  await reset.click();
  await expect(toast(page, '请输入验证码')).toBeVisible();

  await recovery.getByPlaceholder('请输入验证码').fill('123456');
  await reset.click();
  await expect(toast(page, '请输入密码')).toBeVisible();
  expect(resets).toHaveLength(0);
});

test('a wrong SMS code keeps the page, its fields and its captcha; the stored number is untouched', async ({ page, server }) => {
  const recovery = await openRecovery(page, server, '13900139000');
  await recovery.getByPlaceholder('请输入手机号').fill(SEED.approved.cellphone);
  await fillCaptcha(recovery, server);
  // Noted before the refused reset and compared after it, so a picture loaded anew under another
  // address fails the test.
  const picture = await recovery.getByAltText('图形验证码').getAttribute('src');
  await recovery.getByPlaceholder('请输入验证码').fill('000000');
  await recovery.getByPlaceholder('请输入密码').fill(NEW_PASSWORD);
  const reply = page.waitForResponse((r) => r.url().includes('approve/findPass.do'));
  await recovery.getByRole('button', { name: '重置密码' }).click();
  const body = (await (await reply).json()) as { code: number; resultDes: string };
  expect(body.code).not.toBe(100);
  // The toast is compared with the text of the reply itself, so the test does not depend on the
  // server's wording.
  await expect(toast(page, body.resultDes)).toBeVisible();
  await expect(recovery.getByPlaceholder('请输入验证码')).toHaveValue('000000');
  await expect(recovery.getByPlaceholder('请输入密码')).toHaveValue(NEW_PASSWORD);
  expect(await recovery.getByAltText('图形验证码').getAttribute('src')).toBe(picture);
  // The stored value must still be the number given to openRecovery, not the one typed into the
  // recovery form.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.Phone'))).toBe('13900139000');
});

test('back leaves the page; a countdown does not follow into a new one', async ({ page, server }) => {
  const recovery = await openRecovery(page, server);
  await recovery.getByPlaceholder('请输入手机号').fill(SEED.approved.cellphone);
  await fillCaptcha(recovery, server);
  await recovery.getByRole('button', { name: '获取验证码' }).click();
  // The countdown has to be running before the page is left, or the check on the new page would
  // prove nothing.
  await expect(recovery.getByRole('button', { name: '60秒重发' })).toBeVisible();
  await recovery.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '重置密码' })).toHaveCount(0);
  await pwdForm(page).getByRole('button', { name: '找回密码' }).click();
  const again = recoveryPage(page);
  // The button has its first label again and the number field is empty, which a page kept from
  // before would not show.
  await expect(again.getByRole('button', { name: '获取验证码' })).toBeVisible();
  await expect(again.getByPlaceholder('请输入手机号')).toHaveValue('');
});

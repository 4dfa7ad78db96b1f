/*
 * Drives the login page through its password form and its SMS form against a test server, and
 * checks what the page shows, what it sends and what it leaves in local storage. Requests are
 * counted or caught by listeners set up before the tap that causes them, because one that had
 * already gone by would be missed. Expected error texts and dismissal reasons are taken from the
 * server's reply, not written into the tests. Reply code 100 stands for success throughout, and a
 * stored login state of null means that no session was kept.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, SEED } from './fixtures';
import { pauseClock } from './clock';
import { pwdForm, screenPage, smsForm } from './locators';
import { captchaKey, fillCaptcha } from './support/captcha';
import { openLogin, showPasswordForm } from './support/login';
import { countRequests } from './support/requests';
import { toast } from './support/toasts';

// The login page: both forms, their checks, the code button and what happens
// after the server answers.

test.describe('password login', () => {
  test('logs in, says "登录成功" and opens home a second later with nothing to go back to', async ({ page, server }) => {
    await openLogin(page, server);
    await showPasswordForm(page);
    const form = pwdForm(page);
    const logins = countRequests(page, 'approve/userNamePassLogin.do');
    await form.getByPlaceholder('请输入手机号').fill(SEED.approved.cellphone);
    await form.getByPlaceholder('请输入密码').fill(SEED.approved.password);
    // A double tap sends one request.
    await form.getByRole('button', { name: '登录', exact: true }).dblclick();
    await expect(toast(page, '登录成功')).toBeVisible();
    // The clock starts when the test notices the toast, which is a little after it appeared, so
    // the wait measured is shorter than the real one. The bound of 800 ms allows for that: a toast
    // noticed 150 ms late still leaves about 850 of the 1000.
    const shownAt = Date.now();
    await expect(page.getByRole('tab', { name: '实时' })).toBeVisible();
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(800);
    // Counted only after home has opened, so a second request from the double tap would have shown
    // up by now.
    expect(logins.count()).toBe(1);
    expect(logins.list[0].postDataJSON()).toEqual({ cellphone: SEED.approved.cellphone, password: SEED.approved.password });

    // On the web, Capacitor's preferences live in localStorage under this prefix, and every value
    // is a string. That is why the login state is compared with 'true' and not with a boolean.
    const stored = await page.evaluate(() => ({
      login: localStorage.getItem('CapacitorStorage.LoginState'),
      phone: localStorage.getItem('CapacitorStorage.Phone'),
      token: localStorage.getItem('CapacitorStorage.UserToken'),
    }));
    expect(stored.login).toBe('true');
    expect(stored.phone).toBe(SEED.approved.cellphone);
    // The token differs from run to run, so only its length is checked: 16 characters or more.
    expect(stored.token).toMatch(/.{16,}/);

    // Going back must leave home in place. getByText finds hidden elements too, so a count of 0
    // means the login page has left the document and is not merely covered.
    await page.goBack();
    await expect(page.getByRole('tab', { name: '实时' })).toBeVisible();
    await expect(page.getByText('账号密码登录')).toHaveCount(0);
  });

  test('a wrong password shows the server text and keeps the fields', async ({ page, server }) => {
    await openLogin(page, server);
    await showPasswordForm(page);
    const form = pwdForm(page);
    await form.getByPlaceholder('请输入手机号').fill(SEED.approved.cellphone);
    await form.getByPlaceholder('请输入密码').fill('Wrong999');
    // Listening starts before the tap; a quick reply could otherwise arrive before anyone waits
    // for it.
    const reply = page.waitForResponse((r) => r.url().includes('approve/userNamePassLogin.do'));
    await form.getByRole('button', { name: '登录', exact: true }).click();
    const body = (await (await reply).json()) as { code: number; resultDes: string };
    expect(body.code).not.toBe(100);
    await expect(toast(page, body.resultDes)).toBeVisible();
    await expect(form.getByPlaceholder('请输入手机号')).toHaveValue(SEED.approved.cellphone);
    await expect(form.getByPlaceholder('请输入密码')).toHaveValue('Wrong999');
    // getItem gives null for a key that was never written, so this tells "not stored" apart from a
    // stored 'false'.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.LoginState'))).toBeNull();
  });

  test('checks the number first, then the password, and sends nothing', async ({ page, server }) => {
    await openLogin(page, server);
    await showPasswordForm(page);
    const form = pwdForm(page);
    const logins = countRequests(page, 'approve/userNamePassLogin.do');
    const login = form.getByRole('button', { name: '登录', exact: true });

    // Twelve digits, one too many. The password is empty as well, so the message about the number
    // shows which check runs first.
    await form.getByPlaceholder('请输入手机号').fill('138001380001');
    await login.click();
    await expect(toast(page, '请输入11位有效的手机号')).toBeVisible();

    // With a valid number the first check passes, and the password, still empty, is what stops the
    // login.
    await form.getByPlaceholder('请输入手机号').fill(SEED.approved.cellphone);
    await login.click();
    await expect(toast(page, '请输入密码')).toBeVisible();
    expect(logins.count()).toBe(0);
  });

  test("an approved washer's number fills both forms after a logout", async ({ page, server }) => {
    await openLogin(page, server);
    await showPasswordForm(page);
    await pwdForm(page).getByPlaceholder('请输入手机号').fill(SEED.approved.cellphone);
    await pwdForm(page).getByPlaceholder('请输入密码').fill(SEED.approved.password);
    await pwdForm(page).getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('tab', { name: '实时' })).toBeVisible();

    // The server forgets the session: the next request ends it and login opens.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.UserToken', 'forgotten-by-the-server'));
    // Only the token was overwritten; the login state and the number are still stored. The app
    // therefore starts as if logged in and learns from the server's answer that its session is
    // gone.
    await page.reload();
    await expect(smsForm(page).getByRole('heading', { name: '验证码登录' })).toBeVisible();
    await expect(smsForm(page).getByPlaceholder('请输入手机号')).toHaveValue(SEED.approved.cellphone);
    // The password form is hidden at this point. Its locator includes hidden regions, and reading
    // a value does not need the field to be visible.
    await expect(pwdForm(page).getByPlaceholder('请输入手机号')).toHaveValue(SEED.approved.cellphone);
  });
});

test.describe('SMS login', () => {
  test('image code, SMS code from the server, then home', async ({ page, server }) => {
    await openLogin(page, server);
    const form = smsForm(page);
    await form.getByPlaceholder('请输入手机号').fill(SEED.approved.cellphone);
    await fillCaptcha(form, server);
    // The request and its reply are awaited separately: the body sent is checked against the form,
    // the reply for its code. Both waits begin before the tap.
    const codeRequest = page.waitForRequest((r) => r.url().includes('approve/getSmsCode.do'));
    const codeReply = page.waitForResponse((r) => r.url().includes('approve/getSmsCode.do'));
    await form.getByRole('button', { name: '获取验证码' }).click();
    await expect(form.getByRole('button', { name: '60秒重发' })).toBeVisible();
    const sent = (await codeRequest).postDataJSON() as Record<string, unknown>;
    // randomStr must be the key of the picture on screen, since it tells the server which image
    // the typed code belongs to. toMatchObject ignores further fields in the body.
    expect(sent).toMatchObject({ cellphone: SEED.approved.cellphone, type: 1, randomStr: await captchaKey(form) });
    expect((await (await codeReply).json()).code).toBe(100);

    // The code is fetched only after the successful reply above, when the server has already made
    // one for this number.
    const code = await server.sms(SEED.approved.cellphone);
    await form.getByPlaceholder('请输入验证码').fill(code);
    const login = page.waitForRequest((r) => r.url().includes('approve/smsLogin.do'));
    await form.getByRole('button', { name: '登录', exact: true }).click();
    // The image code guards the code request only; the login carries number and code.
    expect((await login).postDataJSON()).toEqual({ cellphone: SEED.approved.cellphone, smsCode: code });
    await expect(toast(page, '登录成功')).toBeVisible();
    await expect(page.getByRole('tab', { name: '实时' })).toBeVisible();
  });

  test('checks number, image code and SMS code in that order and sends nothing', async ({ page, server }) => {
    await openLogin(page, server);
    const form = smsForm(page);
    const logins = countRequests(page, 'approve/smsLogin.do');
    const login = form.getByRole('button', { name: '登录', exact: true });

    // All three fields are empty here, so the message about the number proves that it is checked
    // before the other two.
    await login.click();
    await expect(toast(page, '请输入11位有效的手机号')).toBeVisible();

    await form.getByPlaceholder('请输入手机号').fill(SEED.approved.cellphone);
    // The SMS code is filled in while the image code is still missing, so the next message can
    // only come from the image code check.
    await form.getByPlaceholder('请输入验证码').fill('123456');
    await login.click();
    await expect(toast(page, '请输入图形验证码')).toBeVisible();

    // Now the other way round: any image code gets past this check in the page, as "ab12" does,
    // and the emptied SMS code is what remains to complain about.
    await form.getByPlaceholder('请输入图形验证码').fill('ab12');
    await form.getByPlaceholder('请输入验证码').fill('');
    await login.click();
    await expect(toast(page, '请输入验证码')).toBeVisible();
    expect(logins.count()).toBe(0);
  });

  test('the fields take digits only: the SMS code at most 6, the number without a limit', async ({ page, server }) => {
    await openLogin(page, server);
    const form = smsForm(page);
    // Without its two letters this is 15 digits, four more than a valid number. All of them stay,
    // because the length is judged on login and not while typing.
    await form.getByPlaceholder('请输入手机号').fill('138a0013b80001234');
    await expect(form.getByPlaceholder('请输入手机号')).toHaveValue('138001380001234');
    // The letter is dropped before the cut to six: "12x34567" becomes "1234567" and then "123456".
    // Cutting first would leave only "12345".
    await form.getByPlaceholder('请输入验证码').fill('12x34567');
    await expect(form.getByPlaceholder('请输入验证码')).toHaveValue('123456');
  });

  test('the clear button empties the field being edited and keeps the keyboard up', async ({ page, server }) => {
    await openLogin(page, server);
    const phone = smsForm(page).getByPlaceholder('请输入手机号');
    await phone.fill(SEED.approved.cellphone);
    await phone.focus();
    await smsForm(page).getByRole('button', { name: '清除' }).click();
    await expect(phone).toHaveValue('');
    // The tap on the button must not take the focus from the field, since a phone closes its
    // keyboard when the field loses it.
    await expect(phone).toBeFocused();
    // The field still has the focus but is empty, so there is nothing to clear and the button goes
    // away.
    await expect(smsForm(page).getByRole('button', { name: '清除' })).toHaveCount(0);
  });
});

test.describe('code button', () => {
  test('a 10-digit number is refused before any request', async ({ page, server }) => {
    await openLogin(page, server);
    const form = smsForm(page);
    const codes = countRequests(page, 'approve/getSmsCode.do');
    await form.getByPlaceholder('请输入手机号').fill('1380013800');
    await form.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page, '请输入11位有效的手机号')).toBeVisible();
    // The label has not turned into a countdown, so a refused number does not cost the washer a
    // minute's wait.
    await expect(form.getByRole('button', { name: '获取验证码' })).toBeVisible();
    expect(codes.count()).toBe(0);
  });

  test('counts down from 60 and is usable again after a minute', async ({ page, server }) => {
    // The fake clock goes in before the page opens, so the countdown's timer is created on it and
    // can be moved by hand later.
    await page.clock.install();
    await openLogin(page, server);
    const form = smsForm(page);
    const codes = countRequests(page, 'approve/getSmsCode.do');
    await form.getByPlaceholder('请输入手机号').fill(SEED.approved.cellphone);
    await fillCaptcha(form, server);
    // Stands still from here, so every count below is seen on its second.
    await pauseClock(page);
    const reply = page.waitForResponse((r) => r.url().includes('approve/getSmsCode.do'));
    await form.getByRole('button', { name: '获取验证码' }).click();
    // The reply travels over the real network while the page's clock stands still, so the button
    // still shows the full 60 afterwards.
    await reply;
    await expect(form.getByRole('button', { name: '60秒重发' })).toBeVisible();

    // Taps during the countdown send nothing.
    await form.getByRole('button', { name: '60秒重发' }).click();
    await page.clock.runFor(1_000);
    await expect(form.getByRole('button', { name: '59秒重发' })).toBeVisible();
    // One second has passed and 58 more leave 60 - 59 = 1. The last second, run below, brings the
    // plain label back.
    await page.clock.runFor(58_000);
    await expect(form.getByRole('button', { name: '1秒重发' })).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(form.getByRole('button', { name: '获取验证码' })).toBeVisible();
    // One request in all: the tap on "60秒重发" added none.
    expect(codes.count()).toBe(1);
  });

  test('a failed code request resets the button at once and shows a new captcha', async ({ page, server }) => {
    await openLogin(page, server);
    const form = smsForm(page);
    await form.getByPlaceholder('请输入手机号').fill(SEED.approved.cellphone);
    // Waits until the picture carries a key. A key read too early would differ from any later one,
    // and the check at the end would pass without a new captcha.
    await expect(form.getByAltText('图形验证码')).toHaveAttribute('src', /randomStr=\d+/);
    const keyBefore = await captchaKey(form);
    await form.getByPlaceholder('请输入图形验证码').fill('wrong');
    const reply = page.waitForResponse((r) => r.url().includes('approve/getSmsCode.do'));
    await form.getByRole('button', { name: '获取验证码' }).click();
    const body = (await (await reply).json()) as { code: number; resultDes: string };
    expect(body.code).not.toBe(100);
    await expect(toast(page, body.resultDes)).toBeVisible();
    await expect(form.getByRole('button', { name: '获取验证码' })).toBeVisible();
    // The new picture follows the reply at its own pace, so the key is polled and not read once.
    await expect.poll(() => captchaKey(form)).not.toBe(keyBefore);
  });

  test('an empty image code is pointed out, yet the request goes and the countdown starts', async ({ page, server }) => {
    await openLogin(page, server);
    const form = smsForm(page);
    await form.getByPlaceholder('请输入手机号').fill(SEED.approved.cellphone);
    // Hold the request, to see the form while it is on its way.
    let release: () => Promise<void> = async () => {};
    // Resolves when the page sends the request. `release` is set just before that, so whoever has
    // awaited `held` finds a `release` that really lets the request go on.
    const held = new Promise<Request>((resolve) => {
      void page.route('**/approve/getSmsCode.do', (route) => {
        release = () => route.continue();
        resolve(route.request());
      });
    });
    await form.getByRole('button', { name: '获取验证码' }).click();
    expect((await held).postDataJSON()).toMatchObject({ cellphone: SEED.approved.cellphone, imgCode: '' });
    await expect(toast(page, '请输入图形验证码')).toBeVisible();
    // The request is still held, so the countdown has started on the tap itself and not on the
    // server's answer.
    await expect(form.getByRole('button', { name: '60秒重发' })).toBeVisible();
    // The server refuses it: the button is usable again at once.
    await release();
    await expect(form.getByRole('button', { name: '获取验证码' })).toBeVisible();
  });

  test('tapping the captcha asks for a new picture', async ({ page, server }) => {
    await openLogin(page, server);
    const form = smsForm(page);
    await expect(form.getByAltText('图形验证码')).toHaveAttribute('src', /randomStr=\d+/);
    const before = await captchaKey(form);
    // A late reply for the picture already shown must not count, so its key is ruled out; only a
    // picture with another key ends the wait.
    const picture = page.waitForResponse((r) => r.url().includes('approve/getImgCode.do') && !r.url().endsWith(`=${before}`));
    await form.getByRole('button', { name: /图形验证码/ }).click();
    expect((await picture).status()).toBe(200);
    expect(await captchaKey(form)).not.toBe(before);
  });
});

test.describe('washers who may not work yet', () => {
  // Expects the login page to be open already. It returns right after the tap without waiting for
  // an answer, so each caller checks the outcome itself.
  async function passwordLogin(page: Page, cellphone: string): Promise<void> {
    await showPasswordForm(page);
    await pwdForm(page).getByPlaceholder('请输入手机号').fill(cellphone);
    await pwdForm(page).getByPlaceholder('请输入密码').fill('Wash1234');
    await pwdForm(page).getByRole('button', { name: '登录', exact: true }).click();
  }

  test('under review: the review dialog, the push alias set, no session', async ({ page, server }) => {
    const pushFrames: string[] = [];
    // Attached before the page opens, because a socket opened earlier would go unseen. Only frames
    // sent by the page are kept, not those it receives.
    page.on('websocket', (ws) => {
      if (ws.url().includes('/standins/push')) ws.on('framesent', (frame) => pushFrames.push(String(frame.payload)));
    });
    await openLogin(page, server);
    await passwordLogin(page, SEED.underReview.cellphone);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('温馨提示')).toBeVisible();
    // The raw text is compared, with its two leading spaces; toHaveText would trim them and hide a
    // change.
    expect(await dialog.getByText('您的注册信息正在审核中').textContent()).toBe('  您的注册信息正在审核中，请耐心等待1-2个工作日哦~');
    await expect(dialog.getByRole('button')).toHaveCount(1);
    // The app asks for its alias; the channel admits an alias only with a session, which this washer has not.
    await expect
      .poll(() => pushFrames.map((f) => (JSON.parse(f) as { type: string; alias?: string }).alias))
      .toContainEqual(expect.stringMatching(/^wash_\d+$/));
    // Asked only after the alias frame was seen leaving the page; before that, an empty list would
    // prove nothing.
    expect((await server.dev<{ aliases: Record<string, number> }>('/dev/push/aliases')).aliases).toEqual({});

    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeHidden();
    await expect(pwdForm(page).getByRole('heading', { name: '账号密码登录' })).toBeVisible();
    const stored = await page.evaluate(() => [localStorage.getItem('CapacitorStorage.LoginState'), localStorage.getItem('CapacitorStorage.Phone')]);
    expect(stored).toEqual([null, null]);
  });

  test('rejected: the reason after the text, "去修改" and "确定", no session', async ({ page, server }) => {
    await openLogin(page, server);
    // The dialog has to repeat the reason the server gave, so the reply is caught to learn that
    // text.
    const reply = page.waitForResponse((r) => r.url().includes('approve/userNamePassLogin.do'));
    await passwordLogin(page, SEED.rejected.cellphone);
    const reason = ((await (await reply).json()) as { result: { dismissReason: string } }).result.dismissReason;
    // With an empty reason the comparison below would pass even if the dialog left the reason out.
    expect(reason).not.toBe('');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    expect(await dialog.getByText('您的注册信息不符合平台规则').textContent()).toBe(
      `您的注册信息不符合平台规则，已被驳回，请重新填写注册信息。驳回原因：${reason}`,
    );
    await expect(dialog.getByRole('button', { name: '确定' })).toBeVisible();
    // Registration is not in the app yet: "去修改" only closes the dialog.
    await dialog.getByRole('button', { name: '去修改' }).click();
    await expect(dialog).toBeHidden();
    await expect(pwdForm(page).getByRole('heading', { name: '账号密码登录' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.LoginState'))).toBeNull();
  });
});

test('the login page offers registration and no way back', async ({ page, server }) => {
  await openLogin(page, server);
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  await page.getByRole('button', { name: '注册', exact: true }).click();
  // A new registration: nothing filled in, the number editable.
  const form = screenPage(page, '注册');
  // The login page has a field with the same placeholder, so the search stays inside the
  // registration screen.
  await expect(form.getByPlaceholder('请输入手机号')).toHaveValue('');
  await expect(form.getByPlaceholder('请输入手机号')).toBeEditable();
});

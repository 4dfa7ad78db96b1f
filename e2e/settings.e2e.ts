/*
 * Walks through the account settings as a washer would and compares the screens with the requests
 * sent and the state the server ends up in. Each test starts from the home page, enters through
 * the drawer with `openSettings`, and then follows one path. Server state is prepared and read
 * back with direct calls carrying a session token, independently of the page. Request recorders
 * start only once the settings have loaded, so the lists they fill hold what the tested action
 * caused plus known background reads. Where a button is double-clicked, the test goes on to check
 * that it took effect once.
 */
import type { Page } from '@playwright/test';
import { test, expect, SEED } from './fixtures';
import { api, openHome } from './dutyHelpers';
import { loginToken, APP_VERSION } from './session';
import { anyScreen, registeredWasher, screen } from './accountHelpers';
import { pwdForm, smsForm } from './locators';
import { bodies } from './support/requests';
import { openDrawerRow } from './support/drawer';
import { openHomeWith } from './support/home';
import { toast } from './support/toasts';

/** Reads that go on by themselves around a logout: the chat's user record of the washer (its store may open late) and the login page's image code. */
const notBackgroundRead = (path: string) => !['approve/getImgCode.do', 'user/getUserMessage.do'].some((read) => path.includes(read));

// The washer's settings: profile, password and phone changes, logout,
// cancellation and the about page.

const settings = (page: Page) => screen(page, '账号设置');

/**
 * Expects the home page with its drawer within reach. It returns only when an eleven-digit number
 * is shown, so a test that records requests afterwards does not catch the profile's own read.
 */
async function openSettings(page: Page): Promise<void> {
  await openDrawerRow(page, '账户设置');
  await expect(settings(page).getByText('账号设置')).toBeVisible();
  // The profile has arrived: the page's own request is done.
  await expect(settings(page).getByRole('button', { name: /手机号码/ })).toContainText(/\d{11}/);
}

test('the settings show the washer; a password change checks in order and ends the older session only', async ({ page, server }) => {
  // Two logins of the same washer give two sessions: this token stays outside the browser, the
  // other one is the app's. The end of the test tells them apart.
  const older = await loginToken(server);
  const current = await openHome(page, server);
  await openSettings(page);
  const card = settings(page);
  await expect(card.getByRole('button', { name: /手机号码/ })).toContainText(SEED.approved.cellphone);
  await expect(card.getByText('张师傅')).toBeVisible();
  // The web build goes the Android way: "账号安全" leads to the password change.
  await expect(card.getByRole('button', { name: '修改密码' })).toHaveCount(0);
  await card.getByRole('button', { name: '账号安全' }).click();
  await screen(page, '账号安全').getByRole('button', { name: '修改密码' }).click();

  const form = screen(page, '修改密码');
  await expect(form.getByPlaceholder('请输入原密码')).toBeFocused();
  const sure = form.getByRole('button', { name: '确定' });
  // Only the old password is filled in, so the check for missing entries has to answer before the
  // two that compare values.
  await form.getByPlaceholder('请输入原密码').fill(SEED.approved.password);
  await sure.click();
  await expect(toast(page, '请输入完整的密码信息')).toBeVisible();
  // The new password equals the old one and also differs from its repetition, so two rules are
  // broken at once. The toast about the mismatch shows that this comparison comes first; once the
  // repetition matches, the rule against reusing the old password answers.
  await form.getByPlaceholder('请输入新密码').fill(SEED.approved.password);
  await form.getByPlaceholder('请再次输入新密码').fill('Other123');
  await sure.click();
  await expect(toast(page, '两次输入的密码不一致')).toBeVisible();
  await form.getByPlaceholder('请再次输入新密码').fill(SEED.approved.password);
  await sure.click();
  await expect(toast(page, '新密码不可与旧密码一致')).toBeVisible();

  const changes = bodies(page, 'user/updateUserPass.do');
  await form.getByPlaceholder('请输入新密码').fill('Newer123');
  await form.getByPlaceholder('请再次输入新密码').fill('Newer123');
  // The second click must not send another change: the recorded list below has to hold exactly one
  // body.
  await sure.dblclick();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(anyScreen(page, '修改密码')).toHaveCount(0);
  await expect(screen(page, '账号安全')).toBeVisible();
  expect(changes).toEqual([{ password: 'Newer123', repetPassword: 'Newer123', oldPassword: SEED.approved.password }]);

  // The older session is over at its next request; this one goes on.
  expect((await api(server, older, 'user/userDetail.do', {}, 'GET')).code).toBe(401);
  expect((await api(server, current, 'user/userDetail.do', {}, 'GET')).code).toBe(100);
});

test('off duty, logout asks first, sends nothing and leaves the number on the login form', async ({ page, server }) => {
  // Nothing has put this washer on duty, which is why the logout further down is expected to send
  // no stop request.
  await openHome(page, server);
  // The figures have come: the washer is known to be off duty.
  await expect(page.getByRole('group', { name: '服务评分' })).toContainText('4.9');
  await openSettings(page);
  // Begins after the settings have loaded and before logout is pressed, so requests of the earlier
  // pages are not counted.
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) requests.push(r.url());
  });
  await settings(page).getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确定要退出当前等吗？')).toBeVisible();
  // `exact` is needed because 退出 is also part of 退出登录, the button that opened this question.
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await expect(page.getByRole('heading', { name: '验证码登录' })).toBeVisible();
  // Both login forms are in the document, whichever one is showing, and `toHaveValue` does not
  // require visibility. The number must be in each.
  for (const form of [smsForm(page), pwdForm(page)]) await expect(form.getByPlaceholder('请输入手机号')).toHaveValue(SEED.approved.cellphone);
  expect(requests.filter(notBackgroundRead)).toEqual([]);
  // The key has to be gone; a stored "false" would not satisfy this.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.LoginState'))).toBeNull();
  // Nothing to go back to.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '验证码登录' })).toBeVisible();
});

test('on duty, logout goes off duty first: the server holds the washer off duty (isWork 0)', async ({ page, server }) => {
  const token = await loginToken(server);
  // Done before the app opens, so the first figures it loads already say on duty.
  await api(server, token, 'staff/startOrder.do', { gps: '30.2717,120.1597' });
  await openHomeWith(page, server, token, { phone: SEED.approved.cellphone });
  await expect(page.getByRole('group', { name: '服务评分' })).toContainText('4.9');
  await openSettings(page);
  const requests: string[] = [];
  page.on('request', (r) => {
    // Only the path is kept here, which lets the list be compared with a fixed value below.
    if (r.url().includes('/api/')) requests.push(new URL(r.url()).pathname);
  });
  await settings(page).getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await expect(page.getByRole('heading', { name: '验证码登录' })).toBeVisible();
  // Exactly one request may remain after the background reads are filtered out; a repeated stop or
  // some other call would fail the comparison.
  expect(requests.filter(notBackgroundRead)).toEqual(['/api/staff/stopOrder.do']);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.LoginState'))).toBeNull();
  // The token from before the logout is used once more. Logging out sent the server nothing but
  // the stop, so this read relies on the session still being accepted there.
  const home = await api<{ isWork: number }>(server, token, 'staff/getHome.do', {}, 'GET');
  expect(home.result.isWork).toBe(0);
});

test('on duty, a failed stop does not keep the washer logged in', async ({ page, server }) => {
  const token = await loginToken(server);
  await api(server, token, 'staff/startOrder.do', { gps: '30.2717,120.1597' });
  await openHomeWith(page, server, token, { phone: SEED.approved.cellphone });
  await expect(page.getByRole('group', { name: '服务评分' })).toContainText('4.9');
  await openSettings(page);
  // A request counts as soon as it is issued, even though the route aborts it. Awaiting it proves
  // that the logout did try to go off duty and did not simply skip the step.
  const stopped = page.waitForRequest(/staff\/stopOrder\.do/);
  await page.route(/staff\/stopOrder\.do/, (route) => route.abort('connectionreset'));
  await settings(page).getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await stopped;
  await expect(page.getByRole('heading', { name: '验证码登录' })).toBeVisible();
  // The failed stop must not hold up the rest: the login state is removed just as after a
  // successful one.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.LoginState'))).toBeNull();
  // Nothing to go back to.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '验证码登录' })).toBeVisible();
});

test('with only a kept "off duty" copy to go by, logout still goes off duty first', async ({ page, server }) => {
  const token = await loginToken(server);
  await openHomeWith(page, server, token, { phone: SEED.approved.cellphone });
  await expect(page.getByRole('group', { name: '服务评分' })).toContainText('4.9');
  // The off-duty figures are kept on the phone for a start without them.
  await expect.poll(() => page.evaluate(() => Object.values(localStorage).some((v) => v.includes('"isWork":0')))).toBe(true);
  // From now on the figures cannot be read; meanwhile the washer went on duty at the platform.
  await page.route(/staff\/getHome\.do/, (route) => route.abort('connectionrefused'));
  // Sent after the route is in place, so the page cannot learn of the change. The call does not go
  // through the page and is therefore not aborted.
  await api(server, token, 'staff/startOrder.do', { gps: '30.2717,120.1597' });
  // The reload drops the figures held in memory. With the read blocked, the app has only its
  // stored copy, which still says off duty while the server says on duty.
  await page.reload();
  await expect(page.getByRole('note').filter({ hasText: '离线数据，保存于' })).toBeVisible();
  // Shown as it was kept: off duty.
  await expect(page.getByRole('button', { name: '收工' })).toHaveCount(0);

  await openSettings(page);
  const stopped = page.waitForResponse(/staff\/stopOrder\.do/);
  await settings(page).getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '退出', exact: true }).click();
  // A code of 100 means the server took the stop. Had the app trusted its kept copy, no such
  // request would come and the wait would time out.
  expect((await (await stopped).json()).code).toBe(100);
  await expect(page.getByRole('heading', { name: '验证码登录' })).toBeVisible();
  // The route blocks this read for the page only, so the test can still ask the server directly.
  const home = await api<{ isWork: number }>(server, token, 'staff/getHome.do', {}, 'GET');
  expect(home.result.isWork).toBe(0);
});

test('a declined cancellation is told and the washer stays; an accepted one logs out for good', async ({ page, server }) => {
  // The demo washer has orders to finish: the server declines.
  await openHome(page, server);
  await openSettings(page);
  await settings(page).getByRole('button', { name: '账号安全' }).click();
  const safe = screen(page, '账号安全');
  await safe.getByRole('button', { name: /注销账号/ }).click();
  await expect(page.getByText('注销后无法恢复，请谨慎操作，确定要这样做吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认注销' }).click();
  await expect(toast(page, '您还有未完成的订单，暂时无法注销')).toBeVisible();
  await expect(safe).toBeVisible();
  // Stored values are strings, hence 'true' and not a boolean.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.LoginState'))).toBe('true');

  // A washer without open orders is cancelled.
  const phone = '13700137005';
  const token = await registeredWasher(page, server, phone);
  // A second page in the same context shares localStorage with the first, so the new washer's
  // session takes the place of the old one. The first page is not used after this.
  const page2 = await page.context().newPage();
  await openHomeWith(page2, server, token, { phone });
  await openSettings(page2);
  await settings(page2).getByRole('button', { name: '账号安全' }).click();
  // Recorded from before the row is pressed, so the count below covers the double click on the row
  // as well as the confirmation.
  const cancels = bodies(page2, 'user/washUserLogout.do');
  await screen(page2, '账号安全')
    .getByRole('button', { name: /注销账号/ })
    .dblclick();
  await page2.getByRole('button', { name: '确认注销' }).click();
  await expect(toast(page2, '注销成功')).toBeVisible();
  await expect(page2.getByRole('heading', { name: '验证码登录' })).toBeVisible();
  expect(cancels).toHaveLength(1);
  // The token was valid until the cancellation; 401 shows that the server ended the session too,
  // not just the app.
  expect((await api(server, token, 'user/userDetail.do', {}, 'GET')).code).toBe(401);

  // The number no longer logs in.
  const pwd = pwdForm(page2);
  // The password form has to be brought forward first, as the login page opens on the code form.
  await page2.getByRole('button', { name: '用账号密码登录' }).click();
  await pwd.getByPlaceholder('请输入手机号').fill(phone);
  await pwd.getByPlaceholder('请输入密码').fill('Fresh123');
  await pwd.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page2, '手机号或密码错误')).toBeVisible();
});

test('phone change: password, new number, code; back home with the new number in the settings', async ({ page, server }) => {
  const NEW = '13700137008';
  await openHome(page, server);
  await openSettings(page);
  await settings(page)
    .getByRole('button', { name: /手机号码/ })
    .click();

  const pwdPage = screen(page, '验证密码');
  // The password page is tried empty, then wrong, then right. After the wrong attempt the field
  // must keep its text, so the washer can correct it.
  await expect(pwdPage.getByPlaceholder('输入密码')).toBeFocused();
  await pwdPage.getByRole('button', { name: '下一步' }).click();
  await expect(toast(page, '请输入密码')).toBeVisible();
  await pwdPage.getByPlaceholder('输入密码').fill('wrong');
  await pwdPage.getByRole('button', { name: '下一步' }).click();
  await expect(toast(page, '密码错误')).toBeVisible();
  await expect(pwdPage.getByPlaceholder('输入密码')).toHaveValue('wrong');
  await pwdPage.getByPlaceholder('输入密码').fill(SEED.approved.password);
  // A double click could open the next page twice; the count of one below rules that out.
  await pwdPage.getByRole('button', { name: '下一步' }).dblclick();

  const newPage = screen(page, '修改手机号码');
  await expect(newPage.getByPlaceholder('请输入新手机号')).toBeFocused();
  await expect(newPage).toHaveCount(1);
  // The first ten digits, 1370013700, are one short of a valid number and must be turned down with
  // a toast.
  await newPage.getByPlaceholder('请输入新手机号').fill(NEW.slice(0, 10));
  await newPage.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '请输入11位有效的手机号')).toBeVisible();
  await newPage.getByPlaceholder('请输入新手机号').fill(NEW);
  // Set up before the click that opens the code page, because that page sends its request without
  // a further press.
  const codeSent = page.waitForRequest((r) => r.url().includes('approve/getNormalSmsCode.do'));
  await newPage.getByRole('button', { name: '获取验证码' }).click();

  // The code page asks for the code as it opens; its button is counting already.
  expect(new URL((await codeSent).url()).searchParams.get('cellphone')).toBe(NEW);
  const codePage = screen(page, '输入验证码');
  await expect(codePage.getByRole('button', { name: /秒重发$/ })).toBeVisible();
  await expect(codePage.getByPlaceholder('请输入验证码')).toBeFocused();
  await codePage.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请输入验证码')).toBeVisible();
  // A wrong code keeps the page and what was typed.
  await codePage.getByPlaceholder('请输入验证码').fill('000000');
  await codePage.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '验证码错误')).toBeVisible();
  await expect(codePage.getByPlaceholder('请输入验证码')).toHaveValue('000000');

  // Starts after the wrong code was refused, so the list holds only the final attempt, and the
  // double click must add just one entry to it.
  const changes = bodies(page, 'user/updateUserPhone.do');
  // The code comes from the server. It is read again for the comparison below, which works only as
  // long as reading it neither uses it up nor changes it.
  await codePage.getByPlaceholder('请输入验证码').fill(await server.sms(NEW));
  await codePage.getByRole('button', { name: '确定' }).dblclick();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(page.getByRole('tab', { name: '实时' })).toBeVisible();
  // Both pages must have left the document, not merely be covered by the home page.
  await expect(anyScreen(page, '账号设置')).toHaveCount(0);
  await expect(anyScreen(page, '输入验证码')).toHaveCount(0);
  expect(changes).toEqual([{ cellphone: NEW, smsCode: await server.sms(NEW) }]);

  // Opened afresh, the settings must show the new number and not one remembered from the first
  // visit.
  await openSettings(page);
  await expect(settings(page).getByRole('button', { name: /手机号码/ })).toContainText(NEW);
});

test('the about page: the three documents and the version from the platform', async ({ page, server }) => {
  await openHome(page, server);
  await openSettings(page);
  await settings(page).getByRole('button', { name: '关于' }).click();
  const about = screen(page, '关于');
  // The version text is built from the same constant that a returning washer's stored version
  // uses, so the two change together; the build number is fixed here.
  await expect(about.getByText(`版本号：V${APP_VERSION} Build1`)).toBeVisible();
  await about.getByRole('button', { name: '结算规则' }).click();
  // The agreement page, titled by the row.
  await expect(page.getByRole('heading', { name: '结算规则', exact: true, level: 1 }).first()).toBeVisible();
  await expect(screen(page, '关于')).toHaveCount(0);
});

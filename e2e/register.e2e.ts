/*
 * Walks a washer's registration through both steps, its review and its correction, with the review
 * settled through the server's /dev routes. fillStepOne comes first in most flows because it ends
 * on step two, where choosePlace and choosePhoto do their work. Tests of failures replace one
 * endpoint with page.route, while the others let requests reach the server and collect their
 * bodies to check what was sent. Waits for requests, replies and file choosers are set up before
 * the action that sets them off.
 */
import type { Page } from '@playwright/test';
import { test, expect, SEED, type ServerFixture } from './fixtures';
import { anyScreen, fillSmsCode, jpegOfColour, screen, staffByPhone, turnWheel, wheel, wheelOptions } from './accountHelpers';
import { pwdForm } from './locators';
import { fillCaptcha } from './support/captcha';
import { openLogin } from './support/login';
import { bodies } from './support/requests';
import { toast } from './support/toasts';

// Registration in two steps, the review in the console, and the correction
// of a rejected registration.

const NEW_PHONE = '13700137000';
/**
 * Locators are looked up afresh at each use, so calling these before the screen exists, or after
 * it was replaced, is fine.
 */
const stepOne = (page: Page) => screen(page, '注册');
const stepTwo = (page: Page) => screen(page, '完成注册');
const SUBMITTED = '恭喜你，您的注册信息已提交，我们将尽快为您审核，请耐心等待~';

/**
 * Presses a button inside the given screen and waits for the toast, which is looked up in the
 * whole page. The exact match keeps the name from also hitting a longer label that contains it.
 */
async function expectInfo(page: Page, button: string, scope: ReturnType<typeof stepOne>, text: string): Promise<void> {
  await scope.getByRole('button', { name: button, exact: true }).click();
  await expect(toast(page, text)).toBeVisible();
}

/** Step one filled in, then "下一步". */
async function fillStepOne(page: Page, server: ServerFixture, phone: string, opts: { name?: string; password?: string } = {}): Promise<void> {
  const form = stepOne(page);
  await form.getByPlaceholder('请输入姓名').fill(opts.name ?? '孙师傅');
  // In a correction the number is read-only, and fill would wait for an editable field until it
  // timed out. The SMS code is still fetched for the phone passed in, so that has to equal the
  // number shown.
  if (await form.getByPlaceholder('请输入手机号').isEditable()) await form.getByPlaceholder('请输入手机号').fill(phone);
  await fillCaptcha(form, server);
  await fillSmsCode(page, form, server, phone);
  await form.getByPlaceholder('请输入密码').fill(opts.password ?? 'Fresh123');
  await form.getByRole('button', { name: '下一步' }).click();
  // This is the prompt of the place row, so the helper returns with step two open and no place
  // chosen.
  await expect(stepTwo(page).getByText('请选择意向服务地点')).toBeVisible();
}

/**
 * Turns only the province wheel and leaves the city on the first of that province, so "浙江省" ends
 * as "浙江省杭州市". It returns once the sheet is gone, so the next tap lands on the page below it.
 */
async function choosePlace(page: Page, province: string): Promise<void> {
  await stepTwo(page).getByRole('button', { name: '意向服务地点' }).click();
  await expect(page.getByTestId('picker-sheet')).toBeVisible();
  await turnWheel(page, '省份', province);
  await page.getByTestId('picker-sheet').getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('picker-sheet')).toHaveCount(0);
}

async function choosePhoto(page: Page): Promise<void> {
  await stepTwo(page).getByRole('button', { name: '资质图片' }).click();
  // The chooser opens as a result of the tap on "我的相册", so the wait has to exist before that tap.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '我的相册' }).click();
  // The upload starts when the file is set, so it is early enough to begin waiting for the reply
  // here.
  const uploaded = page.waitForResponse((r) => r.url().includes('upload.do'));
  await (await chooser).setFiles({ name: 'cert.jpg', mimeType: 'image/jpeg', buffer: await jpegOfColour(page) });
  // The reply must report code 100 and the picture must show; a preview alone would not prove that
  // the server took the photo.
  expect((await (await uploaded).json()).code).toBe(100);
  await expect(stepTwo(page).getByAltText('资质图片')).toBeVisible();
}

test('a new washer registers in two steps, the console approves, and the washer logs in', async ({ page, server }) => {
  await openLogin(page, server);
  await page.getByRole('button', { name: '注册', exact: true }).click();
  const form = stepOne(page);
  await expect(form.getByRole('heading', { name: '注册' })).toBeVisible();

  // The checks in their order, each stopping "下一步".
  await expectInfo(page, '下一步', form, '请输入姓名');
  // From here one gap is closed at a time, so each press of "下一步" meets the next check and its
  // toast names the field still missing.
  await form.getByPlaceholder('请输入姓名').fill('孙师傅');
  // The slice gives 1370013700, ten digits, to set off the length check.
  await form.getByPlaceholder('请输入手机号').fill(NEW_PHONE.slice(0, 10));
  await expectInfo(page, '下一步', form, '请输入11位有效的手机号');
  await form.getByPlaceholder('请输入手机号').fill(NEW_PHONE);
  await expectInfo(page, '下一步', form, '请输入图形验证码');
  await fillCaptcha(form, server);
  await expectInfo(page, '下一步', form, '请输入验证码');
  // Recording starts before fillSmsCode asks for the code, so entry 0 is that request.
  // Registration sends type 0, where password recovery sends type 2.
  const codeRequests = bodies(page, 'approve/getSmsCode.do');
  await fillSmsCode(page, form, server, NEW_PHONE);
  expect(codeRequests[0]).toMatchObject({ cellphone: NEW_PHONE, type: 0 });
  await expectInfo(page, '下一步', form, '请输入密码');
  await form.getByPlaceholder('请输入密码').fill('Fresh123');
  // A double tap opens step two once.
  await form.getByRole('button', { name: '下一步' }).dblclick();
  const done = stepTwo(page);
  await expect(done.getByText('请选择意向服务地点')).toBeVisible();
  await expect(done).toHaveCount(1);

  await expectInfo(page, '立即注册', done, '请选择意向服务地点');
  // The picker opens on the first province and its first city.
  await done.getByRole('button', { name: '意向服务地点' }).click();
  const sheet = page.getByTestId('picker-sheet');
  await expect(wheel(page, '省份')).toHaveAttribute('aria-valuetext', '浙江省');
  await expect(wheel(page, '城市')).toHaveAttribute('aria-valuetext', '杭州市');
  // Given a list, toHaveText checks the number and the order of the options as well as their
  // texts.
  await expect(wheelOptions(page, '城市')).toHaveText(['杭州市', '宁波市', '温州市', '嘉兴市', '绍兴市']);
  // A province without open cities cannot be confirmed.
  await turnWheel(page, '省份', '福建省');
  await expect(wheelOptions(page, '城市')).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: '确定' })).toBeDisabled();
  // It says why.
  await expect(sheet.getByText('该省份暂未开通服务城市')).toBeVisible();
  await expect(sheet.getByRole('button', { name: '确定' })).toHaveAccessibleDescription('该省份暂未开通服务城市');
  // Another province shows its cities from the first; "确定" takes that first city.
  await turnWheel(page, '省份', '江苏省');
  await expect(wheelOptions(page, '城市')).toHaveText(['南京市', '苏州市', '无锡市']);
  await expect(wheel(page, '城市')).toHaveAttribute('aria-valuetext', '南京市');
  await sheet.getByRole('button', { name: '确定' }).click();
  // The row shows province and city joined with nothing between them.
  await expect(done.getByRole('button', { name: '意向服务地点' })).toHaveText('江苏省南京市');

  await expectInfo(page, '立即注册', done, '请上传资质图片');
  await choosePhoto(page);
  await expectInfo(page, '立即注册', done, '请先阅读并同意用户协议和隐私政策');
  await done.getByRole('checkbox', { name: '我已经同意' }).click();

  // Attached after the presses that were stopped by a missing field, so the count of 1 below
  // speaks for the double tap alone.
  const registrations = bodies(page, 'approve/register.do');
  await done.getByRole('button', { name: '立即注册' }).dblclick();
  await expect(page.getByText(SUBMITTED)).toBeVisible();
  expect(registrations).toHaveLength(1);
  // The whole body is compared, so an extra field fails as well. 320100 goes with 南京市, the city
  // confirmed in the picker, and the password is sent twice under two names.
  expect(registrations[0]).toEqual({
    certId: expect.stringMatching(/^\d+$/),
    imgCode: expect.any(String),
    openCityId: 320100,
    password: 'Fresh123',
    repetPassword: 'Fresh123',
    smsCode: await server.sms(NEW_PHONE),
    userName: '孙师傅',
    cellphone: NEW_PHONE,
  });

  // "确定" goes back to the login page; both registration pages are gone.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(anyScreen(page, '注册')).toHaveCount(0);
  await expect(anyScreen(page, '完成注册')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '验证码登录' })).toBeVisible();

  // Under review until the console approves.
  const pwd = pwdForm(page);
  await page.getByRole('button', { name: '用账号密码登录' }).click();
  await pwd.getByPlaceholder('请输入手机号').fill(NEW_PHONE);
  await pwd.getByPlaceholder('请输入密码').fill('Fresh123');
  await pwd.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('您的注册信息正在审核中，请耐心等待1-2个工作日哦~')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();

  // The server gave the new washer an id during registration, so it is looked up by number.
  // Without such a record, reading the id would throw here.
  const washer = await staffByPhone(server, NEW_PHONE);
  await server.dev(`/dev/registrations/${washer!.id}/approve`, { body: {} });
  // The form still holds the number and password from the attempt under review, so pressing the
  // button again repeats the same login.
  await pwd.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(page.getByRole('tab', { name: '实时' })).toBeVisible();
});

test('a refused registration keeps everything typed, the photo included', async ({ page, server }) => {
  await openLogin(page, server);
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await fillStepOne(page, server, NEW_PHONE);
  await choosePlace(page, '浙江省');
  await choosePhoto(page);
  await stepTwo(page).getByRole('checkbox', { name: '我已经同意' }).click();

  // Someone else registers the number first.
  await page.route('**/api/approve/register.do', (route) => route.fulfill({ json: { code: 101, resultDes: '该手机号已注册' } }));
  // The scripted refusal is answered in the browser, so this registration does not reach the
  // server.
  await stepTwo(page).getByRole('button', { name: '立即注册' }).click();
  await expect(toast(page, '该手机号已注册')).toBeVisible();
  const done = stepTwo(page);
  // 杭州市 is the first city of 浙江省, where choosePlace left the wheel.
  await expect(done.getByRole('button', { name: '意向服务地点' })).toHaveText('浙江省杭州市');
  await expect(done.getByAltText('资质图片')).toBeVisible();
  await expect(done.getByRole('checkbox', { name: '我已经同意' })).toBeChecked();

  // Back on step one, the fields are as typed.
  await done.getByRole('button', { name: '返回' }).click();
  await expect(stepOne(page).getByPlaceholder('请输入姓名')).toHaveValue('孙师傅');
  await expect(stepOne(page).getByPlaceholder('请输入手机号')).toHaveValue(NEW_PHONE);
  await expect(stepOne(page).getByPlaceholder('请输入密码')).toHaveValue('Fresh123');

  // Sent again, the same data goes through.
  await page.unroute('**/api/approve/register.do');
  // Step one passes with its fields untouched, and step two then shows its place prompt as on a
  // first visit.
  await stepOne(page).getByRole('button', { name: '下一步' }).click();
  await expect(stepTwo(page).getByText('请选择意向服务地点')).toBeVisible();
});

test('a rejected washer corrects the registration with the number fixed and logs in once approved', async ({ page, server }) => {
  const rejected = SEED.rejected;
  // The number is handed to openLogin, so only the password has to be typed below.
  await openLogin(page, server, rejected.cellphone);
  const pwd = pwdForm(page);
  await page.getByRole('button', { name: '用账号密码登录' }).click();
  await pwd.getByPlaceholder('请输入密码').fill(rejected.password);
  await pwd.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('驳回原因：身份证照片不清晰，请重新上传')).toBeVisible();
  await page.getByRole('button', { name: '去修改' }).click();

  const form = stepOne(page);
  await expect(form.getByPlaceholder('请输入手机号')).toHaveValue(rejected.cellphone);
  // fillStepOne relies on this: it finds the field read-only and leaves the number alone.
  await expect(form.getByPlaceholder('请输入手机号')).not.toBeEditable();
  await fillStepOne(page, server, rejected.cellphone, { name: '赵师傅', password: 'Fixed123' });
  await choosePlace(page, '浙江省');
  await choosePhoto(page);
  await stepTwo(page).getByRole('checkbox', { name: '我已经同意' }).click();
  // A correction goes to its own endpoint and not to approve/register.do, so this is the one to
  // record.
  const updates = bodies(page, 'approve/updateUserInfo.do');
  await stepTwo(page).getByRole('button', { name: '立即注册' }).click();
  await expect(page.getByText(SUBMITTED)).toBeVisible();
  expect(updates).toHaveLength(1);
  // The user id is the one approved further down, and 330100 goes with 杭州市. toMatchObject lets
  // other fields pass, which is why the missing number needs a check of its own.
  expect(updates[0]).toMatchObject({ userId: 3, userName: '赵师傅', openCityId: 330100, password: 'Fixed123', repetPassword: 'Fixed123' });
  expect(updates[0]).not.toHaveProperty('cellphone');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(anyScreen(page, '注册')).toHaveCount(0);

  await server.dev('/dev/registrations/3/approve', { body: {} });
  // The login forms kept their state: the password form is still shown.
  await pwd.getByPlaceholder('请输入密码').fill('Fixed123');
  await pwd.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '实时' })).toBeVisible();
});

test('while the city list is missing the place row opens nothing; after a failure it tells why and asks again', async ({ page, server }) => {
  // The route handler reads this flag at each request, so flipping it changes the next reply
  // without a new route: first a broken connection, then a request that waits for release.
  let fail = true;
  // The empty function is replaced at once, since a Promise runs its executor while it is being
  // built.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/approve/cityList.do', async (route) => {
    if (fail) return route.abort('connectionfailed');
    await held;
    return route.continue();
  });
  // The route is already in place before the app opens, so the first request for the list fails
  // whenever it is made.
  await openLogin(page, server);
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await fillStepOne(page, server, NEW_PHONE);
  await expect(toast(page, '网络连接错误')).toBeVisible();
  // The old toast has to be gone first, or the next check for the same text could be satisfied by
  // it.
  await expect(toast(page, '网络连接错误')).toHaveCount(0);

  // A tap tells the failure again and asks for the list once more, which is still on its way.
  fail = false;
  const asked = page.waitForRequest((r) => r.url().includes('approve/cityList.do'));
  await stepTwo(page).getByRole('button', { name: '意向服务地点' }).click();
  await expect(toast(page, '网络连接错误')).toBeVisible();
  await asked;
  // This tap falls while the list is still held back, so the sheet must stay closed.
  await stepTwo(page).getByRole('button', { name: '意向服务地点' }).click();
  await expect(page.getByTestId('picker-sheet')).toHaveCount(0);

  // Set up before the release, as the reply may arrive straight after it.
  const loaded = page.waitForResponse((r) => r.url().includes('approve/cityList.do'));
  release();
  await loaded;
  await stepTwo(page).getByRole('button', { name: '意向服务地点' }).click();
  await expect(page.getByTestId('picker-sheet')).toBeVisible();
  await expect(wheel(page, '省份')).toHaveAttribute('aria-valuetext', '浙江省');
});

test('a photo whose upload fails gives way to the one uploaded before, which is what registration sends', async ({ page, server }) => {
  await openLogin(page, server);
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await fillStepOne(page, server, NEW_PHONE);
  await choosePlace(page, '浙江省');
  await choosePhoto(page);
  const firstShown = await stepTwo(page).getByAltText('资质图片').getAttribute('src');

  // Set after the first photo went up, so only the second upload is refused.
  await page.route('**/api/upload.do', (route) => route.fulfill({ json: { code: 101, resultDes: '上传过于频繁，请稍后再试' } }));
  await stepTwo(page).getByRole('button', { name: '资质图片' }).click();
  // The steps of choosePhoto are repeated here because that helper insists on code 100, which the
  // scripted 101 would fail.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '我的相册' }).click();
  await (await chooser).setFiles({ name: 'second.jpg', mimeType: 'image/jpeg', buffer: await jpegOfColour(page, '#a53a3a') });
  await expect(toast(page, '上传过于频繁，请稍后再试')).toBeVisible();
  await expect(stepTwo(page).getByAltText('资质图片')).toHaveAttribute('src', firstShown!);

  // The refused upload was answered in the browser and did not reach the server, so the latest one
  // recorded there is the first photo.
  const uploads = await server.dev<{ uploads: { id: string }[] }>('/dev/uploads?limit=1');
  await stepTwo(page).getByRole('checkbox', { name: '我已经同意' }).click();
  const registrations = bodies(page, 'approve/register.do');
  await stepTwo(page).getByRole('button', { name: '立即注册' }).click();
  await expect(page.getByText(SUBMITTED)).toBeVisible();
  // The id sent must be that of the photo on show, not something left over from the failed
  // attempt.
  expect(registrations[0].certId).toBe(uploads.uploads[0].id);
});

/*
 * Exercises the account endpoints over injected HTTP requests: places, registration, review,
 * correction, settings and cancellation. A registration needs a solved image code, an SMS code
 * read back through a /dev route and an uploaded photo, which the helpers gather into one form.
 * The /dev routes also play the console that approves or rejects. Business refusals are read from
 * the envelope's code and text, where 100 is success and 101 a refusal, while the console routes
 * are judged by HTTP status. The tests share one server handle and its clock, which is moved
 * forward before each registration code is requested.
 */
import { describe, expect, it } from 'vitest';
import { apiGet, apiPost, loginToken, sendSmsCode, solveCaptcha, type Envelope } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';
import { multipartBody, pngOf } from '../testing/images';

/**
 * Several tests register NEW_PHONE and expect it to be free, and one changes the password that
 * others log in with. They depend on each test starting from the seeded data, not from what the
 * previous test left.
 */
const server = useTestServer();

const NEW_PHONE = '13700137000';
const HANGZHOU = 330100;

/** A photo uploaded with the session `token`, or without one for the number `forCellphone`. */
async function upload(token?: string, forCellphone?: string): Promise<string> {
  // Without a session the number travels as a form field: requireCertPhoto accepts a photo that
  // has no owner only if it is marked with the applicant's number.
  const body = multipartBody('imgFile', 'cert.png', 'image/png', pngOf(20, 20), forCellphone ? { cellphone: forCellphone } : {});
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/upload.do',
    headers: { 'content-type': body.contentType, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: body.payload,
  });
  return (response.json<Envelope>().result as { id: string }).id;
}

/** Step one's codes for a number: the image code the SMS code was asked with, and the SMS code. */
async function registrationCodes(cellphone: string): Promise<{ imgCode: string; smsCode: string }> {
  // One code per number per minute.
  server.clock.advance(61_000);
  // The same string goes to solveCaptcha and into the SMS request, so that the server can tell
  // which image the code answers. Type 0 asks for a registration code.
  const randomStr = String(Math.floor(Math.random() * 10000));
  const imgCode = await solveCaptcha(server.app, randomStr);
  const reply = await apiPost(server.app, 'approve/getSmsCode.do', { cellphone, imgCode, randomStr, type: 0 });
  expect(reply.code).toBe(100);
  const sent = await server.app.inject({ method: 'GET', url: `/dev/sms?cellphone=${cellphone}` });
  return { imgCode, smsCode: sent.json<{ code: string }>().code };
}

/**
 * A complete, valid form with fresh codes. The overrides are spread last and win, so a test can
 * spoil one field and keep the rest good: { imgCode: 'zzzz' } still carries a valid SMS code and
 * photo. The codes and the photo belong to the cellphone argument, whatever the overrides say.
 */
async function registration(cellphone: string, overrides: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const codes = await registrationCodes(cellphone);
  return {
    certId: await upload(undefined, cellphone),
    ...codes,
    openCityId: HANGZHOU,
    password: 'Fresh123',
    repetPassword: 'Fresh123',
    userName: '孙师傅',
    cellphone,
    ...overrides,
  };
}

/**
 * Gives the whole envelope instead of a token, because a washer under review or rejected is
 * answered with a status and no usable session.
 */
async function loginStatus(cellphone: string, password: string): Promise<Envelope> {
  return apiPost(server.app, 'approve/userNamePassLogin.do', { cellphone, password });
}

/**
 * Gives the HTTP status, which is how the console routes report the outcome: 200 when done, 404
 * for a registration no longer waiting.
 */
async function dev(path: string, body: unknown = {}): Promise<number> {
  return (await server.app.inject({ method: 'POST', url: path, payload: body as Record<string, unknown> })).statusCode;
}

/**
 * Registration answers with no id, so the number is looked up in the console's staff list. An
 * unknown number makes this throw and fails the test.
 */
async function staffIdOf(cellphone: string): Promise<number> {
  const { staff } = (await server.app.inject({ method: 'GET', url: '/dev/staff' })).json<{ staff: { id: number; cellphone: string }[] }>();
  return staff.find((s) => s.cellphone === cellphone)!.id;
}

/** A washer registered through the API and approved in the console; returns its session. */
async function approvedWasher(cellphone: string): Promise<string> {
  expect((await apiPost(server.app, 'approve/register.do', await registration(cellphone))).code).toBe(100);
  // Has to come before the login, which gives an empty token while the washer is under review.
  expect(await dev(`/dev/registrations/${await staffIdOf(cellphone)}/approve`)).toBe(200);
  return loginToken(server.app, cellphone, 'Fresh123');
}

describe('city list', () => {
  it('lists provinces in order with their open cities, some without any', async () => {
    const reply = await apiGet(server.app, 'approve/cityList.do');
    const provinces = reply.result as { id: number; name: string; child: { id: number; name: string; child: unknown[] }[] }[];
    // toMatchObject ignores extra keys but compares array lengths, so these five cities must be
    // the whole list, in this order.
    expect(provinces[0]).toMatchObject({
      name: '浙江省',
      child: [{ id: HANGZHOU, name: '杭州市', child: [] }, { name: '宁波市' }, { name: '温州市' }, { name: '嘉兴市' }, { name: '绍兴市' }],
    });
    // A province without open cities keeps an empty array; the field is not left out.
    expect(provinces.find((p) => p.name === '福建省')?.child).toEqual([]);
  });
});

describe('registration', () => {
  it('starts under review; the console approves; then the washer logs in', async () => {
    expect(await apiPost(server.app, 'approve/register.do', await registration(NEW_PHONE))).toEqual({ code: 100, resultDes: '', result: null });
    // Status 1 is under review and comes with an empty token; after the approval below the same
    // login gives status 2 and a real token.
    expect((await loginStatus(NEW_PHONE, 'Fresh123')).result).toMatchObject({ status: 1, token: '', user: { userName: '孙师傅' } });
    const queue = (await server.app.inject({ method: 'GET', url: '/dev/registrations' })).json<{ registrations: { id: number; cellphone: string }[] }>();
    // The seeded washer under review first, the new one after.
    expect(queue.registrations.map((r) => r.cellphone)).toEqual(['13800138001', NEW_PHONE]);
    expect(queue.registrations[1]).toMatchObject({
      userName: '孙师傅',
      place: '浙江省杭州市',
      certImgUrl: expect.stringMatching(/\/files\/[0-9a-f]{32}\.png$/),
    });
    expect(await dev(`/dev/registrations/${queue.registrations[1].id}/approve`)).toBe(200);
    expect((await loginStatus(NEW_PHONE, 'Fresh123')).result).toMatchObject({ status: 2, token: expect.stringMatching(/.{20,}/) });
  });

  // Each row spoils one field of a valid form, so the text shows which check refused it. A
  // province has no parent_id, which requireCity demands, and the name of two spaces is trimmed to
  // nothing before it is checked.
  it.each([
    ['another image code', { imgCode: 'zzzz' }, '图形验证码错误'],
    ['another SMS code', { smsCode: '000000x' }, '验证码错误'],
    ['a province in place of a city', { openCityId: 330000 }, '请选择意向服务地点'],
    ['an unknown photo', { certId: '999999' }, '请上传资质图片'],
    ['differing passwords', { repetPassword: 'Fresh124' }, '两次输入的密码不一致'],
    ['an empty name', { userName: '  ' }, '请输入姓名'],
  ])('refuses %s', async (_case, overrides, text) => {
    const form = await registration(NEW_PHONE, overrides);
    expect(await apiPost(server.app, 'approve/register.do', form)).toEqual({ code: 101, resultDes: text });
  });

  it("refuses a photo that a logged-in washer uploaded, or another applicant's certificate", async () => {
    // This photo belongs to a logged-in washer, while a new applicant has no staff id yet, so the
    // two cannot match.
    const own = await upload(await loginToken(server.app));
    expect((await apiPost(server.app, 'approve/register.do', await registration(NEW_PHONE, { certId: own }))).resultDes).toBe('请上传资质图片');
    const first = await registration(NEW_PHONE);
    expect((await apiPost(server.app, 'approve/register.do', first)).code).toBe(100);
    const second = await registration('13700137001', { certId: first.certId });
    expect((await apiPost(server.app, 'approve/register.do', second)).resultDes).toBe('请上传资质图片');
  });

  it('spends the codes: the same form cannot register twice', async () => {
    const form = await registration(NEW_PHONE);
    expect((await apiPost(server.app, 'approve/register.do', form)).code).toBe(100);
    expect((await apiPost(server.app, 'approve/register.do', { ...form, cellphone: '13700137009' })).code).toBe(101);
  });
});

describe('correction of a rejected registration', () => {
  // The seeded washer whose registration stands rejected; the correction endpoint accepts no other
  // status.
  const REJECTED = { id: 3, cellphone: '13800138002' };

  it('takes the registration code of the number on record and puts the washer under review again', async () => {
    // The number is left out because the endpoint takes it from the record that userId names. The
    // codes are still requested for that number, since they are checked against it.
    const form = await registration(REJECTED.cellphone, { userName: '赵师傅', cellphone: undefined, userId: REJECTED.id });
    expect((await apiPost(server.app, 'approve/updateUserInfo.do', form)).code).toBe(100);
    // The correction also clears the old rejection reason, so a login no longer shows it.
    expect((await loginStatus(REJECTED.cellphone, 'Fresh123')).result).toMatchObject({ status: 1, dismissReason: '' });
  });

  it('is refused for a washer who is not rejected, and a registration code is refused for an approved number', async () => {
    const { reply } = await sendSmsCode(server.app, '13800138000', 0);
    expect(reply.resultDes).toBe('该手机号已注册');
    // Washer 1 is not rejected, and the status is checked before the form is read, so the codes of
    // the other number play no part in this refusal.
    const form = await registration(REJECTED.cellphone, { userId: 1 });
    expect((await apiPost(server.app, 'approve/updateUserInfo.do', form)).resultDes).toBe('该账号当前无需修改注册信息');
  });

  it('a console rejection shows its reason at the next login', async () => {
    await apiPost(server.app, 'approve/register.do', await registration(NEW_PHONE));
    const id = await staffIdOf(NEW_PHONE);
    expect(await dev(`/dev/registrations/${id}/reject`, { reason: '照片模糊' })).toBe(200);
    expect((await loginStatus(NEW_PHONE, 'Fresh123')).result).toMatchObject({ status: 3, dismissReason: '照片模糊', user: { id } });
    // Decided already: not in the queue any more.
    expect(await dev(`/dev/registrations/${id}/approve`)).toBe(404);
  });
});

describe('settings', () => {
  it('answers the profile', async () => {
    const reply = await apiGet(server.app, 'user/userDetail.do', {}, await loginToken(server.app));
    expect(reply.result).toMatchObject({ uname: '张师傅', phone: '13800138000', avatarImgUrl: expect.stringMatching(/\/avatars\/staff_1\.svg$/) });
  });

  it('a password change keeps this session and ends the others', async () => {
    const older = await loginToken(server.app);
    const current = await loginToken(server.app);
    const change = { oldPassword: 'Wash1234', password: 'Newer123', repetPassword: 'Newer123' };
    // Sent with the newer session, the one endSessions is told to spare; the older one must answer
    // 401 afterwards.
    expect((await apiPost(server.app, 'user/updateUserPass.do', change, current)).code).toBe(100);
    expect((await apiGet(server.app, 'user/userDetail.do', {}, older)).code).toBe(401);
    expect((await apiGet(server.app, 'user/userDetail.do', {}, current)).code).toBe(100);
    expect((await loginStatus('13800138000', 'Newer123')).code).toBe(100);
    expect((await loginStatus('13800138000', 'Wash1234')).code).toBe(101);
  });

  // The new pair is compared first, then the old password, then whether old and new are the same.
  // Each row passes the checks before its own: the wrong old password comes with a matching new
  // pair.
  it.each([
    ['a wrong old password', { oldPassword: 'Wash12345', password: 'Newer123', repetPassword: 'Newer123' }, '原密码错误'],
    ['differing new passwords', { oldPassword: 'Wash1234', password: 'Newer123', repetPassword: 'Newer124' }, '两次输入的密码不一致'],
    ['the old password again', { oldPassword: 'Wash1234', password: 'Wash1234', repetPassword: 'Wash1234' }, '新密码不可与旧密码一致'],
  ])('refuses a password change with %s', async (_case, body, text) => {
    expect(await apiPost(server.app, 'user/updateUserPass.do', body, await loginToken(server.app))).toEqual({ code: 101, resultDes: text });
  });

  it('checks the password before a phone change', async () => {
    const token = await loginToken(server.app);
    expect((await apiPost(server.app, 'user/validUserPass.do', { password: 'Wash1234' }, token)).code).toBe(100);
    // Differs from the right password only in the case of its first letter.
    expect(await apiPost(server.app, 'user/validUserPass.do', { password: 'wash1234' }, token)).toEqual({ code: 101, resultDes: '密码错误' });
  });

  it('changes the phone with the code sent to the new number; a number in use is refused', async () => {
    const token = await loginToken(server.app);
    // A code can be sent to a number in use; the refusal comes only when the change itself is
    // asked for.
    expect((await apiGet(server.app, 'approve/getNormalSmsCode.do', { cellphone: '13800138003' }, token)).code).toBe(100);
    const taken = (await server.app.inject({ method: 'GET', url: '/dev/sms?cellphone=13800138003' })).json<{ code: string }>().code;
    expect((await apiPost(server.app, 'user/updateUserPhone.do', { cellphone: '13800138003', smsCode: taken }, token)).resultDes).toBe('该手机号已注册');

    // No clock advance is needed here, as the one-minute limit counts per number and this is a
    // different one.
    expect((await apiGet(server.app, 'approve/getNormalSmsCode.do', { cellphone: NEW_PHONE }, token)).code).toBe(100);
    const code = (await server.app.inject({ method: 'GET', url: `/dev/sms?cellphone=${NEW_PHONE}` })).json<{ code: string }>().code;
    expect((await apiPost(server.app, 'user/updateUserPhone.do', { cellphone: NEW_PHONE, smsCode: code }, token)).code).toBe(100);
    // The session survives the change of number, and the password stays valid with the new one.
    expect((await apiGet(server.app, 'user/userDetail.do', {}, token)).result).toMatchObject({ phone: NEW_PHONE });
    expect((await loginStatus(NEW_PHONE, 'Wash1234')).code).toBe(100);
  });
});

describe('cancellation', () => {
  it('is declined with a text while the washer has orders to finish', async () => {
    const token = await loginToken(server.app);
    // Declining is a successful answer: the code is 100, and result false with the text tells the
    // client that nothing was cancelled.
    expect(await apiPost(server.app, 'user/washUserLogout.do', {}, token)).toEqual({ code: 100, resultDes: '您还有未完成的订单，暂时无法注销', result: false });
    expect((await apiGet(server.app, 'user/userDetail.do', {}, token)).code).toBe(100);
  });

  it('ends the sessions at once, refuses the number at login and frees it for a new registration', async () => {
    const token = await approvedWasher(NEW_PHONE);
    // A second session of the same washer, to show that cancellation spares none, unlike a
    // password change.
    const other = await loginToken(server.app, NEW_PHONE, 'Fresh123');
    expect(await apiPost(server.app, 'user/washUserLogout.do', {}, token)).toEqual({ code: 100, resultDes: '', result: true });
    for (const t of [token, other]) expect((await apiGet(server.app, 'user/userDetail.do', {}, t)).code).toBe(401);
    // The record's number has been replaced by a cancelled marker, so the login finds no such
    // washer and answers as for a wrong password.
    expect((await loginStatus(NEW_PHONE, 'Fresh123')).resultDes).toBe('手机号或密码错误');
    expect((await apiPost(server.app, 'approve/register.do', await registration(NEW_PHONE))).code).toBe(100);
  });
});

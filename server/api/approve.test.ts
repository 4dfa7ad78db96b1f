/*
 * Checks over HTTP-style requests how a washer gets in: by password, by an SMS code guarded by an
 * image code, and by password recovery, plus the agreement texts and the answers to malformed
 * input. Business failures come back as an envelope with code 101 and a text, so most tests
 * compare that text to tell which check refused. Time limits are tested by moving the server's
 * clock instead of waiting. Picture texts and sent codes are read back through the /dev endpoints,
 * directly or by way of the helpers.
 */
import { describe, expect, it } from 'vitest';
import { apiGet, apiPost, loginToken, sendSmsCode, solveCaptcha } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';

/**
 * The tests rely on fresh data each time: one changes the password of 13800138000, and later ones
 * log in with the seeded password again.
 */
const server = useTestServer();

/**
 * Repeats the shape of LoginResult by hand. The envelope's result is cast to it, so the compiler
 * does not notice when the two drift apart; the assertions must.
 */
interface Login {
  status: number;
  user: { id: number; userName: string; cellphone: string };
  token: string;
  dismissReason: string;
}

describe('password login', () => {
  // The columns are cellphone, status, name and reason, and the title takes the first two. Status
  // 2 is the approved washer and 3 the rejected one, the only state for which loginResult passes
  // on a reason.
  it.each([
    ['13800138000', 2, '张师傅', ''],
    ['13800138001', 1, '王师傅', ''],
    ['13800138002', 3, '赵师傅', '身份证照片不清晰，请重新上传'],
  ])('%s logs in with status %i', async (cellphone, status, userName, dismissReason) => {
    const reply = await apiPost(server.app, 'approve/userNamePassLogin.do', { cellphone, password: 'Wash1234' });
    expect(reply.code).toBe(100);
    const result = reply.result as Login;
    // toMatchObject ignores fields it is not given, so the user's id and the token are left out
    // here; the token is checked below by status.
    expect(result).toMatchObject({ status, user: { userName, cellphone }, dismissReason });
    // Only the approved washer gets a token that opens the API.
    if (status === 2) {
      expect(result.token).not.toBe('');
      // A non-empty string alone would prove little, so the token is used on an endpoint that
      // needs a session.
      expect((await apiGet(server.app, 'user/rongToken.do', {}, result.token)).code).toBe(100);
    } else {
      expect(result.token).toBe('');
    }
  });

  // The wrong password differs from the seeded one only in the case of its first letter, so this
  // row also shows that case counts.
  it.each([
    ['a wrong password', '13800138000', 'wash1234'],
    ['an unknown number', '13900000000', 'Wash1234'],
  ])('refuses %s with one text', async (_case, cellphone, password) => {
    // Both rows must give the same whole envelope; a different text would tell a caller whether
    // the number is registered.
    expect(await apiPost(server.app, 'approve/userNamePassLogin.do', { cellphone, password })).toEqual({ code: 101, resultDes: '手机号或密码错误' });
  });

  it('gives every login its own token', async () => {
    const first = await loginToken(server.app);
    const second = await loginToken(server.app);
    expect(first).not.toBe(second);
    // The first token is tried after the second login, which shows that a new session does not end
    // an earlier one.
    expect((await apiGet(server.app, 'user/rongToken.do', {}, first)).code).toBe(100);
  });
});

describe('image code and SMS code', () => {
  it('logs in with the code that was sent', async () => {
    // The last argument is the type the endpoint takes: 0 for registration, 1 for login, 2 for
    // password recovery.
    const { reply, code } = await sendSmsCode(server.app, '13800138000', 1);
    // The handler returns nothing on success, and the envelope carries that as a null result.
    expect(reply).toEqual({ code: 100, resultDes: '', result: null });
    expect(code).toMatch(/^\d{6}$/);
    const login = await apiPost(server.app, 'approve/smsLogin.do', { cellphone: '13800138000', smsCode: code });
    expect((login.result as Login).status).toBe(2);
    expect((login.result as Login).token).not.toBe('');
  });

  it('answers a real SVG picture that is never cached', async () => {
    // A successful answer here is the picture itself and not an envelope, so the test calls inject
    // and looks at headers and body.
    const response = await server.app.inject({ method: 'GET', url: '/api/approve/getImgCode.do?randomStr=1234' });
    expect(response.headers['content-type']).toContain('image/svg+xml');
    expect(response.headers['cache-control']).toContain('no-store');
    expect(response.body).toMatch(/^<svg[\s\S]*<\/svg>$/);
    const text = (await server.app.inject({ method: 'GET', url: '/dev/captcha?randomStr=1234' })).json<{ text: string }>().text;
    expect(text).toHaveLength(4);
  });

  it('accepts the image code in any letter case, once', async () => {
    const imgCode = await solveCaptcha(server.app, '77');
    const body = { cellphone: '13800138000', imgCode: imgCode.toUpperCase(), randomStr: '77', type: 1 };
    expect((await apiPost(server.app, 'approve/getSmsCode.do', body)).code).toBe(100);
    // 61 seconds is past the one-minute SMS limit but well inside the picture's five minutes, so
    // the refusal can only come from the picture having been used.
    server.clock.advance(61_000);
    expect(await apiPost(server.app, 'approve/getSmsCode.do', body)).toEqual({ code: 101, resultDes: '图形验证码错误' });
  });

  it('spends nothing on a wrong image code, so the right text still works afterwards', async () => {
    const imgCode = await solveCaptcha(server.app, '5');
    const wrong = await apiPost(server.app, 'approve/getSmsCode.do', { cellphone: '13800138000', imgCode: 'zzzz', randomStr: '5', type: 1 });
    expect(wrong).toEqual({ code: 101, resultDes: '图形验证码错误' });
    // No code is on record for the number: the image code is checked before anything is sent.
    expect((await server.app.inject({ method: 'GET', url: '/dev/sms?cellphone=13800138000' })).statusCode).toBe(404);
    // The same key is used without drawing a new picture, which works only if the wrong try left
    // the old one in place.
    const right = await apiPost(server.app, 'approve/getSmsCode.do', { cellphone: '13800138000', imgCode, randomStr: '5', type: 1 });
    expect(right.code).toBe(100);
  });

  it('forgets an image code after five minutes', async () => {
    const imgCode = await solveCaptcha(server.app, '9');
    // One millisecond past the limit: 5 × 60,000 + 1 = 300,001 ms.
    server.clock.advance(5 * 60_000 + 1);
    const reply = await apiPost(server.app, 'approve/getSmsCode.do', { cellphone: '13800138000', imgCode, randomStr: '9', type: 1 });
    expect(reply.resultDes).toBe('图形验证码错误');
  });

  // Type 0 needs a number that is free and types 1 and 2 one that is registered. The number in the
  // first row belongs to an approved washer; a rejected one may ask for a registration code again.
  it.each([
    [0, '13800138000', '该手机号已注册'],
    [1, '13900000000', '该手机号未注册'],
    [2, '13900000000', '该手机号未注册'],
  ])('type %i refuses %s', async (type, cellphone, text) => {
    const { reply, code } = await sendSmsCode(server.app, cellphone, type);
    expect(reply).toEqual({ code: 101, resultDes: text });
    expect(code).toBe('');
  });

  it('sends a registration code to a new number', async () => {
    const { reply, code } = await sendSmsCode(server.app, '13900000000', 0);
    expect(reply.code).toBe(100);
    expect(code).toMatch(/^\d{6}$/);
  });

  it('sends at most one code per number per minute', async () => {
    const first = await sendSmsCode(server.app, '13800138000', 1);
    // At 59 of 60 seconds one second is left, and the refusal text must name that number.
    server.clock.advance(59_000);
    const second = await sendSmsCode(server.app, '13800138000', 1);
    expect(second.reply).toEqual({ code: 101, resultDes: '验证码发送过于频繁，请1秒后再试' });
    // A refused request leaves the earlier code in place instead of replacing or deleting it.
    expect(second.code).toBe(first.code);
    // This brings the total to exactly 60 seconds, so the limit must already be over at the full
    // minute and not one tick later.
    server.clock.advance(1_000);
    const third = await sendSmsCode(server.app, '13800138000', 1);
    expect(third.reply.code).toBe(100);
    // The newest code replaces the older one.
    const old = await apiPost(server.app, 'approve/smsLogin.do', { cellphone: '13800138000', smsCode: first.code === third.code ? 'x' : first.code });
    // Two random codes can be equal, in which case 'x' stands in for the old one. This wrong try
    // uses up one of the new code's five, so the next login still works.
    expect(old.code).toBe(101);
    expect((await apiPost(server.app, 'approve/smsLogin.do', { cellphone: '13800138000', smsCode: third.code })).code).toBe(100);
  });

  it('takes a code only once', async () => {
    const { code } = await sendSmsCode(server.app, '13800138000', 1);
    expect((await apiPost(server.app, 'approve/smsLogin.do', { cellphone: '13800138000', smsCode: code })).code).toBe(100);
    // A used code answers like an expired one, not like a wrong one.
    expect(await apiPost(server.app, 'approve/smsLogin.do', { cellphone: '13800138000', smsCode: code })).toEqual({
      code: 101,
      resultDes: '验证码已失效，请重新获取',
    });
  });

  it('lets a code expire after five minutes', async () => {
    const { code } = await sendSmsCode(server.app, '13800138000', 1);
    // Together with the next test this fixes the boundary: at 300,000 ms the code is accepted, at
    // 300,001 ms it is gone.
    server.clock.advance(5 * 60_000 + 1);
    expect((await apiPost(server.app, 'approve/smsLogin.do', { cellphone: '13800138000', smsCode: code })).resultDes).toBe('验证码已失效，请重新获取');
  });

  it('still takes a code at the end of its five minutes', async () => {
    const { code } = await sendSmsCode(server.app, '13800138000', 1);
    server.clock.advance(5 * 60_000);
    expect((await apiPost(server.app, 'approve/smsLogin.do', { cellphone: '13800138000', smsCode: code })).code).toBe(100);
  });

  it('refuses a wrong code and spends the code after five wrong tries', async () => {
    const { code } = await sendSmsCode(server.app, '13800138000', 1);
    // The code is random, so the wrong one is chosen to differ from it in every run.
    const wrong = code === '000000' ? '000001' : '000000';
    // All five tries, the fifth included, answer "wrong code"; that the code is spent shows only
    // on the try after them.
    for (let i = 0; i < 5; i++) {
      expect((await apiPost(server.app, 'approve/smsLogin.do', { cellphone: '13800138000', smsCode: wrong })).resultDes).toBe('验证码错误');
    }
    // Still within the code's five minutes.
    server.clock.advance(60_000);
    // The right code is refused here, and since only one minute has passed, expiry cannot be the
    // reason.
    expect((await apiPost(server.app, 'approve/smsLogin.do', { cellphone: '13800138000', smsCode: code })).resultDes).toBe('验证码已失效，请重新获取');
  });

  it('does not take a registration code for a login', async () => {
    // The number is new, so register a code for it, then try it as a login code.
    const { code } = await sendSmsCode(server.app, '13900000000', 0);
    // The code is looked up by purpose before the number is looked up among the staff, so the
    // answer is about the code and does not say that the number is unregistered.
    expect((await apiPost(server.app, 'approve/smsLogin.do', { cellphone: '13900000000', smsCode: code })).resultDes).toBe('验证码已失效，请重新获取');
  });

  it('sends a logged-in code only with a session', async () => {
    // The missing session gives code 401 in the envelope, unlike the 101 of a refused request.
    expect((await apiGet(server.app, 'approve/getNormalSmsCode.do', { cellphone: '13700000000' })).code).toBe(401);
    const token = await loginToken(server.app);
    // The handler sends to whatever valid number it is given and does not look it up among the
    // staff.
    expect((await apiGet(server.app, 'approve/getNormalSmsCode.do', { cellphone: '13700000000' }, token)).code).toBe(100);
    const sent = await server.app.inject({ method: 'GET', url: '/dev/sms?cellphone=13700000000' });
    expect(sent.json<{ code: string }>().code).toMatch(/^\d{6}$/);
  });
});

describe('password recovery', () => {
  it('sets a new password with a recovery code', async () => {
    const { code } = await sendSmsCode(server.app, '13800138000', 2);
    expect(await apiPost(server.app, 'approve/findPass.do', { cellphone: '13800138000', smsCode: code, password: 'New-pass9' })).toEqual({
      code: 100,
      resultDes: '',
      result: null,
    });
    // Both logins are needed: the old password must stop working and the new one must start to.
    expect((await apiPost(server.app, 'approve/userNamePassLogin.do', { cellphone: '13800138000', password: 'Wash1234' })).code).toBe(101);
    expect((await apiPost(server.app, 'approve/userNamePassLogin.do', { cellphone: '13800138000', password: 'New-pass9' })).code).toBe(100);
  });

  it('refuses a code sent for a login', async () => {
    const { code } = await sendSmsCode(server.app, '13800138000', 1);
    // A login code is no recovery code: for recovery, none was sent.
    expect((await apiPost(server.app, 'approve/findPass.do', { cellphone: '13800138000', smsCode: code, password: 'New-pass9' })).resultDes).toBe(
      '验证码已失效，请重新获取',
    );
    // The refused recovery must leave the old password in force.
    expect((await apiPost(server.app, 'approve/userNamePassLogin.do', { cellphone: '13800138000', password: 'Wash1234' })).code).toBe(100);
  });

  it('refuses an empty password before spending the code', async () => {
    const { code } = await sendSmsCode(server.app, '13800138000', 2);
    expect((await apiPost(server.app, 'approve/findPass.do', { cellphone: '13800138000', smsCode: code, password: '' })).resultDes).toBe('请输入密码');
    // The same code still works, because newPassword runs before the SMS check. Two characters are
    // enough: the length may be 1 to 64.
    expect((await apiPost(server.app, 'approve/findPass.do', { cellphone: '13800138000', smsCode: code, password: 'x1' })).code).toBe(100);
  });
});

describe('agreement documents', () => {
  // The text '2' must find the same document as the number 2.
  it.each([1, 2, 3, '2'])('answers document %s as HTML with headings and paragraphs', async (cid) => {
    const reply = await apiGet(server.app, 'approve/registeredAgreement.do', { cid });
    expect(reply.code).toBe(100);
    // The content must begin with a non-empty heading and have a paragraph somewhere after it.
    expect((reply.result as { content: string }).content).toMatch(/^<h2>[^<]+<\/h2>[\s\S]*<p>/);
  });

  it('refuses an unknown document', async () => {
    expect(await apiGet(server.app, 'approve/registeredAgreement.do', { cid: 9 })).toEqual({ code: 101, resultDes: '协议不存在' });
  });
});

describe('bad input', () => {
  // Each row passes the checks that come before the one it aims at. Type 7 is a proper integer but
  // has no purpose, and that is noticed before the image code is compared, so 'abcd' need not
  // match a picture. A null body counts as no parameters, while a list is refused as a whole.
  it.each([
    ['a number where text is expected', 'approve/userNamePassLogin.do', { cellphone: 13800138000, password: 'Wash1234' }, '参数格式错误：cellphone'],
    ['a missing parameter', 'approve/userNamePassLogin.do', { cellphone: '13800138000' }, '缺少参数：password'],
    ['a short number', 'approve/smsLogin.do', { cellphone: '1380013800', smsCode: '123456' }, '请输入11位有效的手机号'],
    [
      'a type that is not an integer',
      'approve/getSmsCode.do',
      { cellphone: '13800138000', imgCode: 'abcd', randomStr: '1', type: 'one' },
      '参数格式错误：type',
    ],
    ['a type out of range', 'approve/getSmsCode.do', { cellphone: '13800138000', imgCode: 'abcd', randomStr: '1', type: 7 }, '参数超出范围：type'],
    ['a fractional type', 'approve/getSmsCode.do', { cellphone: '13800138000', imgCode: 'abcd', randomStr: '1', type: 1.5 }, '参数格式错误：type'],
    ['a list as body', 'approve/smsLogin.do', ['13800138000'], '请求参数格式错误'],
    ['null as body', 'approve/smsLogin.do', null, '缺少参数：cellphone'],
  ])('answers %s with a clear failure', async (_case, path, body, text) => {
    expect(await apiPost(server.app, path, body)).toEqual({ code: 101, resultDes: text });
  });

  it.each([
    ['broken JSON', '{"cellphone":', 'application/json'],
    ['a body of another type', 'cellphone=1', 'text/plain'],
  ])('answers %s with HTTP 200 and a failure envelope', async (_case, payload, contentType) => {
    // Sent through inject so that the raw payload and its content type reach the server as
    // written.
    const response = await server.app.inject({ method: 'POST', url: '/api/approve/smsLogin.do', headers: { 'content-type': contentType }, payload });
    // Even a body that cannot be parsed answers HTTP 200; the failure is told by the envelope's
    // code.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: 101, resultDes: '请求参数格式错误' });
  });

  it('reads an empty POST body as no parameters', async () => {
    const response = await server.app.inject({ method: 'POST', url: '/api/approve/smsLogin.do', headers: { 'content-type': 'application/json' }, payload: '' });
    // Unlike broken JSON, an empty body gets as far as the parameter checks, and cellphone is the
    // first parameter smsLogin.do reads.
    expect(response.json()).toEqual({ code: 101, resultDes: '缺少参数：cellphone' });
  });

  it('takes the image-code key as a number too', async () => {
    const imgCode = await solveCaptcha(server.app, '321');
    // Both parameters come in the other type: the number 321 must become the key '321' the picture
    // was drawn under, and the text '1' must be read as type 1.
    expect((await apiPost(server.app, 'approve/getSmsCode.do', { cellphone: '13800138000', imgCode, randomStr: 321, type: '1' })).code).toBe(100);
  });
});

/*
 * Checks that SMS codes are kept apart by number, purpose and asking washer, and that sending
 * stays limited. The first group goes through the HTTP routes, where a code is asked for, read
 * back from the development endpoint or the helper's result, and spent at a form. The second group
 * builds the store directly with a hand-set time and a delivery that does nothing, to reach its
 * size bound, expiry and ownership rules.
 */
import { describe, expect, it } from 'vitest';
import { apiGet, apiPost, loginToken, sendSmsCode } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';
import { SmsCodes } from './SmsCodes';

const server = useTestServer();

const APPROVED = '13800138000';
const OTHER_APPROVED = '13800138003';

/**
 * Returns an empty string when the endpoint has no code to give, so the caller's own expectation
 * fails rather than the parsing.
 */
async function latestCode(cellphone: string): Promise<string> {
  const sent = await server.app.inject({ method: 'GET', url: `/dev/sms?cellphone=${cellphone}` });
  return sent.statusCode === 200 ? sent.json<{ code: string }>().code : '';
}

describe('codes kept per number and purpose', () => {
  it('sends a login and a recovery code to one number at once, and each serves its own form', async () => {
    const login = await sendSmsCode(server.app, APPROVED, 1);
    // The clock has not moved since the login code, so this passes only because the 60-second
    // interval is kept per purpose.
    const recovery = await sendSmsCode(server.app, APPROVED, 2);
    expect([login.reply.code, recovery.reply.code]).toEqual([100, 100]);
    expect((await apiPost(server.app, 'approve/findPass.do', { cellphone: APPROVED, smsCode: recovery.code, password: 'New-pass9' })).code).toBe(100);
    expect((await apiPost(server.app, 'approve/smsLogin.do', { cellphone: APPROVED, smsCode: login.code })).code).toBe(100);
  });

  it('keeps a login code alive through wrong tries at the recovery form', async () => {
    const login = await sendSmsCode(server.app, APPROVED, 1);
    // Six tries are one more than the five that kill a code. No recovery code was sent, so these
    // tries find nothing to count against, and the login code keeps all of its own.
    for (let i = 0; i < 6; i++) {
      await apiPost(server.app, 'approve/findPass.do', { cellphone: APPROVED, smsCode: login.code, password: 'New-pass9' });
    }
    expect((await apiPost(server.app, 'approve/smsLogin.do', { cellphone: APPROVED, smsCode: login.code })).code).toBe(100);
  });

  it("lets no logged-in washer block or spend another washer's login code", async () => {
    const intruder = await loginToken(server.app, OTHER_APPROVED);
    // The victim asks first, then the intruder asks a logged-in code for the victim's number.
    const first = await sendSmsCode(server.app, APPROVED, 1);
    // This code is stored under the number together with the intruder's id, while the login code
    // has no owner, so the two never share a slot.
    expect((await apiGet(server.app, 'approve/getNormalSmsCode.do', { cellphone: APPROVED }, intruder)).code).toBe(100);
    expect((await apiPost(server.app, 'approve/smsLogin.do', { cellphone: APPROVED, smsCode: first.code })).code).toBe(100);
    // And the other way round: the intruder's code first does not hold the victim's request back.
    server.clock.advance(61_000);
    expect((await apiGet(server.app, 'approve/getNormalSmsCode.do', { cellphone: APPROVED }, intruder)).code).toBe(100);
    const second = await sendSmsCode(server.app, APPROVED, 1);
    expect(second.reply.code).toBe(100);
    expect((await apiPost(server.app, 'approve/smsLogin.do', { cellphone: APPROVED, smsCode: second.code })).code).toBe(100);
  });

  it('does not log in with a code a logged-in washer asked for the number', async () => {
    const token = await loginToken(server.app, OTHER_APPROVED);
    await apiGet(server.app, 'approve/getNormalSmsCode.do', { cellphone: APPROVED }, token);
    const code = await latestCode(APPROVED);
    // The code exists, but only for binding and phone change. The login slot of the number is
    // empty, so the answer is that of an expired code, not of a wrong one.
    expect(await apiPost(server.app, 'approve/smsLogin.do', { cellphone: APPROVED, smsCode: code })).toEqual({
      code: 101,
      resultDes: '验证码已失效，请重新获取',
    });
  });

  it('limits the codes one washer asks for other numbers to five an hour', async () => {
    const token = await loginToken(server.app);
    const ask = (n: number) => apiGet(server.app, 'approve/getNormalSmsCode.do', { cellphone: `1370000000${n}` }, token);
    // Each request names a different number, so the 60-second interval plays no part and only the
    // hourly count can refuse the sixth.
    for (let n = 0; n < 5; n++) expect((await ask(n)).code).toBe(100);
    expect(await ask(5)).toEqual({ code: 101, resultDes: '验证码发送次数过多，请稍后再试' });
    // The washer's own number is not one of the five.
    expect((await apiGet(server.app, 'approve/getNormalSmsCode.do', { cellphone: APPROVED }, token)).code).toBe(100);
    server.clock.advance(60 * 60_000 + 1);
    expect((await ask(6)).code).toBe(100);
  });

  it("counts a washer's sessions together, and one washer's burst leaves the others' codes alone", async () => {
    // Twenty-five sessions of one washer ask at once for 250 other numbers.
    const sessions = await Promise.all(Array.from({ length: 25 }, () => loginToken(server.app)));
    // The numbers are all distinct: session 3 with n = 4 asks for 13700000034.
    const burst = await Promise.all(
      sessions.flatMap((token, s) =>
        Array.from({ length: 10 }, (_, n) =>
          apiGet(server.app, 'approve/getNormalSmsCode.do', { cellphone: `137${String(s * 10 + n).padStart(8, '0')}` }, token),
        ),
      ),
    );
    // A limit kept per session would have let through 25 × 5 = 125.
    expect(burst.filter((r) => r.code === 100)).toHaveLength(5);
    // Another washer's phone change still gets its code.
    const other = await loginToken(server.app, OTHER_APPROVED);
    expect(await apiGet(server.app, 'approve/getNormalSmsCode.do', { cellphone: '13600136000' }, other)).toEqual({ code: 100, resultDes: '', result: null });
    expect(await latestCode('13600136000')).toMatch(/^\d{6}$/);
  });
});

describe('the code store', () => {
  it('holds at most ten thousand codes and drops expired ones', () => {
    let time = 0;
    const codes = new SmsCodes(
      () => time,
      () => {},
    );
    // Time stands still here, so nothing expires and only the size bound can drop codes: the
    // oldest 50 go.
    for (let n = 0; n < 10_050; n++) codes.send(`139${String(n).padStart(8, '0')}`, 'login');
    expect(codes.size()).toBeLessThanOrEqual(10_000);
    // A code of exactly five minutes is still kept, hence the extra millisecond.
    time += 5 * 60_000 + 1;
    // Expired codes are cleared out when another is sent, so the size falls only after this call,
    // to the new code alone.
    codes.send('13700000000', 'register');
    expect(codes.size()).toBe(1);
  });

  it('refuses a logged-in purpose without the washer who asks', () => {
    const codes = new SmsCodes(
      () => 0,
      () => {},
    );
    expect(() => codes.send('13700000000', 'phone')).toThrow();
    codes.send('13700000000', ['bind', 'phone'], { staff: { id: 1, cellphone: APPROVED } });
    // Washer 2 has no code for this number, so the text is never compared and washer 1's code
    // loses no try.
    expect(() => codes.check('13700000000', '000000', 'phone', 2)).toThrow('验证码已失效，请重新获取');
  });
});

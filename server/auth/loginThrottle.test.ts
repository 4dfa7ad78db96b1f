import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiPost, sendSmsCode, startTestServer, type TestServer, type Envelope } from '../testing/testServer';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

const KNOWN = '13800138000';
const UNKNOWN = '13900000009';
const LOCKED_TEXT = /^登录失败次数过多，请\d+分钟后再试$/;

const passwordLogin = (cellphone: string, password: string): Promise<Envelope> => apiPost(server.app, 'approve/userNamePassLogin.do', { cellphone, password });
const smsLogin = (cellphone: string, smsCode: string): Promise<Envelope> => apiPost(server.app, 'approve/smsLogin.do', { cellphone, smsCode });

describe('guessing at the logins', () => {
  it('locks a number after five wrong passwords, even for the right one, for a minute', async () => {
    for (let i = 0; i < 5; i++) expect((await passwordLogin(KNOWN, `guess${i}`)).resultDes).toBe('手机号或密码错误');
    const locked = await passwordLogin(KNOWN, 'Wash1234');
    expect(locked.code).toBe(101);
    expect(locked.resultDes).toBe('登录失败次数过多，请1分钟后再试');
    server.clock.advance(60_000);
    expect((await passwordLogin(KNOWN, 'Wash1234')).code).toBe(100);
    // A success starts the count again.
    for (let i = 0; i < 4; i++) await passwordLogin(KNOWN, `guess${i}`);
    expect((await passwordLogin(KNOWN, 'Wash1234')).code).toBe(100);
  });

  it('makes each failure after a lock wait twice as long', async () => {
    for (let i = 0; i < 5; i++) await passwordLogin(KNOWN, 'wrong');
    server.clock.advance(60_000);
    await passwordLogin(KNOWN, 'wrong');
    expect((await passwordLogin(KNOWN, 'Wash1234')).resultDes).toBe('登录失败次数过多，请2分钟后再试');
    server.clock.advance(60_000);
    expect((await passwordLogin(KNOWN, 'Wash1234')).resultDes).toMatch(LOCKED_TEXT);
    server.clock.advance(60_000);
    expect((await passwordLogin(KNOWN, 'Wash1234')).code).toBe(100);
  });

  it('answers an unknown number as it answers a known one', async () => {
    const known: string[] = [];
    const unknown: string[] = [];
    for (let i = 0; i < 6; i++) {
      known.push((await passwordLogin(KNOWN, 'wrong')).resultDes);
      unknown.push((await passwordLogin(UNKNOWN, 'wrong')).resultDes);
    }
    expect(unknown).toEqual(known);
    expect(known[5]).toMatch(LOCKED_TEXT);
  });

  it('counts wrong SMS codes with wrong passwords, and a locked number gets no code check', async () => {
    const { code } = await sendSmsCode(server.app, KNOWN, 1);
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 3; i++) expect((await smsLogin(KNOWN, wrong)).resultDes).toBe('验证码错误');
    for (let i = 0; i < 2; i++) await passwordLogin(KNOWN, 'wrong');
    expect((await smsLogin(KNOWN, code)).resultDes).toMatch(LOCKED_TEXT);
    server.clock.advance(60_000);
    expect((await smsLogin(KNOWN, code)).code).toBe(100);
  });

  it('takes about as long to refuse an unknown number as a known one', async () => {
    const median = async (cellphone: string): Promise<number> => {
      const times: number[] = [];
      for (let i = 0; i < 4; i++) {
        const start = performance.now();
        await passwordLogin(cellphone, 'wrong');
        times.push(performance.now() - start);
      }
      return times.sort((a, b) => a - b)[1];
    };
    // Warm up, then measure in turns so a busy moment hits both alike.
    await passwordLogin('13900000001', 'wrong');
    const known = await median(KNOWN);
    const unknown = await median(UNKNOWN);
    expect(unknown / known).toBeGreaterThan(0.4);
  });
});

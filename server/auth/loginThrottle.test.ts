/*
 * Sends password and SMS logins to the endpoints and checks how failures lock a mobile number.
 * Each test runs against its own server, so failures counted in one do not carry into the next.
 * Locks are waited out by advancing the server's clock, while the last test measures real elapsed
 * time.
 */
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

// Each test runs several password checks, which take a while on a busy machine.
describe('guessing at the logins', { timeout: 30_000 }, () => {
  it('locks a number after five wrong passwords, even for the right one, for a minute', async () => {
    for (let i = 0; i < 5; i++) expect((await passwordLogin(KNOWN, `guess${i}`)).resultDes).toBe('手机号或密码错误');
    const locked = await passwordLogin(KNOWN, 'Wash1234');
    expect(locked.code).toBe(101);
    expect(locked.resultDes).toBe('登录失败次数过多，请1分钟后再试');
    // Exactly one minute is enough, because a lock holds only while its end lies after the current
    // time.
    server.clock.advance(60_000);
    expect((await passwordLogin(KNOWN, 'Wash1234')).code).toBe(100);
    // A success starts the count again.
    for (let i = 0; i < 4; i++) await passwordLogin(KNOWN, `guess${i}`);
    expect((await passwordLogin(KNOWN, 'Wash1234')).code).toBe(100);
  });

  it('makes each failure after a lock wait twice as long', async () => {
    for (let i = 0; i < 5; i++) await passwordLogin(KNOWN, 'wrong');
    server.clock.advance(60_000);
    // The sixth failure locks for 1 minute * 2 ** (6 - 5), so 2 minutes.
    await passwordLogin(KNOWN, 'wrong');
    expect((await passwordLogin(KNOWN, 'Wash1234')).resultDes).toBe('登录失败次数过多，请2分钟后再试');
    server.clock.advance(60_000);
    // One minute is still left. Refused attempts do not count as failures, or the lock would have
    // grown past the next advance.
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
    // The code is random and may itself be 000000, so the wrong guess has to be picked to differ
    // from it.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 3; i++) expect((await smsLogin(KNOWN, wrong)).resultDes).toBe('验证码错误');
    // Three wrong codes and two wrong passwords add up to the five failures that lock the number.
    // Three misses are also too few to spend the SMS code.
    for (let i = 0; i < 2; i++) await passwordLogin(KNOWN, 'wrong');
    // The lock is checked before the code, so this refusal leaves the code unspent and it still
    // works a minute later, within its five-minute life.
    expect((await smsLogin(KNOWN, code)).resultDes).toMatch(LOCKED_TEXT);
    server.clock.advance(60_000);
    expect((await smsLogin(KNOWN, code)).code).toBe(100);
  });

  it('takes about as long to refuse an unknown number as a known one', async () => {
    const timed = async (cellphone: string): Promise<number> => {
      const start = performance.now();
      await passwordLogin(cellphone, 'wrong');
      return performance.now() - start;
    };
    // Sorts a copy, leaving the measurements in order; of twelve values it picks the seventh.
    const median = (list: number[]): number => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
    await timed('13900000001'); // warm up
    // In turns, so that a busy moment of the machine hits both alike; four tries per number stay below the lock.
    const known: number[] = [];
    const unknown: number[] = [];
    for (const number of ['13800138000', '13800138001', '13800138002', '13800138003']) {
      for (let i = 0; i < 3; i++) {
        known.push(await timed(number));
        // Reusing the last digit gives 13900000100 to 13900000103, so the failures spread over
        // four unknown numbers too.
        unknown.push(await timed(`1390000010${number.at(-1)}`));
      }
    }
    // Without the same work for an unknown number the ratio is about 0.02.
    expect(median(unknown) / median(known)).toBeGreaterThan(0.25);
  }, 60_000);
});

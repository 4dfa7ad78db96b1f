/*
 * Checks how wrong passwords lock a mobile number, through the real login routes and a clock moved
 * by hand. Failures run up a count per number that the password login and the logged-in password
 * check share, while SMS logins go past it. The last test measures real time instead, comparing
 * how long known and unknown numbers take to be refused.
 */
import { describe, expect, it } from 'vitest';
import { apiPost, sendSmsCode, type Envelope } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';

const server = useTestServer();

const KNOWN = '13800138000';
const UNKNOWN = '13900000009';
const LOCKED_TEXT = /^登录失败次数过多，请\d+分钟后再试$/;

const passwordLogin = (cellphone: string, password: string): Promise<Envelope> => apiPost(server.app, 'approve/userNamePassLogin.do', { cellphone, password });
const smsLogin = (cellphone: string, smsCode: string): Promise<Envelope> => apiPost(server.app, 'approve/smsLogin.do', { cellphone, smsCode });

// Each test runs several password checks, which take a while on a busy machine.
describe('guessing at the logins', { timeout: 30_000 }, () => {
  it('locks a number after five wrong passwords, even for the right one, for a minute', async () => {
    // The fifth failure sets the lock but is itself still answered as a wrong password; the lock
    // text first shows on the sixth try.
    for (let i = 0; i < 5; i++) expect((await passwordLogin(KNOWN, `guess${i}`)).resultDes).toBe('手机号或密码错误');
    const locked = await passwordLogin(KNOWN, 'Wash1234');
    expect(locked.code).toBe(101);
    expect(locked.resultDes).toBe('登录失败次数过多，请1分钟后再试');
    // The lock ends at exactly 60 seconds, so no extra millisecond is needed.
    server.clock.advance(60_000);
    expect((await passwordLogin(KNOWN, 'Wash1234')).code).toBe(100);
    // A success starts the count again.
    for (let i = 0; i < 4; i++) await passwordLogin(KNOWN, `guess${i}`);
    // Had the success not cleared the count of five, the first of these four failures would have
    // been the sixth and locked the number again.
    expect((await passwordLogin(KNOWN, 'Wash1234')).code).toBe(100);
  });

  it('makes each failure after a lock wait twice as long', async () => {
    for (let i = 0; i < 5; i++) await passwordLogin(KNOWN, 'wrong');
    server.clock.advance(60_000);
    // The count outlives the lock, so this is failure six and locks for 1 × 2^(6 − 5) = 2 minutes.
    await passwordLogin(KNOWN, 'wrong');
    expect((await passwordLogin(KNOWN, 'Wash1234')).resultDes).toBe('登录失败次数过多，请2分钟后再试');
    server.clock.advance(60_000);
    // One of the two minutes is left. Tries refused by the lock are not counted, so this one does
    // not lengthen it.
    expect((await passwordLogin(KNOWN, 'Wash1234')).resultDes).toMatch(LOCKED_TEXT);
    server.clock.advance(60_000);
    expect((await passwordLogin(KNOWN, 'Wash1234')).code).toBe(100);
  });

  it('answers an unknown number as it answers a known one', async () => {
    const known: string[] = [];
    const unknown: string[] = [];
    // Six rounds cover both answers: five wrong passwords and then the lock. The clock stands
    // still, so the minutes in the two lock texts agree as well.
    for (let i = 0; i < 6; i++) {
      known.push((await passwordLogin(KNOWN, 'wrong')).resultDes);
      unknown.push((await passwordLogin(UNKNOWN, 'wrong')).resultDes);
    }
    expect(unknown).toEqual(known);
    expect(known[5]).toMatch(LOCKED_TEXT);
  });

  it('lets the SMS code in however many wrong passwords came before, and locks for at most 15 minutes', async () => {
    // Wait out each lock and fail again, so that the locks grow as long as they can.
    const minutes: number[] = [];
    for (let i = 0; i < 5; i++) await passwordLogin(KNOWN, 'wrong');
    for (let round = 0; round < 8; round++) {
      const locked = await passwordLogin(KNOWN, 'Wash1234');
      expect(locked.resultDes).toMatch(LOCKED_TEXT);
      const wait = Number(/请(\d+)分钟/.exec(locked.resultDes)![1]);
      minutes.push(wait);
      // Each wait is at least a minute, which also satisfies the 60 seconds between two login
      // codes for one number.
      const { code } = await sendSmsCode(server.app, KNOWN, 1);
      expect((await smsLogin(KNOWN, code)).code).toBe(100);
      server.clock.advance(wait * 60_000);
      // One failure is enough to lock again, which shows that the SMS login before it did not
      // clear the password count.
      await passwordLogin(KNOWN, 'wrong');
    }
    // Failures 5 to 12 double the lock from one minute; the ninth would give 16 and is capped at
    // 15.
    expect(minutes).toEqual([1, 2, 4, 8, 15, 15, 15, 15]);
    server.clock.advance(15 * 60_000);
    expect((await passwordLogin(KNOWN, 'Wash1234')).code).toBe(100);
  });

  it('counts the password check of a logged-in washer with the logins', async () => {
    const token = ((await smsLogin(KNOWN, (await sendSmsCode(server.app, KNOWN, 1)).code)).result as { token: string }).token;
    const check = (password: string) => apiPost(server.app, 'user/validUserPass.do', { password }, token);
    const answers: string[] = [];
    for (let i = 0; i < 20; i++) answers.push((await check(`guess${i}`)).resultDes);
    expect(answers.slice(0, 5)).toEqual(Array(5).fill('密码错误'));
    for (const answer of answers.slice(5)) expect(answer).toMatch(LOCKED_TEXT);
    expect((await check('Wash1234')).resultDes).toMatch(LOCKED_TEXT);
    expect((await passwordLogin(KNOWN, 'Wash1234')).resultDes).toMatch(LOCKED_TEXT);
    server.clock.advance(60_000);
    // One minute is enough although fifteen of the guesses came after the lock, because refused
    // guesses add nothing to the count.
    expect((await check('Wash1234')).code).toBe(100);
  });

  // A quicker refusal of unknown numbers would tell a caller which numbers are registered, even
  // with identical texts.
  it('takes about as long to refuse an unknown number as a known one', async () => {
    const timed = async (cellphone: string): Promise<number> => {
      const start = performance.now();
      await passwordLogin(cellphone, 'wrong');
      return performance.now() - start;
    };
    // Sorts a copy, so the samples keep their order; with twelve of them it takes the seventh
    // smallest.
    const median = (list: number[]): number => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
    await timed('13900000001'); // warm up
    // In turns, so that a busy moment of the machine hits both alike; four tries per number stay below the lock.
    const known: number[] = [];
    const unknown: number[] = [];
    for (const number of ['13800138000', '13800138001', '13800138002', '13800138003']) {
      // A locked number is refused before its password is checked, which would spoil the timing,
      // so each number gets fewer than five tries.
      for (let i = 0; i < 3; i++) {
        known.push(await timed(number));
        unknown.push(await timed(`1390000010${number.at(-1)}`));
      }
    }
    // Without the same work for an unknown number the ratio is about 0.02.
    expect(median(unknown) / median(known)).toBeGreaterThan(0.25);
  }, 60_000);
});

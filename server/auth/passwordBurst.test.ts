import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiPost, type Envelope } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';
import { FREE_FAILURES } from './LoginThrottle';

// Parallel guesses: every password the server hashes is counted here.
const hashed = vi.hoisted(() => ({ count: 0 }));
vi.mock('./passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('./passwords')>();
  return {
    ...real,
    verifyPassword: (password: string, stored: string) => {
      hashed.count += 1;
      return real.verifyPassword(password, stored);
    },
  };
});

const server = useTestServer();

beforeEach(() => {
  hashed.count = 0;
});

const KNOWN = '13800138000';
const LOCKED_TEXT = /^登录失败次数过多，请\d+分钟后再试$/;

/** `size` logins sent at once, the right password at `rightAt`. */
function burst(size: number, rightAt: number): Promise<Envelope[]> {
  return Promise.all(
    Array.from({ length: size }, (_, i) =>
      apiPost(server.app, 'approve/userNamePassLogin.do', { cellphone: KNOWN, password: i === rightAt ? 'Wash1234' : `guess${i}` }),
    ),
  );
}

describe('a burst of password guesses', { timeout: 60_000 }, () => {
  it.each([
    [200, 50],
    [1000, 995],
  ])('of %i at once checks no more than the allowance, and the right one at %i does not log in', async (size, rightAt) => {
    const replies = await burst(size, rightAt);
    expect(hashed.count).toBeLessThanOrEqual(FREE_FAILURES);
    expect(replies.filter((r) => r.resultDes === '手机号或密码错误').length).toBeLessThanOrEqual(FREE_FAILURES);
    expect(replies[rightAt].code).toBe(101);
    expect(replies[rightAt].resultDes).toMatch(LOCKED_TEXT);
    expect(replies.every((r) => r.code === 101)).toBe(true);
    // And it stays locked afterwards.
    expect((await apiPost(server.app, 'approve/userNamePassLogin.do', { cellphone: KNOWN, password: 'Wash1234' })).resultDes).toMatch(LOCKED_TEXT);
  });

  it('lets twenty right passwords sent at once all log in', async () => {
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => apiPost(server.app, 'approve/userNamePassLogin.do', { cellphone: KNOWN, password: 'Wash1234' })),
    );
    expect(replies.map((r) => r.code)).toEqual(Array(20).fill(100));
  });

  it('locks after one burst for a minute, not half an hour', async () => {
    const replies = await burst(10, -1);
    const texts = new Set(replies.map((r) => r.resultDes));
    expect(texts).toEqual(new Set(['手机号或密码错误', '登录失败次数过多，请1分钟后再试']));
    server.clock.advance(60_000);
    expect((await apiPost(server.app, 'approve/userNamePassLogin.do', { cellphone: KNOWN, password: 'Wash1234' })).code).toBe(100);
  });
});

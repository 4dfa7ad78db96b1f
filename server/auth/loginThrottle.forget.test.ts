import { expect, it } from 'vitest';
import { apiPost, type Envelope } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';

// A washer who mistyped the password a few times yesterday is not locked out
// today by one more slip: old failures are forgotten.

const server = useTestServer();

const DAY_MS = 24 * 60 * 60 * 1000;
const passwordLogin = (password: string): Promise<Envelope> => apiPost(server.app, 'approve/userNamePassLogin.do', { cellphone: '13800138000', password });

it('forgets failures of a day ago: four then, four now, and the right password still logs in', { timeout: 30_000 }, async () => {
  for (let i = 0; i < 4; i++) expect((await passwordLogin(`yesterday${i}`)).resultDes).toBe('手机号或密码错误');
  server.clock.advance(DAY_MS);
  for (let i = 0; i < 4; i++) expect((await passwordLogin(`today${i}`)).resultDes).toBe('手机号或密码错误');
  expect(await passwordLogin('Wash1234')).toMatchObject({ code: 100 });
});

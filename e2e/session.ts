import type { Page } from '@playwright/test';
import { setPreferences, SEED, type ServerFixture } from './fixtures';

export const APP_VERSION = '1.0.0';

/** Logs a washer in at the server with a password and returns the session token. */
export async function tokenFor(server: ServerFixture, who: { cellphone: string; password: string }): Promise<string> {
  const res = await fetch(new URL('api/approve/userNamePassLogin.do', server.baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json', platform: '1' },
    body: JSON.stringify({ cellphone: who.cellphone, password: who.password }),
  });
  const body = (await res.json()) as { code: number; result?: { token?: string } };
  if (body.code !== 100 || !body.result?.token) throw new Error(`login failed: ${JSON.stringify(body)}`);
  return body.result.token;
}

/** Logs the seeded washer in at the server and returns the session token. */
export async function loginToken(server: ServerFixture, who: keyof typeof SEED = 'approved'): Promise<string> {
  return tokenFor(server, SEED[who]);
}

/** A returning washer: agreed, same version, and (unless told otherwise) logged in, by default as the seeded washer. */
export async function returningWasher(page: Page, server: ServerFixture, opts: { loggedIn?: boolean; token?: string; phone?: string } = {}): Promise<void> {
  const loggedIn = opts.loggedIn ?? true;
  const token = opts.token ?? (loggedIn ? await loginToken(server) : '');
  await setPreferences(page, {
    Agreement: true,
    BundleVersion: APP_VERSION,
    ...(loggedIn ? { LoginState: true, UserToken: token, Phone: opts.phone ?? SEED.approved.cellphone } : {}),
  });
}

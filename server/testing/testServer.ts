// Helpers for the server's tests: a server on its own temporary data folder,
// a clock the test moves by hand, and short ways to call the API.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../app';

export interface Envelope {
  code: number;
  resultDes: string;
  result?: unknown;
}

/** An instant given as Beijing wall-clock time (month from 1), whatever the host's zone. */
export function beijingTime(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): number {
  return Date.UTC(year, month - 1, day, hours - 8, minutes, seconds);
}

export class TestClock {
  /** Starts at 10:00 on 20 May 2026, Beijing time, whatever the host's zone. */
  constructor(public time = beijingTime(2026, 5, 20, 10)) {}
  readonly now = (): number => this.time;
  advance(ms: number): void {
    this.time += ms;
  }
}

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  clock: TestClock;
  close(): Promise<void>;
}

/**
 * The caller's options are spread last and win. With a "now" of its own, the server no longer
 * follows the returned clock; with a dataDir of its own, close() still removes only the temporary
 * folder made here.
 */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'platform-test-'));
  const clock = new TestClock();
  const app = await buildServer({ dataDir, dev: true, now: clock.now, ...options });
  return {
    app,
    dataDir,
    clock,
    async close() {
      // The server closes first, so that it is not still using the folder when it is deleted.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Only undefined leaves the header out; an empty text would still send one.
 */
function headers(token?: string): Record<string, string> {
  return token === undefined ? {} : { authorization: `Bearer ${token}` };
}

export async function apiGet(app: FastifyInstance, path: string, query: Record<string, string | number> = {}, token?: string): Promise<Envelope> {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  const response = await app.inject({ method: 'GET', url: `/api/${path}${search ? `?${search}` : ''}`, headers: headers(token) });
  // Throws only for an HTTP status other than 200. A refusal inside the envelope is returned, so
  // tests can check its code.
  if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode} for ${path}`);
  return response.json<Envelope>();
}

export async function apiPost(app: FastifyInstance, path: string, body: unknown = {}, token?: string): Promise<Envelope> {
  const response = await app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { ...headers(token), 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode} for ${path}`);
  return response.json<Envelope>();
}

/** Draws an image code for `key` and reads its text through the development endpoint. */
export async function solveCaptcha(app: FastifyInstance, key: string): Promise<string> {
  // The picture must be requested first, since that creates the text the second call reads. Both
  // calls have to use the same key.
  const picture = await app.inject({ method: 'GET', url: `/api/approve/getImgCode.do?randomStr=${encodeURIComponent(key)}` });
  if (picture.statusCode !== 200) throw new Error('no captcha picture');
  const response = await app.inject({ method: 'GET', url: `/dev/captcha?randomStr=${encodeURIComponent(key)}` });
  return response.json<{ text: string }>().text;
}

/**
 * Shared by all calls in this module, so successive requests use different captcha keys.
 */
let keys = 0;

/** Asks for an SMS code the way the app does and answers the code that was "sent". */
export async function sendSmsCode(app: FastifyInstance, cellphone: string, type: number): Promise<{ reply: Envelope; code: string }> {
  // Counts 1 to 9999, then 0, so a key repeats only after 10000 calls.
  const randomStr = String(++keys % 10000);
  const imgCode = await solveCaptcha(app, randomStr);
  const reply = await apiPost(app, 'approve/getSmsCode.do', { cellphone, imgCode, randomStr, type });
  const sent = await app.inject({ method: 'GET', url: `/dev/sms?cellphone=${cellphone}` });
  // The code is empty when the development endpoint has none to give; the reply is handed back
  // either way, so a test can check a refusal.
  return { reply, code: sent.statusCode === 200 ? sent.json<{ code: string }>().code : '' };
}

export async function loginToken(app: FastifyInstance, cellphone = '13800138000', password = 'Wash1234'): Promise<string> {
  const reply = await apiPost(app, 'approve/userNamePassLogin.do', { cellphone, password });
  const token = (reply.result as { token?: string } | undefined)?.token;
  // Fails here with the server's own text, so a broken login does not surface later as a puzzling
  // refusal.
  if (reply.code !== 100 || !token) throw new Error(`login failed: ${reply.resultDes}`);
  return token;
}

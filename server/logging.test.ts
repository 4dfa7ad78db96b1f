/*
 * Starts a test server whose log runs into an in-memory stream, sends it injected requests, and
 * checks the text that was written. `logged` sets up the server and the capture; `sendCode` walks
 * through the captcha and SMS endpoints, so that an SMS line and several successful requests lie
 * behind each test. The server is kept in a module variable as well as returned, because the hook
 * after each test needs it for closing.
 */
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { apiPost, startTestServer, type TestServer } from './testing/testServer';
import type { LogSettings } from './logging';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A server logging into a buffer; answers the lines written so far. */
async function logged(settings: Omit<LogSettings, 'output'>): Promise<{ server: TestServer; lines: () => string[] }> {
  const output = new PassThrough();
  let text = '';
  output.on('data', (chunk: Buffer) => (text += chunk.toString()));
  server = await startTestServer({ logger: { ...settings, output } });
  // Splits the text afresh on each call, so lines logged after `logged` returned are seen too. The
  // filter drops the empty piece after the last newline.
  return { server, lines: () => text.split('\n').filter((l) => l !== '') };
}

/** Asks for a login SMS code, captcha and all; answers the code sent. */
async function sendCode(s: TestServer): Promise<string> {
  // One key ties the three steps together: the picture is made for it, its text is looked up by
  // it, and the SMS request names it again.
  const key = '1234';
  await s.app.inject({ method: 'GET', url: `/api/approve/getImgCode.do?randomStr=${key}` });
  const text = s.app.inject({ method: 'GET', url: `/dev/captcha?randomStr=${key}` });
  const imgCode = ((await text).json() as { text: string }).text;
  const reply = await apiPost(s.app, 'approve/getSmsCode.do', { cellphone: '13800138000', imgCode, randomStr: key, type: 1 });
  expect(reply.code).toBe(100);
  return ((await s.app.inject({ method: 'GET', url: '/dev/sms?cellphone=13800138000' })).json() as { code: string }).code;
}

describe('the dev server log', () => {
  it('in development: a framed SMS line, no line for a request that went well, one for a failed one', async () => {
    const { server, lines } = await logged({ pretty: true, everyRequest: false });
    const code = await sendCode(server);
    // The query string is there to be left out: the pattern below wants the arrow straight after
    // the path.
    await server.app.inject({ method: 'GET', url: '/no/such/thing?secret=1' });
    expect(lines().filter((l) => l.includes('SMS to'))).toEqual([expect.stringContaining(`━━━━ SMS to 13800138000: ${code} ━━━━`)]);
    const requestLines = lines().filter((l) => l.includes('→'));
    expect(requestLines).toEqual([expect.stringMatching(/WARN: GET \/no\/such\/thing → 404 in \d+ ms$/)]);
    // Lines for a person, not JSON.
    for (const line of lines()) expect(line.startsWith('{')).toBe(false);
  });

  it('with every request asked for, a line for each', async () => {
    const { server, lines } = await logged({ pretty: true, everyRequest: true });
    await sendCode(server);
    expect(
      lines()
        .filter((l) => l.includes('→'))
        .map((l) => l.replace(/^.*(INFO|WARN): /, '').replace(/ in \d+ ms$/, '')),
    ).toEqual(['GET /api/approve/getImgCode.do → 200', 'GET /dev/captcha → 200', 'POST /api/approve/getSmsCode.do → 200', 'GET /dev/sms → 200']);
  });

  it('in production: JSON lines, the SMS line marked', async () => {
    const { server, lines } = await logged({ pretty: false, everyRequest: false });
    await sendCode(server);
    // `JSON.parse` throws on a line that is not JSON, so this checks the format of the whole log
    // as well.
    const sms = lines()
      .map((l) => JSON.parse(l) as { msg: string; sms?: boolean })
      .filter((l) => l.msg.startsWith('SMS to'));
    expect(sms).toHaveLength(1);
    expect(sms[0].sms).toBe(true);
  });
});

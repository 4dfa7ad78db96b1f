/*
 * Checks image codes mostly over HTTP: a draw stores a code under a key, the development endpoint
 * reveals its text, and a request for an SMS code spends it. The injected remote address tells the
 * washer from other clients, and the server's clock is moved by hand to cross resend and expiry
 * limits. The last test drives the store directly, to hit one exact millisecond.
 */
import { describe, expect, it } from 'vitest';
import { type Envelope } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';
import { MINUTE } from '../time';
import { Captchas, CODES_PER_KEY, WRONG_TEXTS_PER_ADDRESS } from './Captchas';

// Keys are 0 to 9999, so anyone can draw a washer's key: what others do with
// that key must leave the washer's code valid until it is used or expires.

const server = useTestServer();

const WASHER = '13800138000';

/**
 * The body stays text because a granted draw answers with SVG and a refused one with a JSON
 * envelope.
 */
async function draw(key: string, remoteAddress = '127.0.0.1'): Promise<{ status: number; body: string }> {
  const response = await server.app.inject({ method: 'GET', url: `/api/approve/getImgCode.do?randomStr=${key}`, remoteAddress });
  return { status: response.statusCode, body: response.body };
}

/**
 * Reads only the newest live code of the key, so it must be called before anyone draws that key
 * again.
 */
async function newestText(key: string): Promise<string> {
  return (await server.app.inject({ method: 'GET', url: `/dev/captcha?randomStr=${key}` })).json<{ text: string }>().text;
}

function askSms(randomStr: string, imgCode: string, remoteAddress = '127.0.0.1'): Promise<Envelope> {
  return server.app
    .inject({
      method: 'POST',
      url: '/api/approve/getSmsCode.do',
      remoteAddress,
      headers: { 'content-type': 'application/json' },
      payload: { cellphone: WASHER, imgCode, randomStr, type: 1 },
    })
    .then((r) => r.json<Envelope>());
}

describe("a washer's image code", () => {
  it('stays valid when someone else draws its key again, and each drawn code works once', async () => {
    await draw('4321');
    const washers = await newestText('4321');
    await draw('4321', '10.0.0.9');
    const strangers = await newestText('4321');
    expect((await askSms('4321', washers)).code).toBe(100);
    // A number gets one SMS code per purpose every 60 seconds, so the next success needs this
    // wait. After both waits the codes are 122 seconds old, still within five minutes: the last
    // refusal comes from the code being spent, not expired.
    server.clock.advance(61_000);
    expect((await askSms('4321', strangers, '10.0.0.9')).code).toBe(100);
    server.clock.advance(61_000);
    expect((await askSms('4321', washers)).resultDes).toBe('图形验证码错误');
  });

  it('is not evicted by a flood of 10 000 draws over every key, its own included', { timeout: 60_000 }, async () => {
    await draw('7');
    const washers = await newestText('7');
    // Each key is drawn from its own address: key 9999 comes from 10.1.249.39. Key 7 then holds
    // two codes of its five.
    for (let key = 0; key < 10_000; key++) await draw(String(key), `10.1.${key % 250}.${Math.floor(key / 250)}`);
    expect((await askSms('7', washers)).code).toBe(100);
  });

  it('is not voided by wrong texts sent for its key from elsewhere', async () => {
    await draw('99');
    const washers = await newestText('99');
    for (let i = 0; i < 5; i++) expect((await askSms('99', `x${i}zz`, `10.2.0.${i}`)).resultDes).toBe('图形验证码错误');
    expect((await askSms('99', washers)).code).toBe(100);
  });

  it(`holds at most ${CODES_PER_KEY} live codes per key: a further draw is refused and takes nothing`, async () => {
    const texts: string[] = [];
    for (let i = 0; i < CODES_PER_KEY; i++) {
      expect((await draw('55')).status).toBe(200);
      texts.push(await newestText('55'));
    }
    const refused = await draw('55', '10.3.0.1');
    expect(JSON.parse(refused.body)).toEqual({ code: 101, resultDes: '图形验证码获取过于频繁，请稍后再试' });
    // The oldest code still works, so the refused draw pushed nothing out.
    expect((await askSms('55', texts[0])).code).toBe(100);
    // A code used makes room for a new one; so does one expired.
    expect((await draw('55')).body).toMatch(/^<svg/);
    // A code is still live at exactly five minutes; one millisecond more expires all five and
    // empties the key.
    server.clock.advance(5 * 60_000 + 1);
    for (let i = 0; i < CODES_PER_KEY; i++) expect((await draw('55')).body).toMatch(/^<svg/);
  });

  it('answers only keys the app draws, 0 to 9999', async () => {
    for (const key of ['10000', '0123', 'abc', '-1']) expect(JSON.parse((await draw(key)).body)).toMatchObject({ code: 101 });
    expect((await draw('0')).body).toMatch(/^<svg/);
  });

  it('limits wrong texts per address, not per key', async () => {
    await draw('31');
    const right = await newestText('31');
    // The wrong texts go to keys 0 to 29, never to 31, so only the address links them to the
    // refusal below. That refusal comes before any comparison and spends nothing, which leaves the
    // same text valid for the other address.
    for (let i = 0; i < WRONG_TEXTS_PER_ADDRESS; i++) await askSms(String(i), 'zzzz', '10.4.0.1');
    expect((await askSms('31', right, '10.4.0.1')).resultDes).toBe('图形验证码错误');
    expect((await askSms('31', right, '10.4.0.2')).code).toBe(100);
  });

  it('forgets an address’s wrong texts once they are five minutes old', () => {
    let now = 1_000_000;
    const captchas = new Captchas(() => now);
    for (let i = 0; i < WRONG_TEXTS_PER_ADDRESS; i++) captchas.check(String(i), 'zzzz', '10.4.0.9');
    // At 299,999 ms all 30 wrong texts still count; at 300,000 they drop out together.
    now += 5 * MINUTE - 1;
    captchas.draw('77');
    const right = captchas.peek('77') ?? '';
    expect(captchas.check('77', right, '10.4.0.9')).toBe(false);
    now += 1;
    expect(captchas.check('77', right, '10.4.0.9')).toBe(true);
  });
});

/*
 * Walks the registration path through injected requests: codesFor obtains the captcha and SMS
 * codes for a number, upload stores a certificate photo and yields its id, and register sends both
 * together. The helpers assert that their own steps succeed, while register hands back the raw
 * envelope so that a test can expect a refusal. The cases cover the ids themselves, who may use a
 * photo, two registrations racing for one photo, and replies that must not reveal whether a number
 * has an account.
 */
import { describe, expect, it } from 'vitest';
import { apiPost, solveCaptcha, type Envelope } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';
import { multipartBody, pngOf } from '../testing/images';

// What a registration can claim: a number only with its codes, a photo only
// when it was uploaded for that number, and a photo once.

const server = useTestServer();

const HANGZHOU = 330100;
const REGISTERED = '13800138000';
const FREE = '13700137000';

/** An upload without a session; `forCellphone` is the number it is for, as the registration page sends it. */
async function upload(forCellphone?: string): Promise<string> {
  // Without a number the form has no cellphone field at all, rather than an empty one.
  const body = multipartBody('imgFile', 'cert.png', 'image/png', pngOf(20, 20), forCellphone ? { cellphone: forCellphone } : {});
  const response = await server.app.inject({ method: 'POST', url: '/api/upload.do', headers: { 'content-type': body.contentType }, payload: body.payload });
  const reply = response.json<Envelope>();
  expect(reply.code).toBe(100);
  return (reply.result as { id: string }).id;
}

/**
 * Shared by the tests of this file and only ever raised, so no two captcha requests use the same
 * randomStr.
 */
let keys = 0;

/** Step one's codes for a free number, asked for as the app does. */
async function codesFor(cellphone: string): Promise<{ imgCode: string; smsCode: string }> {
  // The same key goes to solveCaptcha and to getSmsCode.do, which ties the solved answer to the
  // request that presents it.
  const randomStr = String(++keys);
  const imgCode = await solveCaptcha(server.app, randomStr);
  expect((await apiPost(server.app, 'approve/getSmsCode.do', { cellphone, imgCode, randomStr, type: 0 })).code).toBe(100);
  // The SMS code exists only after getSmsCode.do has succeeded, so this read has to come second.
  const sent = await server.app.inject({ method: 'GET', url: `/dev/sms?cellphone=${cellphone}&purpose=register` });
  return { imgCode, smsCode: sent.json<{ code: string }>().code };
}

function register(cellphone: string, certId: string, codes: { imgCode: string; smsCode: string }): Promise<Envelope> {
  return apiPost(server.app, 'approve/register.do', {
    certId,
    ...codes,
    openCityId: HANGZHOU,
    password: 'Fresh123',
    repetPassword: 'Fresh123',
    userName: '孙师傅',
    cellphone,
  });
}

describe('photo ids', () => {
  it('are random: no id tells the next one, and each fits a JSON number exactly', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 12; i++) ids.push(Number(await upload(FREE)));
    for (const id of ids) expect(Number.isSafeInteger(id) && id > 0).toBe(true);
    const sorted = [...ids].sort((a, b) => a - b);
    // Index i in the slice is the predecessor's place in sorted, so each id is reduced by its
    // lower neighbour: 5, 9, 20 would give 4 and 11, and closest 4. With 12 random ids the chance
    // of a gap under 2^30 is about 1 in 64,000, while consecutive ids would give 1.
    const closest = Math.min(...sorted.slice(1).map((id, i) => id - sorted[i]));
    // Twelve ids drawn from 2^53: neighbours lie far apart.
    expect(closest).toBeGreaterThan(2 ** 30);
  });

  it("cannot be used by a registration of another number, so a stranger's certificate stays its owner's", async () => {
    const owner = '13700137001';
    const ownerCodes = await codesFor(owner);
    const attackerCodes = await codesFor(FREE);
    const mine = await upload(FREE);
    const strangers = await upload(owner);
    // The attacker even knows the id (as a guess of the next id would have found it).
    expect((await register(FREE, strangers, attackerCodes)).resultDes).toBe('请上传资质图片');
    // The refused attempt must not have used up the photo: its owner still registers with it.
    expect((await register(owner, strangers, ownerCodes)).code).toBe(100);
    // These are the codes of the refused call, so a refusal over the photo must leave them usable.
    expect((await register(FREE, mine, attackerCodes)).code).toBe(100);
  });

  it('cannot be used for a registration when the upload named no number', async () => {
    // The codes are valid here, which leaves the photo as the only ground for refusal.
    expect((await register(FREE, await upload(), await codesFor(FREE))).resultDes).toBe('请上传资质图片');
  });
});

describe('one certificate, one registration', () => {
  it('of two registrations sent at once with the same fresh photo, exactly one succeeds', { timeout: 30_000 }, async () => {
    for (let round = 0; round < 5; round++) {
      // Every round needs fresh numbers, since a success registers one: round 0 uses 13700137100
      // and 13700137200, round 1 ends in 101 and 201.
      const first = `1370013710${round}`;
      const second = `1370013720${round}`;
      const [a, b] = [await codesFor(first), await codesFor(second)];
      const certId = await upload(first);
      const replies = await Promise.all([register(first, certId, a), register(second, certId, b)]);
      expect(replies.filter((r) => r.code === 100)).toHaveLength(1);
      expect(replies.find((r) => r.code !== 100)?.resultDes).toBe('请上传资质图片');
    }
  });
});

describe('no number oracle without its code', () => {
  it.each([
    ['registration', (cellphone: string, certId: string) => register(cellphone, certId, { imgCode: 'abcd', smsCode: '123456' })],
    ['password recovery', (cellphone: string) => apiPost(server.app, 'approve/findPass.do', { cellphone, smsCode: '123456', password: 'New-pass9' })],
    ['SMS login', (cellphone: string) => apiPost(server.app, 'approve/smsLogin.do', { cellphone, smsCode: '123456' })],
  ])('%s answers a registered number as it answers a free one', async (_case, send) => {
    // Each number gets a photo uploaded for itself, so that the photo cannot cause a difference
    // between the replies. The two senders without a certId parameter ignore it.
    const known = await send(REGISTERED, await upload(REGISTERED));
    const unknown = await send(FREE, await upload(FREE));
    expect(known.code).toBe(101);
    // Compares the whole envelope: a different text would give a registered number away as surely
    // as a different code.
    expect(known).toEqual(unknown);
  });
});

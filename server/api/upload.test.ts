/*
 * Sends photos to the upload endpoint through in-process requests and compares the reply with what
 * the server then holds. The reply is read from the envelope, because a refusal also comes as HTTP
 * 200, with code 101. What was stored is read twice, from the development listing for rows and
 * from the uploads folder for files. Several checks compare whole lists, so they rely on each test
 * starting with an empty store.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { loginToken, type Envelope } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';
import { jpegHeadOf, multipartBody, pngOf } from '../testing/images';
import { MAX_UPLOAD_BYTES } from './upload';
import { ANONYMOUS_UPLOADS_PER_HOUR } from '../photos/photos';

const server = useTestServer();

/**
 * The content type stays image/jpeg unless a test changes it, even for PNG bytes. The PNG tests
 * therefore also show that the stored type comes from the bytes and not from what the client
 * declares.
 */
async function upload(bytes: Buffer, o: { token?: string; field?: string; fileName?: string; contentType?: string; address?: string } = {}): Promise<Envelope> {
  const body = multipartBody(o.field ?? 'imgFile', o.fileName ?? 'image.jpg', o.contentType ?? 'image/jpeg', bytes);
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/upload.do',
    headers: { 'content-type': body.contentType, ...(o.token ? { authorization: `Bearer ${o.token}` } : {}) },
    payload: body.payload,
    remoteAddress: o.address ?? '127.0.0.1',
  });
  expect(response.statusCode).toBe(200);
  return response.json<Envelope>();
}

interface Upload {
  id: string;
  staffId: number | null;
  width: number;
  height: number;
  mime: string;
}

async function uploads(): Promise<Upload[]> {
  return (await server.app.inject({ method: 'GET', url: '/dev/uploads?limit=200' })).json<{ uploads: Upload[] }>().uploads;
}

/**
 * Reads the folder itself, so a file that was written without a row would still be noticed.
 */
function storedFiles(): string[] {
  return readdirSync(join(server.dataDir, 'uploads'));
}

describe('upload.do', () => {
  it('stores a photo under a name of its own, serves it back and records its owner and size', async () => {
    const token = await loginToken(server.app);
    const png = pngOf(30, 40);
    const reply = await upload(png, { token, fileName: '../../etc/passwd.jpg' });
    expect(reply.code).toBe(100);
    const { id, imgUrl } = reply.result as { id: string; imgUrl: string };
    expect(id).toMatch(/^\d+$/);
    // The 32 hex digits are the server's 16 random bytes; neither the path nor the .jpg ending of
    // the sent name survives.
    expect(imgUrl).toMatch(/^http:\/\/[^/]+\/files\/[0-9a-f]{32}\.png$/);
    const served = await server.app.inject({ method: 'GET', url: new URL(imgUrl).pathname });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(png)).toBe(true);
    expect(await uploads()).toEqual([expect.objectContaining({ id, staffId: 1, width: 30, height: 40, mime: 'image/png' })]);
  });

  it('takes a JPEG and reads its size from the frame header', async () => {
    const token = await loginToken(server.app);
    expect((await upload(jpegHeadOf(750, 1000), { token })).code).toBe(100);
    expect((await uploads())[0]).toMatchObject({ width: 750, height: 1000, mime: 'image/jpeg' });
  });

  it('takes a photo of several megabytes, far above the limit for JSON bodies', async () => {
    const token = await loginToken(server.app);
    // The 5 MB of zeros follow a bare header, so the size has to be found without decoding the
    // picture.
    const big = Buffer.concat([jpegHeadOf(3000, 4000), Buffer.alloc(5 * 1024 * 1024)]);
    expect((await upload(big, { token })).code).toBe(100);
    expect((await uploads())[0]).toMatchObject({ width: 3000, height: 4000 });
  });

  it.each([
    ['text sent as a JPEG', Buffer.from('just some text'), '仅支持JPG或PNG格式的图片'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), '仅支持JPG或PNG格式的图片'],
    ['a file over 10 MB', Buffer.concat([jpegHeadOf(10, 10), Buffer.alloc(MAX_UPLOAD_BYTES)]), '图片不能超过10MB'],
  ])('refuses %s and stores nothing', async (_case, bytes, text) => {
    const token = await loginToken(server.app);
    expect(await upload(bytes, { token })).toEqual({ code: 101, resultDes: text });
    expect(storedFiles()).toEqual([]);
    expect(await uploads()).toEqual([]);
  });

  // The two requests fail at different points: the first is a form whose file has the wrong field
  // name, the second is JSON and is turned away before any form is read.
  it('refuses a file in another field and a request that is not a form', async () => {
    expect(await upload(pngOf(2, 2), { field: 'file' })).toEqual({ code: 101, resultDes: '请选择要上传的图片' });
    const json = await server.app.inject({ method: 'POST', url: '/api/upload.do', payload: { imgFile: 'x' } });
    expect(json.json()).toEqual({ code: 101, resultDes: '请选择要上传的图片' });
  });

  it('takes uploads without a session, as registration needs, limited per address and hour', async () => {
    for (let i = 0; i < ANONYMOUS_UPLOADS_PER_HOUR; i++) expect((await upload(pngOf(2, 2))).code).toBe(100);
    expect(await upload(pngOf(2, 2))).toEqual({ code: 101, resultDes: '上传过于频繁，请稍后再试' });
    // Another address, and a logged-in washer, are not held back.
    expect((await upload(pngOf(2, 2), { address: '10.0.0.8' })).code).toBe(100);
    expect((await upload(pngOf(2, 2), { token: await loginToken(server.app) })).code).toBe(100);
    // One millisecond past the hour, so the first uploads have left the window for this address.
    server.clock.advance(60 * 60_000 + 1);
    expect((await upload(pngOf(2, 2))).code).toBe(100);
    // The two extra are the upload from the other address and the one after the hour; the refused
    // one left no row, and the washer's carries a staff id.
    expect((await uploads()).filter((u) => u.staffId === null)).toHaveLength(ANONYMOUS_UPLOADS_PER_HOUR + 2);
  });

  // An encoded slash keeps the name in one path segment, so it reaches the file route whole. The
  // first name points at the database, one folder above the uploads.
  it.each(['..%2Fplatform.db', 'abc.jpg', '%2E%2E%2F%2E%2E%2Fpackage.json'])('serves no file named %s', async (name) => {
    expect((await server.app.inject({ method: 'GET', url: `/files/${name}` })).statusCode).toBe(404);
  });
});

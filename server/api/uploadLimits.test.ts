/*
 * Checks what bounds an upload: the anonymous count per hour, a washer's daily quota, the pixels
 * claimed in the header, the wholeness of the form and the time a body may take. Each test starts
 * its own server through `start`, which stores it in `server`; the request and database helpers
 * read that variable, so they work only after `start`. Forms are injected in process, except for
 * the slow body, which needs a real socket.
 */
import Database from 'better-sqlite3';
import { connect } from 'node:net';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loginToken, startTestServer, type Envelope, type TestServer } from '../testing/testServer';
import { jpegHeadOf, multipartBody, pngOf } from '../testing/images';
import { DATABASE_FILE } from '../db/database';

let server: TestServer | undefined;

// Clearing the variable keeps a test that fails before starting its server from closing the
// previous one again.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function start(options: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
  server = await startTestServer(options);
  return server;
}

/**
 * Returns the raw response unchecked and takes payload and content type apart, so a test can send
 * a pair that does not match.
 */
function uploadRequest(payload: Buffer, contentType: string, o: { token?: string; address?: string } = {}) {
  return server!.app.inject({
    method: 'POST',
    url: '/api/upload.do',
    headers: { 'content-type': contentType, ...(o.token ? { authorization: `Bearer ${o.token}` } : {}) },
    payload,
    remoteAddress: o.address ?? '127.0.0.1',
  });
}

async function upload(bytes: Buffer, o: { token?: string; address?: string } = {}): Promise<Envelope> {
  const body = multipartBody('imgFile', 'car.png', 'image/png', bytes);
  const response = await uploadRequest(body.payload, body.contentType, o);
  expect(response.statusCode).toBe(200);
  return response.json<Envelope>();
}

/**
 * Opens a second connection to the running server's database file, so rows written here count in
 * the server's next query. `run` must finish synchronously, because the connection is closed as
 * soon as it returns.
 */
function withDb<T>(run: (db: Database.Database) => T): T {
  const db = new Database(join(server!.dataDir, DATABASE_FILE));
  try {
    return run(db);
  } finally {
    db.close();
  }
}

describe('upload limits', () => {
  it('holds the anonymous limit of 20 an hour under 60 parallel uploads', async () => {
    await start();
    const png = pngOf(8, 8);
    // With sixty requests in flight, many can pass the early allowance check while few rows exist.
    // The limit holds because the second check and the insert share one synchronous transaction:
    // once 20 rows are in, the next check throws.
    const replies = await Promise.all(Array.from({ length: 60 }, () => upload(png, { address: '10.0.0.7' })));
    expect(replies.filter((r) => r.code === 100)).toHaveLength(20);
    expect(replies.filter((r) => r.code !== 100).every((r) => r.resultDes === '上传过于频繁，请稍后再试')).toBe(true);
    // A refused upload may already have written its file when the second check turns it away, so
    // this also proves that such files are removed again.
    expect(readdirSync(join(server!.dataDir, 'uploads'))).toHaveLength(20);
    // Sixty uploads take a while on a busy machine.
  }, 30_000);

  // Each case reaches one bound and stays clear of the other: 200 rows of 1,000 bytes make only
  // 200,000 bytes, while a single row of 524,288,000 bytes meets the byte quota as photo number
  // one.
  it.each([
    ['200 photos', 200, 1_000],
    ['500 MB', 1, 500 * 1024 * 1024],
  ])('stops a washer at %s a day, and takes more the next day', async (_case, count, bytes) => {
    await start();
    const token = await loginToken(server!.app);
    const now = server!.clock.time;
    withDb((db) => {
      // The quota is computed from rows alone, so the seeded photos need no files. staff_id 1 has
      // to be the washer whom loginToken signs in by default.
      const insert = db.prepare(
        "INSERT INTO photos (file_name, staff_id, uploader_address, mime, width, height, bytes, created_at) VALUES (?, 1, '127.0.0.1', 'image/png', 8, 8, ?, ?)",
      );
      for (let i = 0; i < count; i++) insert.run(`seeded-${i}.png`, bytes, now - 60_000);
    });
    expect(await upload(pngOf(8, 8), { token })).toEqual({ code: 101, resultDes: '今日上传的图片已达上限，请明天再试' });
    // Another washer is not held back.
    expect((await upload(pngOf(8, 8), { token: await loginToken(server!.app, '13800138003') })).code).toBe(100);
    // The seeded rows date from a minute before `now`. A day later the window begins at `now`,
    // which leaves them a minute outside it.
    server!.clock.advance(24 * 60 * 60_000);
    expect((await upload(pngOf(8, 8), { token: await loginToken(server!.app) })).code).toBe(100);
  });

  // The product counts, not either side: 81,000,000, 120,000,000 and 64,008,000 are all above the
  // limit of 64,000,000, the last by a single column.
  it.each([
    [9000, 9000],
    [60_000, 2_000],
    [8001, 8000],
  ])('refuses a picture whose header claims %i × %i pixels', async (width, height) => {
    await start();
    const token = await loginToken(server!.app);
    const body = multipartBody('imgFile', 'car.jpg', 'image/jpeg', jpegHeadOf(width, height));
    const reply = (await uploadRequest(body.payload, body.contentType, { token })).json<Envelope>();
    expect(reply).toEqual({ code: 101, resultDes: '图片尺寸过大' });
    expect(readdirSync(join(server!.dataDir, 'uploads'))).toHaveLength(0);
  });

  // Exactly 64,000,000 pixels: the check refuses only what is greater than MAX_PIXELS.
  it('still takes a picture of 8000 × 8000', async () => {
    await start();
    const body = multipartBody('imgFile', 'car.jpg', 'image/jpeg', jpegHeadOf(8000, 8000));
    expect((await uploadRequest(body.payload, body.contentType, { token: await loginToken(server!.app) })).json<Envelope>().code).toBe(100);
  });

  it.each([
    [
      'a body cut short',
      (b: { payload: Buffer; contentType: string }) => ({ payload: b.payload.subarray(0, b.payload.length - 40), contentType: b.contentType }),
    ],
    ['no boundary', (b: { payload: Buffer; contentType: string }) => ({ payload: b.payload, contentType: 'multipart/form-data' })],
    ['another boundary', (b: { payload: Buffer; contentType: string }) => ({ payload: b.payload, contentType: 'multipart/form-data; boundary=other' })],
    ['a body of noise', (b: { payload: Buffer; contentType: string }) => ({ payload: Buffer.from('garbage\r\n\r\n--x'), contentType: b.contentType })],
  ])('answers %s as a client mistake, without logging a failure', async (_case, spoil) => {
    const errors: string[] = [];
    const s = await start();
    s.app.log.error = ((...args: unknown[]) => void errors.push(JSON.stringify(args))) as typeof s.app.log.error;
    const token = await loginToken(server!.app);
    const spoilt = spoil(multipartBody('imgFile', 'car.png', 'image/png', pngOf(8, 8)));
    const response = await uploadRequest(spoilt.payload, spoilt.contentType, { token });
    expect(response.statusCode).toBe(200);
    const reply = response.json<Envelope>();
    expect(reply.code).toBe(101);
    // Code 101 alone does not tell a client mistake from an unexpected failure, since both are
    // answered with a failure envelope; the text does.
    expect(reply.resultDes).not.toBe('服务器繁忙，请稍后再试');
    expect(errors).toEqual([]);
  });

  it('cuts off a request body that trickles in', async () => {
    const s = await start({ requestTimeoutMs: 500 });
    // An injected request hands over its body at once, so a slow one needs a real connection. Port
    // 0 lets the system choose a free port, which is read back below.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const address = s.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const closed = await new Promise<{ after: number; reply: string }>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      const started = Date.now();
      let reply = '';
      socket.on('data', (d) => (reply += d.toString()));
      // `drip` is declared further down, but socket events fire only after this function has run,
      // so it is set by then.
      socket.on('close', () => {
        clearInterval(drip);
        resolve({ after: Date.now() - started, reply });
      });
      // A write after the server has hung up can raise an error, which would be thrown if nobody
      // listened. The result is taken from `close`, which follows.
      socket.on('error', () => {});
      // The headers arrive whole, so only the body is late: at one byte every 50 ms, the promised
      // 100,000 bytes would take over 80 minutes.
      socket.write('POST /api/upload.do HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=x\r\nContent-Length: 100000\r\n\r\n--x\r\n');
      const drip = setInterval(() => socket.write('a'), 50);
      // Give up after 6 s: a server without a deadline keeps the connection open.
      setTimeout(() => socket.destroy(), 6_000);
    });
    // Five seconds lies between the 500 ms deadline and the client's own give-up at 6 s, so a
    // connection that the server left open fails here.
    expect(closed.after).toBeLessThan(5_000);
    expect(closed.reply).toMatch(/^HTTP\/1\.1 408/);
  }, 10_000);
});

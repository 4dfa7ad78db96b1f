/*
 * Puts the photo store into states that would take hours or hundreds of uploads to reach, then
 * checks how the upload endpoint and a server start deal with them. Rows are written straight into
 * the running server's database through a second connection, and time passes by moving the
 * server's clock. The helpers read the shared server variable, so a test has to call start before
 * using them. Expired photos are removed during an upload or at a start, not by the clock moving,
 * so the tests trigger one of these before they look.
 */
import Database from 'better-sqlite3';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { DATABASE_FILE } from '../db/database';
import { loginToken, startTestServer, type Envelope, type TestServer } from '../testing/testServer';
import { multipartBody, pngOf } from '../testing/images';
import { photoFiles } from '../photos/photoFiles';
/**
 * These limits are written out here and not read from the server. If one changes there, it has to
 * change here too, or the seeded rows no longer land on the limit.
 */
const ANONYMOUS_BYTES_HELD = 200 * 1024 * 1024,
  ANONYMOUS_UPLOADS_PER_HOUR_TOTAL = 200,
  UNCLAIMED_PHOTO_LIFETIME = 24 * 3600_000;

// What the upload store holds over time: a disk that takes no more, the cap on
// photos uploaded before any login from all addresses together, and the
// removal of those that no registration claimed.

const HOUR = 60 * 60_000;

let server: TestServer | undefined;
let logText = '';

afterEach(async () => {
  // Without this a mocked disk write would carry over into the next test.
  vi.restoreAllMocks();
  await server?.close();
  server = undefined;
});

/** A server logging JSON lines into a buffer. */
async function start(): Promise<TestServer> {
  const output = new PassThrough();
  // The buffer belongs to the module, so lines of an earlier test would otherwise be counted in
  // this one.
  logText = '';
  output.on('data', (chunk: Buffer) => (logText += chunk.toString()));
  server = await startTestServer({ logger: { pretty: false, everyRequest: false, output } });
  return server;
}

/**
 * Works because the server logs with pretty off, one JSON object a line; the newline at the end
 * leaves an empty piece, which is dropped before parsing.
 */
function logLines(): { level: number; msg: string; cause?: string }[] {
  return logText
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => JSON.parse(l) as { level: number; msg: string; cause?: string });
}

async function upload(o: { token?: string; address?: string; cellphone?: string } = {}): Promise<Envelope> {
  const body = multipartBody('imgFile', 'car.png', 'image/png', pngOf(8, 8), o.cellphone ? { cellphone: o.cellphone } : {});
  const response = await server!.app.inject({
    method: 'POST',
    url: '/api/upload.do',
    headers: { 'content-type': body.contentType, ...(o.token ? { authorization: `Bearer ${o.token}` } : {}) },
    payload: body.payload,
    remoteAddress: o.address ?? '127.0.0.1',
  });
  expect(response.statusCode).toBe(200);
  return response.json<Envelope>();
}

/**
 * The callback has to finish its work synchronously: the connection is closed as soon as it
 * returns, also when it throws. The default folder is looked up at each call, so it follows the
 * server started last.
 */
function withDb<T>(run: (db: Database.Database) => T, dataDir = server!.dataDir): T {
  const db = new Database(join(dataDir, DATABASE_FILE));
  try {
    return run(db);
  } finally {
    db.close();
  }
}

/** Rows of photos uploaded without a session, each `bytes` large, from its own address, `ago` ms before now. */
function seedAnonymous(count: number, { bytes = 1_000, ago = 60_000 } = {}): number[] {
  const at = server!.clock.time - ago;
  return withDb((db) => {
    // Writes rows without files; a test that needs the file on disk has to create it under the
    // same name.
    const insert = db.prepare(
      "INSERT INTO photos (file_name, staff_id, uploader_address, for_cellphone, mime, width, height, bytes, created_at) VALUES (?, NULL, ?, '13700137000', 'image/png', 8, 8, ?, ?)",
    );
    return Array.from({ length: count }, (_, i) => Number(insert.run(`seeded-${ago}-${i}.png`, `10.1.${i >> 8}.${i & 255}`, bytes, at).lastInsertRowid));
  });
}

function photoIds(): number[] {
  return withDb((db) => (db.prepare('SELECT id FROM photos ORDER BY id').all() as { id: number }[]).map((r) => r.id));
}

function storedFiles(dataDir = server!.dataDir): string[] {
  return readdirSync(join(dataDir, 'uploads'));
}

describe('a photo the disk does not take', () => {
  it.each([
    ['ENOSPC', 'no space left on the disk'],
    ['EDQUOT', 'the disk quota is used up'],
  ])('%s: the washer reads "服务器繁忙，请稍后再试", the log names the cause, nothing is left behind', async (code, cause) => {
    await start();
    const token = await loginToken(server!.app);
    // The route calls write through the photoFiles object, so replacing the method there reaches
    // it. The error carries a code property, as a real disk error does, and the route picks its
    // log text by that code.
    vi.spyOn(photoFiles, 'write').mockRejectedValue(Object.assign(new Error(`${code}: failed, write`), { code, syscall: 'write' }));
    expect(await upload({ token })).toEqual({ code: 101, resultDes: '服务器繁忙，请稍后再试' });
    // Level 50 is the logger's error level; exactly one such line is expected.
    const errors = logLines().filter((l) => l.level >= 50);
    expect(errors).toEqual([expect.objectContaining({ cause: code, msg: expect.stringContaining(`${cause} (${code})`) })]);
    expect(errors[0].msg).toMatch(/^upload\.do: /);
    expect(photoIds()).toEqual([]);
    expect(storedFiles()).toEqual([]);
  });
});

describe('uploads without a session, from all addresses together', () => {
  it(`stop at ${ANONYMOUS_UPLOADS_PER_HOUR_TOTAL} an hour, whatever the address; a washer is not held back, and the next hour takes more`, async () => {
    await start();
    // Every row has an address of its own and is a minute old, so the limit per address plays no
    // part and the total alone is reached.
    seedAnonymous(ANONYMOUS_UPLOADS_PER_HOUR_TOTAL);
    expect(await upload({ address: '10.9.9.9', cellphone: '13700137001' })).toEqual({ code: 101, resultDes: '上传过于频繁，请稍后再试' });
    expect((await upload({ token: await loginToken(server!.app) })).code).toBe(100);
    // The seeded rows are now 61 minutes old and out of the hourly count. They are still held, but
    // 200 rows of 1,000 bytes are far below the cap on bytes.
    server!.clock.advance(HOUR);
    expect((await upload({ address: '10.9.9.9', cellphone: '13700137001' })).code).toBe(100);
  });

  it.each([
    ['held for registrations, the cap is reached', false, 101],
    ['claimed by registrations, they do not count', true, 100],
  ])('photos of 200 MB uploaded hours ago, %s', async (_case, claimed, expected) => {
    await start();
    // Older than an hour, so only the bytes held count.
    const ids = seedAnonymous(2, { bytes: ANONYMOUS_BYTES_HELD / 2, ago: 3 * HOUR });
    // Stands in for two registrations: the photos go to 13800138001 and 13800138002. Both must be
    // existing washers, since an UPDATE that matches no row passes without an error.
    if (claimed) withDb((db) => ids.forEach((id, i) => db.prepare('UPDATE staff SET cert_photo_id = ? WHERE cellphone = ?').run(id, `1380013800${i + 1}`)));
    expect((await upload({ address: '10.9.9.9', cellphone: '13700137001' })).code).toBe(expected);
  });
});

describe('unclaimed registration photos', () => {
  it("go, row and file, a lifetime after their upload; a claimed one and a washer's own stay", async () => {
    await start();
    const token = await loginToken(server!.app);
    const unclaimed = (await upload({ cellphone: '13700137001' })).result as { id: string; imgUrl: string };
    const claimed = (await upload({ cellphone: '13700137002', address: '10.0.0.2' })).result as { id: string };
    const own = (await upload({ token })).result as { id: string };
    withDb((db) => db.prepare('UPDATE staff SET cert_photo_id = ? WHERE cellphone = ?').run(Number(claimed.id), '13800138001'));
    expect(storedFiles()).toHaveLength(3);

    // Just short of the lifetime, the next upload leaves it.
    server!.clock.advance(UNCLAIMED_PHOTO_LIFETIME - 60_000);
    // Sent for its side effect: the route removes expired photos before it reads the new one.
    await upload({ token });
    expect(photoIds()).toContain(Number(unclaimed.id));
    // Together with the first advance this makes exactly 24 hours, the age at which the photo has
    // to go.
    server!.clock.advance(60_000);
    await upload({ token });
    expect(photoIds()).not.toContain(Number(unclaimed.id));
    expect(photoIds()).toEqual(expect.arrayContaining([Number(claimed.id), Number(own.id)]));
    // Three photos at first, two more sent to trigger the removal, one removed.
    expect(storedFiles()).toHaveLength(4);
    expect((await server!.app.inject({ method: 'GET', url: new URL(unclaimed.imgUrl).pathname })).statusCode).toBe(404);
  });

  it('left over while the server was down go at its start', async () => {
    await start();
    const [expired] = seedAnonymous(1, { ago: UNCLAIMED_PHOTO_LIFETIME + HOUR });
    const [fresh] = seedAnonymous(1);
    // The name has to equal the one seeded for the expired row, here seeded-90000000-0.png for 25
    // hours, or the removal would have no file to find.
    writeFileSync(join(server!.dataDir, 'uploads', `seeded-${UNCLAIMED_PHOTO_LIFETIME + HOUR}-0.png`), pngOf(8, 8));
    // A second server on the same folder and clock plays the restart. The checks follow at once,
    // so the removal must be done by the time buildServer resolves.
    const again = await buildServer({ dataDir: server!.dataDir, dev: true, now: server!.clock.now });
    try {
      expect(photoIds()).toEqual([fresh]);
      expect(photoIds()).not.toContain(expired);
      expect(existsSync(join(server!.dataDir, 'uploads', `seeded-${UNCLAIMED_PHOTO_LIFETIME + HOUR}-0.png`))).toBe(false);
    } finally {
      // The hook after each test closes just the shared server, so this one is closed here.
      await again.close();
    }
  });
});

import Database from 'better-sqlite3';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginToken, type Envelope } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';
import { multipartBody, pngOf } from '../testing/images';

// A crash while a photo is being written: the server is stopped dead at the
// moment the file's bytes go to the disk (the write never returns), and what
// the database holds then is what a restart would find.
const disk = vi.hoisted(() => ({ stalled: 0, stallUploads: false }));
vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs/promises')>();
  const intoUploads = (path: unknown) => disk.stallUploads && String(path).includes(`${'/'}uploads${'/'}`);
  const stall = (): Promise<never> => {
    disk.stalled += 1;
    return new Promise<never>(() => undefined);
  };
  const writeFile = ((path: unknown, ...rest: unknown[]) =>
    intoUploads(path) ? stall() : (real.writeFile as (...a: unknown[]) => Promise<void>)(path, ...rest)) as typeof real.writeFile;
  const open = (async (path: unknown, ...rest: unknown[]) => {
    const handle = await (real.open as (...a: unknown[]) => Promise<import('node:fs/promises').FileHandle>)(path, ...rest);
    if (!intoUploads(path)) return handle;
    return new Proxy(handle, {
      get(target, key) {
        if (key === 'writeFile' || key === 'write') return stall;
        const value: unknown = Reflect.get(target, key);
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
  }) as typeof real.open;
  return { ...real, writeFile, open, default: { ...real, writeFile, open } };
});

const server = useTestServer();

beforeEach(() => {
  disk.stalled = 0;
  disk.stallUploads = false;
});

// Runs before the server closes: hooks after a test run in reverse order.
afterEach(() => {
  disk.stallUploads = false;
});

function send(token: string): Promise<Envelope> {
  const body = multipartBody('imgFile', 'car.png', 'image/png', pngOf(40, 30));
  return server.app
    .inject({ method: 'POST', url: '/api/upload.do', headers: { 'content-type': body.contentType, authorization: `Bearer ${token}` }, payload: body.payload })
    .then((r) => r.json<Envelope>());
}

/** Every photo row, and whether its file is there whole. */
function rowsAndFiles(): { fileName: string; whole: boolean }[] {
  const db = new Database(join(server.dataDir, 'platform.db'), { readonly: true });
  try {
    const rows = db.prepare('SELECT file_name, bytes FROM photos').all() as { file_name: string; bytes: number }[];
    return rows.map((r) => {
      const path = join(server.dataDir, 'uploads', r.file_name);
      return { fileName: r.file_name, whole: existsSync(path) && statSync(path).size === r.bytes };
    });
  } finally {
    db.close();
  }
}

describe('a crash while a photo is written', () => {
  it('leaves no row behind, and an upload that went through has its file whole', async () => {
    const token = await loginToken(server.app);
    expect((await send(token)).code).toBe(100);
    disk.stallUploads = true;
    void send(token);
    await vi.waitUntil(() => disk.stalled > 0);
    expect(rowsAndFiles()).toEqual([{ fileName: expect.any(String), whole: true }]);
  });
});

/*
 * Drives the page-side client and the worker's request handler together, so each call passes
 * through id matching, cloning, the handler and a real SQLite database. Helpers build a channel
 * around a fresh handler and count how many were started. Some tests swap in a channel that fails
 * or a pool installer that refuses, to follow restarts, retries and the fallback to memory.
 * Databases here live in memory, and each handler loads its own files, so no data carries over
 * between tests.
 */
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it, vi } from 'vitest';
import type { SqlDatabase } from './SqlDatabase';
import type { WorkerResponse } from './protocol';
import { createRequestHandler } from './requestHandler';
import { loadSqlite } from './sqliteModule';
import { openDatabaseFiles, type StorageOptions } from './storage';
import { createWorkerOpener, type WorkerChannel } from './workerClient';

// The page-side client against the worker's real request handler and real
// sqlite-wasm, joined by an in-process channel that clones every message the
// way postMessage does.

function inProcessChannel(storage: StorageOptions): WorkerChannel {
  const handle = createRequestHandler(async () => openDatabaseFiles(await loadSqlite(), storage));
  // Does nothing until `listen` replaces it; the client calls `listen` before its first `post`, so
  // no response is lost.
  let deliver: (response: WorkerResponse) => void = () => undefined;
  return {
    post(request) {
      // The handler runs inside `post`, so requests are handled in posting order.
      // `Promise.resolve` evens out its plain and promised results, and the response arrives in a
      // later microtask, once the caller has returned.
      void Promise.resolve(handle(structuredClone(request))).then((response) => deliver(structuredClone(response)));
    },
    listen(onResponse) {
      deliver = onResponse;
    },
    terminate() {},
  };
}

function inProcessWorkers(storage: StorageOptions) {
  // An object rather than a number, so a test that destructures the result still sees later
  // increments.
  const workers = { started: 0 };
  const { open, warm } = createWorkerOpener(() => {
    workers.started++;
    return inProcessChannel(storage);
  });
  return { workers, open, warm };
}

/**
 * Two delays allow three install attempts, and `wait` returns at once, so retries cost no real
 * time.
 */
const quick = { retryDelaysMs: [0, 0], wait: async () => undefined };
const createUsers = (db: SqlDatabase) => db.exec('CREATE TABLE users(id TEXT PRIMARY KEY, name TEXT)');

/**
 * Not the error class that means OPFS is absent, so the installer is retried until the delays run
 * out.
 */
function heldByAnotherTab() {
  return vi.fn(() => Promise.reject(new DOMException('Access Handles cannot be created if there is another open Access Handle', 'NoModificationAllowedError')));
}

describe('database worker', () => {
  it('runs statements with bound values through the worker and keeps one worker per page', async () => {
    const warn = vi.fn();
    const { workers, open } = inProcessWorkers({ ...quick, warn });
    const db = await open('chat.db', 1, createUsers);
    await db.exec('INSERT OR REPLACE INTO users VALUES (?, ?)', ['u1', '张三']);
    await db.exec('INSERT OR REPLACE INTO users VALUES (?, ?)', ['u1', '李四']);
    expect(await db.query('SELECT * FROM users WHERE id = ?', ['u1'])).toEqual([{ id: 'u1', name: '李四' }]);

    // An empty table shows the two names have separate databases: a shared one would already be at
    // version 1, skip creation and return the row of u1.
    const other = await open('other.db', 1, createUsers);
    expect(await other.query('SELECT * FROM users')).toEqual([]);
    expect(workers.started).toBe(1);
  });

  it("sends a batch as one request, answered with each statement's rows; a failing one leaves nothing of the batch", async () => {
    const posted: string[] = [];
    const { open } = createWorkerOpener(() => {
      const channel = inProcessChannel({ ...quick, warn: vi.fn() });
      // Notes the op, then forwards the request; the spread keeps the real `listen` and
      // `terminate`.
      return { ...channel, post: (request) => (posted.push(request.op), channel.post(request)) };
    });
    const db = await open('chat.db', 1, createUsers);
    // Emptied in place, because the channel holds this same array; it drops the ops sent by the
    // open and its schema step.
    posted.length = 0;
    // Inserts u0 to u4 and then counts, giving six result lists of which the last is the count of
    // 5.
    const rows = await db.batch([
      ...Array.from({ length: 5 }, (_, i) => ({ sql: 'INSERT INTO users VALUES (?, ?)', bind: [`u${i}`, `师傅 ${i}`] })),
      { sql: 'SELECT count(*) AS n FROM users' },
    ]);
    expect(posted).toEqual(['batch']);
    expect(rows.at(-1)).toEqual([{ n: 5 }]);
    // u9 is new and goes in, then u0 collides with the earlier batch. The rollback takes u9 out
    // again, so the count below stays 5 instead of 6.
    await expect(
      db.batch([
        { sql: 'INSERT INTO users VALUES (?, ?)', bind: ['u9', '新来的'] },
        { sql: 'INSERT INTO users VALUES (?, ?)', bind: ['u0', '重复'] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT count(*) AS n FROM users')).toEqual([{ n: 5 }]);
  });

  it('applies statements sent without waiting in the order they were sent', async () => {
    const { open } = inProcessWorkers({ ...quick, warn: vi.fn() });
    const db = await open('chat.db', 1, createUsers);
    // Each `exec` posts its request before its first await, so a, b and c are sent in that order,
    // and the read follows before any write has been awaited. All three replace the same key,
    // leaving only c.
    const writes = ['a', 'b', 'c'].map((name) => db.exec('INSERT OR REPLACE INTO users VALUES (?, ?)', ['u1', name]));
    const read = db.query('SELECT name FROM users');
    await Promise.all(writes);
    expect(await read).toEqual([{ name: 'c' }]);
  });

  it('rejects a failing statement with SQLite’s message and stays usable', async () => {
    const { open } = inProcessWorkers({ ...quick, warn: vi.fn() });
    const db = await open('chat.db', 1, createUsers);
    await expect(db.query('SELECT * FROM missing_table')).rejects.toThrow(/no such table/);
    // The failed query was answered like any other request, so the same connection and worker
    // serve this one.
    expect(await db.query('SELECT count(*) AS n FROM users')).toEqual([{ n: 0 }]);
  });

  it('fails what is waiting when the worker dies, and starts a new one on the next open', async () => {
    let started = 0;
    const { open } = createWorkerOpener(() => {
      started++;
      if (started > 1) return inProcessChannel({ ...quick, warn: vi.fn() });
      return {
        post() {},
        listen(_onResponse, onFailure) {
          // Deferred because `send` calls `listen` before it registers the request: an immediate
          // failure would find nothing to reject and would clear the channel `send` is about to
          // use.
          queueMicrotask(() => onFailure('script failed to load'));
        },
        terminate() {},
      };
    });

    await expect(open('chat.db', 1, createUsers)).rejects.toThrow('database worker failed: script failed to load');
    const db = await open('chat.db', 1, createUsers);
    expect(await db.query('SELECT count(*) AS n FROM users')).toEqual([{ n: 0 }]);
    expect(started).toBe(2);
  });
});

describe('warming the worker before the first open', () => {
  it('loads the engine and its files once, in the worker the first open then uses', async () => {
    const posted: string[] = [];
    const prepared = vi.fn();
    let started = 0;
    const { open, warm } = createWorkerOpener(() => {
      started++;
      // `prepared` is called inside the loader, so it counts loads of the files rather than
      // requests.
      const handle = createRequestHandler(async () => (prepared(), openDatabaseFiles(await loadSqlite(), { ...quick, warn: vi.fn() })));
      let deliver: (response: WorkerResponse) => void = () => undefined;
      return {
        post(request) {
          posted.push(request.op);
          void Promise.resolve(handle(structuredClone(request))).then((response) => deliver(structuredClone(response)));
        },
        listen: (onResponse) => void (deliver = onResponse),
        terminate() {},
      };
    });
    // The second call comes before the first settles and gets the same promise, so only one warm
    // request is posted.
    const warming = [warm(), warm()];
    await Promise.all(warming);
    expect(prepared).toHaveBeenCalledTimes(1);
    const db = await open('chat.db', 1, createUsers);
    expect(await db.query('SELECT count(*) AS n FROM users')).toEqual([{ n: 0 }]);
    // The open posts to the running worker, whose handler still holds the finished load, so all
    // three counts stay at 1.
    expect({ started, prepared: prepared.mock.calls.length, warms: posted.filter((op) => op === 'warm').length }).toEqual({
      started: 1,
      prepared: 1,
      warms: 1,
    });
  });

  it('leaves a failed warm-up to the first open, which starts a new worker', async () => {
    let started = 0;
    const { open, warm } = createWorkerOpener(() => {
      started++;
      if (started > 1) return inProcessChannel({ ...quick, warn: vi.fn() });
      return {
        post() {},
        listen(_onResponse, onFailure) {
          queueMicrotask(() => onFailure('script failed to load'));
        },
        terminate() {},
      };
    });
    // A failed warm-up resolves rather than rejects. The failure also cleared the channel, which
    // is why the open below starts worker number 2.
    await expect(warm()).resolves.toBeUndefined();
    const db = await open('chat.db', 1, createUsers);
    expect(await db.query('SELECT count(*) AS n FROM users')).toEqual([{ n: 0 }]);
    expect(started).toBe(2);
  });
});

describe('where the worker keeps its files', () => {
  it('falls back to memory with one warning when OPFS is missing, and keeps data for the session', async () => {
    const warn = vi.fn();
    const wait = vi.fn(async () => undefined);
    // Without `installPool` or `retryDelaysMs` the defaults apply, so this goes through the real
    // OPFS check.
    const { open } = inProcessWorkers({ warn, wait });
    const db = await open('chat.db', 1, createUsers);
    await db.exec('INSERT INTO users VALUES (?, ?)', ['u1', '张三']);
    await db.close();
    await open('other.db', 1, createUsers);

    // The close left no users, but a database in memory is kept. It is still at version 1, so
    // `createUsers` is skipped; run again, it would fail on the existing table.
    const again = await open('chat.db', 1, createUsers);
    expect(await again.query('SELECT name FROM users')).toEqual([{ name: '张三' }]);
    // Three opens share one load of the files, and the warning belongs to the load.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/kept in memory/);
    expect(wait).not.toHaveBeenCalled(); // nothing to wait for without OPFS
  });

  it('works in memory in a second tab whose pool is held by the first', async () => {
    const warn = vi.fn();
    const installPool = heldByAnotherTab();
    const { open } = inProcessWorkers({ ...quick, warn, installPool });
    const db = await open('chat.db', 1, createUsers);
    await db.exec('INSERT INTO users VALUES (?, ?)', ['u1', '张三']);
    expect(await db.query('SELECT name FROM users')).toEqual([{ name: '张三' }]);
    // With delays [0, 0], attempts 0 and 1 are each followed by a wait and attempt 2 gives up:
    // three calls.
    expect(installPool).toHaveBeenCalledTimes(3);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/NoModificationAllowedError/);
  });

  it('gets the pool when the previous page lets go of it while it retries', async () => {
    const sqlite3 = await loadSqlite();
    const opened: string[] = [];
    const pool = {
      // A `function`, since an arrow can't be called with `new`; the database it returns takes the
      // place of the new instance.
      OpfsSAHPoolDb: function OpfsSAHPoolDb(name: string) {
        opened.push(name);
        return new sqlite3.oo1.DB(':memory:');
      },
    } as unknown as SAHPoolUtil;
    // Attempt 0 is refused and attempt 1 gets the pool, so the fallback and its warning are never
    // reached.
    const installPool = vi.fn().mockRejectedValueOnce(new DOMException('busy', 'NoModificationAllowedError')).mockResolvedValue(pool);
    const warn = vi.fn();

    const files = await openDatabaseFiles(sqlite3, { ...quick, warn, installPool });
    files.acquire('chat.db');
    expect(files.persistent).toBe(true);
    // The pool receives the name as an absolute path, with a slash put in front.
    expect(opened).toEqual(['/chat.db']);
    expect(warn).not.toHaveBeenCalled();
  });
});

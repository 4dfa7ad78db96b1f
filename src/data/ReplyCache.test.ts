/*
 * Drives ReplyCache through prefetches, reads, puts and session ends with a memory store, hand-set
 * clocks and a counting fetch, so the number in a reply tells which request produced it. Races are
 * staged by holding a fetch or a store read open with a deferred promise, letting a newer read or
 * a clear go first, and then resolving the old one. Results are checked in what read returns, what
 * peek still holds and what text the store contains.
 */
import { describe, expect, it, vi } from 'vitest';
import { readReply, type ApiReply } from '../api/ApiReply';
import { ResultData } from '../network/ResultData';
import { MemoryKeptStore } from './KeptStore';
import { PREFETCH_KEEP_MS, ReplyCache } from './ReplyCache';
import { replyKey, type Keeping } from './ReplyKey';

const value = (n: number) => readReply(new ResultData(100, '', { n }), (r) => (r as { n: number }).n);
/**
 * The two failures take different paths in read: an unanswered reply may mark the held value stale
 * or fetch the kept copy, a refused one returns before either.
 */
const unanswered: ApiReply<number> = readReply(new ResultData(102, '网络连接错误'), () => 0);
const refused: ApiReply<number> = readReply(new ResultData(205, '服务器繁忙'), () => 0);

/** A deferred reply, to hold a request open. */
function deferred<T>() {
  // The empty function only satisfies the type: the Promise constructor runs its callback at once,
  // so the real resolver is in place before the return.
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * restore answers undefined for a wrong shape, which readKept turns into null.
 */
const keeping: Keeping<number> = { name: 'WorkN', save: (n) => ({ n }), restore: (json) => (typeof json.n === 'number' ? json.n : undefined) };

function setup({ kept = false }: { kept?: boolean } = {}) {
  // Two separate clocks: steady decides only whether a prefetched reply has expired, wall supplies
  // readAt and the saved time. Moving one leaves the other alone.
  let steady = 0;
  let wall = 1_000;
  const store = new MemoryKeptStore();
  const cache = new ReplyCache(store, { keptPrefixes: ['WorkN'], now: () => wall, steady: () => steady });
  let sent = 0;
  // Replies count 1, 2, 3 in the order sent. A reply queued with mockResolvedValueOnce or
  // mockReturnValueOnce bypasses this function and uses up no number.
  const fetch = vi.fn(async (_opts: { quiet: boolean }) => value(++sent));
  const key = replyKey('home', {}, fetch, kept ? keeping : undefined);
  return {
    cache,
    store,
    fetch,
    key,
    advance: (ms: number) => (steady += ms),
    at: (ms: number) => (wall = ms),
  };
}

describe('ReplyCache: replies asked for ahead', () => {
  it('hands a prefetched reply out once, then asks again', async () => {
    const { cache, fetch, key } = setup();
    cache.prefetch(key);
    // Ignored, because a prefetched reply is still waiting; otherwise the first read below would
    // get 2.
    cache.prefetch(key);
    expect((await cache.read(key))?.value).toBe(1);
    expect((await cache.read(key))?.value).toBe(2);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['nobody took it in time', (s: ReturnType<typeof setup>) => s.advance(PREFETCH_KEEP_MS + 1)],
    ['it was dropped', (s: ReturnType<typeof setup>) => s.cache.drop(s.key)],
  ])('asks again when %s', async (_, forget) => {
    const s = setup();
    s.cache.prefetch(s.key);
    forget(s);
    // The prefetch already used number 1, so 2 proves that a second request went out.
    expect((await s.cache.read(s.key))?.value).toBe(2);
  });

  it('a quiet read never takes the reply asked for ahead, and says it is quiet', async () => {
    const { cache, fetch, key } = setup();
    cache.prefetch(key);
    expect((await cache.read(key, { quiet: true }))?.value).toBe(2);
    expect(fetch.mock.calls.map(([o]) => o.quiet)).toEqual([false, true]);
    // The prefetched reply has sequence 1 and the quiet read has already applied 2, so this 1 is
    // handed out without replacing the held 2.
    expect((await cache.read(key))?.value).toBe(1);
  });

  it('keeps keys apart by kind and parameters, whatever their order', async () => {
    const { cache } = setup();
    const a = replyKey('orderList', { status: 6, index: 1 }, async () => value(6));
    const b = replyKey('orderList', { index: 1, status: 5 }, async () => value(5));
    expect(replyKey('orderList', { index: 1, status: 6 }, async () => value(0)).id).toBe(a.id);
    cache.prefetch(a);
    // Reading b must leave the reply prefetched for a in place, which the next line then takes.
    expect((await cache.read(b))?.value).toBe(5);
    expect((await cache.read(a))?.value).toBe(6);
  });
});

describe('ReplyCache: fresh, or held and stale since, read again when the link returns', () => {
  it('a fresh read is shown unmarked; without an answer it stays, marked with when it was read, until a read succeeds', async () => {
    const { cache, fetch, key, at } = setup();
    at(5_000);
    expect(await cache.read(key)).toMatchObject({ value: 1, readAt: 5_000, staleSince: null });
    expect(cache.needsReread(key)).toBe(false);
    // With a value already held, the failed read keeps 1 and sets staleSince to its readAt, 5000,
    // not to the 9000 of the failure.
    fetch.mockResolvedValueOnce(unanswered);
    at(9_000);
    expect(await cache.read(key)).toMatchObject({ value: 1, staleSince: 5_000 });
    expect(cache.needsReread(key)).toBe(true);
    expect(await cache.read(key)).toMatchObject({ value: 2, readAt: 9_000, staleSince: null });
    expect(cache.needsReread(key)).toBe(false);
  });

  it('a refusal by the server is not a missing link: nothing is marked, nothing kept is read, nothing read again', async () => {
    const { cache, store, fetch, key } = setup({ kept: true });
    // A valid copy is stored on purpose: an undefined value then shows that the refusal never led
    // to the store.
    await store.set('WorkN', JSON.stringify({ savedAt: 1, value: { n: 7 } }));
    fetch.mockResolvedValueOnce(refused);
    expect(await cache.read(key)).toMatchObject({ value: undefined, staleSince: null });
    expect(cache.needsReread(key)).toBe(false);
  });

  it('with nothing held, a read without an answer shows the kept copy as of when it was kept', async () => {
    const { cache, store, fetch, key } = setup({ kept: true });
    await store.set('WorkN', JSON.stringify({ savedAt: 1234, value: { n: 7 } }));
    fetch.mockResolvedValueOnce(unanswered);
    // staleSince is taken from the copy's own savedAt, so both times are 1234 and the wall clock
    // plays no part.
    expect(await cache.read(key)).toMatchObject({ value: 7, readAt: 1234, staleSince: 1234 });
  });

  it('with nothing held and nothing kept, a read without an answer shows nothing and marks nothing', async () => {
    const { cache, fetch, key } = setup({ kept: true });
    fetch.mockResolvedValueOnce(unanswered);
    expect(await cache.read(key)).toMatchObject({ value: undefined, staleSince: null });
  });

  it('saves each fresh value with when it was read, and gives it back on the next start', async () => {
    const { cache, store, key, at } = setup({ kept: true });
    at(4_000);
    await cache.read(key);
    // The second cache shares only the store, so the value can come from nowhere but the saved
    // text.
    const next = new ReplyCache(store);
    expect(await next.readKept(key)).toEqual({ value: 1, savedAt: 4_000 });
  });

  // Each text fails at a different step of readKept: the parse, the savedAt check, the object
  // check on value (an array is not accepted), and restore.
  it.each([
    ['not JSON', '{'],
    ['without its time', JSON.stringify({ value: { n: 1 } })],
    ['of another shape', JSON.stringify({ savedAt: 1, value: [1, 2] })],
    ['of another value', JSON.stringify({ savedAt: 1, value: { n: 'x' } })],
  ])('a kept copy %s reads as nothing', async (_, text) => {
    const { cache, store, key } = setup({ kept: true });
    await store.set('WorkN', text);
    expect(await cache.readKept(key)).toBeNull();
  });

  it('a fresh value that lands while the kept copy is read wins over it', async () => {
    const { cache, store, fetch, key } = setup({ kept: true });
    const keptRead = deferred<string | null>();
    vi.spyOn(store, 'get').mockReturnValueOnce(keptRead.promise);
    fetch.mockResolvedValueOnce(unanswered);
    const offline = cache.read(key);
    // Wait until the first read is inside the store call, so the second read's fresh value lands
    // while the kept copy is still pending. The raised fresh count then makes the first read
    // discard the 7.
    await vi.waitFor(() => expect(store.get).toHaveBeenCalled());
    await cache.read(key);
    keptRead.resolve(JSON.stringify({ savedAt: 1, value: { n: 7 } }));
    expect(await offline).toMatchObject({ value: 1, staleSince: null });
    expect(cache.peek(key)).toMatchObject({ value: 1, staleSince: null });
  });

  it('a value the app put is held and kept; when it was read stays', async () => {
    const { cache, store, key, at } = setup({ kept: true });
    at(4_000);
    await cache.read(key);
    at(8_000);
    cache.put(key, 42);
    expect(cache.peek(key)).toMatchObject({ value: 42, readAt: 4_000 });
    // put does not wait for its save, so the store is polled; the 'null' fallback keeps JSON.parse
    // from throwing while no text is there.
    await vi.waitFor(async () => expect(JSON.parse((await store.get('WorkN')) ?? 'null')).toEqual({ savedAt: 4_000, value: { n: 42 } }));
  });

  it('a reply to an older request that lands after a newer one is handed out but not held', async () => {
    const { cache, fetch, key } = setup();
    const older = deferred<ApiReply<number>>();
    fetch.mockReturnValueOnce(older.promise);
    const first = cache.read(key);
    await cache.read(key);
    // The late reply carries sequence 1 while 2 is already applied, so read returns 9 but leaves
    // the entry at 1.
    older.resolve(value(9));
    expect((await first)?.value).toBe(9);
    expect(cache.peek(key).value).toBe(1);
  });

  it('a failure of an older request that lands after a newer reply marks nothing', async () => {
    const { cache, fetch, key } = setup();
    const older = deferred<ApiReply<number>>();
    fetch.mockReturnValueOnce(older.promise);
    const first = cache.read(key);
    await cache.read(key);
    older.resolve(unanswered);
    await first;
    // The same sequence check applies to failures and comes before unanswered is set, so no reread
    // is requested.
    expect(cache.peek(key)).toMatchObject({ value: 1, staleSince: null });
    expect(cache.needsReread(key)).toBe(false);
  });

  it('tells a listener of its key when what it shows changes', async () => {
    const { cache, key } = setup();
    const heard = vi.fn();
    cache.subscribe(key, heard);
    await cache.read(key);
    cache.put(key, 3);
    // One call for the fresh read and one for the put.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('ReplyCache at the session end', () => {
  it('forgets every value and every kept copy, and nothing else on the device', async () => {
    const { cache, store, key } = setup({ kept: true });
    await store.set('Phone', '13800138000');
    await cache.read(key);
    // The save must have landed before clear, or the test would pass with no kept copy to remove.
    await vi.waitFor(async () => expect(await store.get('WorkN')).not.toBeNull());
    cache.prefetch(key);
    await cache.clear();
    expect(cache.peek(key)).toEqual({ value: undefined, readAt: null, staleSince: null });
    expect([...store.texts.keys()]).toEqual(['Phone']);
    // The reply asked for ahead in the old session is not handed to the next one.
    expect((await cache.read(key))?.value).toBe(3);
  });

  it('a reply on its way when the session ends is neither held nor kept, and its listener hears nothing of it', async () => {
    const { cache, store, fetch, key } = setup({ kept: true });
    const late = deferred<ApiReply<number>>();
    fetch.mockReturnValueOnce(late.promise);
    const read = cache.read(key);
    await cache.clear();
    const heard = vi.fn();
    // Subscribed after clear, because clear itself notifies listeners. The entry object survives
    // the clear, so this listener would hear the late reply if it were applied.
    cache.subscribe(key, heard);
    late.resolve(value(99));
    expect(await read).toBeNull();
    expect(cache.peek(key).value).toBeUndefined();
    expect(await store.get('WorkN')).toBeNull();
    expect(heard).not.toHaveBeenCalled();
  });

  it('a read without an answer that waited on the kept copy across the session end shows nothing', async () => {
    const { cache, store, fetch, key } = setup({ kept: true });
    await store.set('WorkN', JSON.stringify({ savedAt: 1, value: { n: 7 } }));
    const keptRead = deferred<string | null>();
    vi.spyOn(store, 'get').mockReturnValueOnce(keptRead.promise);
    fetch.mockResolvedValueOnce(unanswered);
    const read = cache.read(key);
    // The session has to end during the store read, past the check that follows the fetch, so that
    // the second session check is the one tested.
    await vi.waitFor(() => expect(store.get).toHaveBeenCalled());
    await cache.clear();
    // The promise still delivers the old text although clear has removed it from the store, so
    // only the session count can keep it from being shown.
    keptRead.resolve(JSON.stringify({ savedAt: 1, value: { n: 7 } }));
    expect(await read).toBeNull();
    expect(cache.peek(key).value).toBeUndefined();
  });
});

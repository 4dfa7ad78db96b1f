/*
 * Checks the reply store against a hand-moved clock and a numbered request, so no test waits or
 * touches the network. Each numbered reply tells which request made it: 1 means the held reply was
 * handed out, 2 means a second request went out. Every test builds its own store, so nothing
 * carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { PrefetchedReplies, PREFETCH_KEEP_MS } from './PrefetchedReplies';
import { ResultData } from '../network/ResultData';

function setup() {
  let now = 0;
  const store = new PrefetchedReplies(() => now);
  let sent = 0;
  const request = vi.fn(() => Promise.resolve(new ResultData(100, '', { n: ++sent })));
  return { store, request, advance: (ms: number) => (now += ms) };
}

describe('PrefetchedReplies', () => {
  it('hands a prefetched reply out once, then asks again', async () => {
    const { store, request } = setup();
    store.prefetch('home', request);
    expect((await store.take('home', request)).result).toEqual({ n: 1 });
    expect(request).toHaveBeenCalledTimes(1);
    expect((await store.take('home', request)).result).toEqual({ n: 2 });
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('sends one request for two prefetches of the same key', () => {
    const { store, request } = setup();
    store.prefetch('home', request);
    store.prefetch('home', request);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('drops a reply nobody took in time', async () => {
    const { store, request, advance } = setup();
    store.prefetch('home', request);
    // One millisecond past the limit: a reply aged exactly PREFETCH_KEEP_MS is still handed out.
    advance(PREFETCH_KEEP_MS + 1);
    expect((await store.take('home', request)).result).toEqual({ n: 2 });
  });

  it('sends again for a dropped key', async () => {
    const { store, request } = setup();
    store.prefetch('list', request);
    store.drop('list');
    expect((await store.take('list', request)).result).toEqual({ n: 2 });
  });

  it('keeps keys apart', async () => {
    const { store, request } = setup();
    store.prefetch('a', request);
    // The second request answers with a text of its own, so a mix-up of keys would show; taking b
    // must leave the reply under a held.
    const other = vi.fn(() => Promise.resolve(new ResultData(100, '', 'b')));
    expect((await store.take('b', other)).result).toBe('b');
    expect((await store.take('a', request)).result).toEqual({ n: 1 });
  });
});

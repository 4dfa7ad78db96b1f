// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { readReply, type ApiReply } from '../api/ApiReply';
import { ResultData } from '../network/ResultData';
import { MemoryKeptStore } from './KeptStore';
import { ReplyCache } from './ReplyCache';
import { replyKey } from './ReplyKey';
import { useReply } from './useReply';

// Unmounting runs the hook's effect cleanup, which ends its subscriptions to the cache and the
// link. Otherwise a hook left from one test would still react to the next test's `linkBack`.
afterEach(cleanup);

const value = (n: number) => readReply(new ResultData(100, '', n), (r) => r as number);
const unanswered: ApiReply<number> = readReply(new ResultData(102, '网络连接错误'), () => 0);

/**
 * The nth request answered by the default `fetch` carries n, whatever the order id, so a shown
 * value tells which request it came from. A `mockResolvedValueOnce` answer bypasses the counter:
 * after 1 and one unanswered read, the next value is 2, not 3. `key` builds a new object on each
 * render, so the hook has to go by the key's id, not its identity.
 */
function setup() {
  const cache = new ReplyCache(new MemoryKeptStore());
  let sent = 0;
  const fetch = vi.fn(async () => value(++sent));
  const key = (orderId: number) => replyKey('orderDetail', { orderId }, fetch);
  return { cache, fetch, key };
}

/**
 * Goes offline first, so that there is a lost link to return from. `act` is synchronous here and
 * does not wait for a re-read the return starts.
 */
const linkBack = () =>
  act(() => {
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
  });

describe('useReply', () => {
  it('shows nothing held from before until its own first read, then follows what the cache holds', async () => {
    const { cache, key } = setup();
    // This read takes value 1 outside the hook; the hook's own read below is the second request,
    // hence 2.
    await cache.read(key(1));
    const { result } = renderHook(() => useReply(key(1), { cache }));
    expect(result.current.value).toBeUndefined();
    await act(async () => void (await result.current.read()));
    expect(result.current).toMatchObject({ value: 2, staleSince: null });
    act(() => cache.put(key(1), 7));
    expect(result.current.value).toBe(7);
  });

  it('without an answer shows what is held, marked; the link’s return reads it again', async () => {
    const { cache, fetch, key } = setup();
    const { result } = renderHook(() => useReply(key(1), { cache }));
    await act(async () => void (await result.current.read()));
    // The failed read keeps 1 on show with a time in `staleSince`; that mark is what makes the
    // return send another request.
    fetch.mockResolvedValueOnce(unanswered);
    await act(async () => void (await result.current.read()));
    expect(result.current).toMatchObject({ value: 1, staleSince: expect.any(Number) });
    linkBack();
    await vi.waitFor(() => expect(result.current).toMatchObject({ value: 2, staleSince: null }));
  });

  it('the link’s return reads nothing that was read, and hands the re-read to the screen when it says how', async () => {
    const { cache, fetch, key } = setup();
    const reread = vi.fn();
    const { result } = renderHook(() => useReply(key(1), { cache, reread }));
    await act(async () => void (await result.current.read()));
    // The last read was answered, so the return must send nothing and leave `reread` alone.
    linkBack();
    expect(fetch).toHaveBeenCalledTimes(1);
    fetch.mockResolvedValueOnce(unanswered);
    await act(async () => void (await result.current.read()));
    // With `reread` given, the hook calls it in place of its own read, so the count stays at two:
    // one answered, one unanswered.
    linkBack();
    expect(reread).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('another key starts empty, and the session’s end empties what is shown', async () => {
    const { cache, key } = setup();
    const { result, rerender } = renderHook(({ id }) => useReply(key(id), { cache }), { initialProps: { id: 1 } });
    await act(async () => void (await result.current.read()));
    // The state still holds order 1 in this render; the hook compares ids and returns the empty
    // view instead.
    rerender({ id: 2 });
    expect(result.current.value).toBeUndefined();
    await act(async () => void (await result.current.read()));
    expect(result.current.value).toBe(2);
    await act(() => cache.clear());
    expect(result.current.value).toBeUndefined();
  });
  it('following, shows what another reader read before it mounted at once, without a request, and each read after', async () => {
    const { cache, fetch, key } = setup();
    await cache.read(key(1));
    // `follow` peeks at the cache for the first render, so value 1 is there before any effect or
    // request.
    const { result } = renderHook(() => useReply(key(1), { cache, follow: true }));
    expect(result.current).toMatchObject({ value: 1, staleSince: null });
    expect(fetch).toHaveBeenCalledTimes(1);
    // A store's read, not the hook's own, is shown; so is its marking without an answer.
    await act(async () => void (await cache.read(key(1))));
    expect(result.current.value).toBe(2);
    fetch.mockResolvedValueOnce(unanswered);
    await act(async () => void (await cache.read(key(1))));
    expect(result.current).toMatchObject({ value: 2, staleSince: expect.any(Number) });
    await act(() => cache.clear());
    expect(result.current.value).toBeUndefined();
  });
});

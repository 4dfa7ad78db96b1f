// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { readReply, type ApiReply } from '../../api/ApiReply';
import { MemoryKeptStore } from '../../data/KeptStore';
import { ReplyCache } from '../../data/ReplyCache';
import { replyKey, type Keeping } from '../../data/ReplyKey';
import { PageModel } from '../../domain/common/PageModel';
import { ResultData } from '../../network/ResultData';
import { usePagedList, type PagedListOptions } from './usePagedList';

// Unmounting runs the hook's effect clean-ups, so that a list from an earlier case does not answer
// the link events of a later one.
afterEach(cleanup);

let kept: MemoryKeptStore;
let cache: ReplyCache;
// A new store and cache for each case, or rows kept by one case could turn up after a failure in
// another. Within a case the cache must stay the same object: the hook's load depends on it, and a
// new one would start the list over.
beforeEach(() => {
  kept = new MemoryKeptStore();
  cache = new ReplyCache(kept);
});

/** A page 1 kept on the device as its rows. */
const keeping: Keeping<PageModel> = {
  name: 'WorkRows',
  save: (page) => ({ rows: page.records }),
  // Kept rows come back as the whole list: two rows give 1 page and a total of 2, so no pull-up is
  // offered on them. Anything but an array counts as nothing kept.
  restore: (json) => (Array.isArray(json.rows) ? new PageModel(1, json.rows.length, json.rows as Record<string, unknown>[]) : undefined),
};

let sources = 0;
const useList = (opts: Omit<PagedListOptions<number>, 'read' | 'cache'>) => usePagedList({ read, cache, ...opts });

interface Call {
  index: number;
  size: number;
  answer(reply: ApiReply<PageModel>): Promise<void>;
}

/** A server whose replies the test hands out one by one, in any order; `page` is its list's source. */
function heldServer({ keep = false }: { keep?: boolean } = {}) {
  const calls: Call[] = [];
  // A name of its own goes into each server's keys, so that two servers sharing one cache are told
  // apart.
  const name = `source${++sources}`;
  const fetchPage = (index: number, size: number) =>
    new Promise<ApiReply<PageModel>>((resolve) => {
      // The promise stays open until the test calls answer, so calls lists the requests in the
      // order they were sent, whatever order they are answered in.
      calls.push({
        index,
        size,
        answer: async (reply) => {
          // The async act lets the cache and the hook work through the reply and render before the
          // test looks at the result.
          await act(async () => resolve(reply));
        },
      });
    });
  // Made once per server, so it stays the same function over re-renders; the hook takes a new
  // function for a new source and reloads. Only page 1 is ever kept on the device.
  const page = (index: number, size: number) =>
    replyKey('notices', { name, index, size }, () => fetchPage(index, size), keep && index === 1 ? keeping : undefined);
  return { calls, page };
}

/**
 * Builds a successful reply, unlike the servers' page, which is a source of keys and hides this
 * name where a callback takes it as a prop.
 */
const page = (pages: number, total: number, ids: number[]) =>
  readReply(new ResultData(100, '', { pages, total, records: ids.map((id) => ({ id })) }), PageModel.fromJson);
/**
 * The cases about staleSince need this reply to count as unanswered as well as failed, since only
 * an unanswered refresh marks held rows as stale.
 */
const failure = readReply(new ResultData(102, '网络连接错误'), PageModel.fromJson);
const read = (json: Record<string, unknown>) => json.id as number;
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('usePagedList', () => {
  it('loads page 1 on start and is neither empty nor failed until it arrives', async () => {
    const server = heldServer();
    const { result } = renderHook(() => useList({ page: server.page, pageSize: 15 }));
    expect(result.current.status).toBe('loading');
    // The request is already out when renderHook returns: the effect has run and nothing is
    // awaited before the fetch.
    expect(server.calls.map((c) => [c.index, c.size])).toEqual([[1, 15]]);
    await server.calls[0].answer(page(0, 0, []));
    expect(result.current).toMatchObject({ status: 'loaded', records: [] });
    expect(result.current.controller.footer).toBe('noMore');
  });

  it('a failed first load is a failure, not an empty list, and a pull-down can still succeed', async () => {
    const server = heldServer();
    const { result } = renderHook(() => useList({ page: server.page }));
    await server.calls[0].answer(failure);
    expect(result.current.status).toBe('failed');
    // The inner void keeps this act synchronous. Returning the promise would make act wait for a
    // reply that is only handed out further down.
    void act(() => void result.current.refresh());
    expect(server.calls[1].index).toBe(1);
    await server.calls[1].answer(page(1, 2, [1, 2]));
    expect(result.current).toMatchObject({ status: 'loaded', records: [1, 2] });
  });

  it('a pull-down after paging on asks for page 1 and shows only its rows, with pull-up offered again', async () => {
    const server = heldServer();
    const { result } = renderHook(() => useList({ page: server.page }));
    await server.calls[0].answer(page(3, 25, ids(1, 10)));
    void act(() => void result.current.loadMore());
    await server.calls[1].answer(page(3, 25, ids(11, 10)));
    void act(() => void result.current.refresh());
    expect(server.calls.map((c) => c.index)).toEqual([1, 2, 1]);
    // Two new movements came in at the top meanwhile.
    await server.calls[2].answer(page(3, 27, [901, 902, ...ids(1, 8)]));
    // The reply takes the place of all 20 rows. Rows 9 and 10, pushed down by the two new ones,
    // now belong to page 2.
    expect(result.current).toMatchObject({ records: [901, 902, ...ids(1, 8)], canLoadMore: true });
    expect(result.current.controller.footer).not.toBe('noMore');
    void act(() => void result.current.loadMore());
    // The counter went 1, 2 and back to 1 with the refresh, so the pull-up asks for page 2, not 3.
    expect(server.calls[3].index).toBe(2);
  });

  it('asks for the same page again after a failed pull-up and keeps the rows', async () => {
    const server = heldServer();
    const { result } = renderHook(() => useList({ page: server.page }));
    await server.calls[0].answer(page(3, 25, ids(1, 10)));
    void act(() => void result.current.loadMore());
    await server.calls[1].answer(failure);
    expect(result.current.records).toEqual(ids(1, 10));
    void act(() => void result.current.loadMore());
    // The failure left the paging state alone: the last page applied is still 1, so the second
    // pull-up asks for page 2 again.
    expect(server.calls.map((c) => c.index)).toEqual([1, 2, 2]);
    await server.calls[2].answer(page(3, 25, ids(11, 10)));
    expect(result.current).toMatchObject({ records: ids(1, 20), status: 'loaded', canLoadMore: true });
    expect(result.current.controller.footer).not.toBe('noMore');
  });

  it('a new source starts over from page 1, keeps the old rows until its reply, and drops late replies of the old one', async () => {
    const server = heldServer();
    // Two filters of one list, each with its own source (as a page's useCallback makes them).
    const allRows = server;
    const incomeRows = heldServer();
    const { result, rerender } = renderHook(({ page }) => useList({ page }), { initialProps: { page: allRows.page } });
    await allRows.calls[0].answer(page(2, 12, ids(1, 10)));
    void act(() => void result.current.loadMore());
    // The new function gives the hook a new load, whose effect raises the generation and asks for
    // page 1 at once.
    rerender({ page: incomeRows.page });
    expect(allRows.calls.map((c) => c.index)).toEqual([1, 2]);
    expect(incomeRows.calls.map((c) => c.index)).toEqual([1]);
    expect(result.current.records).toEqual(ids(1, 10));
    // The old source's page 2 arrives after the switch: dropped.
    await allRows.calls[1].answer(page(2, 12, ids(11, 2)));
    // This request went out under generation 1 and the switch made it 2, so load returns before it
    // touches the rows.
    expect(result.current.records).toEqual(ids(1, 10));
    await incomeRows.calls[0].answer(page(1, 3, [101, 102, 103]));
    expect(result.current).toMatchObject({ records: [101, 102, 103], canLoadMore: false });
    expect(result.current.controller.footer).toBe('noMore');
  });

  it('a failed reload keeps the rows, marked with the time they were read, until a reload succeeds', async () => {
    const server = heldServer();
    const { result } = renderHook(() => useList({ page: server.page }));
    await server.calls[0].answer(page(1, 2, [1, 2]));
    expect(result.current.staleSince).toBeNull();
    void act(() => void result.current.refresh());
    await server.calls[1].answer(failure);
    expect(result.current).toMatchObject({ status: 'loaded', records: [1, 2] });
    // The time comes from the successful page 1, not from the failed reload: the failure only sets
    // the stale flag that lets it show.
    expect(result.current.staleSince).toEqual(expect.any(Number));
    void act(() => void result.current.refresh());
    await server.calls[2].answer(page(1, 1, [2]));
    expect(result.current).toMatchObject({ records: [2], staleSince: null });
  });

  it('a first page that cannot be read shows the rows kept on the device, as not fresh', async () => {
    const server = heldServer({ keep: true });
    // Stored under the keeping's name, in the form the cache reads back: the time of saving beside
    // what save returned. That time, 1234, is what staleSince must show below.
    await kept.set('WorkRows', JSON.stringify({ savedAt: 1234, value: { rows: [{ id: 7 }, { id: 8 }] } }));
    const { result } = renderHook(() => useList({ page: server.page }));
    await server.calls[0].answer(failure);
    // The status is loaded although the request failed, because rows are on screen; restored as a
    // single page, they offer no pull-up.
    expect(result.current).toMatchObject({ status: 'loaded', records: [7, 8], staleSince: 1234, canLoadMore: false });
    expect(result.current.controller.footer).toBe('noMore');
  });

  // Plays the link going down and coming back through the window events a browser sends. It runs
  // in act because the return can start a load in the mounted hook.
  const linkBack = () =>
    act(() => {
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('online'));
    });

  it('reloads page 1 by itself when the link comes back, if page 1 could not be read', async () => {
    const server = heldServer();
    renderHook(() => useList({ page: server.page }));
    await server.calls[0].answer(failure);
    linkBack();
    expect(server.calls.map((c) => c.index)).toEqual([1, 1]);
  });

  it('a failed pull-up leaves the rows fresh: the link coming back reloads nothing', async () => {
    const server = heldServer();
    const { result } = renderHook(() => useList({ page: server.page }));
    await server.calls[0].answer(page(2, 15, ids(1, 10)));
    void act(() => void result.current.loadMore());
    await server.calls[1].answer(failure);
    // Only a failed refresh sets the stale flag. With it unset and the status still loaded, the
    // link's return finds no reason to reload, hence just the two requests below.
    expect(result.current.staleSince).toBeNull();
    linkBack();
    expect(server.calls.map((c) => c.index)).toEqual([1, 2]);
  });

  it('rows still shown after a failed pull-down are read again from page 1 when the link comes back', async () => {
    const server = heldServer();
    const { result } = renderHook(() => useList({ page: server.page }));
    await server.calls[0].answer(page(1, 2, [1, 2]));
    void act(() => void result.current.refresh());
    await server.calls[1].answer(failure);
    linkBack();
    // The status is still loaded here, so it is the stale flag alone that brings the third
    // request.
    expect(server.calls.map((c) => c.index)).toEqual([1, 1, 1]);
    await server.calls[2].answer(page(1, 3, [1, 2, 3]));
    expect(result.current).toMatchObject({ records: [1, 2, 3], staleSince: null });
  });

  it('after the source changed, a pull-down and the link’s return ask the new source', async () => {
    const old = heldServer();
    const fresh = heldServer();
    const { result, rerender } = renderHook(({ page }) => useList({ page }), { initialProps: { page: old.page } });
    await old.calls[0].answer(page(1, 1, [1]));
    rerender({ page: fresh.page });
    await fresh.calls[0].answer(failure);
    void act(() => void result.current.refresh());
    await fresh.calls[1].answer(failure);
    linkBack();
    // The new source gets its first load, the pull-down and the reload on the link's return, three
    // in all; the old one keeps its single request. This holds because the link listener is
    // registered anew whenever load changes.
    expect([old.calls.length, fresh.calls.length]).toEqual([1, 3]);
  });

  it('a failed first page, then another source: the list shows it is loading, not the failure', async () => {
    const server = heldServer();
    const other = heldServer();
    const { result, rerender } = renderHook(({ page }) => useList({ page }), { initialProps: { page: server.page } });
    await server.calls[0].answer(failure);
    expect(result.current.status).toBe('failed');
    rerender({ page: other.page });
    // Set by the effect as the source changes, before the other server has answered anything.
    expect(result.current.status).toBe('loading');
  });

  it('the footer says there is no more once every record is held, not before', async () => {
    const server = heldServer();
    const { result } = renderHook(() => useList({ page: server.page }));
    await server.calls[0].answer(page(2, 12, ids(1, 10)));
    // 10 of 12 rows are held here; the second page brings the other 2, and only then does the
    // footer change.
    expect(result.current.controller.footer).not.toBe('noMore');
    void act(() => void result.current.loadMore());
    await server.calls[1].answer(page(2, 12, ids(11, 2)));
    expect(result.current.records).toEqual(ids(1, 12));
    expect(result.current.controller.footer).toBe('noMore');
  });

  it('rows that arrive while the kept rows are read are not replaced by them', async () => {
    const server = heldServer({ keep: true });
    let handOut: (text: string) => void = () => {};
    // Holds back the first read of the kept rows, and only that one. The promise runs its function
    // at once, so handOut is the real resolver from here on.
    vi.spyOn(kept, 'get').mockReturnValueOnce(new Promise<string>((resolve) => (handOut = resolve)));
    const { result } = renderHook(() => useList({ page: server.page }));
    // Sends a second request for page 1 while the first is still open. Both belong to the same
    // generation, so the generation check cannot tell them apart.
    void act(() => void result.current.refresh());
    await server.calls[0].answer(failure);
    await server.calls[1].answer(page(1, 2, [1, 2]));
    // No page 1 had been applied when the failed request went out, and one has been by now. The
    // hook compares these counts and leaves the state alone, so kept row 7 does not replace rows 1
    // and 2.
    await act(async () => handOut(JSON.stringify({ savedAt: 1, value: { rows: [{ id: 7 }] } })));
    expect(result.current).toMatchObject({ records: [1, 2], staleSince: null });
  });
});

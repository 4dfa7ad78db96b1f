import { useCallback, useEffect, useRef, useState } from 'react';
import type { JsonObject } from '../../domain/common/json';
import { PageModel } from '../../domain/common/PageModel';
import { connectivity } from '../../network/Connectivity';
import type { ApiReply } from '../../api/ApiReply';
import { applyPage, initialPaging, nextPage, PAGE_SIZE, type PagingState } from './paging';
import { useRefreshController } from './CommonRefresher';
import type { RefreshController } from './RefreshController';

// The one paging procedure of every paged list: page 1 on start, pull-down
// for page 1 again, pull-up for the page after the last one that arrived.
// A failed load keeps the rows on screen; when page 1 failed they are marked
// as not fresh, and read again by themselves when the link comes back.

/** `loading` until the first reply; `failed` when it failed and nothing is held. */
export type PagedListStatus = 'loading' | 'loaded' | 'failed';

export interface PagedList<T> {
  readonly records: readonly T[];
  /** Pull-up is offered (the first page said there are 2 pages or more). */
  readonly canLoadMore: boolean;
  /** Every record is held. */
  readonly noMore: boolean;
  readonly status: PagedListStatus;
  /**
   * When the rows on screen were read, while the last load failed (they may be
   * out of date); null while they are fresh.
   */
  readonly staleSince: number | null;
  readonly controller: RefreshController;
  /** Loads page 1 again; the rows on screen stay until it arrives. */
  refresh(): Promise<void>;
  /** Loads the page after the last one that arrived. */
  loadMore(): Promise<void>;
}

export interface PagedListOptions<T> {
  /**
   * Asks the server for one page (the request layer shows a failure's text).
   * A new function (another filter, say) starts the list over from page 1;
   * replies to the previous one are then dropped.
   */
  fetchPage: (index: number, size: number) => Promise<ApiReply<PageModel>>;
  read: (json: JsonObject) => T;
  pageSize?: number;
  /** Rows kept on the device, shown when the first page cannot be read and none are held. */
  saved?: () => Promise<{ records: JsonObject[]; savedAt: number } | null>;
}

interface Held<T> {
  paging: PagingState<T>;
  status: PagedListStatus;
  /** When the rows held were read (a page 1 arrived, or the kept rows were saved). */
  readAt: number | null;
  /** The last load failed. */
  stale: boolean;
}

export function usePagedList<T>({ fetchPage, read, pageSize = PAGE_SIZE, saved }: PagedListOptions<T>): PagedList<T> {
  const [held, setHeld] = useState<Held<T>>(() => ({ paging: initialPaging<T>(), status: 'loading', readAt: null, stale: false }));
  // Replies are applied in the order they arrive, onto the latest state.
  const latest = useRef(held);
  const live = useRef(true);
  const generation = useRef(0);
  /** Counts the page 1 replies applied, so a failure that waited on the kept rows can tell a newer page 1 stands. */
  const firstPages = useRef(0);
  const controller = useRefreshController();
  const readRef = useRef(read);
  readRef.current = read;
  const savedRef = useRef(saved);
  savedRef.current = saved;

  const load = useCallback(
    async (kind: 'refresh' | 'more') => {
      const mine = generation.current;
      const page = nextPage(latest.current.paging, kind);
      const reply = await fetchPage(page, pageSize);
      if (mine !== generation.current) return;
      if (!reply.isSuccess) {
        controller.pageFailed();
        const firstPagesBefore = firstPages.current;
        const kept = latest.current.paging.records.length === 0 ? await savedRef.current?.() : null;
        if (mine !== generation.current) return;
        // A page 1 that arrived while the kept rows were read stands, fresh.
        if (firstPages.current !== firstPagesBefore) return;
        if (kept && latest.current.paging.records.length === 0) {
          const model = new PageModel(1, kept.records.length, kept.records);
          latest.current = { paging: applyPage(initialPaging<T>(), 1, model, readRef.current), status: 'loaded', readAt: kept.savedAt, stale: true };
          // The kept rows are all there is until page 1 can be read.
          controller.setNoMore();
        } else {
          // A failed pull-up leaves the rows as fresh as they were: the next pull-up asks again.
          const stale = kind === 'refresh' || latest.current.stale;
          latest.current = { ...latest.current, status: latest.current.status === 'loading' ? 'failed' : latest.current.status, stale };
        }
      } else {
        const model = reply.data;
        const paging = applyPage(latest.current.paging, page, model, readRef.current);
        if (page === 1) firstPages.current += 1;
        latest.current = page === 1 ? { paging, status: 'loaded', readAt: Date.now(), stale: false } : { ...latest.current, paging, status: 'loaded' };
        controller.pageLoaded({ page, held: paging.records.length, total: model.total });
      }
      if (live.current) setHeld(latest.current);
    },
    [fetchPage, pageSize, controller],
  );

  useEffect(() => {
    live.current = true;
    generation.current += 1;
    // Another source: what is on screen stays until its first page arrives,
    // but the old source's failure is no longer what the screen says.
    if (latest.current.status === 'failed') {
      latest.current = { ...latest.current, status: 'loading' };
      setHeld(latest.current);
    }
    void load('refresh');
    return () => {
      live.current = false;
    };
  }, [load]);

  // Back on line: a list whose page 1 could not be read reads it now.
  useEffect(
    () =>
      connectivity.onReturn(() => {
        if (latest.current.stale || latest.current.status === 'failed') void load('refresh');
      }),
    [load],
  );

  const refresh = useCallback(() => load('refresh'), [load]);
  const loadMore = useCallback(() => load('more'), [load]);
  return {
    records: held.paging.records,
    canLoadMore: held.paging.canLoadMore,
    noMore: held.paging.noMore,
    status: held.status,
    staleSince: held.stale ? held.readAt : null,
    controller,
    refresh,
    loadMore,
  };
}

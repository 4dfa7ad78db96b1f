import { useCallback, useEffect, useRef, useState } from 'react';
import type { JsonObject } from '../../domain/common/json';
import { PageModel } from '../../domain/common/PageModel';
import { connectivity } from '../../network/Connectivity';
import type { ReplyCache } from '../../data/ReplyCache';
import type { ReplyKey } from '../../data/ReplyKey';
import { replyCache } from '../../data/replies';
import { applyPage, initialPaging, nextPage, PAGE_SIZE, type PagingState } from './paging';
import { useRefreshController } from './CommonRefresher';
import type { RefreshController } from './RefreshController';

// The one paging procedure of every paged list: page 1 on start, pull-down
// for page 1 again, pull-up for the page after the last one that arrived.
// Each page is read through the app's reply cache, which holds the rule: a
// page 1 that cannot be read for want of a link leaves the rows on screen (or,
// with none, those held from before or kept on the device), marked as not
// fresh, and they are read again by themselves when the link comes back.

/** `loading` until the first reply; `failed` when it failed and nothing is held. */
export type PagedListStatus = 'loading' | 'loaded' | 'failed';

export interface PagedList<T> {
  readonly records: readonly T[];
  /** Pull-up is offered (the first page said there are 2 pages or more). */
  readonly canLoadMore: boolean;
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
   * The key of one page. A new function (another filter, say) starts the list
   * over from page 1; replies to the previous one are then dropped.
   */
  page: (index: number, size: number) => ReplyKey<PageModel>;
  read: (json: JsonObject) => T;
  pageSize?: number;
  cache?: ReplyCache;
}

interface Held<T> {
  paging: PagingState<T>;
  status: PagedListStatus;
  /** When the rows held were read (a page 1 arrived, or the kept rows were saved). */
  readAt: number | null;
  /** The last load of page 1 got no answer. */
  stale: boolean;
}

export function usePagedList<T>({ page: pageKey, read, pageSize = PAGE_SIZE, cache = replyCache }: PagedListOptions<T>): PagedList<T> {
  const [held, setHeld] = useState<Held<T>>(() => ({ paging: initialPaging<T>(), status: 'loading', readAt: null, stale: false }));
  // Replies are applied in the order they arrive, onto the latest state.
  const latest = useRef(held);
  const live = useRef(true);
  const generation = useRef(0);
  /** Counts the page 1 replies applied, so a failure that came later can tell a newer page 1 stands. */
  const firstPages = useRef(0);
  const controller = useRefreshController();
  const readRef = useRef(read);
  readRef.current = read;

  const load = useCallback(
    async (kind: 'refresh' | 'more') => {
      const mine = generation.current;
      const page = nextPage(latest.current.paging, kind);
      const firstPagesBefore = firstPages.current;
      const result = await cache.read(pageKey(page, pageSize));
      if (mine !== generation.current || result === null) return;
      const { reply } = result;
      if (!reply.isSuccess) {
        controller.pageFailed();
        // A page 1 that arrived meanwhile stands, fresh.
        if (firstPages.current !== firstPagesBefore) return;
        const shown = result.value;
        if (page === 1 && latest.current.paging.records.length === 0 && shown !== undefined && result.staleSince !== null) {
          const model = new PageModel(1, shown.records.length, shown.records);
          latest.current = { paging: applyPage(initialPaging<T>(), 1, model, readRef.current), status: 'loaded', readAt: result.staleSince, stale: true };
          // The rows held from before are all there is until page 1 can be read.
          controller.setNoMore();
        } else {
          // A failed pull-up leaves the rows as fresh as they were: the next pull-up asks again.
          const stale = (kind === 'refresh' && reply.isUnanswered) || latest.current.stale;
          latest.current = { ...latest.current, status: latest.current.status === 'loading' ? 'failed' : latest.current.status, stale };
        }
      } else {
        const model = reply.data;
        const paging = applyPage(latest.current.paging, page, model, readRef.current);
        if (page === 1) firstPages.current += 1;
        latest.current = page === 1 ? { paging, status: 'loaded', readAt: result.readAt, stale: false } : { ...latest.current, paging, status: 'loaded' };
        controller.pageLoaded({ page, held: paging.records.length, total: model.total });
      }
      if (live.current) setHeld(latest.current);
    },
    [pageKey, pageSize, controller, cache],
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
    status: held.status,
    staleSince: held.stale ? held.readAt : null,
    controller,
    refresh,
    loadMore,
  };
}

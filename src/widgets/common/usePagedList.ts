import { useCallback, useEffect, useRef, useState } from 'react';
import type { JsonObject } from '../../models/json';
import { PageModel } from '../../models/PageModel';
import type { ResultData } from '../../network/ResultData';
import { applyPage, initialPaging, nextPage, PAGE_SIZE, type PagingState } from './paging';
import { useRefreshController } from './CommonRefresher';
import type { RefreshController } from './refreshController';

// The one paging procedure of every paged list: page 1 on start, pull-down
// for page 1 again, pull-up for the page after the last one that arrived.

/** `loading` until the first reply; `failed` when it failed and nothing is held. */
export type PagedListStatus = 'loading' | 'loaded' | 'failed';

export interface PagedList<T> {
  readonly records: readonly T[];
  /** Pull-up is offered (the first page said there are 2 pages or more). */
  readonly canLoadMore: boolean;
  /** Every record is held. */
  readonly noMore: boolean;
  readonly status: PagedListStatus;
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
  fetchPage: (index: number, size: number) => Promise<ResultData>;
  read: (json: JsonObject) => T;
  pageSize?: number;
}

interface Held<T> {
  paging: PagingState<T>;
  status: PagedListStatus;
}

export function usePagedList<T>({ fetchPage, read, pageSize = PAGE_SIZE }: PagedListOptions<T>): PagedList<T> {
  const [held, setHeld] = useState<Held<T>>(() => ({ paging: initialPaging<T>(), status: 'loading' }));
  // Replies are applied in the order they arrive, onto the latest state.
  const latest = useRef(held);
  const live = useRef(true);
  const generation = useRef(0);
  const controller = useRefreshController();
  const readRef = useRef(read);
  readRef.current = read;

  const load = useCallback(
    async (kind: 'refresh' | 'more') => {
      const mine = generation.current;
      const page = nextPage(latest.current.paging, kind);
      const reply = await fetchPage(page, pageSize);
      if (mine !== generation.current) return;
      if (!reply.isSuccess) {
        controller.pageFailed();
        if (latest.current.status === 'loading') latest.current = { ...latest.current, status: 'failed' };
      } else {
        const model = PageModel.fromJson(reply.result);
        const paging = applyPage(latest.current.paging, page, model, readRef.current);
        latest.current = { paging, status: 'loaded' };
        controller.pageLoaded({ page, held: paging.records.length, total: model.total });
      }
      if (live.current) setHeld(latest.current);
    },
    [fetchPage, pageSize, controller],
  );

  useEffect(() => {
    live.current = true;
    generation.current += 1;
    // Another source: what is on screen stays until its first page arrives.
    if (latest.current.status === 'failed') latest.current = { ...latest.current, status: 'loading' };
    void load('refresh');
    return () => {
      live.current = false;
    };
  }, [load]);

  const refresh = useCallback(() => load('refresh'), [load]);
  const loadMore = useCallback(() => load('more'), [load]);
  return {
    records: held.paging.records,
    canLoadMore: held.paging.canLoadMore,
    noMore: held.paging.noMore,
    status: held.status,
    controller,
    refresh,
    loadMore,
  };
}

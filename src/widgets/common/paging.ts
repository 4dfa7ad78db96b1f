import { mergePage, PageModel, type PagedState } from '../../domain/common/PageModel';
import type { JsonObject } from '../../domain/common/json';

// The paging state of every paged list of the app. The page counter advances
// only when its page arrived, so a failed pull-up asks for the same page again
// next time. Whether every record is held is the refresh controller's rule
// (RefreshController.pageLoaded), the footer's only.

export interface PagingState<T> extends PagedState<T> {
  /** The last page applied; 0 before the first reply. */
  readonly page: number;
}

/** Rows asked for per page unless a list says otherwise. */
export const PAGE_SIZE = 10;

export function initialPaging<T>(): PagingState<T> {
  return { page: 0, records: [], canLoadMore: false };
}

/** The page a pull-down (1) or a pull-up (the one after the last applied) asks for. */
export function nextPage(state: PagingState<unknown>, kind: 'refresh' | 'more'): number {
  return kind === 'refresh' ? 1 : state.page + 1;
}

/** Applies one reply in the order replies arrive; page 1 starts the rows afresh. */
export function applyPage<T>(state: PagingState<T>, page: number, reply: PageModel, read: (json: JsonObject) => T): PagingState<T> {
  return { page, ...mergePage(state, page, reply, read) };
}

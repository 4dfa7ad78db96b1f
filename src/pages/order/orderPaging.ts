// The paging state of an order list. A page counter advances only when its
// page arrived, so a failed pull-up asks for the same page again next time.

export interface PageReply<T> {
  pages: number;
  total: number;
  records: readonly T[];
}

export interface PagingState<T> {
  /** The last page applied; 0 before the first reply. */
  readonly page: number;
  readonly rows: readonly T[];
  readonly loadMoreAllowed: boolean;
  /** The footer shows that everything is loaded. */
  readonly noMore: boolean;
}

export const PAGE_SIZE = 10;

export function initialPaging<T>(): PagingState<T> {
  return { page: 0, rows: [], loadMoreAllowed: false, noMore: false };
}

/** The page a pull-down (1) or a pull-up (the one after the last applied) asks for. */
export function nextPage(state: PagingState<unknown>, kind: 'refresh' | 'more'): number {
  return kind === 'refresh' ? 1 : state.page + 1;
}

/** Applies one reply in the order replies arrive; page 1 starts the rows afresh. */
export function applyPage<T>(state: PagingState<T>, page: number, reply: PageReply<T>): PagingState<T> {
  const first = page === 1;
  const rows = first ? [...reply.records] : [...state.rows, ...reply.records];
  return {
    page,
    rows,
    loadMoreAllowed: first ? reply.pages >= 2 : state.loadMoreAllowed,
    noMore: rows.length === reply.total || (first ? false : state.noMore),
  };
}

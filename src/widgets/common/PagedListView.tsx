import type { ReactNode } from 'react';
import { CommonRefresher } from './CommonRefresher';
import type { PagedList } from './usePagedList';

export interface PagedListViewProps {
  list: PagedList<unknown>;
  /** The rows of `list.records`. */
  children?: ReactNode;
  /** Shown once a reply said the list is empty. */
  emptyText: string;
  /** Runs on pull-down besides reloading page 1 (a page's other figures, say). */
  onRefresh?: () => void;
  /** What stands above the rows inside the scrolling view (a header, a filter row). */
  header?: ReactNode;
  className?: string;
}

/**
 * A paged list in the common refresher: pull down for page 1, pull up for the
 * next page while more are offered, the footer under the rows. The empty view
 * shows only after a reply said there is nothing, never while the first page
 * is on its way or after it failed (the request layer has said why).
 */
export function PagedListView({ list, children, emptyText, onRefresh, header, className }: PagedListViewProps) {
  const empty = list.status === 'loaded' && list.records.length === 0;
  return (
    <CommonRefresher
      controller={list.controller}
      empty={empty}
      emptyText={emptyText}
      header={header}
      showFooter={list.records.length > 0}
      onRefresh={() => {
        onRefresh?.();
        void list.refresh();
      }}
      onLoadMore={list.canLoadMore ? () => void list.loadMore() : undefined}
      className={className}
    >
      {children}
    </CommonRefresher>
  );
}

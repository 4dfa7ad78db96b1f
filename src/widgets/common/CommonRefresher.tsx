import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonContent, IonIcon, IonInfiniteScroll, IonRefresher, IonSpinner } from '@ionic/react';
import { alertCircleOutline, arrowDown, arrowUp, checkmark, refresh } from 'ionicons/icons';
import { CommonEmptyWidget } from './CommonEmptyWidget';
import { RefreshController, type RefreshFooterState, type RefreshHeaderState } from './RefreshController';
import './CommonRefresher.css';

export const RefresherTexts = {
  headerIdle: '下拉刷新',
  headerReleased: '松开刷新',
  headerRefreshing: '正在刷新数据中...',
  headerDone: '刷新成功',
  headerFailed: '刷新失败',
  footerIdle: '上拉加载更多',
  footerReleased: '松开加载更多',
  footerLoading: '加载中...',
  footerNoMore: '拉到底啦，没有啦～',
  footerFailed: '加载失败，上拉重试',
} as const;

/** How long the header shows its result before closing, and the footer's pause before it can load again. */
const HEADER_RESULT_MS = 600;
/** The header's height, which is also how far the list must be pulled to refresh. */
const HEADER_HEIGHT = 60;
const FOOTER_DONE_MS = 300;

export interface CommonRefresherProps {
  controller: RefreshController;
  /** The list, or whatever scrolls under the refresher. */
  children?: ReactNode;
  /** Shows the empty view in place of the list. */
  empty?: boolean;
  emptyText?: string;
  /** Pull-down: the page loads page 1, then calls the controller's finishRefresh (or pageLoaded). */
  onRefresh?: () => void;
  /** Pull-up, offered only when given: the page loads the next page, then calls finishLoad (or pageLoaded). */
  onLoadMore?: () => void;
  enablePullDown?: boolean;
  /** The footer under the list; by default only while pull-up is offered. */
  showFooter?: boolean;
  /** What stands above the list (or the empty view) inside the scrolling content. */
  header?: ReactNode;
  className?: string;
}

/** A controller that lives as long as the list page. */
export function useRefreshController(): RefreshController {
  const [controller] = useState(() => new RefreshController());
  return controller;
}

function HeaderRow({ icon, spinner, text }: { icon?: string; spinner?: boolean; text: string }) {
  return (
    <span className="common-refresher__row">
      {spinner ? (
        <IonSpinner name="lines-small" className="common-refresher__spinner" />
      ) : (
        icon && <IonIcon icon={icon} className="common-refresher__icon" aria-hidden="true" />
      )}
      <span>{text}</span>
    </span>
  );
}

function Header({ state }: { state: RefreshHeaderState }) {
  switch (state) {
    case 'refreshing':
      return <HeaderRow spinner text={RefresherTexts.headerRefreshing} />;
    case 'done':
      return <HeaderRow icon={checkmark} text={RefresherTexts.headerDone} />;
    case 'failed':
      return <HeaderRow icon={alertCircleOutline} text={RefresherTexts.headerFailed} />;
    default:
      // Pulled past the threshold the refresher marks itself ready: the CSS swaps the rows.
      return (
        <>
          <span className="common-refresher__pulling">
            <HeaderRow icon={arrowDown} text={RefresherTexts.headerIdle} />
          </span>
          <span className="common-refresher__ready">
            <HeaderRow icon={refresh} text={RefresherTexts.headerReleased} />
          </span>
        </>
      );
  }
}

function Footer({ state }: { state: RefreshFooterState }) {
  switch (state) {
    case 'loading':
      return <HeaderRow spinner text={RefresherTexts.footerLoading} />;
    case 'failed':
      return <HeaderRow icon={alertCircleOutline} text={RefresherTexts.footerFailed} />;
    case 'noMore':
      return <HeaderRow text={RefresherTexts.footerNoMore} />;
    default:
      return <HeaderRow icon={arrowUp} text={RefresherTexts.footerIdle} />;
  }
}

/**
 * The frame of every list pulled to refresh or to load more: its own scrolling
 * content with the pull-down header, the list (or the empty view) and the
 * footer. The page drives the states through its controller.
 */
export function CommonRefresher({
  controller,
  children,
  empty = false,
  emptyText = '',
  onRefresh,
  onLoadMore,
  enablePullDown = true,
  showFooter,
  header: top,
  className,
}: CommonRefresherProps) {
  const { header, footer } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const headerContent = useRef<HTMLDivElement>(null);

  // The header rides just above the list as it is pulled down.
  const followPull = () => {
    const el = refresher.current;
    if (!el) return;
    void el.getProgress().then((progress) => {
      const offset = Math.max(0, progress * HEADER_HEIGHT - HEADER_HEIGHT);
      if (headerContent.current) headerContent.current.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
    });
  };
  const settlePull = () => {
    if (headerContent.current) headerContent.current.style.transform = '';
  };
  const infinite = useRef<HTMLIonInfiniteScrollElement>(null);

  // The header shows its result for a moment, then closes.
  useEffect(() => {
    if (header !== 'done' && header !== 'failed') return;
    const timer = setTimeout(() => {
      const el = refresher.current;
      if (el) void el.complete();
      else controller.headerClosed();
    }, HEADER_RESULT_MS);
    return () => clearTimeout(timer);
  }, [header, controller]);

  // A finished pull-up re-arms the end-of-list trigger after a short pause.
  const wasLoading = useRef(false);
  useEffect(() => {
    if (footer === 'loading') {
      wasLoading.current = true;
      return;
    }
    if (!wasLoading.current) return;
    wasLoading.current = false;
    const timer = setTimeout(() => void infinite.current?.complete(), FOOTER_DONE_MS);
    return () => clearTimeout(timer);
  }, [footer]);

  const loadMoreOffered = onLoadMore !== undefined && !empty;
  const footerShown = !empty && (showFooter ?? loadMoreOffered);

  return (
    <IonContent className={className ? `common-refresher ${className}` : 'common-refresher'}>
      {enablePullDown && (
        <IonRefresher
          ref={refresher}
          slot="fixed"
          pullMin={HEADER_HEIGHT}
          pullMax={400}
          className="common-refresher__header"
          onIonPull={followPull}
          onIonRefresh={() => {
            settlePull();
            controller.beginRefresh();
            onRefresh?.();
          }}
          onIonPullEnd={() => {
            settlePull();
            controller.headerClosed();
          }}
        >
          <div ref={headerContent} className="common-refresher__header-content" aria-live="polite">
            <Header state={header} />
          </div>
        </IonRefresher>
      )}
      {top}
      {empty ? (
        <div className="common-refresher__empty">
          <CommonEmptyWidget text={emptyText} />
        </div>
      ) : (
        children
      )}
      {footerShown && (
        <div className="common-refresher__footer" aria-live="polite">
          <Footer state={footer} />
        </div>
      )}
      {loadMoreOffered && (
        <>
          <IonInfiniteScroll
            ref={infinite}
            threshold="60px"
            disabled={footer === 'noMore'}
            onIonInfinite={() => {
              if (controller.beginLoad()) onLoadMore?.();
              else void infinite.current?.complete();
            }}
          >
            <span className="common-refresher__trigger" />
          </IonInfiniteScroll>
        </>
      )}
    </IonContent>
  );
}

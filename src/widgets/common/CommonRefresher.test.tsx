// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';

// Packed pictures by name, without the app's asset table.
vi.mock('./KvLocalImage', () => ({
  // Carries the name in data-name, so a test can tell which picture was asked for.
  KvLocalImage: ({ name }: { name: string }) => <img alt="" data-name={name} />,
}));

/**
 * Imported dynamically, after the mock is registered, so that the empty view inside the refresher
 * gets the mocked picture.
 */
const { CommonRefresher } = await import('./CommonRefresher');
const { RefreshController } = await import('./RefreshController');

afterEach(cleanup);

/**
 * One element shared by the tests; its text shows whether the list was rendered.
 */
const list = (
  <ul>
    <li>第一单</li>
  </ul>
);

describe('CommonRefresher', () => {
  it('stands the empty view with its text in place of the list', () => {
    render(
      <CommonRefresher controller={new RefreshController()} empty emptyText="暂无相关订单数据">
        {list}
      </CommonRefresher>,
    );
    expect(screen.getByText('暂无相关订单数据')).toBeTruthy();
    expect(screen.queryByText('第一单')).toBeNull();
    expect(document.querySelector('img')!.dataset.name).toBe('common_empty');
  });

  it('offers no pull-up without a load-more action, whatever the footer state', () => {
    const c = new RefreshController();
    // This state would put the end-of-list text in the footer. With neither onLoadMore nor
    // showFooter given, both the footer and the trigger are left out.
    c.setNoMore();
    render(
      <CommonRefresher controller={c} onRefresh={() => {}}>
        {list}
      </CommonRefresher>,
    );
    expect(document.querySelector('ion-infinite-scroll')).toBeNull();
    expect(screen.queryByText('拉到底啦，没有啦～')).toBeNull();
  });

  it('offers no pull-down when it is turned off', () => {
    render(
      <CommonRefresher controller={new RefreshController()} enablePullDown={false}>
        {list}
      </CommonRefresher>,
    );
    // Turning it off removes the refresher element altogether rather than disabling it.
    expect(document.querySelector('ion-refresher')).toBeNull();
  });

  it('shows the footer state the page sets through the controller', () => {
    const c = new RefreshController();
    render(
      <CommonRefresher controller={c} onLoadMore={() => {}}>
        {list}
      </CommonRefresher>,
    );
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
    // The controller is driven directly, with no scrolling; the component follows it through its
    // subscription, and act applies the render. The braces drop beginLoad's result, so the
    // callback returns nothing to act.
    act(() => {
      c.beginLoad();
    });
    expect(screen.getByText('加载中...')).toBeTruthy();
    // All 20 of 20 items are held, so the controller moves the footer to its end state without a
    // call to setNoMore.
    act(() => c.pageLoaded({ page: 2, held: 20, total: 20 }));
    expect(screen.getByText('拉到底啦，没有啦～')).toBeTruthy();
  });

  it('the header follows the pull-down: refreshing, then its result', () => {
    const c = new RefreshController();
    render(
      <CommonRefresher controller={c} onRefresh={() => {}}>
        {list}
      </CommonRefresher>,
    );
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    expect(screen.getByText('松开刷新')).toBeTruthy(); // shown by CSS once pulled far enough
    act(() => c.beginRefresh());
    expect(screen.getByText('正在刷新数据中...')).toBeTruthy();
    act(() => c.finishRefresh());
    // Read straight away, because the result is temporary: 600 ms after it appears the component's
    // timer begins closing the header.
    expect(screen.getByText('刷新成功')).toBeTruthy();
  });
});

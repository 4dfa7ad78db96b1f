/*
 * Drives the refresh controller directly, without a list or any drawing, through the calls a
 * refresher and a list page make: begin a pull, report the result, then read the header and
 * footer. The two states move separately, and the cases pin down which call may change which. They
 * also cover the end-of-data rule and the promise that listeners hear only real changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { RefreshController } from './RefreshController';

function pulledDown(): RefreshController {
  const c = new RefreshController();
  c.beginRefresh();
  return c;
}

describe('RefreshController', () => {
  it('a finished pull-down shows its result, then goes idle when the header closes', () => {
    const c = pulledDown();
    c.finishRefresh();
    expect(c.header).toBe('done');
    c.headerClosed();
    expect(c.header).toBe('idle');

    const f = pulledDown();
    f.finishRefresh({ success: false });
    expect(f.header).toBe('failed');
  });

  // Only a refreshing header can become done or failed, so a reload that began without a pull
  // shows no result text.
  it('finishing a refresh nobody pulled leaves the header idle', () => {
    const c = new RefreshController();
    c.finishRefresh();
    expect(c.header).toBe('idle');
  });

  it('pull-up is refused once there is no more data, until page 1 lifts it', () => {
    const c = new RefreshController();
    c.setNoMore();
    expect(c.beginLoad()).toBe(false);
    // A plain finish keeps the end-of-data mark; only `resetFooter` lifts it, which is why the
    // next `beginLoad` succeeds. The one after it is refused because a load is already running.
    c.finishRefresh();
    expect(c.footer).toBe('noMore');
    c.finishRefresh({ resetFooter: true });
    expect(c.beginLoad()).toBe(true);
    expect(c.footer).toBe('loading');
    expect(c.beginLoad()).toBe(false);
  });

  // The end is reached when held >= total: 10 of 25 leaves the footer idle, while 25 of 25 and 26
  // of 25 both end the list.
  it.each([
    // page, rows held after it, total, footer afterwards
    [1, 3, 3, 'noMore'],
    [1, 10, 25, 'idle'],
    [2, 20, 25, 'idle'],
    [3, 25, 25, 'noMore'],
    [1, 0, 0, 'noMore'],
    // The list shrank on the server while it was paged: more held than it now has.
    [3, 26, 25, 'noMore'],
  ] as const)('page %d holding %d of %d leaves the footer %s', (page, held, total, footer) => {
    const c = new RefreshController();
    // Page 1 arrives through a pull-down and later pages through a pull-up, so the header is
    // expected to reach done for page 1 alone.
    if (page === 1) c.beginRefresh();
    else c.beginLoad();
    c.pageLoaded({ page, held, total });
    expect(c.footer).toBe(footer);
    expect(c.header).toBe(page === 1 ? 'done' : 'idle');
  });

  it('a fresh page 1 after the end was reached offers more again', () => {
    const c = new RefreshController();
    c.pageLoaded({ page: 1, held: 10, total: 10 });
    expect(c.footer).toBe('noMore');
    c.beginRefresh();
    // Page 1 first lifts the end mark, then the totals are compared: 10 of 30 does not set it
    // again.
    c.pageLoaded({ page: 1, held: 10, total: 30 });
    expect(c.footer).toBe('idle');
  });

  it('a failed load ends both pulls with their failure state', () => {
    const c = new RefreshController();
    c.beginRefresh();
    c.beginLoad();
    c.pageFailed();
    expect([c.header, c.footer]).toEqual(['failed', 'failed']);
    // A failed pull-up may be tried again.
    expect(c.beginLoad()).toBe(true);
  });

  it('tells its listeners about each change, once', () => {
    const c = new RefreshController();
    const listener = vi.fn();
    const off = c.subscribe(listener);
    const before = c.getSnapshot();
    c.finishLoad(); // nothing to end: no change
    expect(listener).not.toHaveBeenCalled();
    c.setNoMore();
    expect(listener).toHaveBeenCalledTimes(1);
    // `useSyncExternalStore` detects a change by object identity, so a real change must yield a
    // new snapshot.
    expect(c.getSnapshot()).not.toBe(before);
    off();
    c.beginRefresh();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

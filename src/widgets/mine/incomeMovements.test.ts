/*
 * Runs loadIncomeSince against an in-memory page source that answers through the same readReply
 * and PageModel.fromJson path as a real reply. The cases cover each way the page loop can end: a
 * page that reaches back far enough, the end of the list, a failed page, the page bound, and a
 * caller that has lost interest. The recorded calls matter as much as the result, since they show
 * that no extra page was asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { readReply } from '../../api/ApiReply';
import { PageModel } from '../../domain/common/PageModel';
import { ResultData } from '../../network/ResultData';

const asPage = (envelope: ResultData) => readReply(envelope, PageModel.fromJson);
import { loadIncomeSince } from './incomeMovements';

/** A server holding `times` (newest first) as income movements of 10.00 each. */
function server(times: string[], failOn?: number) {
  // Page numbers start at 1, so with 60 times and a size of 50, page 1 is slice 0 to 50 and page 2
  // holds the last 10.
  const fetchPage = vi.fn(async (index: number, size: number) => {
    // A failure is a resolved reply with another code, not a rejected promise, because the loader
    // decides on isSuccess and has no catch.
    if (index === failOn) return asPage(new ResultData(102, '网络连接错误'));
    const records = times.slice((index - 1) * size, index * size).map((createTime) => ({ title: '订单收益', money: '10.00', flow: 1, createTime }));
    return asPage(new ResultData(100, '', { records, total: times.length, pages: Math.ceil(times.length / size) }));
  });
  return fetchPage;
}

/** `n` movements, one an hour back from 2026-05-20 23:00. */
const hourly = (n: number) =>
  Array.from({ length: n }, (_, i) => {
    const t = new Date(Date.UTC(2026, 4, 20, 23) - i * 3_600_000).toISOString();
    return `${t.slice(0, 10)} ${t.slice(11, 19)}`;
  });

describe('loading the income movements', () => {
  it('stops at the page that reaches back before the first day shown', async () => {
    // 30 days up to 05-20 start on 04-21; a page of 168 hourly movements is a week.
    const fetchPage = server(hourly(24 * 40));
    // Five pages of 168 make 840 movements, or 35 days. Page 4 ends on 04-23, still inside the
    // range, and page 5 runs from 04-22 to 04-16, the first to hold a day before 04-21. The whole
    // page is kept, which is why older days are in the result.
    const movements = await loadIncomeSince(fetchPage, '2026-04-21', { pageSize: 24 * 7 });
    expect(fetchPage.mock.calls.map(([index, size]) => [index, size])).toEqual([
      [1, 168],
      [2, 168],
      [3, 168],
      [4, 168],
      [5, 168],
    ]);
    expect(movements).toHaveLength(24 * 35);
    expect(movements?.at(-1)?.createTime).toBe('2026-04-16 00:00:00');
  });

  it('asks for pages of 50 and stops at the end of a short history', async () => {
    const fetchPage = server(hourly(60));
    expect(await loadIncomeSince(fetchPage, '2026-01-01')).toHaveLength(60);
    expect(fetchPage.mock.calls.map(([index, size]) => [index, size])).toEqual([
      [1, 50],
      [2, 50],
    ]);
  });

  it('answers an empty list for a washer without income', async () => {
    expect(await loadIncomeSince(server([]), '2026-04-21')).toEqual([]);
  });

  it.each([1, 3])('answers nothing when page %i fails', async (failOn) => {
    // With 500 movements, the failure on page 3 comes after 100 are already held; they are dropped
    // and null comes back, not a short list.
    expect(await loadIncomeSince(server(hourly(500), failOn), '2026-01-01')).toBeNull();
  });

  it('answers nothing when the bound of pages comes before the first day', async () => {
    const fetchPage = server(hourly(500));
    // Four pages hold 200 of the 500 movements, a little over eight days, so neither the list's
    // end nor the first day is reached before the bound.
    expect(await loadIncomeSince(fetchPage, '2026-01-01', { maxPages: 4 })).toBeNull();
    expect(fetchPage).toHaveBeenCalledTimes(4);
  });

  it('asks for no further page once the chart is gone', async () => {
    let wanted = true;
    const fetchPage = server(hourly(500));
    // Only the first call is replaced. It clears the flag while page 1 is being fetched, and the
    // loader asks stillWanted before page 2, so the second fetch never happens.
    fetchPage.mockImplementationOnce(async () => {
      wanted = false;
      return asPage(new ResultData(100, '', { records: [{ money: '1.00', createTime: '2026-05-20 10:00:00' }], total: 500, pages: 10 }));
    });
    expect(await loadIncomeSince(fetchPage, '2026-01-01', { stillWanted: () => wanted })).toBeNull();
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });
});

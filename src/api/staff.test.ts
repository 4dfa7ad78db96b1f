/*
 * Runs staffApi and orderApi over one mocked HttpUtils.get and counts the calls that reach it.
 * prefetchHome fills the reply store, getHome takes the figures and decides whether the held list
 * stays, and orderList then takes that list or sends a new request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultData } from '../network/ResultData';

// The home's replies asked for during the pause after a login: the figures and
// the first page of real-time offers.

const get = vi.hoisted(() => vi.fn<(path: string, opts?: { params?: Record<string, unknown> }) => Promise<ResultData>>());
// Vitest hoists this mock above the imports, so get has to come from vi.hoisted to exist when the
// factory runs.
vi.mock('../network/HttpUtils', () => ({ HttpUtils: { get } }));

const { staffApi } = await import('./staff');
const { orderApi, REAL_TIME_PAGE_SIZE, REAL_TIME_STATUS } = await import('./order');
const { prefetchedReplies } = await import('./prefetchedReplies');

const listRequests = () => get.mock.calls.filter(([path]) => path === 'order/orderList.do').length;

function serve(home: ResultData) {
  get.mockImplementation(async (path) => (path === 'staff/getHome.do' ? home : new ResultData(100, '', { pages: 1, total: 1, records: [{ no: 'A1' }] })));
}

// The API modules share one store across these tests, so a reply left untaken by one could be
// handed to the next.
beforeEach(() => {
  get.mockReset();
  prefetchedReplies.clear();
});

describe('the home asked for ahead', () => {
  it('on duty: the figures and the list are taken, nothing is sent twice', async () => {
    serve(new ResultData(100, '', { isWork: 1, orderNumber: 2 }));
    staffApi.prefetchHome();
    const home = await staffApi.getHome();
    const list = await orderApi.orderList(REAL_TIME_STATUS, 1, REAL_TIME_PAGE_SIZE);
    expect(home.isSuccess && home.data.orderNumber).toBe('2');
    expect(list.isSuccess && list.data.records).toEqual([{ no: 'A1' }]);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['off duty', new ResultData(100, '', { isWork: 0 })],
    ['figures refused', new ResultData(205, '服务器繁忙')],
  ])('%s: the list asked for ahead is dropped and asked for again when shown', async (_, home) => {
    serve(home);
    staffApi.prefetchHome();
    await staffApi.getHome();
    // getHome drops the held list without asking again, so the count is still the one request from
    // prefetchHome.
    expect(listRequests()).toBe(1);
    await orderApi.orderList(REAL_TIME_STATUS, 1, REAL_TIME_PAGE_SIZE);
    expect(listRequests()).toBe(2);
  });

  it('a quiet list read never takes the list asked for ahead', async () => {
    serve(new ResultData(100, '', { isWork: 1 }));
    staffApi.prefetchHome();
    await orderApi.orderList(REAL_TIME_STATUS, 1, REAL_TIME_PAGE_SIZE, { showError: false });
    // One request from prefetchHome and one from the quiet read, even though the first reply is
    // still held.
    expect(listRequests()).toBe(2);
  });
});

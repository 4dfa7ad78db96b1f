import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultData } from '../network/ResultData';
import type { MemoryKeptStore } from './KeptStore';

// The app's keys over the real api modules, with the request layer faked:
// the home's replies asked for during the pause after a login, and the
// session's end.

const get = vi.hoisted(() => vi.fn<(path: string, opts?: { params?: Record<string, unknown>; showError?: boolean }) => Promise<ResultData>>());
vi.mock('../network/HttpUtils', () => ({ HttpUtils: { get } }));
vi.mock('./KeptStore', async (original) => {
  const actual = await original<typeof import('./KeptStore')>();
  return { ...actual, spKeptStore: new actual.MemoryKeptStore() };
});

const { prefetch, replyCache, replyKeys } = await import('./replies');
const { spKeptStore } = await import('./KeptStore');
const { SessionEvents } = await import('../event/SessionEvents');
const kept = spKeptStore as MemoryKeptStore;

const listRequests = () => get.mock.calls.filter(([path]) => path === 'order/orderList.do').length;

function serve(home: ResultData) {
  get.mockImplementation(async (path) => {
    if (path === 'staff/getHome.do') return home;
    if (path === 'order/getDetail.do') return new ResultData(100, '', { id: 1, orderStatus: 1, contact: '王女士' });
    if (path === 'user/userMessageCenter.do') return new ResultData(100, '', { pages: 1, total: 1, records: [{ id: 3, readStatus: 0 }] });
    return new ResultData(100, '', { pages: 1, total: 1, records: [{ no: 'A1', id: 1, orderStatus: 1 }] });
  });
}

beforeEach(async () => {
  get.mockReset();
  await replyCache.clear();
});

describe('the home asked for ahead', () => {
  it('on duty: the figures and the list are taken, nothing is sent twice', async () => {
    serve(new ResultData(100, '', { isWork: 1, orderNumber: 2 }));
    prefetch.home();
    const home = await replyCache.read(replyKeys.home());
    const list = await replyCache.read(replyKeys.realTimeOrders());
    expect(home?.value?.orderNumber).toBe('2');
    expect(list?.value?.records).toEqual([{ no: 'A1', id: 1, orderStatus: 1 }]);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['off duty', new ResultData(100, '', { isWork: 0 })],
    ['figures refused', new ResultData(205, '服务器繁忙')],
  ])('%s: the list asked for ahead is dropped and asked for again when shown', async (_, home) => {
    serve(home);
    prefetch.home();
    await replyCache.read(replyKeys.home());
    expect(listRequests()).toBe(1);
    await replyCache.read(replyKeys.realTimeOrders());
    expect(listRequests()).toBe(2);
  });

  it('a quiet read never takes the list asked for ahead, and asks without a failure toast', async () => {
    serve(new ResultData(100, '', { isWork: 1 }));
    prefetch.home();
    await replyCache.read(replyKeys.realTimeOrders(), { quiet: true });
    expect(listRequests()).toBe(2);
    expect(get.mock.calls.at(-1)?.[1]?.showError).toBe(false);
  });

  it('the order detail asked for as it opens is taken with its relay number', async () => {
    serve(new ResultData(100, '', {}));
    prefetch.orderDetail(1);
    await replyCache.read(replyKeys.orderDetail(1));
    await replyCache.read(replyKeys.customerPhone(1));
    expect(get.mock.calls.map(([path]) => path)).toEqual(['order/getDetail.do', 'order/getPhoneByOrderId.do']);
  });
});

describe('the session end', () => {
  it('a second washer on the phone finds nothing of the first: no figures, lists, detail, notices, kept copies', async () => {
    serve(new ResultData(100, '', { isWork: 1, flowToday: '88.00' }));
    await kept.set('Phone', '13800138000');
    await replyCache.read(replyKeys.home());
    await replyCache.read(replyKeys.orderList(6, 1, 10));
    await replyCache.read(replyKeys.orderDetail(1));
    await replyCache.read(replyKeys.unreadNotices());
    await vi.waitFor(async () => expect(await kept.names('Work')).toEqual(['WorkHome', 'WorkOrders', 'WorkOrder.1']));
    prefetch.orderDetail(1);
    SessionEvents.fireEnded();
    await vi.waitFor(() => expect([...kept.texts.keys()]).toEqual(['Phone']));
    expect(replyCache.peek(replyKeys.home()).value).toBeUndefined();
    expect(replyCache.peek(replyKeys.orderList(6, 1, 10)).value).toBeUndefined();
    expect(replyCache.peek(replyKeys.orderDetail(1)).value).toBeUndefined();
    expect(replyCache.peek(replyKeys.unreadNotices()).value).toBeUndefined();
    // Offline, the next washer's start finds no copy either.
    get.mockResolvedValue(new ResultData(102, '网络连接错误'));
    expect((await replyCache.read(replyKeys.home()))?.value).toBeUndefined();
    expect((await replyCache.read(replyKeys.orderDetail(1)))?.value).toBeUndefined();
  });
});

describe('the unread notices', () => {
  it.each([
    ['one unread', [{ id: 1, readStatus: 1 }, { id: 2, readStatus: 0 }], true],
    ['all read', [{ id: 1, readStatus: 1 }], false],
    ['a notice without a read status counts as unread', [{ id: 3 }], true],
    ['no notices', [], false],
  ])('%s', async (_, records, unread) => {
    get.mockResolvedValue(new ResultData(100, '', { pages: 1, total: records.length, records }));
    expect((await replyCache.read(replyKeys.unreadNotices()))?.value).toBe(unread);
    expect(get.mock.calls[0]?.[1]).toMatchObject({ params: { index: 1, size: 20 }, showError: false });
  });

  it('a failure says nothing new: the last answer stays', async () => {
    get.mockResolvedValueOnce(new ResultData(100, '', { pages: 1, total: 1, records: [{ id: 1, readStatus: 0 }] }));
    await replyCache.read(replyKeys.unreadNotices());
    get.mockResolvedValueOnce(new ResultData(500, '服务器错误'));
    expect((await replyCache.read(replyKeys.unreadNotices()))?.value).toBe(true);
  });
});

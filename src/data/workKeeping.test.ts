/*
 * Runs the three keepings through a real `ReplyCache` over an in-memory store, with only the
 * requests faked. A read or `put` hands its value to the key's keeping, which writes a copy under
 * a `Work` name; saving the open orders then leads to reads of the details behind them. Those
 * writes and follow-up reads finish after `read` has resolved, so the tests wait on the store or
 * on the mock calls before they check. `readKept` then shows what a start without network would
 * get back.
 */
import { describe, expect, it, vi } from 'vitest';
import { readReply, type ApiReply } from '../api/ApiReply';
import type { OrderDetail } from '../api/order';
import { asObject } from '../domain/common/json';
import { HomeModel } from '../domain/duty/HomeModel';
import { PageModel } from '../domain/common/PageModel';
import { ResultData } from '../network/ResultData';
import { OrderDetailModel } from '../domain/order/OrderDetailModel';
import { MemoryKeptStore } from './KeptStore';
import { ReplyCache } from './ReplyCache';
import { replyKey } from './ReplyKey';
import { detailKeeping, homeKeeping, KEPT_PREFIXES, openOrdersKeeping } from './workKeeping';

/**
 * A fixed clock for the caches, so that `savedAt` can be compared exactly.
 */
const AT = new Date(2026, 11, 20, 9, 5).getTime();
/**
 * Serves both as a list record and as a detail's JSON, so the status in the list and the one in
 * the detail can be made to agree or differ.
 */
const row = (id: number, orderStatus: number) => ({ id, orderStatus, no: `N${id}`, address: '西湖区文三路' });
/**
 * Carries the parsed order and the raw JSON together, as `OrderDetail` does; the tests check the
 * kept copy through its `json`.
 */
const asDetail = (envelope: ResultData): ApiReply<OrderDetail> =>
  readReply(envelope, (result) => ({ order: OrderDetailModel.fromJson(result), json: asObject(result) }));
const listReply = (rows: object[]) => readReply(new ResultData(100, '', { pages: 1, total: rows.length, records: rows }), PageModel.fromJson);
const unanswered = <T>() => readReply<T>(new ResultData(102, '网络连接错误'), () => undefined as never);

/**
 * Unless `details` overrides it, order 1 is served with status 1 and any other order with status
 * 2. That matches the rows for orders 1 and 2 in the list tests, so a detail once read agrees with
 * its list row and gives no cause for another read.
 */
function setup(details: Record<number, object> = {}) {
  const store = new MemoryKeptStore();
  const cache = new ReplyCache(store, { keptPrefixes: KEPT_PREFIXES, now: () => AT });
  const detail = vi.fn(async (id: number) => asDetail(new ResultData(100, '', details[id] ?? { ...row(id, id === 1 ? 1 : 2), contact: '王女士' })));
  const detailKey = (id: number) => replyKey('orderDetail', { orderId: id }, () => detail(id), detailKeeping(id));
  const list = vi.fn(async () => listReply([]));
  const listKey = replyKey('orderList', { status: 6, index: 1 }, () => list(), openOrdersKeeping(detailKey));
  const settled = async () => {
    // The kept copies are written after the reply is handed out.
    await vi.waitFor(async () => expect(await store.get('WorkOrders')).not.toBeNull());
    // One timer turn lets promise work already queued behind the list's copy run before the test
    // goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { store, cache, detail, detailKey, list, listKey, settled };
}

describe('the copies kept for a start without network', () => {
  it('the figures come back as they were read, with when', async () => {
    const store = new MemoryKeptStore();
    const cache = new ReplyCache(store, { now: () => AT });
    const key = replyKey('home', {}, async () => readReply(new ResultData(100, '', { score: '4.9', flowToday: '88.00', orderNumber: 3, isWork: 1 }), HomeModel.fromJson), homeKeeping);
    await cache.read(key);
    await vi.waitFor(async () => expect(await store.get('WorkHome')).not.toBeNull());
    // A second cache over the same store has nothing in memory, so the value can only come from
    // the kept copy. The number 3 comes back as '3', and the figure missing from the reply as '0'.
    const kept = await new ReplyCache(store).readKept(key);
    expect(kept).toEqual({ savedAt: AT, value: new HomeModel('4.9', '88.00', '3', '0', true) });
  });

  it('the open orders keep only the orders being worked on, each detail read once, and forget details of orders that left', async () => {
    const s = setup();
    // Order 9 has a kept detail but is not in the list read next, so its copy has to disappear.
    s.cache.put(s.detailKey(9), { order: OrderDetailModel.fromJson(row(9, 1)), json: row(9, 1) });
    await vi.waitFor(async () => expect(await s.store.get('WorkOrder.9')).not.toBeNull());
    // Of statuses 1 to 4 only 1 and 2 count as being worked on: orders 3 and 4 are neither kept in
    // the list nor asked for in detail.
    s.list.mockResolvedValueOnce(listReply([row(1, 1), row(2, 2), row(3, 3), row(4, 4)]));
    await s.cache.read(s.listKey);
    await s.settled();
    await vi.waitFor(() => expect(s.detail).toHaveBeenCalledTimes(2));
    await vi.waitFor(async () => expect(await s.store.names('WorkOrder.')).toEqual(['WorkOrder.1', 'WorkOrder.2']));
    expect(s.detail.mock.calls.map(([id]) => id)).toEqual([1, 2]);
    expect((await s.cache.readKept(s.listKey))?.value.records).toEqual([row(1, 1), row(2, 2)]);
    expect((await s.cache.readKept(s.detailKey(2)))?.value.json.contact).toBe('王女士');
    // Read again with the same statuses: nothing more is asked.
    s.list.mockResolvedValueOnce(listReply([row(1, 1), row(2, 2)]));
    await s.cache.read(s.listKey);
    // A request that must not happen cannot be waited for, so the test allows some time for one to
    // show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(s.detail).toHaveBeenCalledTimes(2);
  });

  it('a detail kept with another status is read again', async () => {
    const s = setup();
    // The copy says status 1 while the list will say 2; this difference alone must cause the read,
    // since a copy is already there.
    s.cache.put(s.detailKey(1), { order: OrderDetailModel.fromJson(row(1, 1)), json: row(1, 1) });
    s.list.mockResolvedValueOnce(listReply([row(1, 2)]));
    await s.cache.read(s.listKey);
    await vi.waitFor(() => expect(s.detail).toHaveBeenCalledWith(1));
  });

  it('stops reading details at the first that gets no answer', async () => {
    const s = setup();
    // Every detail read fails here, and two working orders are listed, so a single call shows that
    // the reads run one after another and end at the first failure.
    s.detail.mockResolvedValue(unanswered());
    s.list.mockResolvedValueOnce(listReply([row(1, 1), row(2, 2)]));
    await s.cache.read(s.listKey);
    await s.settled();
    await new Promise((r) => setTimeout(r, 10));
    expect(s.detail).toHaveBeenCalledTimes(1);
  });

  it("keeps a working order's detail without the customer's relay number; a completed one's copy goes", async () => {
    const s = setup({ 7: { ...row(7, 2), phone: '17000000000', contact: '王女士' } });
    await s.cache.read(s.detailKey(7));
    await vi.waitFor(async () => expect(await s.store.get('WorkOrder.7')).not.toBeNull());
    expect((await s.cache.readKept(s.detailKey(7)))?.value.json).toEqual({ ...row(7, 2), contact: '王女士' });
    // Searches every text in the store, so the number may not sit in any other copy either.
    expect([...s.store.texts.values()].join()).not.toContain('17000000000');
    // With status 3 the order is no longer being worked on, so the fresh reply removes the older
    // copy instead of replacing it.
    s.detail.mockResolvedValueOnce(asDetail(new ResultData(100, '', row(7, 3))));
    await s.cache.read(s.detailKey(7));
    await vi.waitFor(async () => expect(await s.store.get('WorkOrder.7')).toBeNull());
  });

  it('a later page of the open orders keeps nothing', async () => {
    const s = setup();
    // Has no keeping, as `replies.ts` gives none for an index other than 1, so even a row with
    // status 1 writes nothing.
    const page2 = replyKey('orderList', { status: 6, index: 2 }, async () => listReply([row(9, 1)]));
    await s.cache.read(page2);
    expect(await s.store.names('Work')).toEqual([]);
  });

  it('the session end takes every copy and nothing else', async () => {
    const s = setup();
    await s.store.set('Phone', '13800138000');
    s.list.mockResolvedValueOnce(listReply([row(1, 1)]));
    await s.cache.read(s.listKey);
    // The detail's copy is written last, after the list's; waiting for it means `clear` has both
    // to remove.
    await vi.waitFor(async () => expect(await s.store.names('WorkOrder.')).toEqual(['WorkOrder.1']));
    await s.cache.clear();
    expect([...s.store.texts.keys()]).toEqual(['Phone']);
  });
});

/*
 * Runs keepWorkOrders and keptWorkOrders against a real WorkSnapshot over an in-memory store; only
 * the detail request is a mock. Plain objects are wrapped in ResultData and read through
 * readReply, so the code under test gets replies of the type it takes in the app. The cases then
 * check what can be read back, how often details were asked for, or both.
 */
import { describe, expect, it, vi } from 'vitest';
import { readReply } from '../../api/ApiReply';
import { PageModel } from '../../domain/common/PageModel';
import { asObject } from '../../domain/common/json';
import { ResultData } from '../../network/ResultData';
import { OrderDetailModel } from '../../domain/order/OrderDetailModel';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { WorkSnapshot } from '../../utils/WorkSnapshot';
import { keepWorkOrders, keptWorkOrders } from './workOrdersOffline';

const asList = (envelope: ResultData) => readReply(envelope, PageModel.fromJson);
const asDetail = (envelope: ResultData) => readReply(envelope, (result) => ({ order: OrderDetailModel.fromJson(result), json: asObject(result) }));
const listReply = (rows: { id: number; orderStatus: number }[]) => asList(new ResultData(100, '', { pages: 1, total: rows.length, records: rows }));

/**
 * Each call builds a new store, so no case sees what another kept. The default mock answers with
 * the statuses the first test's rows carry: 1 for order 1, 2 for order 2.
 */
function deps(detail = vi.fn(async (id: number) => asDetail(new ResultData(100, '', { id, orderStatus: id === 1 ? 1 : 2, contact: '王女士' })))) {
  return { snapshot: new WorkSnapshot(new MemoryPreferencesStore(), () => 5000), detail };
}

describe('keepWorkOrders', () => {
  it('keeps the working rows of page 1 and fetches each missing detail once', async () => {
    const d = deps();
    const reply = listReply([
      { id: 1, orderStatus: 1 },
      { id: 2, orderStatus: 2 },
      { id: 3, orderStatus: 4 },
    ]);
    await keepWorkOrders(1, reply, d);
    expect(d.detail.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect((await d.snapshot.loadDetail(2))?.value.contact).toBe('王女士');
    expect((await keptWorkOrders(d.snapshot))?.records.map((r) => r.id)).toEqual([1, 2]);
    // The same rows with unchanged statuses: both details are already kept, so the count stays at
    // 2.
    await keepWorkOrders(1, reply, d);
    expect(d.detail).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a later page', 2, listReply([{ id: 9, orderStatus: 1 }])],
    ['a failed reply', 1, asList(new ResultData(102, '网络连接错误'))],
  ])('%s changes nothing kept', async (_, page, reply) => {
    const d = deps();
    await keepWorkOrders(page, reply, d);
    expect(await keptWorkOrders(d.snapshot)).toBeNull();
    expect(d.detail).not.toHaveBeenCalled();
  });

  it('stops fetching details at the first that fails', async () => {
    const detail = vi.fn(async () => asDetail(new ResultData(102, '网络连接错误')));
    const d = deps(detail);
    await keepWorkOrders(
      1,
      listReply([
        { id: 1, orderStatus: 1 },
        { id: 2, orderStatus: 2 },
      ]),
      d,
    );
    // Both rows want a detail, but the failed reply for the first ends the loop before order 2.
    expect(detail).toHaveBeenCalledTimes(1);
  });
});

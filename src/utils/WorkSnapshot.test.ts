/*
 * Checks what is kept on the device for work without a network, using an in-memory preferences
 * store. Most tests get their own WorkSnapshot and a fixed clock from snapshot(), so savedAt can
 * be compared exactly. One test loads the module's shared instance instead, to see the end of a
 * session empty it. Some look at the store's raw keys and values, which shows what was really
 * written.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../platform/preferences/memory';
import { staleText, WorkSnapshot } from './WorkSnapshot';

/**
 * Built from local date parts, as staleText reads them, so the expected text holds in any time
 * zone. Month 11 is December, and 9 and 5 need zero padding.
 */
const AT = new Date(2026, 11, 20, 9, 5).getTime();

function snapshot(initial: Record<string, string> = {}) {
  const store = new MemoryPreferencesStore(initial);
  return { store, work: new WorkSnapshot(store, () => AT) };
}

const row = (id: number, orderStatus: number) => ({ id, orderStatus, no: `N${id}`, address: '西湖区文三路' });

describe('WorkSnapshot', () => {
  // Statuses 1 and 2 count as being worked on, so rows 2 and 5 stay. Order 1 loses its detail
  // because it is absent from the new list, although its own status was still open.
  it('keeps only the orders being worked on, and forgets the details of orders that left', async () => {
    const { work } = snapshot();
    await work.saveDetail({ ...row(1, 1), contact: '王女士' });
    await work.saveDetail({ ...row(2, 2), contact: '赵先生' });
    await work.saveOrders([row(2, 2), row(3, 3), row(4, 4), row(5, 1)]);
    expect(await work.loadOrders()).toEqual({ savedAt: AT, value: [row(2, 2), row(5, 1)] });
    expect(await work.loadDetail(1)).toBeNull();
    expect((await work.loadDetail(2))?.value.contact).toBe('赵先生');
  });

  it("keeps a working order's detail without the customer's relay number; a completed one's detail goes", async () => {
    const { work, store } = snapshot();
    await work.saveDetail({ ...row(7, 2), phone: '17000000000', contact: '王女士', userCarVO: { code: '浙A12345' } });
    expect((await work.loadDetail(7))?.value).toEqual({ ...row(7, 2), contact: '王女士', userCarVO: { code: '浙A12345' } });
    expect([...store.values.values()].join()).not.toContain('17000000000');
    await work.saveDetail(row(7, 3));
    expect(await work.loadDetail(7)).toBeNull();
  });

  it('asks for the details it lacks or holds with another status', async () => {
    const { work } = snapshot();
    await work.saveDetail(row(1, 1));
    await work.saveDetail(row(2, 1));
    // Order 1 is held with the same status, 2 is held with status 1 instead of 2, 3 is not held,
    // and 4 is not being worked on.
    expect(await work.detailsWanted([row(1, 1), row(2, 2), row(3, 1), row(4, 3)])).toEqual([2, 3]);
  });

  it.each([
    ['not JSON', '{'],
    ['no time', JSON.stringify({ value: { isWork: 1 } })],
    ['another shape', JSON.stringify({ savedAt: AT, value: [1, 2] })],
  ])('a kept value that is %s reads as nothing', async (_, text) => {
    const { work } = snapshot({ WorkHome: text });
    expect(await work.loadHome()).toBeNull();
  });

  it('gives back the figures it kept, with the time they arrived', async () => {
    const { work } = snapshot();
    const home = { isWork: 1, orderNumber: 3, todayMoney: '88.00' };
    await work.saveHome(home);
    expect(await work.loadHome()).toEqual({ savedAt: AT, value: home });
    expect(await work.loadOrders()).toBeNull();
  });

  it('the app’s own copy is gone once the session ends, so the next washer starts clean', async () => {
    // The module creates workSnapshot and registers its session listener while loading, so the
    // reset and the mock must come before the import.
    vi.resetModules();
    const store = new MemoryPreferencesStore({ Phone: '13800138000' });
    vi.doMock('../platform/preferences', () => ({ preferences: store }));
    const { workSnapshot } = await import('./WorkSnapshot');
    const { SessionEvents } = await import('../event/SessionEvents');
    await workSnapshot.saveHome({ isWork: 1 });
    await workSnapshot.saveOrders([row(1, 1)]);
    await workSnapshot.saveDetail(row(1, 1));
    SessionEvents.fireEnded();
    // Firing the event does not wait for the removal, so the keys are polled.
    await vi.waitFor(async () => expect(await store.keys()).toEqual(['Phone']));
    vi.doUnmock('../platform/preferences');
  });

  it('clears its own keys and nothing else', async () => {
    const { work, store } = snapshot({ Phone: '13800138000' });
    await work.saveHome({ isWork: 1 });
    await work.saveOrders([row(1, 1)]);
    await work.saveDetail(row(1, 1));
    await work.clear();
    expect([...store.values.keys()]).toEqual(['Phone']);
  });

  it('says when the data was kept', () => {
    expect(staleText(AT)).toBe('离线数据，保存于 12-20 09:05');
  });
});

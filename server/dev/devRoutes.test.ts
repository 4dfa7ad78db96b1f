/*
 * Exercises the development endpoints through injected requests and checks most results from the
 * washer's side. Orders created with /dev/orders have to show up in order/orderList.do or in the
 * figures of staff/getHome.do, and heartbeats sent with staff/heartbeat.do have to show up in
 * /dev/heartbeats. The cases share one server object, whose clock some of them set or advance.
 */
import { describe, expect, it } from 'vitest';
import { apiGet, apiPost, beijingTime, loginToken } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';

const server = useTestServer();

/**
 * Hands back the raw response, so a case can check the status code of a refusal; the cast only
 * satisfies the type of inject.
 */
async function post(url: string, payload: unknown) {
  return server.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> });
}

describe('creating orders from the console', () => {
  it('places offered orders near the washer’s last position, where the list finds them', async () => {
    const token = await loginToken(server.app, '13800138003');
    // Has to precede the creation: the post gives no gps, so the route centres the orders on the
    // washer's last known position.
    await apiPost(server.app, 'staff/heartbeat.do', { gps: '31.2304,121.5055' }, token);
    const response = await post('/dev/orders', { cellphone: '13800138003', count: 3, reserve: true, withinMetres: 2000 });
    const { orders } = response.json<{ orders: { no: string; distanceKm: number }[] }>();
    expect(orders).toHaveLength(3);
    for (const o of orders) expect(o.distanceKm).toBeLessThanOrEqual(2);
    // The orders were made with the route's default status 0, yet the list is asked for 5: the two
    // numberings differ.
    const offered = (
      (await apiGet(server.app, 'order/orderList.do', { status: 5, index: 1, size: 10 }, token)).result as { records: { no: string; isReserve: number }[] }
    ).records;
    for (const o of orders) expect(offered.find((r) => r.no === o.no)?.isReserve).toBe(1);
  });

  it('gives the washer orders of a chosen status', async () => {
    await post('/dev/orders', { staffId: 4, status: 2, count: 4 });
    const token = await loginToken(server.app, '13800138003');
    const page = (await apiGet(server.app, 'order/orderList.do', { status: 2, index: 1, size: 10 }, token)).result as { total: number };
    expect(page.total).toBe(4);
  });

  // At 00:05 a finish time set more than five minutes back would fall on the day before and be
  // missing from the count.
  it.each([
    ['just after midnight', [0, 5]],
    ['in the evening', [21, 30]],
  ])('finished orders made %s count in the day’s figures', async (_when, [hours, minutes]) => {
    server.clock.time = beijingTime(2026, 5, 21, hours, minutes);
    const token = await loginToken(server.app);
    const figures = async () => (await apiGet(server.app, 'staff/getHome.do', {}, token)).result as { orderNumber: number };
    const before = (await figures()).orderNumber;
    await post('/dev/orders', { staffId: 1, status: 3, count: 20 });
    expect((await figures()).orderNumber).toBe(before + 20);
  });

  // The route answers at its first failed check, so each payload breaks one rule and gets exactly
  // one message.
  it.each([
    [{ count: 1 }, 'name the washer by staffId or cellphone'],
    [{ staffId: 1, count: 0 }, 'count must be an integer from 1 to 200'],
    [{ staffId: 1, status: 9 }, 'status must be 0 to 4'],
    [{ staffId: 1, gps: 'nowhere' }, 'gps must be "lat,lng"'],
  ])('refuses %j', async (payload, error) => {
    const response = await post('/dev/orders', payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error });
  });
});

describe('heartbeats and codes', () => {
  it('counts heartbeats per washer since a time', async () => {
    const token = await loginToken(server.app);
    await apiPost(server.app, 'staff/heartbeat.do', { gps: '30.27,120.15' }, token);
    // The since filter includes its bound, so one past the first heartbeat leaves only the second,
    // sent 10,000 later.
    const since = server.clock.time + 1;
    server.clock.advance(10_000);
    await apiPost(server.app, 'staff/heartbeat.do', { gps: '30.28,120.16' }, token);
    const all = (await server.app.inject({ method: 'GET', url: '/dev/heartbeats?staffId=1' })).json<{ count: number; heartbeats: { gps: string }[] }>();
    expect(all.count).toBe(2);
    // The newest heartbeat comes first, and its coordinates come back with six decimals.
    expect(all.heartbeats[0].gps).toBe('30.280000,120.160000');
    expect((await server.app.inject({ method: 'GET', url: `/dev/heartbeats?staffId=1&since=${since}` })).json<{ count: number }>().count).toBe(1);
    expect((await server.app.inject({ method: 'GET', url: '/dev/heartbeats?staffId=4' })).json<{ count: number }>().count).toBe(0);
  });

  it('answers 404 for a number that was sent no code', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/dev/sms?cellphone=13800138000' });
    expect(response.statusCode).toBe(404);
  });
});

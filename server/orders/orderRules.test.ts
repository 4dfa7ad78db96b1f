/*
 * Drives the order endpoints through injected requests to check two rules: a washer can take an
 * order only when it is offered to them, and a photo can document one step of one order. Orders
 * are created through the development route, the washer then acts with a token, and the result is
 * read back from that washer's own order list. Refusals are checked by their exact text and by the
 * state they leave behind, so a refusal that still changed the order would fail.
 */
import { describe, expect, it } from 'vitest';
import { apiGet, apiPost, loginToken, type Envelope } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';
import { multipartBody, pngOf } from '../testing/images';

const server = useTestServer({ login: true });

const HERE = '30.2741,120.1551';

async function newOrder(body: Record<string, unknown>): Promise<{ id: number; no: string }> {
  // `body` is spread last, so a test can override the default `staffId`. With `status: 1` the
  // order already belongs to the washer and waits for service, so those tests need neither duty
  // nor taking.
  const response = await server.app.inject({ method: 'POST', url: '/dev/orders', payload: { staffId: 1, ...body } });
  expect(response.statusCode).toBe(200);
  return response.json<{ orders: { id: number; no: string }[] }>().orders[0];
}

/**
 * The default for `who` is evaluated at each call, so the token is read when a test runs, not when
 * this module loads.
 */
const take = (no: string, who = server.token): Promise<Envelope> => apiPost(server.app, 'order/staffOrders.do', { no }, who);
const onDuty = (who = server.token, gps = HERE): Promise<Envelope> => apiPost(server.app, 'staff/startOrder.do', { gps }, who);

/**
 * Gives undefined when the order is not among the first 50 of the washer's list, which is how the
 * tests see that an order was not taken. Filter 0 does not mean status 0: orders in states 1 and 2
 * are found through it.
 */
async function ownStatus(no: string): Promise<number | undefined> {
  const page = (await apiGet(server.app, 'order/orderList.do', { status: 0, index: 1, size: 50 }, server.token)).result as {
    records: { no: string; orderStatus: number }[];
  };
  return page.records.find((r) => r.no === no)?.orderStatus;
}

describe('taking only an order offered to this washer', () => {
  it('takes an order nearby while on duty', async () => {
    await onDuty();
    const order = await newOrder({ gps: HERE, withinMetres: 3000 });
    expect((await take(order.no)).code).toBe(100);
    expect(await ownStatus(order.no)).toBe(1);
  });

  // Each `prepare` runs after the order exists, because declining needs its number. The far order
  // lies 0.1 degree of latitude north of `HERE`, about 11.1 km, so it is just beyond the 10 km
  // radius.
  it.each([
    ['off duty', async () => {}, { gps: HERE, withinMetres: 2000 }, '您尚未开工，无法接单'],
    ['out of the 10 km radius', () => onDuty(), { gps: '30.3741,120.1551', withinMetres: 300 }, '该订单不在您的接单范围内'],
    [
      'declined before',
      async (no?: string) => {
        await onDuty();
        await apiPost(server.app, 'staff/cancelOrder.do', { orderNum: no }, server.token);
      },
      { gps: HERE, withinMetres: 2000 },
      '您已取消过该订单，无法接单',
    ],
  ] as const)('refuses an order while %s', async (_case, prepare, where, text) => {
    const order = await newOrder(where);
    await prepare(order.no);
    expect(await take(order.no)).toEqual({ code: 101, resultDes: text });
    expect(await ownStatus(order.no)).toBeUndefined();
    // Still there for a washer it is offered to.
    const other = await loginToken(server.app, '13800138003');
    // The second washer starts duty at the order's own position, so distance cannot refuse them,
    // even in the far case.
    await onDuty(other, where.gps);
    expect((await take(order.no, other)).code).toBe(100);
  });

  it('refuses after going off duty', async () => {
    await onDuty();
    // Unlike the off-duty row above, this washer was on duty first, so stopping must withdraw the
    // right to take orders.
    await apiPost(server.app, 'staff/stopOrder.do', {}, server.token);
    const order = await newOrder({ gps: HERE, withinMetres: 1000 });
    expect((await take(order.no)).resultDes).toBe('您尚未开工，无法接单');
  });
});

describe('photos as evidence of one order step', () => {
  async function photos(count: number): Promise<string> {
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      // The width grows with `i`, so the images of one call differ: 4x4, 5x4, 6x4. A later call
      // repeats the same sizes and still has to yield unused ids.
      const body = multipartBody('imgFile', 'car.png', 'image/png', pngOf(4 + i, 4));
      const response = await server.app.inject({
        method: 'POST',
        url: '/api/upload.do',
        headers: { 'content-type': body.contentType, authorization: `Bearer ${server.token}` },
        payload: body.payload,
      });
      ids.push((response.json<Envelope>().result as { id: string }).id);
    }
    return ids.join(',');
  }

  it('does not start a second order with the photos of the first', async () => {
    const [a, b] = [await newOrder({ status: 1 }), await newOrder({ status: 1 })];
    const before = await photos(4);
    expect((await apiPost(server.app, 'order/beginServer.do', { id: a.id, beforePhoto: before }, server.token)).code).toBe(100);
    expect(await apiPost(server.app, 'order/beginServer.do', { id: b.id, beforePhoto: before }, server.token)).toEqual({
      code: 101,
      resultDes: '照片已用于其他服务，请重新拍摄',
    });
    expect(await ownStatus(b.no)).toBe(1);
  });

  it('does not complete an order with the photos it was started with, nor with another order’s', async () => {
    const [a, b] = [await newOrder({ status: 1 }), await newOrder({ status: 1 })];
    const beforeA = await photos(4);
    const beforeB = await photos(4);
    await apiPost(server.app, 'order/beginServer.do', { id: a.id, beforePhoto: beforeA }, server.token);
    await apiPost(server.app, 'order/beginServer.do', { id: b.id, beforePhoto: beforeB }, server.token);
    // One used photo among three new ones: the count, duplicate and ownership checks pass, so only
    // the check for earlier use can refuse it.
    const mixed = `${beforeA.split(',')[0]},${await photos(3)}`;
    for (const afterPhoto of [beforeA, beforeB, mixed]) {
      expect(await apiPost(server.app, 'order/endServer.do', { id: a.id, afterPhoto }, server.token)).toEqual({
        code: 101,
        resultDes: '照片已用于其他服务，请重新拍摄',
      });
    }
    // Three refusals leave the order in service, and fresh photos then complete it, so a refused
    // attempt does not block the order.
    expect(await ownStatus(a.no)).toBe(2);
    expect((await apiPost(server.app, 'order/endServer.do', { id: a.id, afterPhoto: await photos(4) }, server.token)).code).toBe(100);
  });
});

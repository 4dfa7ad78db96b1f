// Whatever changes a washer's order without the washer (the customer cancels
// or asks for a refund, a refund moves on, another fee is set or settled)
// reaches that washer's phones as a custom message naming the order, and
// nobody else's.
import { describe, expect, it } from 'vitest';
import { loginToken } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';
import { waitUntil, type TestSocket } from '../testing/wsClient';

const server = useTestServer({ listen: true });

interface DevOrder {
  id: number;
  no: string;
}

/**
 * Checks the status here, with the URL and reply body as the failure message, so a refused setup
 * call fails at once instead of showing up later as a push that never came.
 */
async function dev(url: string, payload: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const response = await server.app.inject({ method: 'POST', url, payload });
  expect(response.statusCode, `${url}: ${response.body}`).toBe(200);
  return response.json<Record<string, unknown>>();
}

/**
 * Takes the first order the endpoint lists for this washer and status. With an empty list the
 * result is undefined and the test fails on reading its id, so each status used below needs an
 * order in the test data.
 */
async function ordersOf(staffId: number, status: number): Promise<DevOrder> {
  const { orders } = (await dev('/dev/orders', { staffId, status })) as unknown as { orders: DevOrder[] };
  return orders[0];
}

/** A phone of the washer with the alias set and acknowledged by the channel. */
async function phoneOf(staffId: number, cellphone: string): Promise<TestSocket> {
  const socket = await server.socket('/standins/push');
  socket.send({ type: 'hello', appKey: 'k' });
  socket.send({ type: 'setAlias', alias: `wash_${staffId}`, token: await loginToken(server.app, cellphone) });
  // The frames above are sent without reading a reply, so the alias list is polled until this
  // alias counts at least one phone. A change made before that could find no phone to push to.
  await waitUntil(async () => {
    const { aliases } = (await server.app.inject({ method: 'GET', url: '/dev/push/aliases' })).json<{ aliases: Record<string, number> }>();
    return (aliases[`wash_${staffId}`] ?? 0) > 0;
  }, `the alias of washer ${staffId}`);
  return socket;
}

/**
 * Each row holds the test name, the status the order must start in, the change, and the reason
 * expected in the push. The status inside a refund body is the refund's own, not the order's: 4
 * and 3 there both start from an order in status 4 and both push the reason 'refund'.
 */
const changes: [string, number, (order: DevOrder) => Promise<unknown>, string][] = [
  ['the customer cancels a waiting order', 1, (o) => dev(`/dev/orders/${o.id}/customer-cancel`), 'customerCancel'],
  ['the customer asks for a refund', 3, (o) => dev(`/dev/orders/${o.id}/after-sale`, { reason: '没洗干净' }), 'afterSale'],
  ['the refund is paid out', 4, (o) => dev(`/dev/orders/${o.id}/refund`, { status: 4 }), 'refund'],
  ['the refund is refused', 4, (o) => dev(`/dev/orders/${o.id}/refund`, { status: 3, refuseReason: '照片显示已洗净' }), 'refund'],
  ['another fee is set', 2, (o) => dev(`/dev/orders/${o.id}/other-fee`, { isOtherFeePay: 3, otherFeePay: '20.00' }), 'otherFee'],
];

describe('order changes pushed to the washer', () => {
  it.each(changes)('when %s', async (_case, status, change, reason) => {
    const mine = await phoneOf(1, '13800138000');
    // A second washer's phone, registered before the change, so that its empty queue at the end
    // shows the push was addressed and not broadcast.
    const other = await phoneOf(4, '13800138003');
    const order = await ordersOf(1, status);
    await change(order);
    expect(await mine.next()).toEqual({
      type: 'message',
      title: '订单状态变更',
      content: `订单${order.no}状态已变更`,
      extras: { type: 'orderChanged', orderId: order.id, no: order.no, reason },
    });
    // The expected frame has already been taken by next(), so anything left here would be a second
    // push for the same change.
    expect(mine.pending()).toEqual([]);
    expect(other.pending()).toEqual([]);
  });

  it('when the customer pays the fee to pay, after it was set', async () => {
    const mine = await phoneOf(1, '13800138000');
    const order = await ordersOf(1, 1);
    await dev(`/dev/orders/${order.id}/other-fee`, { isOtherFeePay: 3, otherFeePay: '20.00' });
    // Takes the push for setting the fee. Settling pushes the same order id and reason, so without
    // this line the last check would match the first push and prove nothing about the payment.
    await mine.next();
    await dev(`/dev/orders/${order.id}/settle-other-fee`);
    expect(await mine.next()).toMatchObject({ extras: { type: 'orderChanged', orderId: order.id, reason: 'otherFee' } });
  });

  it('an order no washer took changes without a push to anyone', async () => {
    const mine = await phoneOf(1, '13800138000');
    const offered = await ordersOf(1, 0);
    await dev(`/dev/orders/${offered.id}/customer-cancel`);
    // A change of the washer's own order after it: the only frame that comes.
    const own = await ordersOf(1, 1);
    await dev(`/dev/orders/${own.id}/customer-cancel`);
    // Had the offered order's cancellation been pushed, next() would return that earlier frame and
    // its orderId would not be own.id.
    expect(await mine.next()).toMatchObject({ extras: { orderId: own.id } });
    expect(mine.pending()).toEqual([]);
  });
});

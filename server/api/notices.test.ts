/*
 * Drives the message centre over HTTP against a test server and checks what a washer finds there.
 * Typically a test changes something first, by marking a notice read, moving an order along or
 * posting from the console, and then reads the first page back to compare it with the seeds. Calls
 * under `/api/` are judged by the `code` in the reply envelope, calls under `/dev/` by their HTTP
 * status. The counts build on six seeded notices for the logged-in washer, so each test needs
 * freshly seeded data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { apiGet, apiPost, loginToken, type Envelope } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';
import { multipartBody, pngOf } from '../testing/images';

const server = useTestServer({ login: true });

interface Notice {
  id: number;
  messageChildType: number;
  content: string;
  readStatus: number;
  orderId: number;
  createTime: string;
}

interface NoticePage {
  records: Notice[];
  total: number;
  pages: number;
}

/**
 * The default for `who` is evaluated on each call, so it is the token of the running test. A
 * refused call stops at the code check, before a caller reads `records` from something that is not
 * a page.
 */
async function notices(who = server.token, index = 1, size = 15): Promise<NoticePage> {
  const reply = await apiGet(server.app, 'user/userMessageCenter.do', { index, size }, who);
  expect(reply.code).toBe(100);
  return reply.result as NoticePage;
}

/**
 * Gives back both keys of an order because taking and declining name it by `no`, while notices and
 * lists refer to it by `id`. A body without `status` yields an offer still to be taken, 1 a taken
 * order and 2 one in service.
 */
async function newOrders(body: Record<string, unknown>): Promise<{ id: number; no: string }[]> {
  const response = await server.app.inject({ method: 'POST', url: '/dev/orders', payload: body });
  expect(response.statusCode).toBe(200);
  return response.json<{ orders: { id: number; no: string }[] }>().orders;
}

/**
 * Uploads one after the other and joins the ids with commas, the form `afterPhoto` takes. `4 + i`
 * asks for a different picture each time: for a count of 4, `pngOf` gets 4, 5, 6 and 7.
 */
async function photoIds(count: number): Promise<string> {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const body = multipartBody('imgFile', 'image.jpg', 'image/jpeg', pngOf(4 + i, 4));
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

describe('message centre', () => {
  it('lists the seeded notices newest first, with their keys', async () => {
    const page = await notices();
    expect(page.total).toBe(6);
    expect(page.pages).toBe(1);
    expect(page.records.map((n) => n.messageChildType)).toEqual([7, 9, 8, 10, 1, 8]);
    // The three newest are unread. The tests on marking rely on the first one being so.
    expect(page.records.map((n) => n.readStatus)).toEqual([0, 0, 0, 1, 1, 1]);
    expect(page.records[0]).toMatchObject({
      messageType: 1,
      content: expect.any(String),
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
  });

  it('pages with index and size', async () => {
    // 14 posted on top of the 6 seeded make 20, so a page size of 15 gives two pages, the second
    // with 5.
    for (let i = 0; i < 14; i++) await server.app.inject({ method: 'POST', url: '/dev/notices', payload: { staffId: 1, content: `通知${i}` } });
    const first = await notices(server.token, 1, 15);
    const second = await notices(server.token, 2, 15);
    expect(first).toMatchObject({ total: 20, pages: 2 });
    expect(second.records).toHaveLength(5);
    // Twenty distinct ids over both pages show that no notice is repeated or skipped where the
    // pages meet.
    expect(new Set([...first.records, ...second.records].map((n) => n.id)).size).toBe(20);
  });

  it('marks only the caller’s own notice read', async () => {
    const other = await loginToken(server.app, '13800138003');
    const [mine] = (await notices()).records;
    const refused = await apiGet(server.app, 'user/readMessageById.do', { id: mine.id }, other);
    expect(refused).toMatchObject({ code: 101, resultDes: '消息不存在' });
    // The refusal alone would not show that nothing was written, so the owner's page is read again
    // before the owner marks the notice.
    expect((await notices()).records[0].readStatus).toBe(0);

    expect((await apiGet(server.app, 'user/readMessageById.do', { id: mine.id }, server.token)).code).toBe(100);
    expect((await notices()).records[0].readStatus).toBe(1);
  });

  it('marks all of the caller’s notices read, and no one else’s', async () => {
    // Gives the other washer an unread notice first. Without one, an update that ignored the owner
    // would go unnoticed.
    await server.app.inject({ method: 'POST', url: '/dev/notices', payload: { staffId: 4, content: '李师傅的通知' } });
    const other = await loginToken(server.app, '13800138003');
    expect((await apiGet(server.app, 'user/readMessage.do', {}, server.token)).code).toBe(100);
    expect((await notices()).records.every((n) => n.readStatus === 1)).toBe(true);
    expect((await notices(other)).records.map((n) => n.readStatus)).toEqual([0]);
  });

  it('needs a session', async () => {
    // Called without a token, the router answers before it reads any parameter. The 401 is the
    // `code` in the envelope.
    expect((await apiGet(server.app, 'user/userMessageCenter.do', { index: 1, size: 15 })).code).toBe(401);
  });
});

describe('notices left by order events', () => {
  // Orders are offered to washers on duty near them.
  const onDuty = (who: string) => apiPost(server.app, 'staff/startOrder.do', { gps: '30.2741,120.1551' }, who);
  // A washer who is not on duty is offered nothing, so taking and declining need this first.
  // `server.token` is read when the hook runs, not when the block is collected.
  beforeEach(async () => {
    await onDuty(server.token);
  });

  it('taking an order leaves a "new order" notice about it', async () => {
    const [order] = await newOrders({ staffId: 1 });
    expect((await apiPost(server.app, 'order/staffOrders.do', { no: order.no }, server.token)).code).toBe(100);
    const [latest] = (await notices()).records;
    expect(latest).toMatchObject({ messageChildType: 7, readStatus: 0, orderId: order.id, content: expect.stringContaining(order.no) });
  });

  it('a take that loses the race leaves no notice', async () => {
    const [order] = await newOrders({ staffId: 1 });
    const other = await loginToken(server.app, '13800138003');
    // The order was created for washer 1, yet the second washer can take it once on duty at the
    // same position. The later take then gets 101, and the total stays at the 6 seeds.
    await onDuty(other);
    expect((await apiPost(server.app, 'order/staffOrders.do', { no: order.no }, other)).code).toBe(100);
    expect((await apiPost(server.app, 'order/staffOrders.do', { no: order.no }, server.token)).code).toBe(101);
    expect((await notices()).total).toBe(6);
  });

  it('declining an offered order leaves one "cancelled" notice, however often it is sent', async () => {
    const [order] = await newOrders({ staffId: 1 });
    await apiPost(server.app, 'staff/cancelOrder.do', { orderNum: order.no }, server.token);
    // The repeat must add nothing: 6 seeded plus 1 is 7.
    await apiPost(server.app, 'staff/cancelOrder.do', { orderNum: order.no }, server.token);
    const page = await notices();
    expect(page.total).toBe(7);
    expect(page.records[0]).toMatchObject({ messageChildType: 9, orderId: order.id });
  });

  it('a customer cancelling a taken order tells the washer, and the order leaves the lists', async () => {
    const [order] = await newOrders({ staffId: 1, status: 1 });
    const response = await server.app.inject({ method: 'POST', url: `/dev/orders/${order.id}/customer-cancel` });
    expect(response.statusCode).toBe(200);
    expect((await notices()).records[0]).toMatchObject({ messageChildType: 9, orderId: order.id, content: expect.stringContaining('客户已取消') });
    // Filter 6 lists waiting and in-service orders together, so absence means the order has left
    // both states. Size 50 is the largest the endpoint takes, which keeps paging from hiding it.
    const waiting = (await apiGet(server.app, 'order/orderList.do', { status: 6, index: 1, size: 50 }, server.token)).result as { records: { id: number }[] };
    expect(waiting.records.map((o) => o.id)).not.toContain(order.id);
  });

  it('a customer cancelling an offer nobody took succeeds and tells no washer', async () => {
    const before = (await notices()).total;
    const [offer] = await newOrders({ staffId: 1 });
    const response = await server.app.inject({ method: 'POST', url: `/dev/orders/${offer.id}/customer-cancel` });
    expect(response.statusCode).toBe(200);
    expect((await notices()).total).toBe(before);
    // Filter 5 reads the offers nearby instead of the washer's own orders.
    const offered = (await apiGet(server.app, 'order/orderList.do', { status: 5, index: 1, size: 50 }, server.token)).result as { records: { id: number }[] };
    expect(offered.records.map((o) => o.id)).not.toContain(offer.id);
  });

  it('an order in service cannot be cancelled by the customer', async () => {
    const [order] = await newOrders({ staffId: 1, status: 2 });
    const response = await server.app.inject({ method: 'POST', url: `/dev/orders/${order.id}/customer-cancel` });
    expect(response.statusCode).toBe(400);
    expect((await notices()).total).toBe(6);
  });

  it('completing an order leaves a notice with the plain heading', async () => {
    const [order] = await newOrders({ staffId: 1, status: 2 });
    // The four photos are uploaded while the arguments are evaluated, so their ids exist before
    // the completing call is sent. Creating the order with status 2 makes the start of service
    // unnecessary.
    const done = await apiPost(server.app, 'order/endServer.do', { id: order.id, afterPhoto: await photoIds(4) }, server.token);
    expect(done.code).toBe(100);
    expect((await notices()).records[0]).toMatchObject({ messageChildType: 10, orderId: order.id, content: expect.stringContaining(order.no) });
  });
});

describe('console notices', () => {
  // `kind` may be left out, but an unknown kind, empty content or a missing `staffId` answers 400.
  it.each([
    [{ staffId: 1, kind: 'withdrawalPaid', content: '提现已到账' }, 200],
    [{ staffId: 1, content: '平台消息' }, 200],
    [{ staffId: 1, kind: 'nonsense', content: 'x' }, 400],
    [{ staffId: 1, kind: 'message', content: '' }, 400],
    [{ content: '无人' }, 400],
  ])('%j answers %i', async (payload, status) => {
    const response = await server.app.inject({ method: 'POST', url: '/dev/notices', payload });
    expect(response.statusCode).toBe(status);
  });
});

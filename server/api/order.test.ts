/*
 * Tests the washer's order lists, the offers nearby, and declining and taking orders, through the
 * HTTP API. list() reads any list by its status number and createOrders() adds orders through a
 * `/dev` route; most tests act on an order and then read the lists again to see where it went.
 * Expected totals are seeded orders plus those a test creates, so each test has to start from the
 * seeded data. Two tests also reach the same database from outside the shared server, one directly
 * and one through a second server.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { buildServer } from '../app';
import { DATABASE_FILE } from '../db/database';
import { apiGet, apiPost, loginToken } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';

const server = useTestServer({ login: true });

/**
 * `distance` is optional because only the nearby list, status 5, sends it, and then only when the
 * washer's position is known.
 */
interface Order {
  id: number;
  no: string;
  orderStatus: number;
  isReserve: number;
  distance?: number;
  priceMoney: string;
  orderPriceVo: { id: number; projectTitle: string; priceMoney: string }[];
}

interface Page {
  records: Order[];
  total: number;
  size: number;
  current: number;
  pages: number;
}

/**
 * Status 5 asks for the offers nearby; the other numbers used here select the washer's own orders.
 * The code is asserted before the cast, so a refusal fails at this point.
 */
async function list(status: number, index = 1, size = 10, who = server.token): Promise<Page> {
  const reply = await apiGet(server.app, 'order/orderList.do', { status, index, size }, who);
  expect(reply.code).toBe(100);
  return reply.result as Page;
}

/**
 * Returns the new orders' ids and numbers. Without a `status` in the body the orders turn up among
 * the open offers, which the nearby and taking tests depend on.
 */
async function createOrders(body: Record<string, unknown>): Promise<{ id: number; no: string }[]> {
  const response = await server.app.inject({ method: 'POST', url: '/dev/orders', payload: body });
  expect(response.statusCode).toBe(200);
  return response.json<{ orders: { id: number; no: string }[] }>().orders;
}

describe('order lists', () => {
  // Each row holds the status asked for, the order statuses expected in the list and the total.
  // Status 0 combines 1 to 4 (2 + 1 + 3 + 1 = 7), and status 6 combines 1 and 2 (2 + 1 = 3).
  it.each([
    [0, [1, 2, 3, 4], 7],
    [1, [1], 2],
    [2, [2], 1],
    [3, [3], 3],
    [4, [4], 1],
    [6, [1, 2], 3],
  ])('status %i lists the washer’s orders in %j', async (status, statuses, total) => {
    const page = await list(status);
    expect(page.total).toBe(total);
    // Comparing sets ignores how often a status occurs, but fails if one is missing or an
    // unexpected one appears. The largest total, 7, fits on the default page of 10, so no row
    // escapes the check.
    expect(new Set(page.records.map((o) => o.orderStatus))).toEqual(new Set(statuses));
  });

  it('pages through 25 orders', async () => {
    // 22 new orders and the 3 seeded ones make 25, which at 10 a page gives 3 pages with 5 on the
    // last.
    await createOrders({ staffId: 1, status: 3, count: 22 });
    const first = await list(3);
    expect(first).toMatchObject({ total: 25, size: 10, current: 1, pages: 3 });
    const third = await list(3, 3);
    expect(third.records).toHaveLength(5);
    const all = [...first.records, ...(await list(3, 2)).records, ...third.records].map((o) => o.id);
    expect(new Set(all).size).toBe(25);
    // A page past the end is an empty list, not an error.
    expect((await list(3, 4)).records).toEqual([]);
  });

  it('shows the keys of a list row with its service items', async () => {
    // Picks the seeded order with two service items; their prices, 58.00 and 30.00, add up to its
    // priceMoney of 88.00.
    const order = (await list(1)).records.find((o) => o.orderPriceVo.length === 2);
    expect(order).toMatchObject({
      isReserve: 1,
      priceMoney: '88.00',
      isOtherFeePay: 3,
      otherFeePay: '20.00',
      reserveStartTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      orderPriceVo: [
        { id: expect.any(Number), projectTitle: '精致洗车', priceMoney: '58.00' },
        { id: expect.any(Number), projectTitle: '轮毂清洗', priceMoney: '30.00' },
      ],
    });
    expect(order).not.toHaveProperty('distance');
  });

  it('keeps one washer’s orders from another', async () => {
    const other = await loginToken(server.app, '13800138003');
    expect((await list(0, 1, 10, other)).total).toBe(1);
  });

  // Each row is a query and the exact refusal text. Between them they cover a value out of range,
  // text where a number belongs, and a required parameter left out.
  it.each([
    [{ status: 7, index: 1, size: 10 }, '参数超出范围：status'],
    [{ status: 'all', index: 1, size: 10 }, '参数格式错误：status'],
    [{ status: 1, index: 0, size: 10 }, '参数超出范围：index'],
    [{ status: 1, index: 1, size: 500 }, '参数超出范围：size'],
    [{ index: 1, size: 10 }, '缺少参数：status'],
  ])('refuses %j', async (query, text) => {
    expect(await apiGet(server.app, 'order/orderList.do', query as Record<string, string | number>, server.token)).toEqual({ code: 101, resultDes: text });
  });
});

describe('orders offered nearby', () => {
  it('lists open orders within reach, nearest first, with the distance in km', async () => {
    const page = await list(5);
    expect(page.total).toBe(3);
    const distances = page.records.map((o) => o.distance ?? -1);
    // The copy matters: sort() works in place, so sorting `distances` itself would compare the
    // array with itself and pass in any order. A missing distance becomes -1 and cannot pass as a
    // real one.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // One decimal digit of precision means the distance must be within 0.05 of 1.2 km.
    expect(distances[0]).toBeCloseTo(1.2, 1);
    expect(distances[2]).toBeCloseTo(4, 1);
    expect(page.records.every((o) => o.orderStatus === 0)).toBe(true);
  });

  it('offers only the first page of many', async () => {
    // 12 new offers and 3 seeded ones make 15, so the first page is full and a second one exists.
    await createOrders({ staffId: 1, count: 12 });
    const page = await list(5);
    expect(page).toMatchObject({ total: 15, pages: 2 });
    expect(page.records).toHaveLength(10);
  });

  it('offers everything, without distance, to a washer whose position is unknown', async () => {
    // A washer who never sent a position: clear the seeded one beside the server.
    const db = new Database(join(server.dataDir, DATABASE_FILE));
    // Removes the stored position through a separate connection to the server's database file,
    // closed again before the list is requested.
    db.prepare('UPDATE staff SET last_lat = NULL, last_lng = NULL WHERE id = 1').run();
    db.close();
    const page = await list(5);
    // One more than the 3 within reach: without a position the distance limit does not apply, so a
    // farther open order is listed too.
    expect(page.total).toBe(4);
    expect(page.records.some((o) => 'distance' in o)).toBe(false);
  });

  it('no longer offers an order the washer cancelled, but still offers it to others', async () => {
    const [first] = (await list(5)).records;
    expect(await apiPost(server.app, 'staff/cancelOrder.do', { orderNum: first.no }, server.token)).toEqual({ code: 100, resultDes: '', result: null });
    expect((await list(5)).records.map((o) => o.no)).not.toContain(first.no);
    // Declining hides an order from that washer alone, so the same number must still be found
    // under another session.
    const other = await loginToken(server.app, '13800138003');
    expect((await list(5, 1, 10, other)).records.map((o) => o.no)).toContain(first.no);
  });

  it.each([
    ['an unknown order', 'XC000', '订单不存在'],
    ['an order already taken', 'TAKEN', '订单已被接单，无法取消'],
  ])('refuses to cancel %s', async (_case, orderNum, text) => {
    // `TAKEN` is a marker, not an order number. The table is built before the server has any data
    // to ask for, so the real number is looked up here from the washer's waiting orders.
    const no = orderNum === 'TAKEN' ? (await list(1)).records[0].no : orderNum;
    expect(await apiPost(server.app, 'staff/cancelOrder.do', { orderNum: no }, server.token)).toEqual({ code: 101, resultDes: text });
  });
});

describe('taking an order', () => {
  // Orders are offered to washers on duty near them: both demo washers start at the same place.
  const onDuty = (who: string) => apiPost(server.app, 'staff/startOrder.do', { gps: '30.2741,120.1551' }, who);
  // Puts the default washer on duty before each test; a second washer has to be put on duty in the
  // test itself.
  beforeEach(async () => {
    await onDuty(server.token);
  });

  it('moves the order to the washer’s waiting orders', async () => {
    const [offer] = (await list(5)).records;
    expect(await apiPost(server.app, 'order/staffOrders.do', { no: offer.no }, server.token)).toEqual({ code: 100, resultDes: '', result: null });
    expect((await list(5)).records.map((o) => o.no)).not.toContain(offer.no);
    const waiting = (await list(1)).records.find((o) => o.no === offer.no);
    expect(waiting?.orderStatus).toBe(1);
    // Taking one's own order again is refused with a different text from losing it to someone
    // else.
    expect((await apiPost(server.app, 'order/staffOrders.do', { no: offer.no }, server.token)).resultDes).toBe('您已接过该订单');
  });

  it('lets exactly one of two washers win an order they take at the same time', async () => {
    const other = await loginToken(server.app, '13800138003');
    await onDuty(other);
    const [offer] = (await list(5)).records;
    // Each washer sends the request twice at once, so this covers a double tap as well as the race
    // between the two.
    const replies = await Promise.all([server.token, other, server.token, other].map((t) => apiPost(server.app, 'order/staffOrders.do', { no: offer.no }, t)));
    expect(replies.filter((r) => r.code === 100)).toHaveLength(1);
    // The three refusals need not share a text, since the winner's own repeat may be answered
    // differently. arrayContaining therefore asks only that the message for the slower washer
    // appears among them.
    expect(replies.filter((r) => r.code === 101).map((r) => r.resultDes)).toEqual(expect.arrayContaining(['手慢了，该订单已被其他师傅接走']));
  });

  it('lets exactly one win across two server processes on one database', async () => {
    // A second server instance on the same data directory, so the two share nothing but the stored
    // data and the single winner has to be settled there.
    const second = await buildServer({ dataDir: server.dataDir, dev: true });
    try {
      const other = await loginToken(second, '13800138003');
      await apiPost(second, 'staff/startOrder.do', { gps: '30.2741,120.1551' }, other);
      // Twenty orders give the two servers twenty chances to collide. The orders are handled in
      // turn, while the two takes for each one run together.
      const offers = await createOrders({ staffId: 1, count: 20 });
      for (const offer of offers) {
        const replies = await Promise.all([
          apiPost(server.app, 'order/staffOrders.do', { no: offer.no }, server.token),
          apiPost(second, 'order/staffOrders.do', { no: offer.no }, other),
        ]);
        // Sorted because either washer may win; what matters is one success and one refusal for
        // each order.
        expect(replies.map((r) => r.code).sort()).toEqual([100, 101]);
      }
    } finally {
      // In a finally block so that the second server is closed even when an assertion fails.
      await second.close();
    }
  });

  // The second row sends a JSON number: the order number must be text, and 12 is refused for its
  // format before any order is looked up.
  it.each([
    ['an unknown order', { no: 'XC19700101000999' }, '订单不存在'],
    ['a number where text is expected', { no: 12 }, '参数格式错误：no'],
  ])('refuses %s', async (_case, body, text) => {
    expect(await apiPost(server.app, 'order/staffOrders.do', body, server.token)).toEqual({ code: 101, resultDes: text });
  });
});

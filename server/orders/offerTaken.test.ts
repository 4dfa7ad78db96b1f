// A take tells the other washers: when a washer takes an order offered
// nearby, the phones of every other washer on duty it was offered to get a
// custom message naming it (their real-time lists read again and drop it), and
// nobody else's: not the taker's, not a washer off duty, out of reach, or who
// declined it. A refused take tells nobody.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../db/database';
import { apiPost, loginToken } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';
import type { TestSocket } from '../testing/wsClient';
import { waitUntil } from '../testing/wsClient';

const server = useTestServer({ listen: true });

/** The demo washers' seeded spot in 杭州 and a spot in 上海, about 165 km away. */
const HANGZHOU = '30.274100,120.155100';
const SHANGHAI = '31.230400,121.473700';

interface Washer {
  id: number;
  token: string;
  phone: TestSocket;
}

/** A further approved washer with the demo password, added to the database as the console's seed would. */
function addWasher(cellphone: string, name: string): void {
  const db = new Database(join(server.dataDir, DATABASE_FILE));
  try {
    db.prepare('INSERT INTO staff (cellphone, user_name, password_hash, status) SELECT ?, ?, password_hash, 2 FROM staff WHERE id = 1').run(cellphone, name);
  } finally {
    db.close();
  }
}

/** Logs the washer in and opens a phone with the alias set; `gps` ("" for no fix) puts it on duty there. */
async function washer(cellphone: string, duty: { gps: string } | 'off'): Promise<Washer> {
  const token = await loginToken(server.app, cellphone);
  const staff = (await server.app.inject({ method: 'GET', url: '/dev/staff' })).json<{ staff: { id: number; cellphone: string }[] }>().staff;
  const id = staff.find((s) => s.cellphone === cellphone)!.id;
  if (duty !== 'off') expect((await apiPost(server.app, 'staff/startOrder.do', { gps: duty.gps }, token)).code).toBe(100);
  const phone = await server.socket('/standins/push');
  phone.send({ type: 'hello', appKey: 'k' });
  phone.send({ type: 'setAlias', alias: `wash_${id}`, token });
  await waitUntil(async () => {
    const { aliases } = (await server.app.inject({ method: 'GET', url: '/dev/push/aliases' })).json<{ aliases: Record<string, number> }>();
    return (aliases[`wash_${id}`] ?? 0) > 0;
  }, `the alias of washer ${id}`);
  return { id, token, phone };
}

async function offerNearHangzhou(): Promise<{ id: number; no: string }> {
  const response = await server.app.inject({ method: 'POST', url: '/dev/orders', payload: { staffId: 1, status: 0, gps: HANGZHOU, withinMetres: 2000 } });
  return response.json<{ orders: { id: number; no: string }[] }>().orders[0];
}

/**
 * What reached each phone up to now: a marker pushed to every alias after
 * the change comes behind whatever the change sent, so the frames before it
 * are all there is.
 */
async function framesBeforeMarker(washers: Washer[]): Promise<unknown[][]> {
  for (const w of washers)
    await server.app.inject({ method: 'POST', url: '/dev/push', payload: { alias: `wash_${w.id}`, kind: 'message', content: 'marker' } });
  return Promise.all(
    washers.map(async (w) => {
      const frames: unknown[] = [];
      for (let frame = await w.phone.next(); (frame as { content?: string }).content !== 'marker'; frame = await w.phone.next()) frames.push(frame);
      return frames;
    }),
  );
}

describe('taking an order offered nearby', () => {
  it('tells the other washers on duty it was offered to, and only them', async () => {
    addWasher('13800138010', '钱师傅');
    addWasher('13800138011', '孙师傅');
    addWasher('13800138012', '周师傅');
    addWasher('13800138013', '吴师傅');
    const taker = await washer('13800138000', { gps: HANGZHOU });
    const nearby = await washer('13800138003', { gps: HANGZHOU });
    const noFix = await washer('13800138010', { gps: '' });
    const offDuty = await washer('13800138011', 'off');
    const farAway = await washer('13800138012', { gps: SHANGHAI });
    const declined = await washer('13800138013', { gps: HANGZHOU });
    const order = await offerNearHangzhou();
    expect((await apiPost(server.app, 'staff/cancelOrder.do', { orderNum: order.no }, declined.token)).code).toBe(100);

    expect((await apiPost(server.app, 'order/staffOrders.do', { no: order.no }, taker.token)).code).toBe(100);

    const told = {
      type: 'message',
      title: '订单已被接走',
      content: `订单${order.no}已被其他师傅接走`,
      extras: { type: 'offerTaken', orderId: order.id, no: order.no },
    };
    const frames = await framesBeforeMarker([taker, nearby, noFix, offDuty, farAway, declined]);
    expect(Object.fromEntries(['taker', 'nearby', 'noFix', 'offDuty', 'farAway', 'declined'].map((who, i) => [who, frames[i]]))).toEqual({
      taker: [],
      // Offered it: on duty within reach, or on duty without a position yet (offered every open order).
      nearby: [told],
      noFix: [told],
      // Never offered it, or no longer.
      offDuty: [],
      farAway: [],
      declined: [],
    });
  });

  it('a take that loses the race tells nobody', async () => {
    const taker = await washer('13800138000', { gps: HANGZHOU });
    const late = await washer('13800138003', { gps: HANGZHOU });
    const order = await offerNearHangzhou();
    expect((await apiPost(server.app, 'order/staffOrders.do', { no: order.no }, taker.token)).code).toBe(100);
    expect(await framesBeforeMarker([late])).toEqual([[expect.objectContaining({ extras: expect.objectContaining({ type: 'offerTaken' }) })]]);

    const refused = await apiPost(server.app, 'order/staffOrders.do', { no: order.no }, late.token);
    expect(refused).toMatchObject({ code: 101, resultDes: '手慢了，该订单已被其他师傅接走' });
    expect(await framesBeforeMarker([taker, late])).toEqual([[], []]);
  });

  it('a washer who went off duty before the take is not told', async () => {
    const taker = await washer('13800138000', { gps: HANGZHOU });
    const gone = await washer('13800138003', { gps: HANGZHOU });
    const order = await offerNearHangzhou();
    expect((await apiPost(server.app, 'staff/stopOrder.do', {}, gone.token)).code).toBe(100);
    expect((await apiPost(server.app, 'order/staffOrders.do', { no: order.no }, taker.token)).code).toBe(100);
    expect(await framesBeforeMarker([gone])).toEqual([[]]);
  });
});

// Orders: the lists by status (and the offers nearby), taking an offered
// order, and carrying out the washer's own orders.
import type { AppContext } from '../context';
import { statement } from '../db/statements';
import { ApiError } from '../envelope';
import { boundingBox, distanceMetres } from '../geo';
import { itemsByOrder, orderByNo, orderDetail, orderRecord, ORDER_IN_SERVICE, ORDER_OFFERED, ORDER_WAITING, type OrderRow } from '../orders/orderRepo';
import { beginService, endService } from '../orders/service';
import { addNotice } from '../notices/notices';
import { page, pageOf, type Page } from '../paging';
import type { ApiRouter } from './router';

/** How far from the washer's last position orders are offered. */
export const OFFER_RADIUS_KM = 10;
const MAX_PAGE_SIZE = 50;

/** Which of the washer's own orders each list filter shows. */
const OWN_STATUSES: Record<number, number[]> = {
  0: [1, 2, 3, 4],
  1: [1],
  2: [2],
  3: [3],
  4: [4],
  6: [ORDER_WAITING, ORDER_IN_SERVICE],
};
const OFFERED_NEARBY = 5;

export function registerOrder(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx;

  api.get('order/orderList.do', ({ staff, params }) => {
    const status = params.int('status');
    const index = params.intIn('index', 1, 1_000_000, 1);
    const size = params.intIn('size', 1, MAX_PAGE_SIZE, 10);

    if (status === OFFERED_NEARBY) return offeredNearby(staff.id, index, size);

    const statuses = OWN_STATUSES[status];
    if (!statuses) throw new ApiError('参数超出范围：status');
    return ownOrders(staff.id, statuses, index, size);
  });

  // The rows of some orders in the order of their ids.
  const ordersByIds = (ids: readonly number[]): OrderRow[] => {
    if (ids.length === 0) return [];
    const rows = statement(db, 'SELECT * FROM orders WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(ids)) as OrderRow[];
    const byId = new Map(rows.map((r) => [r.id, r]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  };

  // The list records of some order rows, their services read in one query; with the washer's distance to each when known.
  const recordsOf = (rows: readonly OrderRow[], km?: ReadonlyMap<number, number>): Record<string, unknown>[] => {
    const items = itemsByOrder(
      db,
      rows.map((r) => r.id),
    );
    return rows.map((r) => orderRecord(r, items.get(r.id) ?? [], km?.get(r.id)));
  };

  // Offered orders the washer has not declined. With a known position: those
  // within the offer radius, nearest first, found through the position index
  // (a box around the washer) before the exact distance is worked out; only
  // the page's orders are read whole.
  const offeredNearby = (staffId: number, index: number, size: number): Page<Record<string, unknown>> => {
    const notDeclined = 'NOT EXISTS (SELECT 1 FROM order_declines d WHERE d.order_id = orders.id AND d.staff_id = ?)';
    const me = db.prepare('SELECT last_lat AS lat, last_lng AS lng FROM staff WHERE id = ?').get(staffId) as { lat: number | null; lng: number | null };
    if (me.lat === null || me.lng === null) {
      // Without a known position there is no distance to tell: offer them all, newest first.
      const total = (
        db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE order_status = ? AND staff_id IS NULL AND ${notDeclined}`).get(ORDER_OFFERED, staffId) as {
          n: number;
        }
      ).n;
      const rows = db
        .prepare(`SELECT * FROM orders WHERE order_status = ? AND staff_id IS NULL AND ${notDeclined} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
        .all(ORDER_OFFERED, staffId, size, (index - 1) * size) as OrderRow[];
      return page(recordsOf(rows), total, index, size);
    }
    const at = { lat: me.lat, lng: me.lng };
    const box = boundingBox(at, OFFER_RADIUS_KM * 1000);
    const candidates = statement(
      db,
      `SELECT id, lat, lng FROM orders WHERE order_status = ? AND staff_id IS NULL AND lat BETWEEN ? AND ? AND lng BETWEEN ? AND ? AND ${notDeclined}`,
    ).all(ORDER_OFFERED, box.south, box.north, box.west, box.east, staffId) as { id: number; lat: number; lng: number }[];
    const located = candidates
      .map((c) => ({ id: c.id, km: distanceMetres(at, c) / 1000 }))
      .filter((o) => o.km <= OFFER_RADIUS_KM)
      // Nearest first; the newer order first at the same distance.
      .sort((a, b) => a.km - b.km || b.id - a.id);
    const nearest = pageOf(located, index, size);
    const km = new Map(nearest.records.map((o) => [o.id, o.km]));
    const rows = ordersByIds(nearest.records.map((o) => o.id));
    return { ...nearest, records: recordsOf(rows, km) };
  };

  // One page of the washer's own orders in some statuses, newest taken first.
  // One index range per status, merged in order, so a page deep in the list
  // is read off the index rather than sorted from every order; the total
  // comes from the counts the database keeps.
  const ownOrders = (staffId: number, statuses: readonly number[], index: number, size: number): Page<Record<string, unknown>> => {
    const total = (
      statement(db, 'SELECT COALESCE(SUM(n), 0) AS n FROM order_counts WHERE staff_id = ? AND order_status IN (SELECT value FROM json_each(?))').get(
        staffId,
        JSON.stringify(statuses),
      ) as { n: number }
    ).n;
    const arm = 'SELECT id, COALESCE(received_at, created_at) AS recent FROM orders WHERE staff_id = ? AND order_status = ?';
    const ids = statement(db, `${statuses.map(() => arm).join(' UNION ALL ')} ORDER BY recent DESC, id DESC LIMIT ? OFFSET ?`).all(
      ...statuses.flatMap((s) => [staffId, s]),
      size,
      (index - 1) * size,
    ) as { id: number }[];
    const rows = ordersByIds(ids.map((r) => r.id));
    return page(recordsOf(rows), total, index, size);
  };

  // Taking an offered order: only one the list offers this washer (on duty,
  // within the offer radius of its last position, not declined by it); the
  // conditional update lets exactly one washer win.
  api.post('order/staffOrders.do', ({ staff, params }) => {
    const no = params.str('no');
    const now = ctx.now();
    db.transaction(() => {
      const order = orderByNo(db, no);
      if (!order) throw new ApiError('订单不存在');
      if (order.staff_id === staff.id) throw new ApiError('您已接过该订单');
      if (order.order_status !== ORDER_OFFERED || order.staff_id !== null) throw new ApiError('手慢了，该订单已被其他师傅接走');
      checkOfferedTo(order, staff.id);
      const moved = db
        .prepare('UPDATE orders SET staff_id = ?, order_status = ?, received_at = ? WHERE id = ? AND order_status = ? AND staff_id IS NULL')
        .run(staff.id, ORDER_WAITING, now, order.id, ORDER_OFFERED);
      if (moved.changes !== 1) throw new ApiError('手慢了，该订单已被其他师傅接走');
      addNotice(db, staff.id, 'orderTaken', { content: `您已接单，订单号${no}，服务地址：${order.address}，请按时上门服务`, orderId: order.id, now });
    })();
  });

  const checkOfferedTo = (order: OrderRow, staffId: number): void => {
    const me = db.prepare('SELECT is_work, last_lat AS lat, last_lng AS lng FROM staff WHERE id = ?').get(staffId) as {
      is_work: number;
      lat: number | null;
      lng: number | null;
    };
    if (me.is_work !== 1) throw new ApiError('您尚未开工，无法接单');
    if (db.prepare('SELECT 1 FROM order_declines WHERE order_id = ? AND staff_id = ?').get(order.id, staffId)) throw new ApiError('您已取消过该订单，无法接单');
    if (me.lat === null || me.lng === null) throw new ApiError('无法获取您的位置，请稍后再试');
    if (distanceMetres({ lat: me.lat, lng: me.lng }, order) / 1000 > OFFER_RADIUS_KM) throw new ApiError('该订单不在您的接单范围内');
  };

  const ownOrder = (staffId: number, orderId: number): OrderRow => {
    const order = db.prepare('SELECT * FROM orders WHERE id = ? AND staff_id = ?').get(orderId, staffId) as OrderRow | undefined;
    if (!order) throw new ApiError('订单不存在');
    return order;
  };

  api.get('order/getDetail.do', ({ staff, params, request }) => orderDetail(db, ownOrder(staff.id, params.int('orderId')), request));

  // A relay number for this order: the washer reaches the customer through it
  // without learning the customer's own number.
  api.get('order/getPhoneByOrderId.do', ({ staff, params }) => {
    const order = ownOrder(staff.id, params.int('orderId'));
    return { phone: relayNumber(order.id) };
  });

  api.post('order/beginServer.do', ({ staff, params }) => {
    beginService(db, staff.id, params.int('id'), params.str('beforePhoto'), ctx.now());
  });

  api.post('order/endServer.do', ({ staff, params }) => {
    endService(db, staff.id, params.int('id'), params.str('afterPhoto'), ctx.now());
  });
}

/** An 11-digit number of the relay range, fixed per order. */
export function relayNumber(orderId: number): string {
  return `170${String(orderId % 100_000_000).padStart(8, '0')}`;
}

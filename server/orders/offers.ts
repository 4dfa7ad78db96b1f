// Orders offered nearby: who is offered an open order, the list of offers a
// washer sees, taking one and declining one.
//
// An open order (ORDER_OFFERED, no washer) is offered to a washer who has not
// declined it and whose last position is within OFFER_RADIUS_KM of it; a
// washer whose position is unknown is offered every open order (but cannot
// take one until the position is known). Taking and declining race with other
// washers, so each runs in one transaction whose write carries a condition on
// the current state.
import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { ApiError } from '../envelope';
import { boundingBox, distanceMetres } from '../geo';
import { addNotice } from '../notices/notices';
import { page, pageOf, type Page } from '../paging';
import { listRecords, orderByNo, ordersByIds, ORDER_OFFERED, ORDER_WAITING, type OrderRow } from './orderRepo';

/** How far from the washer's last position orders are offered. */
export const OFFER_RADIUS_KM = 10;

export const OfferTexts = {
  noOrder: '订单不存在',
  alreadyYours: '您已接过该订单',
  takenByOther: '手慢了，该订单已被其他师傅接走',
  offDuty: '您尚未开工，无法接单',
  declined: '您已取消过该订单，无法接单',
  noPosition: '无法获取您的位置，请稍后再试',
  outOfReach: '该订单不在您的接单范围内',
  notDeclinable: '订单已被接单，无法取消',
} as const;

const NOT_DECLINED = 'NOT EXISTS (SELECT 1 FROM order_declines d WHERE d.order_id = orders.id AND d.staff_id = ?)';

interface Position {
  lat: number | null;
  lng: number | null;
}

function positionOf(db: Db, staffId: number): Position {
  return db.prepare('SELECT last_lat AS lat, last_lng AS lng FROM staff WHERE id = ?').get(staffId) as Position;
}

/**
 * The offers of one washer. With a known position: those within the offer
 * radius, nearest first, found through the position index (a box around the
 * washer) before the exact distance is worked out; only the page's orders are
 * read whole. Without one: every open order, newest first, without distance.
 */
export function offersFor(db: Db, staffId: number, index: number, size: number): Page<Record<string, unknown>> {
  const me = positionOf(db, staffId);
  if (me.lat === null || me.lng === null) {
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE order_status = ? AND staff_id IS NULL AND ${NOT_DECLINED}`).get(ORDER_OFFERED, staffId) as {
        n: number;
      }
    ).n;
    const rows = db
      .prepare(`SELECT * FROM orders WHERE order_status = ? AND staff_id IS NULL AND ${NOT_DECLINED} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(ORDER_OFFERED, staffId, size, (index - 1) * size) as OrderRow[];
    return page(listRecords(db, rows), total, index, size);
  }
  const at = { lat: me.lat, lng: me.lng };
  const box = boundingBox(at, OFFER_RADIUS_KM * 1000);
  const candidates = statement(
    db,
    `SELECT id, lat, lng FROM orders WHERE order_status = ? AND staff_id IS NULL AND lat BETWEEN ? AND ? AND lng BETWEEN ? AND ? AND ${NOT_DECLINED}`,
  ).all(ORDER_OFFERED, box.south, box.north, box.west, box.east, staffId) as { id: number; lat: number; lng: number }[];
  const located = candidates
    .map((c) => ({ id: c.id, km: distanceMetres(at, c) / 1000 }))
    .filter((o) => o.km <= OFFER_RADIUS_KM)
    // Nearest first; the newer order first at the same distance.
    .sort((a, b) => a.km - b.km || b.id - a.id);
  const nearest = pageOf(located, index, size);
  const km = new Map(nearest.records.map((o) => [o.id, o.km]));
  const rows = ordersByIds(
    db,
    nearest.records.map((o) => o.id),
  );
  return { ...nearest, records: listRecords(db, rows, km) };
}

/**
 * The washers on duty who are offered the order now, by the rule of their
 * lists (the washer with `except`, if given, left out). An order taken or
 * cancelled is offered to nobody, so ask before the change.
 */
export function onDutyWashersOffered(db: Db, order: OrderRow, except?: number): number[] {
  if (order.order_status !== ORDER_OFFERED || order.staff_id !== null) return [];
  const washers = db
    .prepare(
      `SELECT id, last_lat AS lat, last_lng AS lng FROM staff
       WHERE is_work = 1 AND id IS NOT ? AND NOT EXISTS (SELECT 1 FROM order_declines d WHERE d.order_id = ? AND d.staff_id = staff.id)
       ORDER BY id`,
    )
    .all(except ?? null, order.id) as ({ id: number } & Position)[];
  return washers
    .filter((w) => w.lat === null || w.lng === null || distanceMetres({ lat: w.lat, lng: w.lng }, order) / 1000 <= OFFER_RADIUS_KM)
    .map((w) => w.id);
}

/** Throws unless the washer may take the order offered: on duty, not declined, within reach of a known position. */
function checkOfferedTo(db: Db, order: OrderRow, staffId: number): void {
  const me = db.prepare('SELECT is_work, last_lat AS lat, last_lng AS lng FROM staff WHERE id = ?').get(staffId) as { is_work: number } & Position;
  if (me.is_work !== 1) throw new ApiError(OfferTexts.offDuty);
  if (db.prepare('SELECT 1 FROM order_declines WHERE order_id = ? AND staff_id = ?').get(order.id, staffId)) throw new ApiError(OfferTexts.declined);
  if (me.lat === null || me.lng === null) throw new ApiError(OfferTexts.noPosition);
  if (distanceMetres({ lat: me.lat, lng: me.lng }, order) / 1000 > OFFER_RADIUS_KM) throw new ApiError(OfferTexts.outOfReach);
}

export interface TakenOrder {
  order: OrderRow;
  /** The other washers on duty it was offered to until now. */
  alsoOffered: number[];
}

/**
 * The washer takes an order offered to it: one conditional update, so of
 * washers racing for it exactly one wins; the others are told it is gone.
 */
export function takeOffer(db: Db, staffId: number, no: string, now: number): TakenOrder {
  return db.transaction((): TakenOrder => {
    const order = orderByNo(db, no);
    if (!order) throw new ApiError(OfferTexts.noOrder);
    if (order.staff_id === staffId) throw new ApiError(OfferTexts.alreadyYours);
    if (order.order_status !== ORDER_OFFERED || order.staff_id !== null) throw new ApiError(OfferTexts.takenByOther);
    checkOfferedTo(db, order, staffId);
    const alsoOffered = onDutyWashersOffered(db, order, staffId);
    const moved = db
      .prepare('UPDATE orders SET staff_id = ?, order_status = ?, received_at = ? WHERE id = ? AND order_status = ? AND staff_id IS NULL')
      .run(staffId, ORDER_WAITING, now, order.id, ORDER_OFFERED);
    if (moved.changes !== 1) throw new ApiError(OfferTexts.takenByOther);
    addNotice(db, staffId, 'orderTaken', { content: `您已接单，订单号${no}，服务地址：${order.address}，请按时上门服务`, orderId: order.id, now });
    return { order, alsoOffered };
  })();
}

/** The washer declines an order offered nearby: it is not offered to that washer again (declining twice is once). */
export function declineOffer(db: Db, staffId: number, no: string, now: number): void {
  db.transaction(() => {
    const order = orderByNo(db, no);
    if (!order) throw new ApiError(OfferTexts.noOrder);
    if (order.order_status !== ORDER_OFFERED || order.staff_id !== null) throw new ApiError(OfferTexts.notDeclinable);
    const declined = db
      .prepare(
        `INSERT OR IGNORE INTO order_declines (order_id, staff_id, declined_at)
         SELECT id, ?, ? FROM orders WHERE id = ? AND order_status = ? AND staff_id IS NULL`,
      )
      .run(staffId, now, order.id, ORDER_OFFERED);
    if (declined.changes === 1) addNotice(db, staffId, 'orderCancelled', { content: `您已取消订单${order.no}，该订单不会再推送给您`, orderId: order.id, now });
  })();
}

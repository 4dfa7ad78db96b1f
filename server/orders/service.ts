// Starting and completing a service with the car photos: the order must be
// the washer's and in the right state, every photo one this washer uploaded.
// The state moves in one transaction with a condition on the current state.
import type { Db } from '../db/database';
import { ApiError } from '../envelope';
import { addNotice } from '../notices/notices';
import { addPendingIncome } from '../earnings/ledger';
import { ownOrder, ORDER_COMPLETED, ORDER_IN_SERVICE, ORDER_WAITING, type OrderRow } from './orderRepo';

export const REQUIRED_PHOTOS = 4;
export const MAX_PHOTOS = 8;

/**
 * Reads a comma-separated list of photo ids, in slot order. Empty items are
 * slots left empty (completion sends them for an empty optional slot).
 */
export function parsePhotoIds(text: string): (number | null)[] {
  const items = text.split(',').map((s) => s.trim());
  if (items.length > MAX_PHOTOS + 1) throw new ApiError('照片数量超出限制');
  return items.map((item) => {
    if (item === '') return null;
    if (!/^[1-9]\d{0,15}$/.test(item)) throw new ApiError('照片信息格式错误');
    return Number(item);
  });
}

function checkPhotos(db: Db, staffId: number, slots: readonly (number | null)[]): void {
  const required = slots.slice(0, REQUIRED_PHOTOS);
  if (required.length < REQUIRED_PHOTOS || required.some((id) => id === null)) throw new ApiError('请上传完整的车辆照片信息');
  const ids = slots.filter((id): id is number => id !== null);
  if (ids.length > MAX_PHOTOS) throw new ApiError('照片数量超出限制');
  if (new Set(ids).size !== ids.length) throw new ApiError('照片不能重复');
  const own = db
    .prepare('SELECT COUNT(*) AS n FROM photos WHERE staff_id = ? AND id IN (SELECT value FROM json_each(?))')
    .get(staffId, JSON.stringify(ids)) as { n: number };
  if (own.n !== ids.length) throw new ApiError('照片不存在或不是您上传的');
  // A photo is evidence of one step of one order: never the start of another
  // order, nor the completion of the order it started.
  const used = db.prepare('SELECT 1 FROM order_photos WHERE photo_id IN (SELECT value FROM json_each(?)) LIMIT 1').get(JSON.stringify(ids));
  if (used) throw new ApiError('照片已用于其他服务，请重新拍摄');
}

function move(db: Db, order: OrderRow, staffId: number, from: number, to: number, column: 'started_at' | 'completed_at', now: number): void {
  const moved = db
    .prepare(`UPDATE orders SET order_status = ?, ${column} = ? WHERE id = ? AND staff_id = ? AND order_status = ?`)
    .run(to, now, order.id, staffId, from);
  if (moved.changes !== 1) throw new ApiError('订单状态已变更，请刷新后重试');
}

function savePhotos(db: Db, orderId: number, phase: 'before' | 'after', slots: readonly (number | null)[]): void {
  const insert = db.prepare('INSERT INTO order_photos (order_id, phase, position, photo_id) VALUES (?, ?, ?, ?)');
  slots.forEach((id, position) => insert.run(orderId, phase, position, id));
}

export function beginService(db: Db, staffId: number, orderId: number, beforePhoto: string, now: number): void {
  db.transaction(() => {
    const order = ownOrder(db, staffId, orderId);
    if (order.order_status !== ORDER_WAITING) throw new ApiError('订单状态已变更，请刷新后重试');
    // Start sends only the filled slots.
    const slots = parsePhotoIds(beforePhoto).filter((id) => id !== null);
    checkPhotos(db, staffId, slots);
    move(db, order, staffId, ORDER_WAITING, ORDER_IN_SERVICE, 'started_at', now);
    savePhotos(db, order.id, 'before', slots);
  })();
}

export function endService(db: Db, staffId: number, orderId: number, afterPhoto: string, now: number): void {
  db.transaction(() => {
    const order = ownOrder(db, staffId, orderId);
    if (order.order_status !== ORDER_IN_SERVICE) throw new ApiError('订单状态已变更，请刷新后重试');
    const slots = parsePhotoIds(afterPhoto);
    checkPhotos(db, staffId, slots);
    move(db, order, staffId, ORDER_IN_SERVICE, ORDER_COMPLETED, 'completed_at', now);
    savePhotos(db, order.id, 'after', slots);
    // The income waits as a pending entry until the platform credits it.
    addPendingIncome(db, staffId, { id: order.id, no: order.no, incomeYuan: order.staff_income }, now);
    addNotice(db, staffId, 'orderCompleted', { content: `订单${order.no}已完成服务，收入${order.staff_income}元将在结算后入账`, orderId: order.id, now });
  })();
}

// Customers' after-sale requests: the refund state, the reason, the
// description and photos. The platform moves the refund along (here through
// the development console); the washer only reads it.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { ApiError } from '../envelope';
import { publicUrl } from '../publicUrl';
import { formatDateTime } from '../time';
import { ORDER_AFTER_SALE, type OrderRow } from './orderRepo';

/** Refund states: 0 none, 1 waiting, 2 refunding, 3 refused, 4 paid out. */
export const REFUND_NONE = 0;
export const REFUND_WAITING = 1;
export const REFUND_RUNNING = 2;
export const REFUND_REFUSED = 3;
export const REFUND_PAID = 4;

interface AfterSaleRow {
  id: number;
  order_id: number;
  status: number;
  reason: string;
  comment: string | null;
  refuse_reason: string | null;
  refund_fee_money: string | null;
  created_at: number;
}

export interface RefundState {
  status: number;
  refuseReason?: string | null;
  /** Defaults to what the customer paid, when the refund is paid out. */
  refundFeeMoney?: string | null;
  now: number;
}

export interface NewAfterSale extends RefundState {
  reason: string;
  comment?: string | null;
  /** Picture paths of this server, in order. */
  photos: readonly string[];
}

/** A refund is under way while it waits or runs. */
const refundUnderWay = (status: number) => (status === REFUND_WAITING || status === REFUND_RUNNING ? 1 : 0);

function writeRefund(db: Db, order: OrderRow, s: RefundState): void {
  const refund = s.status === REFUND_PAID ? (s.refundFeeMoney ?? order.pay_fee_money) : (s.refundFeeMoney ?? null);
  db.prepare('UPDATE after_sales SET status = ?, refuse_reason = ?, refund_fee_money = ?, updated_at = ? WHERE order_id = ?').run(
    s.status,
    s.status === REFUND_REFUSED ? (s.refuseReason ?? null) : null,
    refund,
    s.now,
    order.id,
  );
  db.prepare('UPDATE orders SET order_status = ?, is_refund_status = ? WHERE id = ?').run(ORDER_AFTER_SALE, refundUnderWay(s.status), order.id);
}

/** Puts an order into after-sale with the customer's request; a request already there is replaced. */
export function openAfterSale(db: Db, orderId: number, a: NewAfterSale): void {
  db.transaction(() => {
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
    if (!order) throw new ApiError('订单不存在');
    db.prepare(
      `INSERT INTO after_sales (order_id, status, reason, comment, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (order_id) DO UPDATE SET reason = excluded.reason, comment = excluded.comment, created_at = excluded.created_at`,
    ).run(orderId, a.status, a.reason, a.comment ?? null, a.now, a.now);
    const { id } = db.prepare('SELECT id FROM after_sales WHERE order_id = ?').get(orderId) as { id: number };
    db.prepare('DELETE FROM after_sale_photos WHERE after_sale_id = ?').run(id);
    const insert = db.prepare('INSERT INTO after_sale_photos (after_sale_id, position, path) VALUES (?, ?, ?)');
    a.photos.forEach((path, i) => insert.run(id, i, path));
    writeRefund(db, order, a);
  })();
}

/** Moves the refund of an order in after-sale to another state. */
export function setRefundState(db: Db, orderId: number, s: RefundState): void {
  db.transaction(() => {
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
    const record = db.prepare('SELECT id FROM after_sales WHERE order_id = ?').get(orderId);
    if (!order || !record || order.order_status !== ORDER_AFTER_SALE) throw new ApiError('该订单不在售后中');
    writeRefund(db, order, s);
  })();
}

/** The after-sale request of the washer's own order, as the after-sale page reads it. */
export function afterSaleDetail(db: Db, staffId: number, orderId: number, request: FastifyRequest): Record<string, unknown> {
  const order = db.prepare('SELECT * FROM orders WHERE id = ? AND staff_id = ?').get(orderId, staffId) as OrderRow | undefined;
  if (!order) throw new ApiError('订单不存在');
  const record = db.prepare('SELECT * FROM after_sales WHERE order_id = ?').get(orderId) as AfterSaleRow | undefined;
  if (order.order_status !== ORDER_AFTER_SALE || !record) throw new ApiError('该订单没有售后信息');
  const photos = db.prepare('SELECT path FROM after_sale_photos WHERE after_sale_id = ? ORDER BY position').all(record.id) as { path: string }[];
  return {
    id: record.id,
    no: order.no,
    createTime: formatDateTime(record.created_at),
    orderId: order.id,
    reason: record.reason,
    ...(record.comment === null ? {} : { comment: record.comment }),
    status: record.status,
    ...(record.refuse_reason === null ? {} : { refuseReason: record.refuse_reason }),
    ...(record.refund_fee_money === null ? {} : { refundFeeMoney: record.refund_fee_money }),
    photoList: photos.map((p) => ({ photo: publicUrl(request, p.path) })),
  };
}

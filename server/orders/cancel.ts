// A customer cancels an order that no washer has started yet. The order leaves
// every list (its status is then ORDER_CANCELLED), and the washer who had
// taken it is told by a notice (and, by the caller, a push).
import type { Db } from '../db/database';
import { ApiError } from '../envelope';
import { addNotice } from '../notices/notices';
import { orderById, ORDER_CANCELLED, ORDER_OFFERED, ORDER_WAITING, type OrderRow } from './orderRepo';

/** Answers the order as it was before the cancel. */
export function cancelByCustomer(db: Db, orderId: number, now: number): OrderRow {
  return db.transaction(() => {
    const order = orderById(db, orderId);
    if (!order) throw new ApiError('订单不存在');
    const moved = db
      .prepare('UPDATE orders SET order_status = ?, cancelled_at = ? WHERE id = ? AND order_status IN (?, ?)')
      .run(ORDER_CANCELLED, now, order.id, ORDER_OFFERED, ORDER_WAITING);
    if (moved.changes !== 1) throw new ApiError('订单已开始服务，无法取消');
    if (order.staff_id !== null) {
      addNotice(db, order.staff_id, 'orderCancelled', { content: `客户已取消订单${order.no}，无需上门服务`, orderId: order.id, now });
    }
    return order;
  })();
}

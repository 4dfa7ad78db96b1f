// Demo notices of the demo washer, about its seeded orders: one of each kind,
// the older ones read.
import type { Db } from '../db/database';
import { HOUR, MINUTE, DAY } from '../time';
import { addNotice, type NoticeKind } from './notices';

/**
 * Takes washer 1's order with the lowest id in that status, so the same seeded orders give the
 * same notice texts. Answers undefined when there is none.
 */
function orderOf(db: Db, status: number): { id: number; no: string; staff_income: string } | undefined {
  return db.prepare('SELECT id, no, staff_income FROM orders WHERE staff_id = 1 AND order_status = ? ORDER BY id LIMIT 1').get(status) as
    | { id: number; no: string; staff_income: string }
    | undefined;
}

export function seedNotices(db: Db, now: number): void {
  // Statuses 1 and 3 are `ORDER_WAITING` and `ORDER_COMPLETED`. The orders must be seeded before
  // this runs: without them the texts carry an empty order number and an income of 0.00, and the
  // notices point to no order.
  const waiting = orderOf(db, 1);
  const completed = orderOf(db, 3);
  const demo: { kind: NoticeKind; content: string; ago: number; read: boolean; orderId?: number }[] = [
    { kind: 'orderTaken', content: `您已接单，订单号${waiting?.no ?? ''}，请按时上门服务`, ago: 30 * MINUTE, read: false, orderId: waiting?.id },
    { kind: 'orderCancelled', content: '客户已取消一笔预约订单，无需上门服务', ago: 2 * HOUR, read: false },
    { kind: 'withdrawalPaid', content: '您申请的提现200.00元已到账，请注意查收', ago: 5 * HOUR, read: false },
    {
      kind: 'orderCompleted',
      content: `订单${completed?.no ?? ''}已完成服务，收入${completed?.staff_income ?? '0.00'}元将在结算后入账`,
      ago: DAY,
      read: true,
      orderId: completed?.id,
    },
    { kind: 'message', content: '平台将于本周日凌晨2:00至4:00进行系统维护，期间暂停派单，请提前安排好工作。', ago: 2 * DAY, read: true },
    { kind: 'withdrawalPaid', content: '您申请的提现500.00元已到账，请注意查收', ago: 3 * DAY, read: true },
  ];
  for (const n of demo) {
    // The back-dated time becomes `created_at`, by which `noticePage` sorts, so the notice from 30
    // minutes ago comes first among these. `addNotice` does not write the read status, hence the
    // separate update.
    const id = addNotice(db, 1, n.kind, { content: n.content, now: now - n.ago, orderId: n.orderId });
    if (n.read) db.prepare('UPDATE notices SET read_status = 1 WHERE id = ?').run(id);
  }
}

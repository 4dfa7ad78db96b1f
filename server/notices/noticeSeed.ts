// Demo notices of the demo washer: one of each kind, the older ones read.
import type { Db } from '../db/database';
import { HOUR, MINUTE, DAY } from '../time';
import { addNotice, type NoticeKind } from './notices';

const demo: { kind: NoticeKind; content: string; ago: number; read: boolean }[] = [
  { kind: 'orderTaken', content: '您已接单，订单号XC20260519000005，请按时上门服务', ago: 30 * MINUTE, read: false },
  { kind: 'orderCancelled', content: '客户已取消订单XC20260519000004，无需上门服务', ago: 2 * HOUR, read: false },
  { kind: 'withdrawalPaid', content: '您申请的提现200.00元已到账，请注意查收', ago: 5 * HOUR, read: false },
  { kind: 'orderCompleted', content: '订单XC20260518000003已完成服务，收入24.50元将在结算后入账', ago: DAY, read: true },
  { kind: 'message', content: '平台将于本周日凌晨2:00至4:00进行系统维护，期间暂停派单，请提前安排好工作。', ago: 2 * DAY, read: true },
  { kind: 'withdrawalPaid', content: '您申请的提现500.00元已到账，请注意查收', ago: 3 * DAY, read: true },
];

export function seedNotices(db: Db, now: number): void {
  for (const n of demo) {
    const id = addNotice(db, 1, n.kind, { content: n.content, now: now - n.ago });
    if (n.read) db.prepare('UPDATE notices SET read_status = 1 WHERE id = ?').run(id);
  }
}

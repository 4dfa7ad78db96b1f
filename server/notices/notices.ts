// The washer's notices in the message centre. Other areas leave a notice when
// something happens to the washer through `addNotice`; call it inside the
// transaction that makes the change, so a notice exists exactly when the change
// does.
//
//   addNotice(db, staffId, 'withdrawalPaid', { content: '您申请的提现100.00元已到账', now })
//
// `kind` decides the heading the app shows (its `messageChildType`).
import type { Db } from '../db/database';
import { page } from '../paging';
import { formatDateTime } from '../time';

/** The `messageChildType` of each kind of notice. */
export const NOTICE_CHILD_TYPES = {
  /** The washer took an order. */
  orderTaken: 7,
  /** A withdrawal was paid out. */
  withdrawalPaid: 8,
  /** An order was cancelled, by the customer or by the washer declining an offer. */
  orderCancelled: 9,
  /** The washer completed an order (shown with the plain heading). */
  orderCompleted: 10,
  /** Anything else the platform tells the washer. */
  message: 1,
} as const;

export type NoticeKind = keyof typeof NOTICE_CHILD_TYPES;

export const NOTICE_KINDS = Object.keys(NOTICE_CHILD_TYPES) as NoticeKind[];

/** The heading kept with each notice (the app works out its own from the kind). */
export const NOTICE_TITLES: Record<NoticeKind, string> = {
  orderTaken: '新订单',
  withdrawalPaid: '提现成功',
  orderCancelled: '订单取消',
  orderCompleted: '订单完成',
  message: '消息',
};

/** `messageType`: every notice here comes from the platform itself. */
const SYSTEM_MESSAGE = 1;

export interface NoticeDetails {
  /** The text the washer reads. */
  content: string;
  /** When it happened (the server clock, ms). */
  now: number;
  /** The order it is about, if any. */
  orderId?: number;
  /** Defaults to the kind's heading. */
  title?: string;
}

/** Leaves a notice for a washer; returns its id. */
export function addNotice(db: Db, staffId: number, kind: NoticeKind, details: NoticeDetails): number {
  const result = db
    .prepare('INSERT INTO notices (staff_id, child_type, title, content, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(staffId, NOTICE_CHILD_TYPES[kind], details.title ?? NOTICE_TITLES[kind], details.content, details.orderId ?? null, details.now);
  return Number(result.lastInsertRowid);
}

interface NoticeRow {
  id: number;
  child_type: number;
  title: string;
  content: string;
  order_id: number | null;
  read_status: number;
  created_at: number;
}

/** A notice as the message centre reads it. */
function noticeRecord(row: NoticeRow): Record<string, unknown> {
  return {
    id: row.id,
    messageType: SYSTEM_MESSAGE,
    messageChildType: row.child_type,
    title: row.title,
    content: row.content,
    orderId: row.order_id ?? 0,
    readStatus: row.read_status,
    createTime: formatDateTime(row.created_at),
  };
}

/** One page of a washer's notices, newest first. */
export function noticePage(db: Db, staffId: number, index: number, size: number) {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM notices WHERE staff_id = ?').get(staffId) as { n: number }).n;
  const rows = db
    .prepare('SELECT * FROM notices WHERE staff_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(staffId, size, (index - 1) * size) as NoticeRow[];
  return page(rows.map(noticeRecord), total, index, size);
}

/** Marks one of the washer's own notices read; false when the washer has no such notice. */
export function markNoticeRead(db: Db, staffId: number, id: number): boolean {
  const own = db.prepare('SELECT id FROM notices WHERE id = ? AND staff_id = ?').get(id, staffId);
  if (!own) return false;
  db.prepare('UPDATE notices SET read_status = 1 WHERE id = ?').run(id);
  return true;
}

/** Marks all of the washer's notices read; returns how many were unread. */
export function markAllNoticesRead(db: Db, staffId: number): number {
  return db.prepare('UPDATE notices SET read_status = 1 WHERE staff_id = ? AND read_status = 0').run(staffId).changes;
}

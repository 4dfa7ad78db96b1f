// The washer's working day: figures, duty, position reports, declining an
// offered order, and the money figures of the drawer.
import type { AppContext } from '../context';
import { ApiError } from '../envelope';
import { formatGps, parseGps, type LatLng } from '../geo';
import { startOfDay, HOUR } from '../time';
import { sum } from '../orders/money';
import { orderByNo, ORDER_COMPLETED, ORDER_OFFERED } from '../orders/orderRepo';
import { publicUrl } from '../publicUrl';
import { addNotice } from '../notices/notices';
import { drawerFigures } from '../earnings/figures';
import type { Db } from '../db/database';
import type { ApiRouter } from './router';

/**
 * The ApiError ends the handler, and the router answers it as a failure envelope with this text.
 * Callers run this before their transaction, so a malformed position changes nothing.
 */
function requireGps(text: string): LatLng {
  const at = parseGps(text);
  if (!at) throw new ApiError('位置信息格式错误');
  return at;
}

/**
 * Overwrites the previous position and moves last_seen_at with it. Both callers run it inside
 * their own transaction, together with the duty or heartbeat write.
 */
function recordPosition(db: Db, staffId: number, at: LatLng, now: number): void {
  db.prepare('UPDATE staff SET last_lat = ?, last_lng = ?, last_seen_at = ? WHERE id = ?').run(at.lat, at.lng, now, staffId);
}

/** Time on duty today, open periods counted up to now. */
export function onlineMsToday(db: Db, staffId: number, now: number): number {
  const dayStart = startOfDay(now);
  // Selects by end, not by start, so that a period begun yesterday and running past midnight is
  // included.
  const periods = db
    .prepare('SELECT started_at, ended_at FROM duty_periods WHERE staff_id = ? AND (ended_at IS NULL OR ended_at > ?)')
    .all(staffId, dayStart) as { started_at: number; ended_at: number | null }[];
  // Each period is clipped to the span from midnight to now: 23:00 to 01:30 adds 1.5 hours to the
  // new day. An open period ends at now, and Math.max(0, …) keeps one that starts after now from
  // subtracting time.
  return periods.reduce((total, p) => total + Math.max(0, Math.min(p.ended_at ?? now, now) - Math.max(p.started_at, dayStart)), 0);
}

/** Hours with one decimal, e.g. "2.5h". */
export function formatOnlineTime(ms: number): string {
  // Cuts to a tenth so that time not yet worked is never shown: 59 minutes give 9.83 tenths,
  // floored to 9, hence "0.9h". toFixed keeps the zero in "10.0h".
  return `${(Math.floor((ms / HOUR) * 10) / 10).toFixed(1)}h`;
}

export function registerStaff(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx;

  api.get('staff/getHome.do', ({ staff }) => {
    // One reading of the clock serves both the orders and the duty time, so the two figures cannot
    // fall on different days around midnight.
    const now = ctx.now();
    // Found by completion time (the "+" keeps the planner off the status index).
    const completed = db
      .prepare('SELECT price_money FROM orders WHERE staff_id = ? AND completed_at >= ? AND +order_status >= ?')
      .all(staff.id, startOfDay(now), ORDER_COMPLETED) as { price_money: string }[];
    const work = db.prepare('SELECT is_work FROM staff WHERE id = ?').get(staff.id) as { is_work: number };
    // The amount and the count come from the same rows and therefore agree with each other.
    return {
      score: staff.rating,
      flowToday: sum(completed.map((o) => o.price_money)),
      orderNumber: completed.length,
      onlineTime: formatOnlineTime(onlineMsToday(db, staff.id, now)),
      isWork: work.is_work,
    };
  });

  api.post('staff/startOrder.do', ({ staff, params }) => {
    // "gps" is empty when the app has no fix yet; the last known position stays.
    const gps = params.optStr('gps').trim();
    // Checked before anything is written: a malformed position refuses the whole request and duty
    // does not start.
    const at = gps === '' ? undefined : requireGps(gps);
    const now = ctx.now();
    db.transaction(() => {
      if (at) recordPosition(db, staff.id, at, now);
      db.prepare('UPDATE staff SET is_work = 1 WHERE id = ?').run(staff.id);
      const open = db.prepare('SELECT id FROM duty_periods WHERE staff_id = ? AND ended_at IS NULL').get(staff.id);
      // Starting again while on duty keeps the open period and its original start. A second open
      // row would have the same time counted twice by onlineMsToday.
      if (!open) db.prepare('INSERT INTO duty_periods (staff_id, started_at) VALUES (?, ?)').run(staff.id, now);
    })();
  });

  api.post('staff/stopOrder.do', ({ staff }) => {
    db.transaction(() => {
      db.prepare('UPDATE staff SET is_work = 0 WHERE id = ?').run(staff.id);
      // Without an open period this matches no row, so stopping twice is harmless and the first
      // end time stands.
      db.prepare('UPDATE duty_periods SET ended_at = ? WHERE staff_id = ? AND ended_at IS NULL').run(ctx.now(), staff.id);
    })();
  });

  api.post('staff/heartbeat.do', ({ staff, params }) => {
    // Unlike at the start of duty, an empty position is refused here, since a heartbeat has
    // nothing else to report.
    const at = requireGps(params.str('gps'));
    const now = ctx.now();
    // The last position and the history row carry the same time and are committed together or not
    // at all.
    db.transaction(() => {
      recordPosition(db, staff.id, at, now);
      db.prepare('INSERT INTO heartbeats (staff_id, gps, at) VALUES (?, ?, ?)').run(staff.id, formatGps(at), now);
    })();
  });

  // The washer declines an order offered nearby: it is not offered to them again.
  api.post('staff/cancelOrder.do', ({ staff, params }) => {
    const order = orderByNo(db, params.str('orderNum'));
    if (!order) throw new ApiError('订单不存在');
    // Only an order still on offer and taken by nobody can be declined, not even one this washer
    // has accepted.
    if (order.order_status !== ORDER_OFFERED || order.staff_id !== null) throw new ApiError('订单已被接单，无法取消');
    const now = ctx.now();
    db.transaction(() => {
      const declined = db.prepare('INSERT OR IGNORE INTO order_declines (order_id, staff_id, declined_at) VALUES (?, ?, ?)').run(order.id, staff.id, now);
      // INSERT OR IGNORE reports 0 changes when the decline already exists, so a repeated request
      // succeeds without a second notice.
      if (declined.changes === 1)
        addNotice(db, staff.id, 'orderCancelled', { content: `您已取消订单${order.no}，该订单不会再推送给您`, orderId: order.id, now });
    })();
  });

  // Name, avatar and rating come from the staff row of the session; drawerFigures adds the
  // amounts.
  api.get('staff/getOrderMoney.do', ({ staff, request }) => ({
    uname: staff.user_name,
    avatarImgUrl: publicUrl(request, staff.avatar_url),
    ...drawerFigures(db, staff.id),
    rating: staff.rating,
  }));
}

// The washer's working day: going on and off duty, the position reports, and
// the day's figures of the home page. Duty is one flag on the washer plus the
// periods on duty, which the time online today is summed from.
import type { Db } from '../db/database';
import { formatGps, type LatLng } from '../geo';
import { sum } from '../orders/money';
import { ORDER_COMPLETED } from '../orders/orderRepo';
import { HOUR, startOfDay } from '../time';

function recordPosition(db: Db, staffId: number, at: LatLng, now: number): void {
  db.prepare('UPDATE staff SET last_lat = ?, last_lng = ?, last_seen_at = ? WHERE id = ?').run(at.lat, at.lng, now, staffId);
}

/** On duty from now (a period already open goes on); `at` is the position the app had, if any. */
export function startDuty(db: Db, staffId: number, at: LatLng | undefined, now: number): void {
  db.transaction(() => {
    if (at) recordPosition(db, staffId, at, now);
    db.prepare('UPDATE staff SET is_work = 1 WHERE id = ?').run(staffId);
    const open = db.prepare('SELECT id FROM duty_periods WHERE staff_id = ? AND ended_at IS NULL').get(staffId);
    if (!open) db.prepare('INSERT INTO duty_periods (staff_id, started_at) VALUES (?, ?)').run(staffId, now);
  })();
}

/** Off duty from now; the open period ends. */
export function stopDuty(db: Db, staffId: number, now: number): void {
  db.transaction(() => {
    db.prepare('UPDATE staff SET is_work = 0 WHERE id = ?').run(staffId);
    db.prepare('UPDATE duty_periods SET ended_at = ? WHERE staff_id = ? AND ended_at IS NULL').run(now, staffId);
  })();
}

/** A position report: the washer's last position, and the report kept for the console. */
export function recordHeartbeat(db: Db, staffId: number, at: LatLng, now: number): void {
  db.transaction(() => {
    recordPosition(db, staffId, at, now);
    db.prepare('INSERT INTO heartbeats (staff_id, gps, at) VALUES (?, ?, ?)').run(staffId, formatGps(at), now);
  })();
}

/** Time on duty today, open periods counted up to now. */
export function onlineMsToday(db: Db, staffId: number, now: number): number {
  const dayStart = startOfDay(now);
  const periods = db
    .prepare('SELECT started_at, ended_at FROM duty_periods WHERE staff_id = ? AND (ended_at IS NULL OR ended_at > ?)')
    .all(staffId, dayStart) as { started_at: number; ended_at: number | null }[];
  return periods.reduce((total, p) => total + Math.max(0, Math.min(p.ended_at ?? now, now) - Math.max(p.started_at, dayStart)), 0);
}

/** Hours with one decimal, e.g. "2.5h". */
export function formatOnlineTime(ms: number): string {
  return `${(Math.floor((ms / HOUR) * 10) / 10).toFixed(1)}h`;
}

/** The figures of the home page: today's completed orders and their sum, the time online today, the duty flag. */
export function dayFigures(db: Db, staff: { id: number; rating: string }, now: number) {
  // Found by completion time (the "+" keeps the planner off the status index).
  const completed = db
    .prepare('SELECT price_money FROM orders WHERE staff_id = ? AND completed_at >= ? AND +order_status >= ?')
    .all(staff.id, startOfDay(now), ORDER_COMPLETED) as { price_money: string }[];
  const work = db.prepare('SELECT is_work FROM staff WHERE id = ?').get(staff.id) as { is_work: number };
  return {
    score: staff.rating,
    flowToday: sum(completed.map((o) => o.price_money)),
    orderNumber: completed.length,
    onlineTime: formatOnlineTime(onlineMsToday(db, staff.id, now)),
    isWork: work.is_work,
  };
}

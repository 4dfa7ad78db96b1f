// Login sessions: a random bearer token per login, kept as a hash. A session
// ends when it has not been used for 30 days, when its washer is no longer
// approved, and when the washer's password is reset or changed (endSessions).
import type { Db } from '../db/database';
import { STAFF_APPROVED, type StaffRow } from '../db/staffRepo';
import { DAY, MINUTE } from '../time';
import { hashToken, newToken } from './tokens';

export const SESSION_IDLE_LIMIT_MS = 30 * DAY;
// Writing the last use once a minute is plenty for a 30-day limit.
const LAST_USE_RESOLUTION_MS = MINUTE;

/** A live session: its washer and its id (the token's hash), to tell it apart from the washer's others. */
export interface Session {
  staff: StaffRow;
  id: string;
}

export function createSession(db: Db, staffId: number, now: number): string {
  const token = newToken();
  db.prepare('INSERT INTO sessions (token_hash, staff_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(hashToken(token), staffId, now, now);
  return token;
}

/** The live session of a token, counting this as a use; undefined when the token opens nothing. */
export function sessionForToken(db: Db, token: string, now: number): Session | undefined {
  if (!token) return undefined;
  const id = hashToken(token);
  const row = db.prepare('SELECT staff_id, last_used_at FROM sessions WHERE token_hash = ?').get(id) as { staff_id: number; last_used_at: number } | undefined;
  if (!row) return undefined;
  if (now - row.last_used_at > SESSION_IDLE_LIMIT_MS) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(id);
    return undefined;
  }
  const staff = db.prepare('SELECT * FROM staff WHERE id = ?').get(row.staff_id) as StaffRow | undefined;
  if (!staff || staff.status !== STAFF_APPROVED) {
    // Cancelled, rejected or back under review: the account keeps no session.
    db.prepare('DELETE FROM sessions WHERE staff_id = ?').run(row.staff_id);
    return undefined;
  }
  if (now - row.last_used_at >= LAST_USE_RESOLUTION_MS) db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, id);
  return { staff, id };
}

/** The washer of a live session token (see sessionForToken). */
export function staffForSession(db: Db, token: string, now: number): StaffRow | undefined {
  return sessionForToken(db, token, now)?.staff;
}

/**
 * Ends a washer's sessions: all of them, or all but `exceptSessionId` (the
 * session making the change keeps working). Call it when the password is reset
 * or changed, and when the account is cancelled or stops being approved.
 * Answers how many sessions ended.
 */
export function endSessions(db: Db, staffId: number, exceptSessionId?: string): number {
  const result =
    exceptSessionId === undefined
      ? db.prepare('DELETE FROM sessions WHERE staff_id = ?').run(staffId)
      : db.prepare('DELETE FROM sessions WHERE staff_id = ? AND token_hash <> ?').run(staffId, exceptSessionId);
  return result.changes;
}

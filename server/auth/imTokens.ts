// IM tokens: what user/rongToken.do hands out and the IM stand-in accepts.
// A token belongs to the login session that asked for it (one row per
// session, replaced on every request) and is live only while that session
// is (it exists and was used within the idle limit) and its washer is approved.
import type { Db } from '../db/database';
import type { StaffRow } from '../db/staffRepo';
import { hashToken, newToken } from './tokens';
import { SESSION_IDLE_LIMIT_MS } from './sessions';

export function createImToken(db: Db, sessionToken: string, staffId: number, now: number): string {
  const token = newToken();
  db.prepare(
    `INSERT INTO im_tokens (session_hash, token_hash, staff_id, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (session_hash) DO UPDATE SET token_hash = excluded.token_hash, staff_id = excluded.staff_id, created_at = excluded.created_at`,
  ).run(hashToken(sessionToken), hashToken(token), staffId, now);
  return token;
}

/** The approved washer whose live IM token this is. */
export function staffForImToken(db: Db, token: string, now: number): StaffRow | undefined {
  if (!token) return undefined;
  return db
    .prepare(
      `SELECT staff.* FROM im_tokens
       JOIN sessions ON sessions.token_hash = im_tokens.session_hash AND sessions.staff_id = im_tokens.staff_id
       JOIN staff ON staff.id = im_tokens.staff_id
       WHERE im_tokens.token_hash = ? AND staff.status = 2 AND sessions.last_used_at >= ?`,
    )
    .get(hashToken(token), now - SESSION_IDLE_LIMIT_MS) as StaffRow | undefined;
}

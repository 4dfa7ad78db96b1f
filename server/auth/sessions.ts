// Login sessions: a random bearer token per login, kept as a hash.
import type { Db } from '../db/database';
import type { StaffRow } from '../db/staffRepo';
import { hashToken, newToken } from './tokens';

export function createSession(db: Db, staffId: number, now: number): string {
  const token = newToken();
  db.prepare('INSERT INTO sessions (token_hash, staff_id, created_at) VALUES (?, ?, ?)').run(hashToken(token), staffId, now);
  return token;
}

export function staffForSession(db: Db, token: string): StaffRow | undefined {
  if (!token) return undefined;
  return db
    .prepare('SELECT staff.* FROM sessions JOIN staff ON staff.id = sessions.staff_id WHERE sessions.token_hash = ? AND staff.status = 2')
    .get(hashToken(token)) as StaffRow | undefined;
}

export function createImToken(db: Db, staffId: number, now: number): string {
  const token = newToken();
  db.prepare('INSERT INTO im_tokens (token_hash, staff_id, created_at) VALUES (?, ?, ?)').run(hashToken(token), staffId, now);
  return token;
}

export function staffForImToken(db: Db, token: string): StaffRow | undefined {
  if (!token) return undefined;
  return db
    .prepare('SELECT staff.* FROM im_tokens JOIN staff ON staff.id = im_tokens.staff_id WHERE im_tokens.token_hash = ?')
    .get(hashToken(token)) as StaffRow | undefined;
}

// Reads of the washer table shared by the endpoints.
import type { Db } from './database';

export interface StaffRow {
  id: number;
  cellphone: string;
  user_name: string;
  password_hash: string;
  status: number;
  dismiss_reason: string;
  avatar_url: string;
  rating: string;
}

export const STAFF_UNDER_REVIEW = 1;
export const STAFF_APPROVED = 2;
export const STAFF_REJECTED = 3;
/** A cancelled account: no login, its number free for a new registration. */
export const STAFF_CANCELLED = 4;

export function staffById(db: Db, id: number): StaffRow | undefined {
  return db.prepare('SELECT * FROM staff WHERE id = ?').get(id) as StaffRow | undefined;
}

export function staffByCellphone(db: Db, cellphone: string): StaffRow | undefined {
  return db.prepare('SELECT * FROM staff WHERE cellphone = ?').get(cellphone) as StaffRow | undefined;
}

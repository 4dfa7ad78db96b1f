// The washers' accounts as the platform keeps them: a registration and its
// correction after a rejection, a new password or mobile number, and the
// cancellation of an account. Each change is one transaction; the checks that
// another request could undo (the certificate photo, a number taken, orders
// still open) run inside it.
import type { Db } from '../db/database';
import { ApiError } from '../envelope';
import { endSessions } from '../auth/sessions';
import { STAFF_APPROVED, STAFF_CANCELLED, STAFF_REJECTED, STAFF_UNDER_REVIEW } from '../db/staffRepo';
import { ORDER_IN_SERVICE, ORDER_WAITING } from '../orders/orderRepo';

export const AccountTexts = {
  numberTaken: '该手机号已注册',
  noPlace: '请选择意向服务地点',
  noPhoto: '请上传资质图片',
  imageCode: '图形验证码错误',
  passwordsDiffer: '两次输入的密码不一致',
  sameAsOld: '新密码不可与旧密码一致',
  wrongOldPassword: '原密码错误',
  wrongPassword: '密码错误',
  unfinishedOrders: '您还有未完成的订单，暂时无法注销',
  notRejected: '该账号当前无需修改注册信息',
} as const;

/** Who a registration is for: a new number (id null) or a rejected washer. */
export interface Applicant {
  id: number | null;
  cellphone: string;
}

/** What a registration records, the password already hashed. */
export interface RegistrationRecord {
  userName: string;
  passwordHash: string;
  openCityId: number;
  certId: number;
}

function isUniqueViolation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Runs `change`, answering a number another account holds as "该手机号已注册". */
function numberMustBeFree<T>(change: () => T): T {
  try {
    return change();
  } catch (error) {
    if (isUniqueViolation(error)) throw new ApiError(AccountTexts.numberTaken);
    throw error;
  }
}

/**
 * The qualification photo: uploaded before any login for this applicant's
 * number (or by this applicant) and not another washer's certificate. Checked
 * before the codes are spent and again inside the transaction that records
 * it, so that of two registrations naming one photo only one gets it.
 */
export function requireCertPhoto(db: Db, photoId: number, applicant: Applicant): void {
  const photo = db.prepare('SELECT staff_id, for_cellphone FROM photos WHERE id = ?').get(photoId) as
    { staff_id: number | null; for_cellphone: string | null } | undefined;
  const forApplicant = photo && (photo.staff_id === null ? photo.for_cellphone === applicant.cellphone : photo.staff_id === applicant.id);
  if (!forApplicant) throw new ApiError(AccountTexts.noPhoto);
  const other = db.prepare('SELECT id FROM staff WHERE cert_photo_id = ? AND id IS NOT ?').get(photoId, applicant.id) as { id: number } | undefined;
  if (other) throw new ApiError(AccountTexts.noPhoto);
}

/** A new washer under review; of two registrations of one number only the first is recorded. */
export function registerApplicant(db: Db, cellphone: string, form: RegistrationRecord, now: number): void {
  numberMustBeFree(() =>
    db.transaction(() => {
      requireCertPhoto(db, form.certId, { id: null, cellphone });
      db.prepare(
        `INSERT INTO staff (cellphone, user_name, password_hash, status, open_city_id, cert_photo_id, registered_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(cellphone, form.userName, form.passwordHash, STAFF_UNDER_REVIEW, form.openCityId, form.certId, now);
    })(),
  );
}

/** A rejected washer's corrected registration, under review again; answers whether it was still rejected. */
export function resubmitRegistration(db: Db, applicant: { id: number; cellphone: string }, form: RegistrationRecord, now: number): boolean {
  return db.transaction(() => {
    requireCertPhoto(db, form.certId, applicant);
    const moved = db
      .prepare(
        `UPDATE staff SET user_name = ?, password_hash = ?, open_city_id = ?, cert_photo_id = ?, status = ?, dismiss_reason = '', registered_at = ?
         WHERE id = ? AND status = ?`,
      )
      .run(form.userName, form.passwordHash, form.openCityId, form.certId, STAFF_UNDER_REVIEW, now, applicant.id, STAFF_REJECTED);
    return moved.changes === 1;
  })();
}

/**
 * The platform's review decides a registration: approved, or rejected with a
 * reason (a rejected washer has no sessions). Only a washer under review is
 * decided; answers whether this one was.
 */
export function decideReview(db: Db, staffId: number, status: typeof STAFF_APPROVED | typeof STAFF_REJECTED, reason: string): boolean {
  return db.transaction(() => {
    const changed = db.prepare('UPDATE staff SET status = ?, dismiss_reason = ? WHERE id = ? AND status = ?').run(status, reason, staffId, STAFF_UNDER_REVIEW);
    if (changed.changes === 0) return false;
    if (status === STAFF_REJECTED) endSessions(db, staffId);
    return true;
  })();
}

/**
 * A new password. Whoever knew the old one is logged out: every session of
 * the washer ends, but `keepSessionId` when the washer changed it while
 * logged in.
 */
export function setPassword(db: Db, staffId: number, passwordHash: string, keepSessionId?: string): void {
  db.transaction(() => {
    db.prepare('UPDATE staff SET password_hash = ? WHERE id = ?').run(passwordHash, staffId);
    endSessions(db, staffId, keepSessionId);
  })();
}

/** A new mobile number; one another account holds is refused. */
export function setCellphone(db: Db, staffId: number, cellphone: string): void {
  numberMustBeFree(() => db.prepare('UPDATE staff SET cellphone = ? WHERE id = ?').run(cellphone, staffId));
}

/**
 * Cancels the account: no more logins, its sessions and chat tokens end at
 * once, its number is free again. Answers false, changing nothing, while the
 * washer has orders still to finish.
 */
export function cancelAccount(db: Db, staffId: number, now: number): boolean {
  return db.transaction(() => {
    const open = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE staff_id = ? AND order_status IN (?, ?)').get(staffId, ORDER_WAITING, ORDER_IN_SERVICE) as {
      n: number;
    };
    if (open.n > 0) return false;
    db.prepare(`UPDATE staff SET status = ?, former_cellphone = cellphone, cellphone = 'cancelled:' || id, cancelled_at = ?, is_work = 0 WHERE id = ?`).run(
      STAFF_CANCELLED,
      now,
      staffId,
    );
    endSessions(db, staffId);
    db.prepare('DELETE FROM im_tokens WHERE staff_id = ?').run(staffId);
    return true;
  })();
}

// Registration and its correction after a rejection, the service places,
// and the logged-in washer's account: profile, password and phone changes,
// cancellation.
import type { AppContext } from '../context';
import { ApiError, OkWithText } from '../envelope';
import { requireCellphone, type Params } from '../Params';
import { checkPassword, hashPassword } from '../auth/passwords';
import { endSessions } from '../auth/sessions';
import { registrationImageCodes } from '../auth/RegistrationImageCodes';
import { staffByCellphone, staffById, STAFF_CANCELLED, STAFF_REJECTED, STAFF_UNDER_REVIEW, type StaffRow } from '../db/staffRepo';
import type { Db } from '../db/database';
import { publicUrl } from '../publicUrl';
import type { ApiRouter } from './router';

const MAX_NAME_LENGTH = 20;
const MAX_PASSWORD_LENGTH = 64;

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

interface CityNode {
  id: number;
  name: string;
  child: CityNode[];
}

/** The provinces in order, each with its open cities (possibly none). */
export function cityTree(db: Db): CityNode[] {
  const rows = db.prepare('SELECT id, parent_id, name FROM cities ORDER BY position, id').all() as { id: number; parent_id: number | null; name: string }[];
  const provinces = rows.filter((r) => r.parent_id === null).map((r) => ({ id: r.id, name: r.name, child: [] as CityNode[] }));
  const byId = new Map(provinces.map((p) => [p.id, p]));
  for (const r of rows) if (r.parent_id !== null) byId.get(r.parent_id)?.child.push({ id: r.id, name: r.name, child: [] });
  return provinces;
}

/** The password rules of registration and of a change. */
function passwordPair(params: Params, name = 'password'): string {
  const password = params.str(name);
  const repeat = params.str('repetPassword');
  if (password.length === 0) throw new ApiError('请输入密码');
  if (password.length > MAX_PASSWORD_LENGTH) throw new ApiError(`密码不能超过${MAX_PASSWORD_LENGTH}位`);
  if (password !== repeat) throw new ApiError(AccountTexts.passwordsDiffer);
  return password;
}

interface Registration {
  userName: string;
  password: string;
  openCityId: number;
  certId: number;
  imgCode: string;
  smsCode: string;
}

function readRegistration(params: Params): Registration {
  const userName = params.str('userName').trim();
  if (userName === '') throw new ApiError('请输入姓名');
  if (Array.from(userName).length > MAX_NAME_LENGTH) throw new ApiError(`姓名不能超过${MAX_NAME_LENGTH}个字`);
  const password = passwordPair(params);
  const certText = params.has('certId') ? params.strOrInt('certId').trim() : '';
  if (!/^[1-9]\d{0,15}$/.test(certText) || !Number.isSafeInteger(Number(certText))) throw new ApiError(AccountTexts.noPhoto);
  if (!params.has('openCityId')) throw new ApiError(AccountTexts.noPlace);
  return { userName, password, openCityId: params.int('openCityId'), certId: Number(certText), imgCode: params.str('imgCode'), smsCode: params.str('smsCode') };
}

/** A city (not a province) the platform serves. */
function requireCity(db: Db, id: number): void {
  const row = db.prepare('SELECT parent_id FROM cities WHERE id = ?').get(id) as { parent_id: number | null } | undefined;
  if (!row || row.parent_id === null) throw new ApiError(AccountTexts.noPlace);
}

/**
 * The qualification photo: uploaded before any login for this applicant's
 * number (or by this applicant) and not another washer's certificate. Run
 * again inside the transaction that records it, so that of two registrations
 * naming one photo only one gets it.
 */
function requireCertPhoto(db: Db, photoId: number, applicant: { id: number | null; cellphone: string }): void {
  const photo = db.prepare('SELECT staff_id, for_cellphone FROM photos WHERE id = ?').get(photoId) as
    { staff_id: number | null; for_cellphone: string | null } | undefined;
  const forApplicant = photo && (photo.staff_id === null ? photo.for_cellphone === applicant.cellphone : photo.staff_id === applicant.id);
  if (!forApplicant) throw new ApiError(AccountTexts.noPhoto);
  const other = db.prepare('SELECT id FROM staff WHERE cert_photo_id = ? AND id IS NOT ?').get(photoId, applicant.id) as { id: number } | undefined;
  if (other) throw new ApiError(AccountTexts.noPhoto);
}

function isUniqueViolation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function registerAccount(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx;
  const imageCodes = registrationImageCodes(ctx.sms, ctx.now);

  /** The image code and SMS code step one was filled with; the SMS code is spent. */
  function checkCodes(cellphone: string, form: Registration): void {
    if (!imageCodes.matches(cellphone, form.imgCode)) throw new ApiError(AccountTexts.imageCode);
    ctx.sms.check(cellphone, form.smsCode, 'register');
    imageCodes.forget(cellphone);
  }

  api.openGet('approve/cityList.do', () => cityTree(db));

  // The number is looked at only after its codes: without them a registered
  // number answers as a free one does.
  api.openPost('approve/register.do', async ({ params }) => {
    const cellphone = requireCellphone(params.str('cellphone'));
    const form = readRegistration(params);
    const applicant = { id: null, cellphone };
    requireCity(db, form.openCityId);
    requireCertPhoto(db, form.certId, applicant);
    checkCodes(cellphone, form);
    if (staffByCellphone(db, cellphone)) throw new ApiError(AccountTexts.numberTaken);
    const hash = await hashPassword(form.password);
    try {
      db.transaction(() => {
        requireCertPhoto(db, form.certId, applicant);
        db.prepare(
          `INSERT INTO staff (cellphone, user_name, password_hash, status, open_city_id, cert_photo_id, registered_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(cellphone, form.userName, hash, STAFF_UNDER_REVIEW, form.openCityId, form.certId, ctx.now());
      })();
    } catch (error) {
      // Another registration of the same number got there first.
      if (isUniqueViolation(error)) throw new ApiError(AccountTexts.numberTaken);
      throw error;
    }
  });

  // A rejected washer's corrected registration, reviewed again. The number is
  // the one on record, proved by the registration code sent to it.
  api.openPost('approve/updateUserInfo.do', async ({ params }) => {
    const staff = staffById(db, params.int('userId'));
    if (!staff || staff.status !== STAFF_REJECTED) throw new ApiError(AccountTexts.notRejected);
    const form = readRegistration(params);
    const applicant = { id: staff.id, cellphone: staff.cellphone };
    requireCity(db, form.openCityId);
    requireCertPhoto(db, form.certId, applicant);
    checkCodes(staff.cellphone, form);
    const hash = await hashPassword(form.password);
    db.transaction(() => {
      requireCertPhoto(db, form.certId, applicant);
      db.prepare(
        `UPDATE staff SET user_name = ?, password_hash = ?, open_city_id = ?, cert_photo_id = ?, status = ?, dismiss_reason = '', registered_at = ?
         WHERE id = ? AND status = ?`,
      ).run(form.userName, hash, form.openCityId, form.certId, STAFF_UNDER_REVIEW, ctx.now(), staff.id, STAFF_REJECTED);
    })();
  });

  api.get('user/userDetail.do', ({ staff, request }) => ({
    id: staff.id,
    uname: staff.user_name,
    phone: staff.cellphone,
    avatarImgUrl: publicUrl(request, staff.avatar_url),
  }));

  // A changed password ends the washer's other sessions; this one stays.
  api.post('user/updateUserPass.do', async ({ staff, params, sessionId }) => {
    const oldPassword = params.str('oldPassword');
    const password = passwordPair(params);
    // Counted with the logins' wrong passwords: a session is no licence to guess.
    if (!(await checkPassword(await ctx.loginThrottle.begin(staff.cellphone), oldPassword, staff.password_hash)))
      throw new ApiError(AccountTexts.wrongOldPassword);
    if (password === oldPassword) throw new ApiError(AccountTexts.sameAsOld);
    const hash = await hashPassword(password);
    db.transaction(() => {
      db.prepare('UPDATE staff SET password_hash = ? WHERE id = ?').run(hash, staff.id);
      endSessions(db, staff.id, sessionId);
    })();
  });

  api.post('user/validUserPass.do', async ({ staff, params }) => {
    const password = params.str('password');
    if (!(await checkPassword(await ctx.loginThrottle.begin(staff.cellphone), password, staff.password_hash))) throw new ApiError(AccountTexts.wrongPassword);
  });

  api.post('user/updateUserPhone.do', ({ staff, params }) => {
    const cellphone = requireCellphone(params.str('cellphone'));
    const smsCode = params.str('smsCode');
    if (cellphone === staff.cellphone) throw new ApiError('新手机号不能与当前手机号相同');
    if (staffByCellphone(db, cellphone)) throw new ApiError(AccountTexts.numberTaken);
    ctx.sms.check(cellphone, smsCode, 'phone', staff.id);
    try {
      db.prepare('UPDATE staff SET cellphone = ? WHERE id = ?').run(cellphone, staff.id);
    } catch (error) {
      if (isUniqueViolation(error)) throw new ApiError(AccountTexts.numberTaken);
      throw error;
    }
  });

  // Cancels the account: no more logins, its sessions end at once, its number
  // is free again. A washer with orders still to finish is told so instead.
  api.post('user/washUserLogout.do', ({ staff }) => {
    const cancelled = db.transaction((current: StaffRow) => {
      const open = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE staff_id = ? AND order_status IN (1, 2)').get(current.id) as { n: number };
      if (open.n > 0) return false;
      db.prepare(`UPDATE staff SET status = ?, former_cellphone = cellphone, cellphone = 'cancelled:' || id, cancelled_at = ?, is_work = 0 WHERE id = ?`).run(
        STAFF_CANCELLED,
        ctx.now(),
        current.id,
      );
      endSessions(db, current.id);
      db.prepare('DELETE FROM im_tokens WHERE staff_id = ?').run(current.id);
      return true;
    })(staff);
    return cancelled ? true : new OkWithText(false, AccountTexts.unfinishedOrders);
  });
}

// Registration and its correction after a rejection, the service places,
// and the logged-in washer's account: profile, password and phone changes,
// cancellation.
import type { AppContext } from '../context';
import { ApiError, OkWithText } from '../envelope';
import { requireCellphone, type Params } from '../Params';
import { checkPassword, hashPassword } from '../auth/passwords';
import { registrationImageCodes } from '../auth/RegistrationImageCodes';
import { staffByCellphone, staffById, STAFF_REJECTED } from '../db/staffRepo';
import {
  AccountTexts,
  cancelAccount,
  registerApplicant,
  requireCertPhoto,
  resubmitRegistration,
  setCellphone,
  setPassword,
  type RegistrationRecord,
} from '../account/accounts';
import type { Db } from '../db/database';
import { publicUrl } from '../publicUrl';
import type { ApiRouter } from './router';

const MAX_NAME_LENGTH = 20;
const MAX_PASSWORD_LENGTH = 64;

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

/** What the platform keeps of a registration: the password only as its hash. */
async function recordOf(form: Registration): Promise<RegistrationRecord> {
  return { userName: form.userName, passwordHash: await hashPassword(form.password), openCityId: form.openCityId, certId: form.certId };
}

/** A city (not a province) the platform serves. */
function requireCity(db: Db, id: number): void {
  const row = db.prepare('SELECT parent_id FROM cities WHERE id = ?').get(id) as { parent_id: number | null } | undefined;
  if (!row || row.parent_id === null) throw new ApiError(AccountTexts.noPlace);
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
    registerApplicant(db, cellphone, await recordOf(form), ctx.now());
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
    // Another correction sent at the same time got there first.
    if (!resubmitRegistration(db, applicant, await recordOf(form), ctx.now())) throw new ApiError(AccountTexts.notRejected);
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
    setPassword(db, staff.id, await hashPassword(password), sessionId);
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
    setCellphone(db, staff.id, cellphone);
  });

  // Cancels the account: no more logins, its sessions end at once, its number
  // is free again. A washer with orders still to finish is told so instead.
  api.post('user/washUserLogout.do', ({ staff }) => {
    const cancelled = cancelAccount(db, staff.id, ctx.now());
    return cancelled ? true : new OkWithText(false, AccountTexts.unfinishedOrders);
  });
}

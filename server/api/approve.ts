// Account endpoints reached without a login: image and SMS codes, the two
// logins, password recovery and the agreement documents.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ApiError, fail } from '../envelope';
import { requireCellphone, type Params } from '../Params';
import { LOGGED_IN_PURPOSES, PURPOSE_OF_TYPE } from '../auth/SmsCodes';
import { checkPassword, hashPassword } from '../auth/passwords';
import { createSession } from '../auth/sessions';
import { setPassword } from '../account/accounts';
import { staffByCellphone, STAFF_APPROVED, STAFF_REJECTED, type StaffRow } from '../db/staffRepo';
import { registrationImageCodes } from '../auth/RegistrationImageCodes';
import { CAPTCHA_KEY } from '../auth/Captchas';
import type { ApiRouter } from './router';

const MAX_PASSWORD_LENGTH = 64;

export interface LoginResult {
  status: number;
  user: { id: number; userName: string; cellphone: string };
  token: string;
  dismissReason: string;
}

function captchaKey(params: Params): string {
  const key = params.strOrInt('randomStr');
  if (!CAPTCHA_KEY.test(key)) throw new ApiError('图形验证码已失效，请点击图片刷新');
  return key;
}

function newPassword(params: Params): string {
  const password = params.str('password');
  if (password.length === 0) throw new ApiError('请输入密码');
  if (password.length > MAX_PASSWORD_LENGTH) throw new ApiError('密码不能超过64位');
  return password;
}

function existingStaff(ctx: AppContext, cellphone: string): StaffRow {
  const staff = staffByCellphone(ctx.db, cellphone);
  if (!staff) throw new ApiError('该手机号未注册');
  return staff;
}

function loginResult(ctx: AppContext, staff: StaffRow): LoginResult {
  // Only an approved washer gets a session; the others only learn their state.
  const token = staff.status === STAFF_APPROVED ? createSession(ctx.db, staff.id, ctx.now()) : '';
  return {
    status: staff.status,
    user: { id: staff.id, userName: staff.user_name, cellphone: staff.cellphone },
    token,
    dismissReason: staff.status === STAFF_REJECTED ? staff.dismiss_reason : '',
  };
}

// An unknown number is checked against a hash of its own, so that it costs what
// a known one does and answering does not tell the two apart.
let unknownHash: Promise<string> | undefined;
function unknownNumberHash(): Promise<string> {
  unknownHash ??= hashPassword(randomBytes(16).toString('hex'));
  return unknownHash;
}

export function registerApprove(app: FastifyInstance, api: ApiRouter, ctx: AppContext): void {
  // The captcha picture itself: an SVG, not an envelope, never cached.
  app.get('/api/approve/getImgCode.do', async (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const key = typeof query.randomStr === 'string' ? query.randomStr : '';
    if (!CAPTCHA_KEY.test(key)) return fail('缺少参数：randomStr');
    const picture = ctx.captchas.draw(key);
    if (picture === undefined) return fail('图形验证码获取过于频繁，请稍后再试');
    return reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', 'no-store, max-age=0').send(picture);
  });

  api.openPost('approve/getSmsCode.do', ({ params, request }) => {
    const cellphone = requireCellphone(params.str('cellphone'));
    const imgCode = params.str('imgCode');
    const key = captchaKey(params);
    const purpose = PURPOSE_OF_TYPE[params.int('type')];
    if (!purpose) throw new ApiError('参数超出范围：type');
    if (!ctx.captchas.check(key, imgCode, request.ip)) throw new ApiError('图形验证码错误');
    const holder = staffByCellphone(ctx.db, cellphone);
    // A rejected washer corrects the registration with a registration code too.
    if (purpose === 'register' && holder && holder.status !== STAFF_REJECTED) throw new ApiError('该手机号已注册');
    if (purpose !== 'register' && !holder) throw new ApiError('该手机号未注册');
    ctx.sms.send(cellphone, purpose);
    if (purpose === 'register') registrationImageCodes(ctx.sms, ctx.now).remember(cellphone, imgCode);
  });

  // The code of the logged-in forms (account binding, phone change): the
  // washer's own, so it never touches another washer's login code.
  api.get('approve/getNormalSmsCode.do', ({ params, staff }) => {
    ctx.sms.send(requireCellphone(params.str('cellphone')), LOGGED_IN_PURPOSES, { staff });
  });

  // No password lock here: the code proves the phone, and a code dies after
  // five wrong tries. Login codes go only to registered numbers, so the code
  // is checked first and an unknown number answers as a wrong code does.
  api.openPost('approve/smsLogin.do', ({ params }) => {
    const cellphone = requireCellphone(params.str('cellphone'));
    const smsCode = params.str('smsCode');
    ctx.sms.check(cellphone, smsCode, 'login');
    return loginResult(ctx, existingStaff(ctx, cellphone));
  });

  api.openPost('approve/userNamePassLogin.do', async ({ params }) => {
    const cellphone = requireCellphone(params.str('cellphone'));
    const password = params.str('password');
    const attempt = await ctx.loginThrottle.begin(cellphone);
    const staff = staffByCellphone(ctx.db, cellphone);
    // The same text, and the same work, for an unknown number and a wrong password.
    const matches = await checkPassword(attempt, password, staff?.password_hash ?? (await unknownNumberHash()));
    if (!staff || !matches) throw new ApiError('手机号或密码错误');
    return loginResult(ctx, staff);
  });

  // Recovery codes go only to registered numbers: without a valid one, a
  // registered number answers as an unknown one.
  api.openPost('approve/findPass.do', async ({ params }) => {
    const cellphone = requireCellphone(params.str('cellphone'));
    const smsCode = params.str('smsCode');
    const password = newPassword(params);
    ctx.sms.check(cellphone, smsCode, 'password');
    const staff = existingStaff(ctx, cellphone);
    // Whoever knew the old password is logged out everywhere.
    setPassword(ctx.db, staff.id, await hashPassword(password));
  });

  api.openGet('approve/registeredAgreement.do', ({ params }) => {
    const row = ctx.db.prepare('SELECT content FROM agreements WHERE cid = ?').get(params.int('cid')) as { content: string } | undefined;
    if (!row) throw new ApiError('协议不存在');
    return { content: row.content };
  });
}

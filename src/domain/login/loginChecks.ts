// The account forms' checks, in their fixed order: the first that fails names
// the toast to show, and nothing is sent.
import { firstFailure } from '../common/formChecks';
import { PHONE_NUMBER_TEXT, phoneCheck } from '../common/phoneNumber';

export const CheckTexts = {
  phone: PHONE_NUMBER_TEXT,
  imageCode: '请输入图形验证码',
  smsCode: '请输入验证码',
  password: '请输入密码',
} as const;

export function checkSmsLogin(form: { phone: string; imgCode: string; smsCode: string }): string | null {
  return firstFailure([phoneCheck(form.phone), [form.imgCode === '', CheckTexts.imageCode], [form.smsCode === '', CheckTexts.smsCode]]);
}

export function checkPwdLogin(form: { phone: string; password: string }): string | null {
  return firstFailure([phoneCheck(form.phone), [form.password === '', CheckTexts.password]]);
}

export function checkResetPwd(form: { phone: string; imgCode: string; smsCode: string; password: string }): string | null {
  return firstFailure([
    phoneCheck(form.phone),
    [form.imgCode === '', CheckTexts.imageCode],
    [form.smsCode === '', CheckTexts.smsCode],
    [form.password === '', CheckTexts.password],
  ]);
}

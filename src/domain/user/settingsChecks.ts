// The account-security forms' checks, in their fixed order: the first that
// fails names the toast to show, and nothing is sent.
import { firstFailure } from '../common/formChecks';
import { PHONE_NUMBER_TEXT, phoneCheck } from '../common/phoneNumber';

export const SettingsTexts = {
  incompletePassword: '请输入完整的密码信息',
  passwordsDiffer: '两次输入的密码不一致',
  sameAsOld: '新密码不可与旧密码一致',
  password: '请输入密码',
  phone: PHONE_NUMBER_TEXT,
  code: '请输入验证码',
} as const;

/** "确定" of the password change. */
export function checkPasswordChange(form: { oldPassword: string; password: string; repetPassword: string }): string | null {
  return firstFailure([
    [form.oldPassword === '' || form.password === '' || form.repetPassword === '', SettingsTexts.incompletePassword],
    [form.password !== form.repetPassword, SettingsTexts.passwordsDiffer],
    [form.password === form.oldPassword, SettingsTexts.sameAsOld],
  ]);
}

export function checkPhonePassword(password: string): string | null {
  return firstFailure([[password === '', SettingsTexts.password]]);
}

export function checkNewPhone(phone: string): string | null {
  return firstFailure([phoneCheck(phone)]);
}

export function checkPhoneCode(code: string): string | null {
  return firstFailure([[code === '', SettingsTexts.code]]);
}

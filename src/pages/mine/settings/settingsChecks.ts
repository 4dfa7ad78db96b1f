// The account-security forms' checks, in their fixed order: the first that
// fails names the toast to show, and nothing is sent.

export const SettingsTexts = {
  incompletePassword: '请输入完整的密码信息',
  passwordsDiffer: '两次输入的密码不一致',
  sameAsOld: '新密码不可与旧密码一致',
  password: '请输入密码',
  phone: '请输入11位有效的手机号',
  code: '请输入验证码',
} as const;

/** "确定" of the password change. */
export function checkPasswordChange(form: { oldPassword: string; password: string; repetPassword: string }): string | null {
  if (form.oldPassword === '' || form.password === '' || form.repetPassword === '') return SettingsTexts.incompletePassword;
  if (form.password !== form.repetPassword) return SettingsTexts.passwordsDiffer;
  if (form.password === form.oldPassword) return SettingsTexts.sameAsOld;
  return null;
}

export function checkPhonePassword(password: string): string | null {
  return password === '' ? SettingsTexts.password : null;
}

export function checkNewPhone(phone: string): string | null {
  return phone.length !== 11 ? SettingsTexts.phone : null;
}

export function checkPhoneCode(code: string): string | null {
  return code === '' ? SettingsTexts.code : null;
}

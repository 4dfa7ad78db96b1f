// The account forms' checks, in their fixed order: the first that fails names
// the toast to show, and nothing is sent.

export const CheckTexts = {
  phone: '请输入11位有效的手机号',
  imageCode: '请输入图形验证码',
  smsCode: '请输入验证码',
  password: '请输入密码',
} as const;

/**
 * True in the first place means the check failed, so the conditions below describe the bad input,
 * not the good one.
 */
type Check = [failed: boolean, message: string];

/**
 * Order decides the message: with a ten-character phone and an empty password, checkPwdLogin
 * returns the phone text and the password is not mentioned. Null means that no check failed.
 */
function firstFailure(checks: Check[]): string | null {
  for (const [failed, message] of checks) if (failed) return message;
  return null;
}

/**
 * An empty phone has length 0 and fails here too, so the forms need no separate check for a
 * missing number.
 */
const notElevenLong = (phone: string) => phone.length !== 11;

export function checkSmsLogin(form: { phone: string; imgCode: string; smsCode: string }): string | null {
  return firstFailure([
    [notElevenLong(form.phone), CheckTexts.phone],
    [form.imgCode === '', CheckTexts.imageCode],
    [form.smsCode === '', CheckTexts.smsCode],
  ]);
}

export function checkPwdLogin(form: { phone: string; password: string }): string | null {
  return firstFailure([
    [notElevenLong(form.phone), CheckTexts.phone],
    [form.password === '', CheckTexts.password],
  ]);
}

export function checkResetPwd(form: { phone: string; imgCode: string; smsCode: string; password: string }): string | null {
  return firstFailure([
    [notElevenLong(form.phone), CheckTexts.phone],
    [form.imgCode === '', CheckTexts.imageCode],
    [form.smsCode === '', CheckTexts.smsCode],
    [form.password === '', CheckTexts.password],
  ]);
}

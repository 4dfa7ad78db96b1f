/*
 * Runs the three account forms through their checks and expects the toast text, or null when the
 * form may be sent. Rows with several bad fields fix which message wins: the phone number comes
 * first, then the image code, the SMS code and the password, as far as the form has them.
 */
import { describe, expect, it } from 'vitest';
import { checkPwdLogin, checkResetPwd, checkSmsLogin } from './loginChecks';

const PHONE = '13800138000';

describe('checkSmsLogin', () => {
  it.each([
    [{ phone: '', imgCode: '', smsCode: '' }, '请输入11位有效的手机号'],
    [{ phone: '1380013800', imgCode: 'ab12', smsCode: '123456' }, '请输入11位有效的手机号'],
    [{ phone: '138001380001', imgCode: 'ab12', smsCode: '123456' }, '请输入11位有效的手机号'],
    [{ phone: PHONE, imgCode: '', smsCode: '123456' }, '请输入图形验证码'],
    [{ phone: PHONE, imgCode: 'ab12', smsCode: '' }, '请输入验证码'],
    [{ phone: PHONE, imgCode: 'ab12', smsCode: '123456' }, null],
  ])('%j → %s', (form, message) => {
    expect(checkSmsLogin(form)).toBe(message);
  });
});

// The 12-character number with an empty password expects the phone message, because that check
// runs first.
describe('checkPwdLogin', () => {
  it.each([
    [{ phone: '138001380001', password: '' }, '请输入11位有效的手机号'],
    [{ phone: PHONE, password: '' }, '请输入密码'],
    // The password goes as typed: a blank is a character.
    [{ phone: PHONE, password: ' ' }, null],
    [{ phone: PHONE, password: 'Wash1234' }, null],
  ])('%j → %s', (form, message) => {
    expect(checkPwdLogin(form)).toBe(message);
  });
});

describe('checkResetPwd', () => {
  // Each refused row spoils one or two fields of this valid form; with both codes empty, the image
  // code's message is the one expected.
  const full = { phone: PHONE, imgCode: 'ab12', smsCode: '123456', password: 'New12345' };
  it.each([
    [{ ...full, phone: '1' }, '请输入11位有效的手机号'],
    [{ ...full, imgCode: '' }, '请输入图形验证码'],
    [{ ...full, imgCode: '', smsCode: '' }, '请输入图形验证码'],
    [{ ...full, smsCode: '' }, '请输入验证码'],
    [{ ...full, password: '' }, '请输入密码'],
    [full, null],
  ])('%j → %s', (form, message) => {
    expect(checkResetPwd(form)).toBe(message);
  });
});

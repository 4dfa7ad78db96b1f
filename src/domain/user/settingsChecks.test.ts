/*
 * Runs the account-security checks over tables of form input and compares the toast text they
 * return, or null when nothing is wrong. The expected texts are written out instead of taken from
 * SettingsTexts, so a changed wording fails here.
 */
import { describe, expect, it } from 'vitest';
import { checkNewPhone, checkPasswordChange, checkPhoneCode, checkPhonePassword } from './settingsChecks';

// Rows that break two rules pin the order: 'Wash1234', 'Wash1234', 'Wash12345' both reuses the old
// password and differs in its repetition, and the difference must win.
describe('password change', () => {
  it.each([
    ['no old password', ['', 'Newer123', 'Newer123'], '请输入完整的密码信息'],
    ['no repetition', ['Wash1234', 'Newer123', ''], '请输入完整的密码信息'],
    ['nothing at all', ['', '', ''], '请输入完整的密码信息'],
    ['a repetition that differs, even when the new one equals the old', ['Wash1234', 'Wash1234', 'Wash12345'], '两次输入的密码不一致'],
    ['a matching repetition equal to the old password', ['Wash1234', 'Wash1234', 'Wash1234'], '新密码不可与旧密码一致'],
    ['a new password repeated', ['Wash1234', 'Newer123', 'Newer123'], null],
  ])('%s', (_case, [oldPassword, password, repetPassword], expected) => {
    expect(checkPasswordChange({ oldPassword, password, repetPassword })).toBe(expected);
  });
});

describe('phone change', () => {
  it.each([
    [checkPhonePassword, '', '请输入密码'],
    [checkPhonePassword, 'Wash1234', null],
    [checkNewPhone, '1370013700', '请输入11位有效的手机号'],
    [checkNewPhone, '', '请输入11位有效的手机号'],
    [checkNewPhone, '13700137000', null],
    [checkPhoneCode, '', '请输入验证码'],
    [checkPhoneCode, '1234', null],
  ])('%o with "%s"', (check, text, expected) => {
    expect(check(text)).toBe(expected);
  });
});

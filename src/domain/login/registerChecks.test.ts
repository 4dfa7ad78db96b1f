/*
 * Checks the two registration steps separately, each against the message of its first failing
 * check or null when it may go on. Step one's rows leave several fields empty at once to fix the
 * order: name, phone number, image code, SMS code, password.
 */
import { describe, expect, it } from 'vitest';
import { checkRegisterDone, checkRegisterStep } from './registerChecks';

/**
 * A complete form; each row's change is spread over it, so {} leaves it valid and expects null.
 */
const step = { name: '孙师傅', phone: '13700137000', imgCode: 'ab3d', smsCode: '123456', password: 'Fresh123' };

describe('registration step one', () => {
  it.each([
    ['everything empty: the name first', { name: '', phone: '', imgCode: '', smsCode: '', password: '' }, '请输入姓名'],
    ['a 10-digit number with all else filled', { phone: '1370013700' }, '请输入11位有效的手机号'],
    ['a 12-digit number', { phone: '137001370001' }, '请输入11位有效的手机号'],
    ['the number before the codes', { phone: '', imgCode: '', smsCode: '' }, '请输入11位有效的手机号'],
    ['the image code before the SMS code', { imgCode: '', smsCode: '' }, '请输入图形验证码'],
    ['the SMS code before the password', { smsCode: '', password: '' }, '请输入验证码'],
    ['no password', { password: '' }, '请输入密码'],
    ['all filled', {}, null],
  ])('%s', (_case, change, expected) => {
    expect(checkRegisterStep({ ...step, ...change })).toBe(expected);
  });
});

// The first row fails all three checks and expects the place message; the next ones meet the
// earlier checks in turn, so the photo and then the consent message appear. An empty certId stands
// for no photo.
describe('registration step two', () => {
  it.each([
    ['nothing chosen', { placeChosen: false, certId: '', consent: false }, '请选择意向服务地点'],
    ['a place, no photo', { placeChosen: true, certId: '', consent: true }, '请上传资质图片'],
    ['a place and a photo without consent', { placeChosen: true, certId: '17', consent: false }, '请先阅读并同意用户协议和隐私政策'],
    ['all given', { placeChosen: true, certId: '17', consent: true }, null],
  ])('%s', (_case, form, expected) => {
    expect(checkRegisterDone(form)).toBe(expected);
  });
});

/*
 * Pins down which values `maskSecrets` hides in JSON, query strings, form text and bearer headers,
 * and which similar-looking text it must leave untouched. Each case is one input line with the
 * exact text expected back.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets } from './maskSecrets';

describe('maskSecrets', () => {
  // A masked number comes back as a quoted "***", so the JSON stays valid. An escaped quote does
  // not end a value, and in a URL the value stops at the next & or #. Phone numbers and
  // `randomStr` stay readable.
  it.each([
    // JSON bodies and replies
    ['{"cellphone":"13800000000","password":"abc123"}', '{"cellphone":"13800000000","password":"***"}'],
    ['{"cellphone":"138","smsCode":"123456"}', '{"cellphone":"138","smsCode":"***"}'],
    ['{"smsCode":123456}', '{"smsCode":"***"}'],
    ['{"password":"n1","repetPassword":"n1","oldPassword":"o1"}', '{"password":"***","repetPassword":"***","oldPassword":"***"}'],
    ['{"cellphone":"138","imgCode":"a7k2","randomStr":"r1","type":1}', '{"cellphone":"138","imgCode":"***","randomStr":"r1","type":1}'],
    ['{"password":"with \\"quote\\" inside","x":1}', '{"password":"***","x":1}'],
    [
      '{"code":100,"resultDes":"","result":{"status":0,"token":"tok-abc","user":{"id":7}}}',
      '{"code":100,"resultDes":"","result":{"status":0,"token":"***","user":{"id":7}}}',
    ],
    ['{"code":100,"data":{"token":"fresh"}}', '{"code":100,"data":{"token":"***"}}'],
    ['{ "token" : "spaced" }', '{ "token" : "***" }'],
    // the binding code of the withdrawal account
    [
      '{"aliRealName":"张三","aliAccount":"a@b.cn","phone":"13912345678","yzmCode":"246810"}',
      '{"aliRealName":"张三","aliAccount":"a@b.cn","phone":"13912345678","yzmCode":"***"}',
    ],
    ['{"yzmCode":246810}', '{"yzmCode":"***"}'],
    // query strings and form text
    ['http://h/api/a.do?cellphone=138&password=abc&x=1', 'http://h/api/a.do?cellphone=138&password=***&x=1'],
    ['http://h/api/a.do?smsCode=1234', 'http://h/api/a.do?smsCode=***'],
    ['http://h/api/a.do?token=t%20t#frag', 'http://h/api/a.do?token=***#frag'],
    ['http://h/api/a.do?phone=139&yzmCode=2468', 'http://h/api/a.do?phone=139&yzmCode=***'],
    // form text that starts with its secret
    ['password=abc&cellphone=138', 'password=***&cellphone=138'],
    ['smsCode=123456', 'smsCode=***'],
    // bearer tokens anywhere
    ['Authorization: Bearer abc.def', 'Authorization: Bearer ***'],
  ])('%s', (input, expected) => {
    // The comparison is exact, so spacing, key order and neighbouring fields must survive the
    // masking.
    expect(maskSecrets(input)).toBe(expected);
  });

  // Near misses: `code`, `codeType` and `orderCode` merely resemble the masked keys, and
  // getImgCode or updateUserPass in a path is no key with a value.
  it.each([
    '{"code":401,"resultDes":"登录已失效"}',
    '{"codeType":2,"orderCode":"A1"}',
    'http://h/api/approve/getImgCode.do?randomStr=abc',
    'http://h/api/user/updateUserPass.do',
    '{"cellphone":"13800000000","type":1}',
  ])('leaves %s alone', (input) => {
    expect(maskSecrets(input)).toBe(input);
  });
});

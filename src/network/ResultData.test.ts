/*
 * Checks the two ways an envelope comes about: read from a parsed reply body, or built by the app
 * for an exchange that failed in transport. A valid body needs no more than an integer code; an
 * absent or null resultDes becomes "" and an absent result becomes null.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from './httpTypes';
import { ResultData } from './ResultData';

describe('ResultData.fromJson', () => {
  // The row with result 0 must keep its 0: the fallback is ??, which replaces only null and
  // undefined.
  it.each([
    [{ code: 100, resultDes: '成功', result: { a: 1 } }, 100, '成功', { a: 1 }],
    [{ code: 205 }, 205, '', null],
    [{ code: 100, resultDes: null, result: [1, 2] }, 100, '', [1, 2]],
    [{ code: 100, result: 0 }, 100, '', 0],
    [{ code: 401, resultDes: '登录失效' }, 401, '登录失效', null],
  ])('reads %j', (json, code, resultDes, result) => {
    const data = ResultData.fromJson(json);
    expect([data.code, data.resultDes, data.result]).toEqual([code, resultDes, result]);
  });

  it.each([
    ['a string', '<html>'],
    ['a list', [{ code: 100 }]],
    ['null', null],
    ['a code in text', { code: '100' }],
    ['a fractional code', { code: 100.5 }],
    ['no code', { resultDes: 'x' }],
    ['a resultDes that is a number', { code: 300, resultDes: 5 }],
  ])('refuses %s', (_label, json) => {
    expect(() => ResultData.fromJson(json)).toThrow(TypeError);
    expect(ResultData.tryFromJson(json)).toBeNull();
  });
});

describe('ResultData.transportFailure', () => {
  it.each([
    ['receiveTimeout', '网络请求超时'],
    ['connectTimeout', '网络请求超时'],
    ['sendTimeout', '网络请求超时'],
    ['connection', '网络连接错误'],
    ['badStatus', '网络连接错误'],
    ['cancel', '网络连接错误'],
  ] as const)('%s → code 102 "%s"', (kind, text) => {
    // The message "x" has no effect: the text depends only on whether the kind is a timeout.
    const data = ResultData.transportFailure(new TransportError(kind, 'x'));
    expect([data.code, data.resultDes]).toEqual([102, text]);
  });
});

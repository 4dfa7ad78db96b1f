/*
 * Pins the exact text that buildRequestUrl and encodeQuery produce, since the server sees nothing
 * else of the params. The table covers the joining of base and path and the query that follows,
 * while the last test calls the encoder directly for values needing their own text form. Every
 * base is absolute, so a page location in the test environment does not alter the results.
 */
import { describe, expect, it } from 'vitest';
import { buildRequestUrl, encodeQuery } from './requestUrl';

describe('buildRequestUrl', () => {
  it.each([
    ['http://h/api/', 'user/rongToken.do', undefined, 'http://h/api/user/rongToken.do'],
    ['http://h/api', 'user/rongToken.do', undefined, 'http://h/api/user/rongToken.do'],
    ['http://h/api/', '/order/getUserChatStatus.do', undefined, 'http://h/api/order/getUserChatStatus.do'],
    ['http://h/api/', 'order/orderList.do', { index: 1, size: 10, status: 6 }, 'http://h/api/order/orderList.do?index=1&size=10&status=6'],
    ['http://h/api/', 'a.do', { cid: 1, q: undefined }, 'http://h/api/a.do?cid=1'],
    ['http://h/api/', 'a.do', { name: '西湖 & 断桥=1' }, 'http://h/api/a.do?name=%E8%A5%BF%E6%B9%96%20%26%20%E6%96%AD%E6%A1%A5%3D1'],
    ['http://h/api/', 'a.do', { ids: [1, 2] }, 'http://h/api/a.do?ids=1&ids=2'],
    ['http://h/api/', 'a.do?x=1', { y: 2 }, 'http://h/api/a.do?x=1&y=2'],
  ])('%s + %s %j → %s', (base, path, params, expected) => {
    expect(buildRequestUrl(base, path, params)).toBe(expected);
  });
});

describe('encodeQuery', () => {
  it('writes null as an empty value and objects as JSON', () => {
    // null keeps its key with nothing after the equals sign, unlike undefined, which drops the
    // key; {"c":1} is percent-encoded whole.
    expect(encodeQuery({ a: null, b: { c: 1 }, d: true })).toBe('a=&b=%7B%22c%22%3A1%7D&d=true');
  });
});

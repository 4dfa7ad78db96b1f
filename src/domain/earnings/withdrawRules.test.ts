/*
 * Pins the money rules of withdrawals with tables of typed text and the expected answer. Where a
 * row breaks several rules, the expected message is that of the earliest check, so the tables also
 * fix the order of checks. Amounts and balances stay text until they are read as decimals, which
 * is why rows can sit exactly on a limit and one cent beside it.
 */
import { describe, expect, it } from 'vitest';
import { bindingRefusal, readAmount, withdrawalLanded, withdrawRefusal, withdrawRulesText } from './withdrawRules';

/**
 * Rows spread this record and override a field or two. Setting withdrMoney to 0 lets an amount of
 * 0 or more pass the minimum, so that the balance check is reached.
 */
const bound = { aliAccount: 'zhang@example.com', balance: '1286.50', withdrMoney: 100 };

// Unreadable text counts as 0, so 'abc' and '¥150' are refused as below the minimum of 100, and
// '-150' is readable but fails the same check. Both limits are inclusive: 100 and 1286.50 pass.
describe('withdrawRefusal', () => {
  it.each([
    ['no account bound, nothing typed', { ...bound, aliAccount: '' }, '', '请先绑定支付宝账号'],
    ['no account bound, an amount typed', { ...bound, aliAccount: '' }, '200', '请先绑定支付宝账号'],
    ['nothing typed', bound, '', '请输入提现金额'],
    ['one cent under the minimum', bound, '99.99', '最低提现额度为：100元'],
    ['text that is not a number', bound, 'abc', '最低提现额度为：100元'],
    ['a lone point', bound, '.', '最低提现额度为：100元'],
    ['a minus sign in front', bound, '-150', '最低提现额度为：100元'],
    ['a currency sign in front', bound, '¥150', '最低提现额度为：100元'],
    ['a letter in front', bound, 'a150', '最低提现额度为：100元'],
    ['cents without a leading 0, above the balance', { ...bound, balance: '0.5', withdrMoney: 0 }, '.55', '余额不足'],
    ['a balance sent with a plus sign', { ...bound, balance: '+1286.50' }, '1286.50', null],
    ['a negative balance and nothing to take', { ...bound, balance: '-5.00', withdrMoney: 0 }, '0.00', '余额不足'],
    ['exactly the minimum', bound, '100', null],
    ['the minimum with decimals', bound, '100.00', null],
    ['exactly the balance', bound, '1286.50', null],
    ['one cent over the balance', bound, '1286.51', '余额不足'],
    // Floats would call 0.1 + 0.2 more than 0.3; decimals do not.
    ['a balance floats get wrong', { ...bound, balance: '0.3', withdrMoney: 0 }, '0.30000000000000001', '余额不足'],
    ['an unreadable balance counts as 0', { ...bound, balance: '--', withdrMoney: 0 }, '0.01', '余额不足'],
    ['the placeholder balance "0.00" filled in', { ...bound, balance: '0.00', withdrMoney: 0 }, '0.00', null],
    ['a minimum of 50 and 49.99', { ...bound, withdrMoney: 50 }, '49.99', '最低提现额度为：50元'],
  ])('%s', (_case, info, amount, refusal) => {
    expect(withdrawRefusal(info, amount)).toBe(refusal);
  });
});

// The whole text has to be one plain decimal: '12.5-' and '1e3' give 0, not the part that could be
// read or the exponent's value.
describe('readAmount', () => {
  it.each([
    ['12.5', '12.5'],
    [' 12.50 ', '12.5'],
    ['.5', '0.5'],
    ['.25', '0.25'],
    ['-12.5', '-12.5'],
    ['+12.5', '12.5'],
    ['¥12.5', '0'],
    ['--12.5', '0'],
    ['12.5-', '0'],
    ['5.', '5'],
    ['1e3', '0'],
    ['0x10', '0'],
    ['12,5', '0'],
    ['', '0'],
  ])('reads %j as %s', (text, value) => {
    // Decimal's toString drops trailing zeros, so ' 12.50 ' is expected as '12.5'.
    expect(readAmount(text).toString()).toBe(value);
  });
});

it('builds the rules text from the minimum and the day', () => {
  expect(withdrawRulesText(50, 15)).toBe('1、每次最低提现额度为：50元/次；\n2、每月 15 日为提现日期；\n3、提现规则最终解释权为：澜舟科技有限公司');
});

describe('bindingRefusal', () => {
  // Rows spoil one field of this full form, so the message must come from that field's own check.
  const filled = { aliRealName: '张三', aliAccount: 'zhang@example.com', phone: '13912345678', yzmCode: '123456' };
  it.each([
    ['everything empty', { aliRealName: '', aliAccount: '', phone: '', yzmCode: '' }, '请输入姓名'],
    ['no account', { ...filled, aliAccount: '' }, '请输入支付宝账号'],
    ['a 10-digit number', { ...filled, phone: '1391234567' }, '请输入11位有效的手机号'],
    ['a 12-digit number', { ...filled, phone: '139123456789' }, '请输入11位有效的手机号'],
    ['no code', { ...filled, yzmCode: '' }, '请输入短信验证码'],
    ['all filled', filled, null],
  ])('%s', (_case, fields, refusal) => {
    expect(bindingRefusal(fields)).toBe(refusal);
  });
});

// The drop must match exactly: 1286.50 less 100 is 1186.50, so a new balance of 1086.50 does not
// count. An amount of 0 answers false although 0.00 less 0 equals 0.00, since an unmoved balance
// shows nothing.
it.each([
  ['1286.50', '1186.50', '100', true],
  ['1286.50', '1186.50', '100.00', true],
  ['1286.50', '1286.50', '100', false],
  ['1286.50', '1086.50', '100', false],
  ['0.00', '0.00', '0', false],
])('from %s to %s, a withdrawal of %s landed: %s', (before, now, amount, landed) => {
  expect(withdrawalLanded(before, now, amount)).toBe(landed);
});

// The withdrawal and binding forms' checks, and the texts built from the
// server's rules. Amounts are compared as decimals, never as floats.
import Decimal from 'decimal.js';
import type { WithdrawInfo } from './WithdrawInfo';
import { firstFailure } from '../common/formChecks';
import { phoneCheck } from '../common/phoneNumber';

const PLAIN_DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** An amount text as a decimal; text that is not a number counts as 0. */
export function readAmount(text: string): Decimal {
  return PLAIN_DECIMAL.test(text) ? new Decimal(text.trim()) : new Decimal(0);
}

/** The first failing check of "提现", or null when the withdrawal may be sent. */
export function withdrawRefusal(info: Pick<WithdrawInfo, 'aliAccount' | 'balance' | 'withdrMoney'>, amountText: string): string | null {
  const amount = readAmount(amountText);
  return firstFailure([
    [info.aliAccount === '', '请先绑定支付宝账号'],
    [amountText === '', '请输入提现金额'],
    [amount.lessThan(info.withdrMoney), `最低提现额度为：${info.withdrMoney}元`],
    [amount.greaterThan(readAmount(info.balance)), '余额不足'],
  ]);
}

/** The rules under the amount card. */
export function withdrawRulesText(withdrMoney: number, withdrDay: number): string {
  return `1、每次最低提现额度为：${withdrMoney}元/次；\n2、每月 ${withdrDay} 日为提现日期；\n3、提现规则最终解释权为：澜舟科技有限公司`;
}

export interface BindingFields {
  aliRealName: string;
  aliAccount: string;
  phone: string;
  yzmCode: string;
}

/** The first failing check of "确认绑定", or null when the binding may be sent. */
export function bindingRefusal(fields: BindingFields): string | null {
  return firstFailure([
    [fields.aliRealName === '', '请输入姓名'],
    [fields.aliAccount === '', '请输入支付宝账号'],
    phoneCheck(fields.phone),
    [fields.yzmCode === '', '请输入短信验证码'],
  ]);
}

/**
 * Whether a withdrawal whose reply never came went through: the balance the
 * server now reports is the one before less exactly the amount.
 */
export function withdrawalLanded(balanceBefore: string, balanceNow: string, amountText: string): boolean {
  return readAmount(balanceBefore).minus(readAmount(amountText)).equals(readAmount(balanceNow)) && !readAmount(amountText).isZero();
}

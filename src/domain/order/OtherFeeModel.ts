import type Decimal from 'decimal.js';
import { readAmount } from './orderAmounts';
import { asObject, readString } from '../common/json';

/** What a washer changed on an order: the car type and an amount added or taken off. */
export class OtherFeeModel {
  otherComment = '';
  staffUpdateTime = '';
  /** The amount of the change, as sent. */
  otherFeePay = '';
  /** The order's total before the change (0 when unreadable). */
  payFee: Decimal = readAmount('');
  staffUpdateCarType = '';
  carType = '';
  /** The order's total after the change (0 when unreadable). */
  staffUpdateOrderMoney: Decimal = readAmount('');

  static fromJson(value: unknown): OtherFeeModel {
    const json = asObject(value);
    const m = new OtherFeeModel();
    m.otherComment = readString(json, 'otherComment') ?? '';
    m.staffUpdateTime = readString(json, 'staffUpdateTime') ?? '';
    m.otherFeePay = readString(json, 'otherFeePay') ?? '';
    m.payFee = readAmount(readString(json, 'payFee'));
    m.staffUpdateCarType = readString(json, 'staffUpdateCarType') ?? '';
    m.carType = readString(json, 'carType') ?? '';
    m.staffUpdateOrderMoney = readAmount(readString(json, 'staffUpdateOrderMoney'));
    return m;
  }
}

/** The rows of the change, title and value, as the other-fee page shows them. */
export function otherFeeRows(m: OtherFeeModel): { title: string; value: string }[] {
  // A total that did not grow counts as taken off, equal totals included.
  const sign = m.staffUpdateOrderMoney.gt(m.payFee) ? '加' : '减';
  return [
    { title: '变更内容', value: m.staffUpdateTime },
    { title: '车辆种类', value: `${m.carType} -> ${m.staffUpdateCarType}` },
    { title: '其它', value: `${sign}${m.otherFeePay}元` },
    { title: '备注', value: m.otherComment },
    { title: '订单合计', value: `${m.payFee.toFixed(2)}元 -> ${m.staffUpdateOrderMoney.toFixed(2)}元` },
  ];
}

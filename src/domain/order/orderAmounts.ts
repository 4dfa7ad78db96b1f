import Decimal from 'decimal.js';
import { OtherFeeState } from './orderStatus';

// Money arrives as text in yuan. It is shown as sent and read as a decimal only
// to compare or add; unreadable text counts as 0.

const PLAIN_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

export function readAmount(text: string | null | undefined): Decimal {
  const t = (text ?? '').trim();
  return PLAIN_NUMBER.test(t) ? new Decimal(t) : new Decimal(0);
}

/** Other fees still to be paid by the customer: an amount above 0 still to pay. */
export function hasFeesDue(isOtherFeePay: number, otherFeePay: string): boolean {
  return isOtherFeePay === OtherFeeState.ToPay && readAmount(otherFeePay).gt(0);
}

/** The sign in front of the other-fee row: amounts taken off (returned or to return) subtract. */
export function otherFeeSign(isOtherFeePay: number): '-' | '+' {
  return isOtherFeePay === OtherFeeState.Returned || isOtherFeePay === OtherFeeState.ToReturn ? '-' : '+';
}

/** What the customer owes in all: the paid amount plus or minus the other fee, two decimals. */
export function amountDue(payFeeMoney: string, isOtherFeePay: number, otherFeePay: string): string {
  const paid = readAmount(payFeeMoney);
  const other = readAmount(otherFeePay);
  let due = paid;
  if (isOtherFeePay === OtherFeeState.Paid || isOtherFeePay === OtherFeeState.ToPay) due = paid.plus(other);
  else if (isOtherFeePay !== OtherFeeState.None) due = paid.minus(other);
  return due.toFixed(2);
}

/** The open other-fee line under the total, or nothing. */
export function pendingOtherFeeLabel(isOtherFeePay: number, otherFeePay: string): '待支付' | '待退回' | undefined {
  if (!readAmount(otherFeePay).gt(0)) return undefined;
  if (isOtherFeePay === OtherFeeState.ToPay) return '待支付';
  if (isOtherFeePay === OtherFeeState.ToReturn) return '待退回';
  return undefined;
}

import Decimal from 'decimal.js';

// Money arrives as text in yuan. It is shown as sent and read as a decimal only
// to compare or add; unreadable text counts as 0.

const PLAIN_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

export function readAmount(text: string | null | undefined): Decimal {
  const t = (text ?? '').trim();
  return PLAIN_NUMBER.test(t) ? new Decimal(t) : new Decimal(0);
}

/** Other fees still to be paid by the customer: state 3 with an amount above 0. */
export function hasFeesDue(isOtherFeePay: number, otherFeePay: string): boolean {
  return isOtherFeePay === 3 && readAmount(otherFeePay).gt(0);
}

/** The sign in front of the other-fee row: refunds (2, 4) subtract. */
export function otherFeeSign(isOtherFeePay: number): '-' | '+' {
  return isOtherFeePay === 2 || isOtherFeePay === 4 ? '-' : '+';
}

/** What the customer owes in all: the paid amount plus or minus the other fee, two decimals. */
export function amountDue(payFeeMoney: string, isOtherFeePay: number, otherFeePay: string): string {
  const paid = readAmount(payFeeMoney);
  const other = readAmount(otherFeePay);
  let due = paid;
  if (isOtherFeePay === 1 || isOtherFeePay === 3) due = paid.plus(other);
  else if (isOtherFeePay !== 0) due = paid.minus(other);
  return due.toFixed(2);
}

/** The open other-fee line under the total, or nothing. */
export function pendingOtherFeeLabel(isOtherFeePay: number, otherFeePay: string): '待支付' | '待退回' | undefined {
  if (!readAmount(otherFeePay).gt(0)) return undefined;
  if (isOtherFeePay === 3) return '待支付';
  if (isOtherFeePay === 4) return '待退回';
  return undefined;
}

/*
 * Pins the money rules: which texts count as a number, when a fee is still due, and how the total,
 * its sign and its label follow from the other-fee state.
 */
import { describe, expect, it } from 'vitest';
import { amountDue, hasFeesDue, otherFeeSign, pendingOtherFeeLabel, readAmount } from './orderAmounts';

describe('readAmount', () => {
  it.each([
    ['12.50', '12.5'],
    [' 3 ', '3'],
    ['', '0'],
    ['abc', '0'],
    ['Infinity', '0'],
    ['-1.50', '-1.5'],
    ['+2', '2'],
    ['.25', '0.25'],
    ['¥12.50', '0'],
    ['a5', '0'],
    ['5-', '0'],
    ['0x10', '0'],
    ['1e3', '0'],
    [undefined, '0'],
  ])('%j reads as %s', (text, expected) => {
    // The decimal's toString drops trailing zeros, so '12.50' is expected as '12.5'.
    expect(readAmount(text).toString()).toBe(expected);
  });
});

describe('fees still due', () => {
  it.each([
    [3, '0.00', false],
    [3, '12.50', true],
    [1, '12.50', false],
    [3, '', false],
    [3, '-1.00', false],
  ])('state %i with %s: %s', (state, fee, expected) => {
    // Both conditions must hold: 12.50 in state 1 is already settled, and -1.00 in state 3 is not
    // above 0.
    expect(hasFeesDue(state, fee)).toBe(expected);
  });
});

describe('amount due', () => {
  it.each([
    [3, '100.00', '20.00', '120.00', '+', '待支付'],
    [4, '100.00', '20.00', '80.00', '-', '待退回'],
    [1, '100.00', '20.00', '120.00', '+', undefined],
    [2, '100.00', '20.00', '80.00', '-', undefined],
    [0, '100.00', '20.00', '100.00', '+', undefined],
    [3, '100.00', '0.00', '100.00', '+', undefined],
    [1, '0.10', '0.20', '0.30', '+', undefined], // no float drift
    [1, 'bad', '5', '5.00', '+', undefined],
  ])('state %i, paid %s, other %s: due %s', (state, paid, other, due, sign, pending) => {
    // State 4 takes 20.00 off 100.00 and is labelled 待退回; state 2 gives the same 80.00 without a
    // label, since nothing is left open.
    expect(amountDue(paid, state, other)).toBe(due);
    expect(otherFeeSign(state)).toBe(sign);
    expect(pendingOtherFeeLabel(state, other)).toBe(pending);
  });
});

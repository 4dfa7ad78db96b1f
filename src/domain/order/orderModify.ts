// The order modification's form: the amount check and what is sent.
import { firstFailure } from '../common/formChecks';
import { readAmount } from './orderAmounts';

export interface UpdateOrderBody {
  carTypeId: number | null;
  /** The amount exactly as typed. */
  money: string;
  /** 0 adds the amount, 1 takes it off. */
  moneyType: 0 | 1;
  no: string;
  otherComment: string;
}

/** The information toast of the first failing check, or null when the amount may be sent. */
export function amountProblem(amount: string): string | null {
  return firstFailure([
    [amount === '', '请输入增加或减少的金额'],
    // Text that is not a number counts as 0 here; the server judges it.
    [readAmount(amount).lt(0), '金额不可小于0'],
  ]);
}

export function updateOrderBody(form: { amount: string; remark: string; carTypeId: number | null; adding: boolean }, no: string): UpdateOrderBody {
  return { carTypeId: form.carTypeId, money: form.amount, moneyType: form.adding ? 0 : 1, no, otherComment: form.remark };
}

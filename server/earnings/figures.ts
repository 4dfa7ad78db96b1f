// The money figures as each screen's endpoint names them, all read from the
// ledger in one query, so every screen shows the same numbers.
import type { Db } from '../db/database';
import { yuanOf } from './cents';
import { figuresOf } from './ledger';

/** The drawer's "staff/getOrderMoney.do" figures. */
export function drawerFigures(db: Db, staffId: number): { balance: string; recordedBalance: string; staffWithdrawBalance: string } {
  const f = figuresOf(db, staffId);
  return { balance: yuanOf(f.balanceCents), recordedBalance: yuanOf(f.pendingCents), staffWithdrawBalance: yuanOf(f.withdrawnCents) };
}

/** The balance page's "staff/getStaffUserBalance.do" figures. */
export function balanceFigures(
  db: Db,
  staffId: number,
): { staffBanlance: string; recordedMoney: string; staffWithdrawMoney: string; cumulativeIncome: string } {
  const f = figuresOf(db, staffId);
  return {
    staffBanlance: yuanOf(f.balanceCents),
    recordedMoney: yuanOf(f.pendingCents),
    staffWithdrawMoney: yuanOf(f.withdrawnCents),
    cumulativeIncome: yuanOf(f.incomeCents),
  };
}

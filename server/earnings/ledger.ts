// The washers' ledger: what each money figure is, and every change to it.
// A figure is always a sum over the ledger's rows, so the drawer, the balance
// page and the history can never disagree. Every change runs in one
// transaction; the ones that take money off the balance carry the balance
// condition in the statement itself.
import type { Db } from '../db/database';
import { ApiError } from '../envelope';
import { addNotice } from '../notices/notices';
import { centsOf, yuanOf } from './cents';
import { daysInMonth, platformDate } from '../time';

export const MOVEMENT_INCOME = 1;
export const MOVEMENT_WITHDRAWAL = 2;
export const MOVEMENT_RETURNED = 3;

export const WITHDRAWAL_REVIEW = 0;
export const WITHDRAWAL_PAID = 1;
export const WITHDRAWAL_REFUSED = 2;

export const MOVEMENT_TITLES = {
  [MOVEMENT_INCOME]: '订单收益',
  [MOVEMENT_WITHDRAWAL]: '提现',
  [MOVEMENT_RETURNED]: '提现退回',
} as const;

/** The same withdrawal sent again within this time is the same withdrawal. */
export const DUPLICATE_WINDOW_MS = 5_000;

export interface Figures {
  /** What can be withdrawn now. */
  balanceCents: number;
  /** Earned, not yet credited. */
  pendingCents: number;
  /** Paid out. */
  withdrawnCents: number;
  /** Everything earned: credited and pending. */
  incomeCents: number;
}

export function figuresOf(db: Db, staffId: number): Figures {
  const row = db
    .prepare(
      `SELECT
         (SELECT COALESCE(SUM(amount_cents), 0) FROM balance_movements WHERE staff_id = @id) AS balance,
         (SELECT COALESCE(SUM(amount_cents), 0) FROM pending_entries WHERE staff_id = @id AND movement_id IS NULL) AS pending,
         (SELECT COALESCE(SUM(amount_cents), 0) FROM withdrawals WHERE staff_id = @id AND status = ${WITHDRAWAL_PAID}) AS withdrawn,
         (SELECT COALESCE(SUM(amount_cents), 0) FROM balance_movements WHERE staff_id = @id AND kind = ${MOVEMENT_INCOME}) AS credited`,
    )
    .get({ id: staffId }) as { balance: number; pending: number; withdrawn: number; credited: number };
  return { balanceCents: row.balance, pendingCents: row.pending, withdrawnCents: row.withdrawn, incomeCents: row.credited + row.pending };
}

// ── Earnings ────────────────────────────────────────────────────────────

/** A completed order's income waits as a pending entry (once per order). */
export function addPendingIncome(db: Db, staffId: number, order: { id: number | null; no: string; incomeYuan: string }, now: number): void {
  const cents = centsOf(order.incomeYuan);
  if (cents <= 0) return;
  db.prepare('INSERT OR IGNORE INTO pending_entries (staff_id, order_id, order_no, amount_cents, created_at) VALUES (?, ?, ?, ?, ?)').run(
    staffId,
    order.id,
    order.no,
    cents,
    now,
  );
}

/** Credits a washer's pending entries to the balance; answers how many and how much. */
export function settlePending(db: Db, staffId: number, now: number): { count: number; cents: number } {
  return db.transaction(() => {
    const entries = db.prepare('SELECT id, amount_cents FROM pending_entries WHERE staff_id = ? AND movement_id IS NULL ORDER BY id').all(staffId) as {
      id: number;
      amount_cents: number;
    }[];
    const addMovement = db.prepare('INSERT INTO balance_movements (staff_id, kind, title, amount_cents, created_at) VALUES (?, ?, ?, ?, ?)');
    // The condition keeps an entry from being credited twice.
    const settle = db.prepare('UPDATE pending_entries SET movement_id = ? WHERE id = ? AND movement_id IS NULL');
    let cents = 0;
    for (const entry of entries) {
      const movement = addMovement.run(staffId, MOVEMENT_INCOME, MOVEMENT_TITLES[MOVEMENT_INCOME], entry.amount_cents, now);
      if (settle.run(movement.lastInsertRowid, entry.id).changes !== 1) throw new Error(`pending entry ${entry.id} settled twice`);
      cents += entry.amount_cents;
    }
    return { count: entries.length, cents };
  })();
}

// ── Withdrawal rules and account ────────────────────────────────────────

export interface WithdrawalRules {
  minYuan: number;
  day: number;
}

export function rulesOf(db: Db): WithdrawalRules {
  const row = db.prepare('SELECT min_yuan, day FROM withdrawal_rules WHERE id = 1').get() as { min_yuan: number; day: number } | undefined;
  return row ? { minYuan: row.min_yuan, day: row.day } : { minYuan: 100, day: 1 };
}

export function setRules(db: Db, rules: WithdrawalRules): void {
  db.prepare(
    'INSERT INTO withdrawal_rules (id, min_yuan, day) VALUES (1, ?, ?) ON CONFLICT (id) DO UPDATE SET min_yuan = excluded.min_yuan, day = excluded.day',
  ).run(rules.minYuan, rules.day);
}

/** Whether withdrawals are made on the day that holds `now`; a day past a short month's end falls on its last day. */
export function isWithdrawalDay(rules: WithdrawalRules, now: number): boolean {
  return platformDate(now).day === Math.min(rules.day, daysInMonth(now));
}

export interface BoundAccount {
  aliAccount: string;
  aliRealName: string;
  phone: string;
}

export function boundAccountOf(db: Db, staffId: number): BoundAccount | undefined {
  const row = db.prepare('SELECT ali_account, ali_real_name, phone FROM withdrawal_accounts WHERE staff_id = ?').get(staffId) as
    { ali_account: string; ali_real_name: string; phone: string } | undefined;
  return row && { aliAccount: row.ali_account, aliRealName: row.ali_real_name, phone: row.phone };
}

export function bindAccount(db: Db, staffId: number, account: BoundAccount, now: number): void {
  db.prepare(
    `INSERT INTO withdrawal_accounts (staff_id, ali_account, ali_real_name, phone, bound_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (staff_id) DO UPDATE SET ali_account = excluded.ali_account, ali_real_name = excluded.ali_real_name, phone = excluded.phone, bound_at = excluded.bound_at`,
  ).run(staffId, account.aliAccount, account.aliRealName, account.phone, now);
}

// ── Withdrawals ─────────────────────────────────────────────────────────

/**
 * Takes `cents` off the balance for a withdrawal awaiting review. Checks, in
 * order: the bound account, the minimum, the withdrawal day, then the balance,
 * the last one inside the insert itself. The same request again within a few
 * seconds answers the withdrawal already made.
 */
export function withdraw(db: Db, staffId: number, request: { aliAccount: string; cents: number }, now: number): { id: number; repeated: boolean } {
  return db.transaction(() => {
    const account = boundAccountOf(db, staffId);
    if (!account) throw new ApiError('请先绑定支付宝账号');
    if (request.aliAccount.trim() !== account.aliAccount) throw new ApiError('提现账号与绑定的支付宝账号不一致，请刷新后重试');
    const rules = rulesOf(db);
    if (request.cents <= 0 || request.cents < rules.minYuan * 100) throw new ApiError(`最低提现额度为：${rules.minYuan}元`);
    if (!isWithdrawalDay(rules, now)) throw new ApiError(`每月 ${rules.day} 日为提现日期，今日不能提现`);

    const repeated = db
      .prepare(
        'SELECT id FROM withdrawals WHERE staff_id = ? AND ali_account = ? AND amount_cents = ? AND status = ? AND created_at >= ? ORDER BY id DESC LIMIT 1',
      )
      .get(staffId, account.aliAccount, request.cents, WITHDRAWAL_REVIEW, now - DUPLICATE_WINDOW_MS) as { id: number } | undefined;
    if (repeated) return { id: repeated.id, repeated: true };

    const inserted = db
      .prepare(
        `INSERT INTO withdrawals (staff_id, ali_account, ali_real_name, amount_cents, status, created_at)
         SELECT @staffId, @account, @name, @cents, ${WITHDRAWAL_REVIEW}, @now
         WHERE (SELECT COALESCE(SUM(amount_cents), 0) FROM balance_movements WHERE staff_id = @staffId) >= @cents`,
      )
      .run({ staffId, account: account.aliAccount, name: account.aliRealName, cents: request.cents, now });
    if (inserted.changes !== 1) throw new ApiError('余额不足');
    const id = Number(inserted.lastInsertRowid);
    db.prepare('INSERT INTO balance_movements (staff_id, kind, title, amount_cents, withdrawal_id, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      staffId,
      MOVEMENT_WITHDRAWAL,
      MOVEMENT_TITLES[MOVEMENT_WITHDRAWAL],
      -request.cents,
      id,
      now,
    );
    return { id, repeated: false };
  })();
}

export interface WithdrawalRow {
  id: number;
  staff_id: number;
  ali_account: string;
  ali_real_name: string;
  amount_cents: number;
  status: number;
  created_at: number;
  decided_at: number | null;
}

export function withdrawalById(db: Db, id: number): WithdrawalRow | undefined {
  return db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined;
}

/**
 * The platform's review: paid (it now counts as withdrawn) or refused (the
 * money goes back to the balance). Only a withdrawal awaiting review moves.
 * A paid one leaves the washer a notice in the same transaction.
 */
export function decideWithdrawal(db: Db, id: number, decision: 'pay' | 'refuse', now: number): WithdrawalRow {
  return db.transaction(() => {
    const status = decision === 'pay' ? WITHDRAWAL_PAID : WITHDRAWAL_REFUSED;
    const moved = db.prepare('UPDATE withdrawals SET status = ?, decided_at = ? WHERE id = ? AND status = ?').run(status, now, id, WITHDRAWAL_REVIEW);
    const row = withdrawalById(db, id);
    if (!row) throw new ApiError('提现记录不存在');
    if (moved.changes !== 1) throw new ApiError('该提现已处理');
    if (decision === 'pay') {
      addNotice(db, row.staff_id, 'withdrawalPaid', { content: `您申请的提现${yuanOf(row.amount_cents)}元已到账，请注意查收`, now });
    } else {
      db.prepare('INSERT INTO balance_movements (staff_id, kind, title, amount_cents, withdrawal_id, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        row.staff_id,
        MOVEMENT_RETURNED,
        MOVEMENT_TITLES[MOVEMENT_RETURNED],
        row.amount_cents,
        row.id,
        now,
      );
    }
    return row;
  })();
}

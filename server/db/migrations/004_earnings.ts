import type { Migration } from './index';
import type { Db } from '../database';

// The washers' money as a ledger: every change of a balance is a movement,
// every earning waits as a pending entry until it is credited, every
// withdrawal keeps its state. The figures the app shows (balance, pending,
// withdrawn, income) are sums over these tables and are stored nowhere else:
// the seed moves the figures the washer table held into the ledger and drops
// those columns. Amounts are integer cents.
const sql = `
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  ali_account TEXT NOT NULL,
  ali_real_name TEXT NOT NULL DEFAULT '',
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  status INTEGER NOT NULL DEFAULT 0,  -- 0 awaiting review, 1 paid, 2 refused (the money went back)
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX withdrawals_by_staff ON withdrawals (staff_id, status, id);

-- Signed: money in is positive, money out negative. Their sum is the balance.
CREATE TABLE balance_movements (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  kind INTEGER NOT NULL,              -- 1 income credited, 2 withdrawal, 3 refused withdrawal returned
  title TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents <> 0),
  withdrawal_id INTEGER REFERENCES withdrawals(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX balance_movements_by_staff ON balance_movements (staff_id, id);

-- Earned, not yet credited; settling one writes its income movement.
CREATE TABLE pending_entries (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  order_id INTEGER REFERENCES orders(id),
  order_no TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  created_at INTEGER NOT NULL,
  movement_id INTEGER REFERENCES balance_movements(id)
);
CREATE INDEX pending_entries_by_staff ON pending_entries (staff_id, movement_id, id);
CREATE UNIQUE INDEX pending_entries_by_order ON pending_entries (order_id) WHERE order_id IS NOT NULL;

CREATE TABLE withdrawal_accounts (
  staff_id INTEGER PRIMARY KEY REFERENCES staff(id),
  ali_account TEXT NOT NULL,
  ali_real_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  bound_at INTEGER NOT NULL
);

-- One row: the smallest withdrawal in whole yuan and the day of the month withdrawals are made.
CREATE TABLE withdrawal_rules (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  min_yuan INTEGER NOT NULL CHECK (min_yuan >= 0),
  day INTEGER NOT NULL CHECK (day BETWEEN 1 AND 31)
);

CREATE TABLE service_phones (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL
);

-- The code in a washer's referral link (and QR code picture).
CREATE TABLE referral_codes (
  staff_id INTEGER PRIMARY KEY REFERENCES staff(id),
  code TEXT NOT NULL UNIQUE
);
`;

// The opening ledger below is history: it keeps the values of the day it was
// written and uses nothing of today's ledger code.
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const MOVEMENT_INCOME = 1;
const MOVEMENT_WITHDRAWAL = 2;
const MOVEMENT_RETURNED = 3;
const WITHDRAWAL_REVIEW = 0;
const WITHDRAWAL_PAID = 1;
const WITHDRAWAL_REFUSED = 2;

/** Cents of an amount text of the old washer table ("1286.50"). */
function centsOf(yuan: string): number {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(yuan);
  if (!match) throw new Error(`not a whole number of cents: ${yuan}`);
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** "20260520" for a local time. */
function localDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

// Moves the money figures the washer table held (balance, pending, withdrawn)
// into the ledger, once, as a plausible history that sums to exactly those
// figures, then drops the columns so that no figure is stored twice. The demo
// washer gets a long history (enough movements to page through, withdrawals in
// every state, income on most of the last 30 days); the others a short one.
export const DEMO_ALIPAY = { aliAccount: 'zhang.shifu@example.com', aliRealName: '张师傅', phone: '13800138000' };
const SEED_MIN_YUAN = 100;

const DEMO_STAFF_ID = 1;

interface Story {
  incomes: number;
  paidWithdrawals: number;
  /** A withdrawal still under review, taken off the balance. */
  reviewCents: number;
  /** A refused withdrawal: taken off, then returned. */
  refusedCents: number;
  days: number;
}

type Event = { at: number; kind: 'income'; cents: number } | { at: number; kind: 'withdrawal'; cents: number; status: number; decidedAfter: number };

/** `total` split into `parts` amounts that vary, each a multiple of 0.50 yuan except the last. */
function splitCents(total: number, parts: number): number[] {
  if (parts <= 0 || total <= 0) return [];
  const weights = Array.from({ length: parts }, (_, i) => 6 + ((i * 7 + 3) % 11));
  const weightSum = weights.reduce((a, b) => a + b, 0);
  const amounts = weights.map((w) => Math.max(50, Math.floor((total * w) / weightSum / 50) * 50));
  amounts[parts - 1] = 0;
  const rest = total - amounts.reduce((a, b) => a + b, 0);
  if (rest <= 0) return [total];
  amounts[parts - 1] = rest;
  return amounts;
}

function timeline(balance: number, withdrawn: number, story: Story, now: number): Event[] {
  const start = now - story.days * DAY;
  const span = story.days * DAY - 2 * HOUR;
  const incomeTotal = balance + withdrawn + story.reviewCents;
  const incomes = splitCents(incomeTotal, story.incomes).map((cents, i, all): Event => ({
    at: start + Math.round(((i + 0.5) / all.length) * span),
    kind: 'income',
    cents,
  }));
  const paid = splitCents(withdrawn, story.paidWithdrawals).map((cents, i, all): Event => ({
    at: start + Math.round(((i + 1) / (all.length + 1)) * span * 0.9),
    kind: 'withdrawal',
    cents,
    status: WITHDRAWAL_PAID,
    decidedAfter: 2 * DAY,
  }));
  const others: Event[] = [];
  if (story.refusedCents > 0)
    others.push({ at: start + Math.round(span * 0.8), kind: 'withdrawal', cents: story.refusedCents, status: WITHDRAWAL_REFUSED, decidedAfter: DAY });
  if (story.reviewCents > 0) others.push({ at: now - 3 * HOUR, kind: 'withdrawal', cents: story.reviewCents, status: WITHDRAWAL_REVIEW, decidedAfter: 0 });

  // A withdrawal never takes more than the balance held at its time: one that
  // would is moved to just after the next income.
  const events = [...incomes, ...paid, ...others].sort((a, b) => a.at - b.at);
  let held = 0;
  for (let i = 0; i < events.length; i++) {
    const e = events[i];
    if (e.kind === 'income') {
      held += e.cents;
      continue;
    }
    const next = events.findIndex((x, j) => j > i && x.kind === 'income');
    if (held < e.cents && next !== -1) {
      e.at = events[next].at + 1;
      events.sort((a, b) => a.at - b.at);
      i -= 1;
      continue;
    }
    held -= e.cents;
  }
  return events;
}

function openingLedger(db: Db, now: number): void {
  const staff = db.prepare('SELECT id, balance, recorded_balance, withdrawn_balance FROM staff ORDER BY id').all() as {
    id: number;
    balance: string;
    recorded_balance: string;
    withdrawn_balance: string;
  }[];
  const addWithdrawal = db.prepare(
    'INSERT INTO withdrawals (staff_id, ali_account, ali_real_name, amount_cents, status, created_at, decided_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const addMovement = db.prepare('INSERT INTO balance_movements (staff_id, kind, title, amount_cents, withdrawal_id, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const addPending = db.prepare('INSERT INTO pending_entries (staff_id, order_id, order_no, amount_cents, created_at) VALUES (?, ?, ?, ?, ?)');

  for (const s of staff) {
    const balance = centsOf(s.balance);
    const withdrawn = centsOf(s.withdrawn_balance);
    const demo = s.id === DEMO_STAFF_ID;
    const story: Story = demo
      ? { incomes: 36, paidWithdrawals: 5, reviewCents: 30000, refusedCents: 20000, days: 40 }
      : { incomes: balance + withdrawn > 0 ? 6 : 0, paidWithdrawals: withdrawn > 0 ? 1 : 0, reviewCents: 0, refusedCents: 0, days: 20 };
    const account = demo ? DEMO_ALIPAY : { aliAccount: '', aliRealName: '', phone: '' };
    if (demo) {
      db.prepare('INSERT INTO withdrawal_accounts (staff_id, ali_account, ali_real_name, phone, bound_at) VALUES (?, ?, ?, ?, ?)').run(
        s.id,
        account.aliAccount,
        account.aliRealName,
        account.phone,
        now - 60 * DAY,
      );
    }
    for (const e of timeline(balance, withdrawn, story, now)) {
      if (e.kind === 'income') {
        addMovement.run(s.id, MOVEMENT_INCOME, '订单收益', e.cents, null, e.at);
        continue;
      }
      const decidedAt = e.status === WITHDRAWAL_REVIEW ? null : e.at + e.decidedAfter;
      const id = Number(addWithdrawal.run(s.id, account.aliAccount || '—', account.aliRealName, e.cents, e.status, e.at, decidedAt).lastInsertRowid);
      addMovement.run(s.id, MOVEMENT_WITHDRAWAL, '提现', -e.cents, id, e.at);
      if (e.status === WITHDRAWAL_REFUSED && decidedAt !== null) addMovement.run(s.id, MOVEMENT_RETURNED, '提现退回', e.cents, id, decidedAt);
    }

    // Pending: the washer's completed orders, newest first, as far as the
    // figure goes; what remains belongs to earlier orders.
    let pending = centsOf(s.recorded_balance);
    const orders = db
      .prepare(
        'SELECT id, no, staff_income, completed_at FROM orders WHERE staff_id = ? AND order_status >= 3 AND completed_at IS NOT NULL ORDER BY completed_at DESC',
      )
      .all(s.id) as { id: number; no: string; staff_income: string; completed_at: number }[];
    const entries: { orderId: number | null; no: string; cents: number; at: number }[] = [];
    for (const o of orders) {
      const cents = centsOf(o.staff_income);
      if (cents <= 0 || cents > pending) continue;
      entries.push({ orderId: o.id, no: o.no, cents, at: o.completed_at });
      pending -= cents;
    }
    if (pending > 0) {
      const at = now - 3 * DAY;
      entries.push({ orderId: null, no: `XC${localDate(at)}9${String(s.id).padStart(5, '0')}`, cents: pending, at });
    }
    for (const e of entries.sort((a, b) => a.at - b.at)) addPending.run(s.id, e.orderId, e.no, e.cents, e.at);
  }

  // Withdrawals can be made on the day this database was made, so the demo works at once.
  db.prepare('INSERT INTO withdrawal_rules (id, min_yuan, day) VALUES (1, ?, ?)').run(SEED_MIN_YUAN, new Date(now).getDate());
  const phones = db.prepare('INSERT INTO service_phones (name, phone) VALUES (?, ?)');
  phones.run('客服热线', '400-826-5599');
  phones.run('结算专员', '0571-8888-6666');

  for (const column of ['balance', 'recorded_balance', 'withdrawn_balance']) db.exec(`ALTER TABLE staff DROP COLUMN ${column}`);
}

export const earnings: Migration = {
  name: 'earnings',
  sql,
  seed: openingLedger,
};

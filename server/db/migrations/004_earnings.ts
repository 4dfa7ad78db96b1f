import type { Migration } from './index';
import { openingLedger } from '../../earnings/openingLedger';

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

export const earnings: Migration = {
  name: 'earnings',
  sql,
  seed: (db, now) => openingLedger(db, now),
};

/*
 * Creates the tables for order changes, after-sale requests and complaints, then derives demo rows
 * from orders that are already seeded. Orders with a non-zero other fee each get a change row, and
 * orders in status 4 each get a request with two photos. The UNIQUE order_id columns make a second
 * change or request for the same order fail. Amounts are stored as text, so the arithmetic goes
 * through whole cents and back.
 */
import type { Migration } from './index';
import type { Db } from '../database';

// Car types a washer can set, the one change a washer may make to an order
// (its other fee), the customers' after-sale requests and the washers'
// complaints about customers. Amounts are yuan as text ("20.00").
const sql = `
CREATE TABLE car_types (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  position INTEGER NOT NULL
);

-- At most one change per order: the washer's modification, recorded as the order's other fee.
CREATE TABLE order_changes (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  staff_id INTEGER REFERENCES staff(id),
  car_type_before TEXT NOT NULL,
  car_type_id_after INTEGER,
  car_type_after TEXT NOT NULL,
  money TEXT NOT NULL,
  -- 0 added to the order, 1 taken from it
  money_type INTEGER NOT NULL CHECK (money_type IN (0, 1)),
  comment TEXT NOT NULL DEFAULT '',
  total_before TEXT NOT NULL,
  total_after TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE after_sales (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  -- refund state: 0 none, 1 waiting, 2 refunding, 3 refused, 4 paid out
  status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 4),
  reason TEXT NOT NULL,
  -- NULL: the customer wrote no description
  comment TEXT,
  refuse_reason TEXT,
  refund_fee_money TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

-- The customer's photos of an after-sale request, as picture paths of this server.
CREATE TABLE after_sale_photos (
  after_sale_id INTEGER NOT NULL REFERENCES after_sales(id),
  position INTEGER NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (after_sale_id, position)
);

CREATE TABLE complaints (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- A photo is evidence of one complaint only.
CREATE TABLE complaint_photos (
  complaint_id INTEGER NOT NULL REFERENCES complaints(id),
  position INTEGER NOT NULL,
  photo_id INTEGER NOT NULL UNIQUE REFERENCES photos(id),
  PRIMARY KEY (complaint_id, position)
);
`;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Rounding removes binary fraction errors: "19.99" times 100 gives 1998.9999999999998, which
 * becomes 1999.
 */
const cents = (yuan: string): number => Math.round(Number(yuan) * 100);
/**
 * Takes whole cents and handles the sign apart from the digits, because flooring a negative number
 * would move it away from zero: -550 becomes "-5.50", and 1805 becomes "18.05" thanks to the
 * padding.
 */
const yuanText = (c: number): string => `${c < 0 ? '-' : ''}${Math.floor(Math.abs(c) / 100)}.${String(Math.abs(c) % 100).padStart(2, '0')}`;

// The car types of the day, the change behind each seeded other fee (the car
// type stays; 2 and 4 are money given back) and the customer's request of each
// seeded after-sale order, as they were written when this step was made.
function seed(db: Db, now: number): void {
  // The wrapper only builds a function; the call at the end runs it. If any statement throws, the
  // car types, changes and requests are rolled back together.
  db.transaction(() => {
    db.exec("INSERT INTO car_types (id, title, position) VALUES (1, '轿车', 0), (2, 'SUV', 1), (3, 'MPV', 2)");
    const withFees = db
      .prepare(
        `SELECT o.id, o.staff_id, o.is_other_fee_pay, o.other_fee_pay, o.pay_fee_money, c.type_id, c.type_title
         FROM orders o JOIN cars c ON c.id = o.car_id WHERE o.is_other_fee_pay != 0 ORDER BY o.id`,
      )
      .all() as {
      id: number;
      staff_id: number | null;
      is_other_fee_pay: number;
      other_fee_pay: string;
      pay_fee_money: string;
      type_id: number;
      type_title: string;
    }[];
    const change = db.prepare(
      `INSERT INTO order_changes (order_id, staff_id, car_type_before, car_type_id_after, car_type_after, money, money_type, comment, total_before, total_after, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, '现场核实车况后调整', ?, ?, ?)`,
    );
    for (const o of withFees) {
      const moneyType = o.is_other_fee_pay === 2 || o.is_other_fee_pay === 4 ? 1 : 0;
      // With "35.00" paid, a fee of "5.00" and flag 2, moneyType is 1 and 3500 - 500 gives
      // "30.00"; with flag 1 the same amounts give "40.00".
      const after = yuanText(cents(o.pay_fee_money) + (moneyType === 1 ? -1 : 1) * cents(o.other_fee_pay));
      // Values bind by position. The type title is passed twice because before and after are the
      // same, and the paid amount goes in as total_before.
      change.run(o.id, o.staff_id, o.type_title, o.type_id, o.type_title, o.other_fee_pay, moneyType, o.pay_fee_money, after, now - 2 * HOUR);
    }
    const afterSale = db.prepare('SELECT id, car_id FROM orders WHERE order_status = 4 ORDER BY id').all() as { id: number; car_id: number }[];
    const request = db.prepare(
      `INSERT INTO after_sales (order_id, status, reason, comment, created_at, updated_at)
       VALUES (?, 1, '洗车后车身仍有明显污渍', '左侧车门和轮毂没有洗干净，请尽快处理', ?, ?)`,
    );
    const photo = db.prepare('INSERT INTO after_sale_photos (after_sale_id, position, path) VALUES (?, ?, ?)');
    for (const order of afterSale) {
      // The photos need the new request's id. SQLite assigns it on insert, and Number covers the
      // driver's number-or-bigint type.
      const id = Number(request.run(order.id, now - DAY, now - DAY).lastInsertRowid);
      photo.run(id, 0, `/pictures/car_${order.car_id}.svg`);
      // The second picture always differs from the first and stays within 1 to 4: car 3 gets 3 and
      // 4, car 4 gets 4 and 1.
      photo.run(id, 1, `/pictures/car_${(order.car_id % 4) + 1}.svg`);
      db.prepare('UPDATE orders SET order_status = 4, is_refund_status = 1 WHERE id = ?').run(order.id);
    }
  })();
}

export const orderChanges: Migration = {
  name: 'orderChanges',
  sql,
  seed,
};

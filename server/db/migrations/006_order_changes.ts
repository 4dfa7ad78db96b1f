import type { Migration } from './index';
import type { Db } from '../database';
import { carTypes } from '../../orders/catalog';
import { DAY, HOUR } from '../../time';
import { recordSeededFee } from '../../orders/otherFees';
import { openAfterSale } from '../../orders/afterSales';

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

function seed(db: Db, now: number): void {
  db.transaction(() => {
    const insertType = db.prepare('INSERT INTO car_types (id, title, position) VALUES (?, ?, ?)');
    carTypes.forEach((t, i) => insertType.run(t.id, t.title, i));
    // Orders seeded with another fee get the change behind it.
    const withFees = db.prepare('SELECT id FROM orders WHERE is_other_fee_pay != 0').all() as { id: number }[];
    for (const { id } of withFees) recordSeededFee(db, id, now - 2 * HOUR);
    const afterSale = db.prepare('SELECT id, car_id FROM orders WHERE order_status = 4').all() as { id: number; car_id: number }[];
    for (const order of afterSale) {
      openAfterSale(db, order.id, {
        status: 1,
        reason: '洗车后车身仍有明显污渍',
        comment: '左侧车门和轮毂没有洗干净，请尽快处理',
        photos: [`/pictures/car_${order.car_id}.svg`, `/pictures/car_${(order.car_id % 4) + 1}.svg`],
        now: now - DAY,
      });
    }
  })();
}

export const orderChanges: Migration = {
  name: 'orderChanges',
  sql,
  seed,
};

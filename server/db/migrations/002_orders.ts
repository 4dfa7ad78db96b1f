// Cars, orders with their service items, duty periods and heartbeats.
// Times are milliseconds since the epoch; amounts are yuan as text ("35.00").
export const orders = `
ALTER TABLE staff ADD COLUMN is_work INTEGER NOT NULL DEFAULT 0;
ALTER TABLE staff ADD COLUMN last_lat REAL;
ALTER TABLE staff ADD COLUMN last_lng REAL;
ALTER TABLE staff ADD COLUMN last_seen_at INTEGER;

CREATE TABLE cars (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  code TEXT NOT NULL,
  code_type INTEGER NOT NULL DEFAULT 1,
  brand_id INTEGER NOT NULL,
  brand_title TEXT NOT NULL,
  colour_id INTEGER NOT NULL,
  colour_title TEXT NOT NULL,
  type_id INTEGER NOT NULL,
  type_title TEXT NOT NULL,
  photo_url TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 1,
  is_jersey INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  no TEXT NOT NULL UNIQUE,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  car_id INTEGER NOT NULL REFERENCES cars(id),
  staff_id INTEGER REFERENCES staff(id),
  -- 0 offered to washers nearby, 1 waiting for service, 2 in service, 3 completed, 4 after-sale
  order_status INTEGER NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  car_location TEXT NOT NULL DEFAULT '',
  comment TEXT NOT NULL DEFAULT '',
  is_reserve INTEGER NOT NULL DEFAULT 0,
  reserve_start_at INTEGER,
  reserve_end_at INTEGER,
  price_money TEXT NOT NULL,
  pay_fee_money TEXT NOT NULL,
  staff_income TEXT NOT NULL,
  starfee_status INTEGER NOT NULL DEFAULT 0,
  star_fee_money TEXT NOT NULL DEFAULT '0.00',
  coupon_reduce_fee INTEGER NOT NULL DEFAULT 0,
  coupon_reduce_fee_money TEXT NOT NULL DEFAULT '0.00',
  is_other_fee_pay INTEGER NOT NULL DEFAULT 0,
  other_fee_pay TEXT NOT NULL DEFAULT '0.00',
  is_refund_status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  received_at INTEGER,
  started_at INTEGER,
  completed_at INTEGER,
  cancelled_at INTEGER
);
CREATE INDEX orders_by_staff ON orders (staff_id, order_status);
CREATE INDEX orders_offered ON orders (order_status) WHERE staff_id IS NULL;

CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  project_title TEXT NOT NULL,
  price_money TEXT NOT NULL
);
CREATE INDEX order_items_by_order ON order_items (order_id);

-- A washer who cancels an offered order is not offered it again.
CREATE TABLE order_declines (
  order_id INTEGER NOT NULL REFERENCES orders(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  declined_at INTEGER NOT NULL,
  PRIMARY KEY (order_id, staff_id)
);

CREATE TABLE duty_periods (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  started_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE INDEX duty_periods_by_staff ON duty_periods (staff_id, started_at);

CREATE TABLE heartbeats (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  gps TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX heartbeats_by_staff ON heartbeats (staff_id, at);
`;

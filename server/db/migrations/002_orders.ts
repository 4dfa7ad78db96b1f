/*
 * Adds the order side of the schema and seeds it with demo rows that hang on the washers and
 * customers of 001_accounts. The seed derives its times from the clock it is given, so the demo
 * looks current whenever the database is made. Inside one transaction it writes cars, positions
 * and a duty period, then walks a list of order descriptions, turning each into an order row and
 * its item rows. 004_earnings later reads the completed orders to build the pending earnings.
 */
import type { Migration } from './index';
import type { Db } from '../database';

// Cars, orders with their service items, duty periods and heartbeats.
// Times are milliseconds since the epoch; amounts are yuan as text ("35.00").
const sql = `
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

/**
 * Declared here rather than imported from the server's time module: the migration test rejects
 * imports from outside the database folder, so that later changes there cannot alter this step.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Where the demo washers were last seen: 西湖区, 杭州. */
const SEED_POSITION = { lat: 30.2741, lng: 120.1551 };

/** "20260520" for a local time. */
function localDate(ms: number): string {
  const d = new Date(ms);
  // Months count from 0 in JavaScript, hence the + 1: May gives 4, then "05". The local getters
  // follow the process time zone, so the same instant can give another date elsewhere; the
  // migration test pins the zone for this reason.
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Local midnight of the day holding the given time; the seed uses it as the floor for whatever
 * must fall on today.
 */
function startOfDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/**
 * One demo order as written by hand below. Optional fields left out become NULL, 0, an empty text
 * or "0.00" when the row is inserted.
 */
interface SeedOrder {
  /**
   * Also serves as the car id, so a customer used here needs a car with the same number.
   */
  customerId: number;
  lat: number;
  lng: number;
  address: string;
  status: number;
  /**
   * Left out for status 0. The stored NULL is what puts an offered order into the partial index
   * orders_offered.
   */
  staffId?: number;
  /**
   * Title and price pairs, one order_items row apiece. Nothing adds them up: their sum has to be
   * kept equal to the first amount of money by hand, as in 35.00 + 30.00 = 65.00.
   */
  items: [string, string][];
  /** Item prices, what the customer paid, the washer's share. */
  money: [price: string, paid: string, income: string];
  /**
   * Part of what the customer paid: 58.00 plus 20.00 gives the 78.00 in money. Any non-empty text
   * sets starfee_status to 1, even "0.00", so leave the field out when there is no such fee.
   */
  starFeeMoney?: string;
  /**
   * Written as a positive amount but already taken off the paid figure: 200.00 less 10.00 is
   * 190.00, of which the washer's share is 70%, 133.00. These figures are typed in, not computed,
   * so changing one means changing the others.
   */
  couponMoney?: string;
  /**
   * Its presence alone marks the order as reserved; the end of the slot is derived from it.
   */
  reserveStartAt?: number;
  /**
   * Stored as the number given, not reduced to 0 or 1 like the flags derived from the fields
   * around it.
   */
  isOtherFeePay?: number;
  /**
   * Kept apart from money: the order with 20.00 here still has 88.00 as both price and paid
   * amount.
   */
  otherFeePay?: string;
  isRefundStatus?: boolean;
  carLocation?: string;
  comment?: string;
  /**
   * Supplies the date inside the order number as well as created_at.
   */
  createdAt: number;
  receivedAt?: number;
  startedAt?: number;
  /**
   * 004_earnings picks orders with status 3 or higher and this time set, newest first, and books
   * their income as pending. For washer 1 they make 77.00 + 24.50 + 56.00 + 105.00 = 262.50 of the
   * 356.00 recorded in 001_accounts; the remaining 93.50 becomes an entry without an order.
   */
  completedAt?: number;
}

// Demo data: the customers' cars, the demo washers' last position and an
// earlier duty period today, and orders in every status, with the places and
// amounts they were given when this step was made.
function seed(db: Db, now: number): void {
  // code_type and is_default are not listed, so both take their default of 1.
  const insertCar = db.prepare(
    `INSERT INTO cars (id, customer_id, code, brand_id, brand_title, colour_id, colour_title, type_id, type_title, photo_url, is_jersey)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Named parameters keep this many columns from being mixed up. better-sqlite3 throws when a
  // named one is missing and binds neither undefined nor booleans, so the object passed below must
  // supply every name with a number, a text or null.
  const insertOrder = db.prepare(
    `INSERT INTO orders (id, no, customer_id, car_id, staff_id, order_status, address, lat, lng, car_location, comment,
       is_reserve, reserve_start_at, reserve_end_at, price_money, pay_fee_money, staff_income,
       starfee_status, star_fee_money, coupon_reduce_fee, coupon_reduce_fee_money, is_other_fee_pay, other_fee_pay,
       is_refund_status, created_at, received_at, started_at, completed_at)
     VALUES (@id, @no, @customerId, @carId, @staffId, @status, @address, @lat, @lng, @carLocation, @comment,
       @isReserve, @reserveStart, @reserveEnd, @price, @paid, @income,
       @starfeeStatus, @star, @couponFlag, @coupon, @isOtherFeePay, @otherFeePay,
       @isRefundStatus, @createdAt, @receivedAt, @startedAt, @completedAt)`,
  );
  const insertItem = db.prepare('INSERT INTO order_items (order_id, project_title, price_money) VALUES (?, ?, ?)');
  // Cars go in before the orders that reference them, and an order before its items, because
  // openDatabase turns foreign keys on. An error anywhere leaves none of these rows behind.
  db.transaction(() => {
    insertCar.run(1, 1, '浙A·12345', 1, '大众', 1, '白色', 1, '轿车', '/pictures/car_1.svg', 0);
    insertCar.run(2, 2, '浙A·6B789', 2, '丰田', 2, '黑色', 2, 'SUV', '/pictures/car_2.svg', 1);
    insertCar.run(3, 3, '沪C·88K21', 3, '比亚迪', 4, '蓝色', 1, '轿车', '/pictures/car_3.svg', 0);
    insertCar.run(4, 4, '浙A·D5566', 4, '宝马', 3, '银色', 2, 'SUV', '', 0);
    // Status 2 matches washers 1 and 4. is_work is not touched, so both start off duty.
    db.prepare('UPDATE staff SET last_lat = ?, last_lng = ?, last_seen_at = ? WHERE status = 2').run(SEED_POSITION.lat, SEED_POSITION.lng, now - 10 * MINUTE);

    // An earlier duty period today, so the day's online time is not zero.
    const dayStart = startOfDay(now);
    // With the clock at 10:00 the period runs from 07:00 to 09:30. The floor at midnight keeps it
    // from starting yesterday.
    const dutyStart = Math.max(dayStart, now - 3 * HOUR);
    // Taking the later of the two keeps the end from preceding the start: at 00:20, half an hour
    // ago is 23:50 yesterday, so start and end both become 00:00.
    const dutyEnd = Math.max(dutyStart, now - 30 * MINUTE);
    db.prepare('INSERT INTO duty_periods (staff_id, started_at, ended_at) VALUES (1, ?, ?)').run(dutyStart, dutyEnd);

    // A time the given span ago, but never before today's midnight. At 10:00, today(4 * HOUR) is
    // 06:00; at 00:20 it is 00:00. Clamped times can coincide but never swap order, so an order is
    // not completed before it was started.
    const today = (ago: number) => Math.max(dayStart, now - ago);
    // Address texts shared by several orders. Coordinates are given per order and are not derived
    // from the text, so changing one does not move the other.
    const WEST_LAKE_PLAZA = '浙江省杭州市西湖区中山北路与环城北路交叉口（西湖文化广场附近）';
    const BROKEN_BRIDGE = '浙江省杭州市西湖区北山街（断桥残雪附近）';
    const YUQUAN = '浙江省杭州市西湖区浙大路38号（浙江大学玉泉校区附近）';
    const WULIN = '浙江省杭州市西湖区武林广场（武林广场附近）';
    // Position in this list decides an order's id and the tail of its number. Inserting or
    // reordering entries would renumber those after them and no longer match the recorded
    // migration fixture.
    const orders: SeedOrder[] = [
      // Offered to washers nearby; the one in 上海 is too far for the demo washer.
      {
        customerId: 1,
        lat: 30.281722457948533,
        lng: 120.16392613510503,
        address: WEST_LAKE_PLAZA,
        status: 0,
        items: [
          ['标准洗车', '35.00'],
          ['轮毂清洗', '30.00'],
        ],
        money: ['65.00', '65.00', '45.50'],
        carLocation: '小区东门临时停车位',
        createdAt: now - 5 * MINUTE,
      },
      {
        customerId: 2,
        lat: 30.251642117897013,
        lng: 120.1551,
        address: BROKEN_BRIDGE,
        status: 0,
        reserveStartAt: now + 2 * HOUR,
        items: [['精致洗车', '58.00']],
        money: ['58.00', '58.00', '40.60'],
        comment: '车内有儿童座椅，请注意',
        createdAt: now - 12 * MINUTE,
      },
      {
        customerId: 3,
        lat: 30.2741,
        lng: 120.11349320010376,
        address: YUQUAN,
        status: 0,
        items: [
          ['内饰清洁', '80.00'],
          ['打蜡养护', '120.00'],
        ],
        money: ['200.00', '190.00', '133.00'],
        couponMoney: '10.00',
        createdAt: now - 20 * MINUTE,
      },
      {
        customerId: 4,
        lat: 31.2304,
        lng: 121.5055,
        address: '上海市浦东新区银城中路501号（上海中心大厦附近）',
        status: 0,
        items: [['标准洗车', '35.00']],
        money: ['35.00', '35.00', '24.50'],
        createdAt: now - 8 * MINUTE,
      },

      // The demo washer's own orders, one or more in every status.
      {
        customerId: 1,
        lat: 30.2741,
        lng: 120.16394144497795,
        address: WULIN,
        status: 1,
        staffId: 1,
        items: [['标准洗车', '35.00']],
        money: ['35.00', '35.00', '24.50'],
        carLocation: '地下车库B2层 036号车位',
        comment: '请勿使用高压水枪冲洗发动机舱',
        createdAt: now - 40 * MINUTE,
        receivedAt: now - 30 * MINUTE,
      },
      {
        customerId: 2,
        lat: 30.282184837557075,
        lng: 120.13888535444386,
        address: '浙江省杭州市西湖区黄龙路1号（黄龙体育中心附近）',
        status: 1,
        staffId: 1,
        reserveStartAt: now + 3 * HOUR,
        items: [
          ['精致洗车', '58.00'],
          ['轮毂清洗', '30.00'],
        ],
        money: ['88.00', '88.00', '61.60'],
        isOtherFeePay: 3,
        otherFeePay: '20.00',
        createdAt: now - 2 * HOUR,
        receivedAt: now - 100 * MINUTE,
      },
      {
        customerId: 3,
        lat: 30.29942420730879,
        lng: 120.16577277274789,
        address: WEST_LAKE_PLAZA,
        status: 2,
        staffId: 1,
        items: [['精致洗车', '58.00']],
        money: ['58.00', '78.00', '54.60'],
        starFeeMoney: '20.00',
        isOtherFeePay: 1,
        otherFeePay: '15.00',
        createdAt: now - 3 * HOUR,
        receivedAt: now - 170 * MINUTE,
        startedAt: now - 20 * MINUTE,
      },
      {
        customerId: 4,
        lat: 30.260125493761024,
        lng: 120.17128124769256,
        address: WULIN,
        status: 3,
        staffId: 1,
        items: [['标准洗车', '35.00']],
        money: ['35.00', '35.00', '24.50'],
        createdAt: today(4 * HOUR),
        receivedAt: today(230 * MINUTE),
        startedAt: today(3 * HOUR),
        completedAt: today(2 * HOUR),
      },
      {
        customerId: 1,
        lat: 30.261437896345605,
        lng: 120.14976361362606,
        address: BROKEN_BRIDGE,
        status: 3,
        staffId: 1,
        items: [['打蜡养护', '120.00']],
        money: ['120.00', '110.00', '77.00'],
        couponMoney: '10.00',
        createdAt: today(3 * HOUR),
        receivedAt: today(170 * MINUTE),
        startedAt: today(2 * HOUR),
        completedAt: today(HOUR),
      },
      {
        customerId: 2,
        lat: 30.263346532722085,
        lng: 120.12088959751762,
        address: YUQUAN,
        status: 3,
        staffId: 1,
        items: [['内饰清洁', '80.00']],
        money: ['80.00', '80.00', '56.00'],
        isOtherFeePay: 4,
        otherFeePay: '10.00',
        createdAt: now - 30 * HOUR,
        receivedAt: now - 29 * HOUR,
        startedAt: now - 28 * HOUR,
        completedAt: now - 27 * HOUR,
      },
      {
        customerId: 1,
        lat: 30.286227256335614,
        lng: 120.17942196833422,
        address: WEST_LAKE_PLAZA,
        status: 4,
        staffId: 1,
        items: [['玻璃镀膜', '150.00']],
        money: ['150.00', '150.00', '105.00'],
        isRefundStatus: true,
        createdAt: now - 50 * HOUR,
        receivedAt: now - 49 * HOUR,
        startedAt: now - 48 * HOUR,
        completedAt: now - 47 * HOUR,
      },

      // The second approved washer has one order of its own.
      {
        customerId: 2,
        lat: 30.282946678564503,
        lng: 120.15690623624513,
        address: WEST_LAKE_PLAZA,
        status: 1,
        staffId: 4,
        items: [['标准洗车', '35.00']],
        money: ['35.00', '35.00', '24.50'],
        createdAt: now - HOUR,
        receivedAt: now - 50 * MINUTE,
      },
    ];
    orders.forEach((o, i) => {
      const id = i + 1;
      const [price, paid, income] = o.money;
      // Settles the reservation once for three columns: without a start the flag is 0 and both
      // times are NULL; with one, the slot lasts an hour, so a start of 12:00 ends at 13:00.
      const reserveStart = o.reserveStartAt ?? null;
      // The number joins the local creation date and the padded id: the first order, made at 09:55
      // on 20 May 2026, gets XC20260520000001. The id part keeps numbers unique among orders
      // created on the same day.
      insertOrder.run({
        id,
        no: `XC${localDate(o.createdAt)}${String(id).padStart(6, '0')}`,
        customerId: o.customerId,
        // Each customer has one car, with the customer's id.
        carId: o.customerId,
        staffId: o.staffId ?? null,
        status: o.status,
        address: o.address,
        lat: o.lat,
        lng: o.lng,
        carLocation: o.carLocation ?? '',
        comment: o.comment ?? '',
        isReserve: reserveStart === null ? 0 : 1,
        reserveStart,
        reserveEnd: reserveStart === null ? null : reserveStart + HOUR,
        price,
        paid,
        income,
        starfeeStatus: o.starFeeMoney ? 1 : 0,
        star: o.starFeeMoney ?? '0.00',
        couponFlag: o.couponMoney ? 1 : 0,
        coupon: o.couponMoney ?? '0.00',
        isOtherFeePay: o.isOtherFeePay ?? 0,
        otherFeePay: o.otherFeePay ?? '0.00',
        isRefundStatus: o.isRefundStatus ? 1 : 0,
        createdAt: o.createdAt,
        receivedAt: o.receivedAt ?? null,
        startedAt: o.startedAt ?? null,
        completedAt: o.completedAt ?? null,
      });
      // Uses the id assigned above rather than the last inserted row id, which changes with every
      // item written.
      for (const [title, itemPrice] of o.items) insertItem.run(id, title, itemPrice);
    });
  })();
}

/**
 * The seed needs the washers and customers of 001_accounts in place, since its rows refer to them
 * by fixed id.
 */
export const orders: Migration = { name: 'orders', sql, seed };

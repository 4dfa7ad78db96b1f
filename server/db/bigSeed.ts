// A platform with years of history, for measuring what the server costs as
// its data grows (SEED_BIG=1): 10,000 more orders and 100,000 heartbeats.
// 999 more open orders (1,003 with the demo's) spread over the country, a few
// dozen of them around the demo washers; thousands of past orders for the two
// approved washers. Added once; a database that has them already is left alone.
import { randomInt } from 'node:crypto';
import type { Db } from './database';
import { DAY, HOUR, MINUTE } from '../time';
import { offset, type LatLng } from '../geo';
import { SEED_POSITION } from './seed';

export const BIG_EXTRA_ORDERS = 10_000;
export const BIG_HEARTBEATS = 100_000;
const OPEN = 999;
const OPEN_NEARBY = 40;

const MARKER = 'BIG';

function spread(): LatLng {
  // Mainland China, roughly.
  return { lat: 22 + Math.random() * 18, lng: 100 + Math.random() * 22 };
}

export function addBigData(db: Db, now: number): void {
  if (db.prepare("SELECT 1 FROM orders WHERE no LIKE 'BIG%' LIMIT 1").get()) return;
  const cars = db.prepare('SELECT id, customer_id FROM cars ORDER BY id').all() as { id: number; customer_id: number }[];
  const insertOrder = db.prepare(
    `INSERT INTO orders (no, customer_id, car_id, staff_id, order_status, address, lat, lng, price_money, pay_fee_money, staff_income,
       created_at, received_at, started_at, completed_at)
     VALUES (?, ?, ?, ?, ?, '浙江省杭州市', ?, ?, '35.00', '35.00', '28.00', ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare("INSERT INTO order_items (order_id, project_title, price_money) VALUES (?, '标准洗车', '35.00')");
  const insertBeat = db.prepare('INSERT INTO heartbeats (staff_id, gps, at) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (let n = 0; n < BIG_EXTRA_ORDERS; n++) {
      const car = cars[n % cars.length];
      const open = n < OPEN;
      const at =
        open && n < OPEN_NEARBY
          ? offset(SEED_POSITION, 500 + randomInt(14_500), randomInt(360))
          : open
            ? spread()
            : offset(SEED_POSITION, randomInt(20_000), randomInt(360));
      // Past orders: the two approved washers, mostly completed, over two years.
      const staffId = open ? null : n % 3 === 0 ? 4 : 1;
      const status = open ? 0 : n % 50 === 1 ? 4 : n % 97 === 2 ? 1 : n % 89 === 3 ? 2 : 3;
      const createdAt = open ? now - randomInt(30) * MINUTE : now - DAY - randomInt(730) * DAY - randomInt(20) * HOUR;
      const receivedAt = open ? null : createdAt + 5 * MINUTE;
      const startedAt = status >= 2 ? createdAt + 40 * MINUTE : null;
      const completedAt = status >= 3 ? createdAt + 80 * MINUTE : null;
      const id = Number(
        insertOrder.run(
          `${MARKER}${String(n).padStart(8, '0')}`,
          car.customer_id,
          car.id,
          staffId,
          status,
          at.lat,
          at.lng,
          createdAt,
          receivedAt,
          startedAt,
          completedAt,
        ).lastInsertRowid,
      );
      insertItem.run(id);
    }
    // A report every 10 seconds or so, for each approved washer, back over the last days.
    for (let n = 0; n < BIG_HEARTBEATS; n++) {
      const staffId = n % 2 === 0 ? 1 : 4;
      const p = offset(SEED_POSITION, randomInt(5_000), randomInt(360));
      insertBeat.run(staffId, `${p.lat.toFixed(6)},${p.lng.toFixed(6)}`, now - (BIG_HEARTBEATS - n) * 5_000);
    }
  })();
}

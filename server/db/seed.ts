// Demo data, applied once, right after the migration that made its tables:
// washers in each registration state, customers with their cars, the
// agreement documents, and orders of the demo washer in every status.
// Printed in server/README.md.
import type { Db } from './database';
import { agreementDocuments } from './agreements';
import { hashPassword } from '../auth/passwords';
import { HOUR, MINUTE, startOfDay, type Clock } from '../time';
import { offset, type LatLng } from '../geo';
import { carBrands, carColours, carTypes } from '../orders/catalog';
import { createOrder } from '../orders/orderFactory';
import { migrations } from './migrations/index';

export const SEED_PASSWORD = 'Wash1234';

export const seedStaff = [
  { id: 1, userName: '张师傅', cellphone: '13800138000', status: 2, dismissReason: '', avatarUrl: '/avatars/staff_1.svg', rating: '4.9', balance: '1286.50', recordedBalance: '356.00', withdrawnBalance: '5200.00' },
  { id: 2, userName: '王师傅', cellphone: '13800138001', status: 1, dismissReason: '', avatarUrl: '', rating: '5.0', balance: '0.00', recordedBalance: '0.00', withdrawnBalance: '0.00' },
  { id: 3, userName: '赵师傅', cellphone: '13800138002', status: 3, dismissReason: '身份证照片不清晰，请重新上传', avatarUrl: '', rating: '5.0', balance: '0.00', recordedBalance: '0.00', withdrawnBalance: '0.00' },
  { id: 4, userName: '李师傅', cellphone: '13800138003', status: 2, dismissReason: '', avatarUrl: '', rating: '4.7', balance: '320.00', recordedBalance: '88.00', withdrawnBalance: '900.00' },
] as const;

export const seedCustomers = [
  { id: 1, name: '陈先生', cellphone: '13900139001' },
  { id: 2, name: '林女士', cellphone: '13900139002' },
  { id: 3, name: '周先生', cellphone: '13900139003' },
  { id: 4, name: '吴女士', cellphone: '13900139004' },
] as const;

export async function seedAccounts(db: Db): Promise<void> {
  // Each washer gets a hash with its own salt.
  const hashes = await Promise.all(seedStaff.map(() => hashPassword(SEED_PASSWORD)));
  const insertStaff = db.prepare(
    `INSERT INTO staff (id, cellphone, user_name, password_hash, status, dismiss_reason, avatar_url, rating, balance, recorded_balance, withdrawn_balance)
     VALUES (@id, @cellphone, @userName, @hash, @status, @dismissReason, @avatarUrl, @rating, @balance, @recordedBalance, @withdrawnBalance)`,
  );
  const insertCustomer = db.prepare('INSERT INTO customers (id, name, cellphone, avatar_url) VALUES (?, ?, ?, ?)');
  const insertAgreement = db.prepare('INSERT INTO agreements (cid, title, content) VALUES (?, ?, ?)');
  db.transaction(() => {
    seedStaff.forEach((staff, i) => insertStaff.run({ ...staff, hash: hashes[i] }));
    for (const c of seedCustomers) insertCustomer.run(c.id, c.name, c.cellphone, `/avatars/user_${c.id}.svg`);
    for (const a of agreementDocuments) insertAgreement.run(a.cid, a.title, a.content);
  })();
}

/** Where the demo washers were last seen: 西湖区, 杭州. */
export const SEED_POSITION: LatLng = { lat: 30.2741, lng: 120.1551 };
const SHANGHAI: LatLng = { lat: 31.2304, lng: 121.5055 };

const seedCars = [
  { customerId: 1, code: '浙A·12345', brand: 0, colour: 0, type: 0, photo: true, jersey: 0 },
  { customerId: 2, code: '浙A·6B789', brand: 1, colour: 1, type: 1, photo: true, jersey: 1 },
  { customerId: 3, code: '沪C·88K21', brand: 2, colour: 3, type: 0, photo: true, jersey: 0 },
  { customerId: 4, code: '浙A·D5566', brand: 3, colour: 2, type: 1, photo: false, jersey: 0 },
] as const;

export function seedOrders(db: Db, now: number): void {
  const insertCar = db.prepare(
    `INSERT INTO cars (id, customer_id, code, brand_id, brand_title, colour_id, colour_title, type_id, type_title, photo_url, is_jersey)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    seedCars.forEach((c, i) => {
      const brand = carBrands[c.brand];
      const colour = carColours[c.colour];
      const type = carTypes[c.type];
      insertCar.run(i + 1, c.customerId, c.code, brand.id, brand.title, colour.id, colour.title, type.id, type.title, c.photo ? `/pictures/car_${i + 1}.svg` : '', c.jersey);
    });
    db.prepare('UPDATE staff SET last_lat = ?, last_lng = ?, last_seen_at = ? WHERE status = 2').run(SEED_POSITION.lat, SEED_POSITION.lng, now - 10 * MINUTE);

    // An earlier duty period today, so the day's online time is not zero.
    const dayStart = startOfDay(now);
    const dutyStart = Math.max(dayStart, now - 3 * HOUR);
    const dutyEnd = Math.max(dutyStart, now - 30 * MINUTE);
    db.prepare('INSERT INTO duty_periods (staff_id, started_at, ended_at) VALUES (1, ?, ?)').run(dutyStart, dutyEnd);

    const near = (metres: number, bearing: number) => offset(SEED_POSITION, metres, bearing);
    const today = (ago: number) => Math.max(dayStart, now - ago);
    const items = (...titles: [string, string][]) => titles.map(([title, price]) => ({ title, price }));

    // Offered to washers nearby; the one in 上海 is too far for the demo washer.
    createOrder(db, { customerId: 1, at: near(1200, 45), status: 0, items: items(['标准洗车', '35.00'], ['轮毂清洗', '30.00']), carLocation: '小区东门临时停车位', createdAt: now - 5 * MINUTE });
    createOrder(db, { customerId: 2, at: near(2500, 180), status: 0, isReserve: true, reserveStartAt: now + 2 * HOUR, items: items(['精致洗车', '58.00']), comment: '车内有儿童座椅，请注意', createdAt: now - 12 * MINUTE });
    createOrder(db, { customerId: 3, at: near(4000, 270), status: 0, items: items(['内饰清洁', '80.00'], ['打蜡养护', '120.00']), couponMoney: '10.00', createdAt: now - 20 * MINUTE });
    createOrder(db, { customerId: 4, at: SHANGHAI, status: 0, items: items(['标准洗车', '35.00']), createdAt: now - 8 * MINUTE });

    // The demo washer's own orders, one or more in every status.
    createOrder(db, { customerId: 1, at: near(850, 90), status: 1, staffId: 1, items: items(['标准洗车', '35.00']), carLocation: '地下车库B2层 036号车位', comment: '请勿使用高压水枪冲洗发动机舱', createdAt: now - 40 * MINUTE, receivedAt: now - 30 * MINUTE });
    createOrder(db, { customerId: 2, at: near(1800, 300), status: 1, staffId: 1, isReserve: true, reserveStartAt: now + 3 * HOUR, items: items(['精致洗车', '58.00'], ['轮毂清洗', '30.00']), isOtherFeePay: 3, otherFeePay: '20.00', createdAt: now - 2 * HOUR, receivedAt: now - 100 * MINUTE });
    createOrder(db, { customerId: 3, at: near(3000, 20), status: 2, staffId: 1, items: items(['精致洗车', '58.00']), starFeeMoney: '20.00', isOtherFeePay: 1, otherFeePay: '15.00', createdAt: now - 3 * HOUR, receivedAt: now - 170 * MINUTE, startedAt: now - 20 * MINUTE });
    createOrder(db, { customerId: 4, at: near(2200, 135), status: 3, staffId: 1, items: items(['标准洗车', '35.00']), createdAt: today(4 * HOUR), receivedAt: today(230 * MINUTE), startedAt: today(3 * HOUR), completedAt: today(2 * HOUR) });
    createOrder(db, { customerId: 1, at: near(1500, 200), status: 3, staffId: 1, items: items(['打蜡养护', '120.00']), couponMoney: '10.00', createdAt: today(3 * HOUR), receivedAt: today(170 * MINUTE), startedAt: today(2 * HOUR), completedAt: today(HOUR) });
    createOrder(db, { customerId: 2, at: near(3500, 250), status: 3, staffId: 1, items: items(['内饰清洁', '80.00']), isOtherFeePay: 4, otherFeePay: '10.00', createdAt: now - 30 * HOUR, receivedAt: now - 29 * HOUR, startedAt: now - 28 * HOUR, completedAt: now - 27 * HOUR });
    createOrder(db, { customerId: 1, at: near(2700, 60), status: 4, staffId: 1, items: items(['玻璃镀膜', '150.00']), isRefundStatus: true, createdAt: now - 50 * HOUR, receivedAt: now - 49 * HOUR, startedAt: now - 48 * HOUR, completedAt: now - 47 * HOUR });

    // The second approved washer has one order of its own.
    createOrder(db, { customerId: 2, at: near(1000, 10), status: 1, staffId: 4, items: items(['标准洗车', '35.00']), createdAt: now - HOUR, receivedAt: now - 50 * MINUTE });
  })();
}

/** The seed that goes with each migration, by position. */
export const seedsByMigration: readonly ((db: Db, now: number) => void | Promise<void>)[] = [seedAccounts, seedOrders];

export async function seed(db: Db, fromVersion: number, toVersion: number, now: Clock): Promise<void> {
  for (let version = fromVersion; version < toVersion; version++) {
    await (seedsByMigration[version] ?? migrations[version]?.seed)?.(db, now());
  }
}

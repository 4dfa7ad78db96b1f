// Creates orders for the seeds and the development console: items, amounts,
// address text and order number, all in one transaction.
import { randomInt } from 'node:crypto';
import Decimal from 'decimal.js';
import type { Db } from '../db/database';
import { distanceMetres, offset, type LatLng } from '../geo';
import { nearestDistrict } from '../standins/amap';
import { formatDateTime, startOfDay } from '../time';
import { carLocations, comments, services } from './catalog';
import { sum, yuan } from './money';

/**
 * The same numbers as `ORDER_OFFERED` to `ORDER_AFTER_SALE` in orderRepo. Cancelled (5) is left
 * out, so no order is created in that state.
 */
export type OrderStatus = 0 | 1 | 2 | 3 | 4;

export interface NewOrder {
  customerId: number;
  at: LatLng;
  status: OrderStatus;
  staffId?: number;
  isReserve?: boolean;
  /**
   * Used only when `isReserve` is set; without it the reservation times are stored as null.
   */
  reserveStartAt?: number;
  items: readonly { title: string; price: string }[];
  /**
   * Giving an amount here also sets the order's `starfee_status` flag, and `couponMoney` does the
   * same for the coupon flag. Even '0.00' counts as given, since it is a non-empty string; leave
   * the field out for no fee.
   */
  starFeeMoney?: string;
  couponMoney?: string;
  isOtherFeePay?: number;
  otherFeePay?: string;
  isRefundStatus?: boolean;
  carLocation?: string;
  comment?: string;
  createdAt: number;
  receivedAt?: number;
  startedAt?: number;
  completedAt?: number;
}

/** Share of what the customer paid that goes to the washer. */
const STAFF_SHARE = '0.7';

/**
 * Builds the address from the nearest district and, within it, the point of interest closest to
 * `at`. Where no district is found, the coordinates to four decimals stand in.
 */
export function addressOf(at: LatLng): string {
  const district = nearestDistrict(at);
  if (!district) return `${at.lat.toFixed(4)},${at.lng.toFixed(4)}附近`;
  // Sorts a copy, because `sort` works in place and would reorder the district's own list.
  const poi = [...district.pois].sort((a, b) => distanceMetres(at, a.at) - distanceMetres(at, b.at))[0];
  return `${district.province}${district.city}${district.district}${poi.address}（${poi.name}附近）`;
}

/**
 * Writes the order row and its item rows in one transaction, so a failure part way leaves neither.
 * Amounts are worked out here from the items; the status and the later times are stored as given,
 * so the caller must keep them consistent.
 */
export function createOrder(db: Db, order: NewOrder): { id: number; no: string } {
  return db.transaction(() => {
    // The customer's default car comes first, otherwise the one with the lowest id.
    const car = db.prepare('SELECT id FROM cars WHERE customer_id = ? ORDER BY is_default DESC, id LIMIT 1').get(order.customerId) as
      { id: number } | undefined;
    if (!car) throw new Error(`customer ${order.customerId} has no car`);
    // The id is worked out before the insert because the order number contains it. An empty table
    // gives 1.
    const id = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM orders').get() as { next: number }).next;
    // The number is XC, the creation day without its dashes, and the id padded to six digits: id
    // 42 ends in 000042. A longer id is not cut.
    const no = `XC${formatDateTime(order.createdAt).slice(0, 10).replaceAll('-', '')}${String(id).padStart(6, '0')}`;
    const price = sum(order.items.map((i) => i.price));
    const star = order.starFeeMoney ?? '0.00';
    const coupon = order.couponMoney ?? '0.00';
    // Items of 58.00 and 30.00 with a star fee of 20.00 and a coupon of 10.00 make 98.00 paid, of
    // which the washer's income is 68.60. A coupon larger than the rest gives 0.00, not a negative
    // amount.
    const paid = yuan(Decimal.max(0, new Decimal(price).plus(star).minus(coupon)));
    // A reservation without a start time begins two hours after creation; its window is always one
    // hour long.
    const reserveStart = order.isReserve ? (order.reserveStartAt ?? order.createdAt + 2 * 3_600_000) : null;
    db.prepare(
      `INSERT INTO orders (id, no, customer_id, car_id, staff_id, order_status, address, lat, lng, car_location, comment,
         is_reserve, reserve_start_at, reserve_end_at, price_money, pay_fee_money, staff_income,
         starfee_status, star_fee_money, coupon_reduce_fee, coupon_reduce_fee_money, is_other_fee_pay, other_fee_pay,
         is_refund_status, created_at, received_at, started_at, completed_at)
       VALUES (@id, @no, @customerId, @carId, @staffId, @status, @address, @lat, @lng, @carLocation, @comment,
         @isReserve, @reserveStart, @reserveEnd, @price, @paid, @income,
         @starfeeStatus, @star, @couponFlag, @coupon, @isOtherFeePay, @otherFeePay,
         @isRefundStatus, @createdAt, @receivedAt, @startedAt, @completedAt)`,
    ).run({
      id,
      no,
      customerId: order.customerId,
      carId: car.id,
      staffId: order.staffId ?? null,
      status: order.status,
      address: addressOf(order.at),
      lat: order.at.lat,
      lng: order.at.lng,
      carLocation: order.carLocation ?? '',
      comment: order.comment ?? '',
      isReserve: order.isReserve ? 1 : 0,
      reserveStart,
      reserveEnd: reserveStart === null ? null : reserveStart + 3_600_000,
      price,
      paid,
      income: yuan(new Decimal(paid).times(STAFF_SHARE)),
      starfeeStatus: order.starFeeMoney ? 1 : 0,
      star,
      couponFlag: order.couponMoney ? 1 : 0,
      coupon,
      isOtherFeePay: order.isOtherFeePay ?? 0,
      otherFeePay: order.otherFeePay ?? '0.00',
      isRefundStatus: order.isRefundStatus ? 1 : 0,
      createdAt: order.createdAt,
      receivedAt: order.receivedAt ?? null,
      startedAt: order.startedAt ?? null,
      completedAt: order.completedAt ?? null,
    });
    // Items go in one by one in list order, and `itemsByOrder` sorts by id to read them back in
    // that order.
    const item = db.prepare('INSERT INTO order_items (order_id, project_title, price_money) VALUES (?, ?, ?)');
    for (const i of order.items) item.run(id, i.title, i.price);
    return { id, no };
  })();
}

/**
 * `randomInt` excludes its upper bound, so the index stays inside the list. An empty list makes it
 * throw.
 */
function pick<T>(list: readonly T[]): T {
  return list[randomInt(list.length)];
}

export interface RandomOrderOptions {
  near: LatLng;
  status: OrderStatus;
  staffId?: number;
  isReserve?: boolean;
  now: number;
  /** Farthest distance from `near`, in metres. */
  withinMetres?: number;
}

/** An order with random services, amounts and customer, placed around `near`. */
export function createRandomOrder(db: Db, o: RandomOrderOptions): { id: number; no: string } {
  // At least one customer with a car must exist already, or the order cannot be made.
  const customers = db.prepare('SELECT id FROM customers ORDER BY id').all() as { id: number }[];
  const count = 1 + randomInt(3);
  // Shuffles a copy and cuts it to one to three entries, so the catalogue keeps its order and no
  // service appears twice.
  const items = [...services].sort(() => randomInt(3) - 1).slice(0, count);
  const minute = 60_000;
  // Orders already taken were placed long enough ago for their later times to
  // have passed. A finished one was finished today, whatever the hour, so that
  // it counts in the day's figures as the washer would expect.
  const finishedAt = Math.max(startOfDay(o.now), o.now - (10 + randomInt(520)) * minute);
  // Offered orders are up to 29 minutes old. Taken ones are at least 90, so a start 40 minutes
  // after creation is already past. Finished ones were created 80 minutes before they ended, which
  // leaves 40 minutes of service. Just after midnight `finishedAt` is the start of the day, and
  // creation then falls at 22:40 the day before.
  const createdAt = o.status === 0 ? o.now - randomInt(30) * minute : o.status >= 3 ? finishedAt - 80 * minute : o.now - (90 + randomInt(600)) * minute;
  // The washer is dropped for status 0, since an offered order belongs to nobody yet. Each later
  // time is set only once the status has reached its step.
  return createOrder(db, {
    customerId: pick(customers).id,
    at: offset(o.near, 300 + randomInt(Math.max(1, (o.withinMetres ?? 5000) - 300)), randomInt(360)),
    status: o.status,
    staffId: o.status === 0 ? undefined : o.staffId,
    isReserve: o.isReserve ?? randomInt(2) === 1,
    reserveStartAt: o.now + (1 + randomInt(6)) * 30 * minute,
    items,
    starFeeMoney: randomInt(4) === 0 ? '20.00' : undefined,
    couponMoney: randomInt(3) === 0 ? '10.00' : undefined,
    carLocation: pick(carLocations),
    comment: pick(comments),
    createdAt,
    receivedAt: o.status >= 1 ? createdAt + 5 * minute : undefined,
    startedAt: o.status >= 2 ? createdAt + 40 * minute : undefined,
    completedAt: o.status >= 3 ? finishedAt : undefined,
    isRefundStatus: o.status === 4,
  });
}

// Reads of orders and their items, and the JSON the app reads them as. The
// writes of each change live with its rule: offers.ts (take, decline),
// service.ts (start, complete), cancel.ts, afterSales.ts, otherFees.ts.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { ApiError } from '../envelope';
import { formatGps } from '../geo';
import { page, type Page } from '../paging';
import { publicUrl } from '../publicUrl';
import { formatDateTime } from '../time';

/**
 * Field names are the column names, because `SELECT *` results are cast to this type without
 * mapping or checking; a renamed column must be renamed here too. Amounts are decimal text in
 * yuan, times are milliseconds, and the `is_` fields hold 0 or 1 where `createOrder` derives them
 * from a boolean.
 */
export interface OrderRow {
  id: number;
  no: string;
  customer_id: number;
  car_id: number;
  /**
   * Null while no washer has the order; `cancelByCustomer` then leaves no notice.
   */
  staff_id: number | null;
  order_status: number;
  address: string;
  lat: number;
  lng: number;
  car_location: string;
  comment: string;
  is_reserve: number;
  reserve_start_at: number | null;
  reserve_end_at: number | null;
  price_money: string;
  pay_fee_money: string;
  staff_income: string;
  starfee_status: number;
  star_fee_money: string;
  coupon_reduce_fee: number;
  coupon_reduce_fee_money: string;
  is_other_fee_pay: number;
  other_fee_pay: string;
  is_refund_status: number;
  created_at: number;
  received_at: number | null;
  started_at: number | null;
  completed_at: number | null;
  cancelled_at: number | null;
}

interface ItemRow {
  id: number;
  order_id: number;
  project_title: string;
  price_money: string;
}

/**
 * These values are stored in `order_status` and sent to the app unchanged as `orderStatus`, so
 * renumbering them would break both stored orders and the app. A customer can cancel only from the
 * first two.
 */
export const ORDER_OFFERED = 0;
export const ORDER_WAITING = 1;
export const ORDER_IN_SERVICE = 2;
export const ORDER_COMPLETED = 3;
export const ORDER_AFTER_SALE = 4;
/** Cancelled by the customer before the service began; in no list. */
export const ORDER_CANCELLED = 5;

type Json = Record<string, unknown>;

/**
 * A step that has not happened is sent as an empty string, not as null.
 */
function time(ms: number | null): string {
  return ms === null ? '' : formatDateTime(ms);
}

/**
 * Loads the items of many orders with one query instead of one per order, and groups them by order
 * id.
 */
export function itemsByOrder(db: Db, orderIds: readonly number[]): Map<number, Json[]> {
  // Each id gets an empty list first, so an order without items still has an entry.
  const byOrder = new Map<number, Json[]>(orderIds.map((id) => [id, []]));
  if (orderIds.length === 0) return byOrder;
  // The ids travel as one JSON array in a single parameter, so the SQL text is the same for any
  // number of them.
  const rows = statement(db, `SELECT * FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id`).all(
    JSON.stringify(orderIds),
  ) as ItemRow[];
  for (const r of rows) byOrder.get(r.order_id)?.push({ id: r.id, projectTitle: r.project_title, priceMoney: r.price_money });
  return byOrder;
}

/** An order as the lists show it. `distanceKm` only for orders offered nearby. */
export function orderRecord(row: OrderRow, items: Json[], distanceKm?: number): Json {
  const record: Json = {
    id: row.id,
    no: row.no,
    address: row.address,
    isReserve: row.is_reserve,
    reserveStartTime: time(row.reserve_start_at),
    reserveEndTime: time(row.reserve_end_at),
    priceMoney: row.price_money,
    orderStatus: row.order_status,
    isOtherFeePay: row.is_other_fee_pay,
    otherFeePay: row.other_fee_pay,
    staffIncome: row.staff_income,
    createTime: time(row.created_at),
    orderPriceVo: items,
  };
  // Compares with undefined because 0 km is a real distance and must still be sent. Rounds to two
  // decimals: 1.2367 becomes 1.24.
  if (distanceKm !== undefined) record.distance = Math.round(distanceKm * 100) / 100;
  return record;
}

/** The rows of some orders, in the order of their ids (an id without a row is left out). */
export function ordersByIds(db: Db, ids: readonly number[]): OrderRow[] {
  if (ids.length === 0) return [];
  const rows = statement(db, 'SELECT * FROM orders WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(ids)) as OrderRow[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** The list records of some order rows, their services read in one query; with the washer's distance to each when known. */
export function listRecords(db: Db, rows: readonly OrderRow[], km?: ReadonlyMap<number, number>): Json[] {
  const items = itemsByOrder(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((r) => orderRecord(r, items.get(r.id) ?? [], km?.get(r.id)));
}

/**
 * One page of the washer's own orders in some statuses, newest taken first.
 * One index range per status, merged in order, so a page deep in the list is
 * read off the index rather than sorted from every order; the total comes
 * from the counts the database keeps.
 */
export function ownOrdersPage(db: Db, staffId: number, statuses: readonly number[], index: number, size: number): Page<Json> {
  const total = (
    statement(db, 'SELECT COALESCE(SUM(n), 0) AS n FROM order_counts WHERE staff_id = ? AND order_status IN (SELECT value FROM json_each(?))').get(
      staffId,
      JSON.stringify(statuses),
    ) as { n: number }
  ).n;
  const arm = 'SELECT id, COALESCE(received_at, created_at) AS recent FROM orders WHERE staff_id = ? AND order_status = ?';
  const ids = statement(db, `${statuses.map(() => arm).join(' UNION ALL ')} ORDER BY recent DESC, id DESC LIMIT ? OFFSET ?`).all(
    ...statuses.flatMap((s) => [staffId, s]),
    size,
    (index - 1) * size,
  ) as { id: number }[];
  return page(
    listRecords(
      db,
      ordersByIds(
        db,
        ids.map((r) => r.id),
      ),
    ),
    total,
    index,
    size,
  );
}

/** One of the washer's own orders; any other id answers "订单不存在". */
export function ownOrder(db: Db, staffId: number, orderId: number): OrderRow {
  const order = db.prepare('SELECT * FROM orders WHERE id = ? AND staff_id = ?').get(orderId, staffId) as OrderRow | undefined;
  if (!order) throw new ApiError('订单不存在');
  return order;
}

export function orderByNo(db: Db, no: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE no = ?').get(no) as OrderRow | undefined;
}

/**
 * Finds the order whoever its washer is, as `orderByNo` does; a caller acting for one washer has
 * to compare `staff_id` itself.
 */
export function orderById(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

interface CustomerRow {
  id: number;
  name: string;
  cellphone: string;
  avatar_url: string;
}

interface CarRow {
  id: number;
  code: string;
  code_type: number;
  brand_id: number;
  brand_title: string;
  colour_id: number;
  colour_title: string;
  type_id: number;
  type_title: string;
  photo_url: string;
  is_default: number;
  is_jersey: number;
}

/** Shows only the first three and last four digits of a number. */
export function maskCellphone(cellphone: string): string {
  // 13800138000 becomes 138****8000. Text of any other length is hidden whole, as the fixed cut
  // positions fit only eleven characters.
  return cellphone.length === 11 ? `${cellphone.slice(0, 3)}****${cellphone.slice(7)}` : '****';
}

/** The full order as its detail page reads it. */
export function orderDetail(db: Db, row: OrderRow, request: FastifyRequest): Json {
  // The customer and the car must both exist: the casts leave out undefined, and a missing row
  // would throw when its fields are read below.
  const customer = db.prepare('SELECT * FROM customers WHERE id = ?').get(row.customer_id) as CustomerRow;
  const car = db.prepare('SELECT * FROM cars WHERE id = ?').get(row.car_id) as CarRow;
  const items = itemsByOrder(db, [row.id]).get(row.id) ?? [];
  // Extends the list record without a distance. The phone number leaves only in masked form, and
  // `accountId` is the customer id that `fileComplaint` expects back as `userId`. In `userCarVO`,
  // `photo` is the car's id when it has a picture and 0 when it has none.
  return {
    ...orderRecord(row, items),
    gps: formatGps({ lat: row.lat, lng: row.lng }),
    carLocation: row.car_location,
    contact: customer.name,
    accountId: customer.id,
    url: publicUrl(request, customer.avatar_url),
    phone: maskCellphone(customer.cellphone),
    comment: row.comment,
    starfeeStatus: row.starfee_status,
    starFeeMoney: row.star_fee_money,
    couponReduceFee: row.coupon_reduce_fee,
    couponReduceFeeMoney: row.coupon_reduce_fee_money,
    payFeeMoney: row.pay_fee_money,
    cancelTime: time(row.cancelled_at),
    receiveTime: time(row.received_at),
    startTime: time(row.started_at),
    completeTime: time(row.completed_at),
    isRefundStatus: row.is_refund_status,
    userCarVO: {
      id: car.id,
      code: car.code,
      codeType: car.code_type,
      carBrandId: car.brand_id,
      carBrandTitle: car.brand_title,
      carColourId: car.colour_id,
      carColourTitle: car.colour_title,
      carTypeId: car.type_id,
      carTypeTitle: car.type_title,
      photo: car.photo_url ? car.id : 0,
      photoImgUrl: publicUrl(request, car.photo_url),
      isDefault: car.is_default,
      isJersey: car.is_jersey,
    },
  };
}

import type { OrderDetail } from '../api/order';
import { HomeModel } from '../domain/duty/HomeModel';
import { readInt, readObjectList, type JsonObject } from '../domain/common/json';
import { PageModel } from '../domain/common/PageModel';
import { isOpenStatus } from '../domain/order/orderStatus';
import { OrderDetailModel } from '../domain/order/OrderDetailModel';
import type { ReplyCache } from './ReplyCache';
import type { Keeping, ReplyKey } from './ReplyKey';

// What the washer needs at the car when the network is gone, kept on the
// device: the day's figures with the duty state, and the orders being worked
// on (waiting for service or in service) with their details. Each copy is the
// server's JSON with the time it was read. Nothing secret goes in: no token,
// and the customer's relay number is left out of the details.

/** The names of the kept copies, by their start: all of them go with the session. */
export const KEPT_HOME = 'WorkHome';
export const KEPT_ORDERS = 'WorkOrders';
export const KEPT_DETAIL_PREFIX = 'WorkOrder.';
export const KEPT_PREFIXES: readonly string[] = [KEPT_HOME, KEPT_ORDERS, KEPT_DETAIL_PREFIX];

/** Keys of a detail that are not kept on the device. */
const UNKEPT_DETAIL_KEYS: readonly string[] = ['phone'];

/** An order the washer is working on: waiting for service or in service. */
export function isWorkingOrder(json: JsonObject): boolean {
  return isOpenStatus(readInt(json, 'orderStatus'));
}

/** The figures and the duty state. */
export const homeKeeping: Keeping<HomeModel> = {
  name: KEPT_HOME,
  save: ({ score, flowToday, orderNumber, onlineTime, isWork }) => ({ score, flowToday, orderNumber, onlineTime, isWork: isWork ? 1 : 0 }),
  restore: (json) => HomeModel.fromJson(json),
};

/** The detail of a working order; the detail of any other order is not kept. */
export function detailKeeping(orderId: number): Keeping<OrderDetail> {
  return {
    name: KEPT_DETAIL_PREFIX + orderId,
    save: ({ json }) => (isWorkingOrder(json) ? Object.fromEntries(Object.entries(json).filter(([k]) => !UNKEPT_DETAIL_KEYS.includes(k))) : null),
    restore: (json) => ({ order: OrderDetailModel.fromJson(json), json }),
  };
}

/**
 * The first page of the washer's open orders: its working rows are kept, the
 * details of orders no longer among them go, and the details missing or kept
 * with another status are read quietly, one after another.
 */
export function openOrdersKeeping(detailKey: (orderId: number) => ReplyKey<OrderDetail>): Keeping<PageModel> {
  return {
    name: KEPT_ORDERS,
    save: (page) => ({ rows: page.records.filter(isWorkingOrder) }),
    restore: (json) => {
      const rows = readObjectList(json, 'rows');
      return rows && new PageModel(1, rows.length, rows);
    },
    afterSave: (page, cache) => keepWorkingDetails(page.records.filter(isWorkingOrder), detailKey, cache),
  };
}

async function keepWorkingDetails(rows: readonly JsonObject[], detailKey: (orderId: number) => ReplyKey<OrderDetail>, cache: ReplyCache): Promise<void> {
  const working = rows.map((row) => [readInt(row, 'id'), readInt(row, 'orderStatus')] as const).filter((r): r is [number, number] => r[0] !== undefined);
  const kept = new Set(working.map(([id]) => KEPT_DETAIL_PREFIX + id));
  const gone = (await cache.kept.names(KEPT_DETAIL_PREFIX)).filter((name) => !kept.has(name));
  await Promise.all(gone.map((name) => cache.kept.remove(name)));
  for (const [id, status] of working) {
    const key = detailKey(id);
    const copy = await cache.readKept(key);
    if (copy && readInt(copy.value.json, 'orderStatus') === status) continue;
    const read = await cache.read(key, { quiet: true });
    if (!read?.reply.isSuccess) return;
  }
}

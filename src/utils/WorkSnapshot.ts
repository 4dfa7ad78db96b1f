import { isJsonObject, readInt, readObjectList, type JsonObject } from '../domain/common/json';
import { isOpenStatus } from '../domain/order/orderStatus';
import { SessionEvents } from '../event/SessionEvents';
import { preferences, type PreferencesPort } from '../platform/preferences';

// What the washer needs at the car when the network is gone: the day's figures
// with the duty state, and the orders being worked on (waiting for service or
// in service) with their details. Each is kept as the server sent it, with the
// time it arrived, through the preferences store. Nothing secret goes in: no
// token, and the customer's relay number is left out of the details. It is
// cleared when the session ends, so the next washer on the phone sees none of it.

const HOME_KEY = 'WorkHome';
const ORDERS_KEY = 'WorkOrders';
const DETAIL_PREFIX = 'WorkOrder.';

/** Keys of a detail that are not kept on the device. */
const UNKEPT_DETAIL_KEYS: readonly string[] = ['phone'];

export interface Saved<T> {
  value: T;
  /** When the server sent it (ms since the epoch). */
  savedAt: number;
}

/** An order the washer is working on: waiting for service or in service. */
export function isWorkingOrder(json: JsonObject): boolean {
  return isOpenStatus(readInt(json, 'orderStatus'));
}

function orderId(json: JsonObject): number | undefined {
  return readInt(json, 'id');
}

export class WorkSnapshot {
  constructor(
    private readonly store: PreferencesPort,
    private readonly now: () => number = Date.now,
  ) {}

  saveHome(home: JsonObject): Promise<void> {
    return this.write(HOME_KEY, home);
  }

  loadHome(): Promise<Saved<JsonObject> | null> {
    return this.read(HOME_KEY, (v) => (isJsonObject(v) ? v : undefined));
  }

  /**
   * Keeps the working orders among `rows` (the first page of the washer's open
   * orders) and forgets the details of orders no longer among them.
   */
  async saveOrders(rows: readonly JsonObject[]): Promise<void> {
    const working = rows.filter(isWorkingOrder);
    await this.write(ORDERS_KEY, { rows: working });
    const kept = new Set(
      working
        .map(orderId)
        .filter((id) => id !== undefined)
        .map((id) => DETAIL_PREFIX + id),
    );
    const stale = (await this.store.keys()).filter((k) => k.startsWith(DETAIL_PREFIX) && !kept.has(k));
    await Promise.all(stale.map((k) => this.store.remove(k)));
  }

  loadOrders(): Promise<Saved<JsonObject[]> | null> {
    return this.read(ORDERS_KEY, (v) => (isJsonObject(v) ? readObjectList(v, 'rows') : undefined));
  }

  /** Keeps the detail of a working order; the detail of any other order is dropped. */
  async saveDetail(detail: JsonObject): Promise<void> {
    const id = orderId(detail);
    if (id === undefined) return;
    if (!isWorkingOrder(detail)) return this.store.remove(DETAIL_PREFIX + id);
    const kept = Object.fromEntries(Object.entries(detail).filter(([k]) => !UNKEPT_DETAIL_KEYS.includes(k)));
    await this.write(DETAIL_PREFIX + id, kept);
  }

  loadDetail(id: number): Promise<Saved<JsonObject> | null> {
    return this.read(DETAIL_PREFIX + id, (v) => (isJsonObject(v) ? v : undefined));
  }

  /** The working orders among `rows` whose kept detail is missing or shows another status. */
  async detailsWanted(rows: readonly JsonObject[]): Promise<number[]> {
    const wanted: number[] = [];
    for (const row of rows.filter(isWorkingOrder)) {
      const id = orderId(row);
      if (id === undefined) continue;
      const kept = await this.loadDetail(id);
      if (!kept || readInt(kept.value, 'orderStatus') !== readInt(row, 'orderStatus')) wanted.push(id);
    }
    return wanted;
  }

  async clear(): Promise<void> {
    const keys = (await this.store.keys()).filter((k) => k === HOME_KEY || k === ORDERS_KEY || k.startsWith(DETAIL_PREFIX));
    await Promise.all(keys.map((k) => this.store.remove(k)));
  }

  private write(key: string, value: unknown): Promise<void> {
    return this.store.set(key, JSON.stringify({ savedAt: this.now(), value }));
  }

  /** The kept value when it is still of the shape it was written in; null otherwise. */
  private async read<T>(key: string, shape: (value: unknown) => T | undefined): Promise<Saved<T> | null> {
    const text = await this.store.get(key);
    if (text === null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isJsonObject(parsed) || typeof parsed.savedAt !== 'number') return null;
    const value = shape(parsed.value);
    return value === undefined ? null : { value, savedAt: parsed.savedAt };
  }
}

/** "离线数据，保存于 12-20 09:05": what stands over data kept on the device while it cannot be read afresh. */
export function staleText(savedAt: number): string {
  const d = new Date(savedAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return `离线数据，保存于 ${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The app's one snapshot, on the platform's preferences store; it goes with the session. */
export const workSnapshot = new WorkSnapshot(preferences);
SessionEvents.onEnded(() => void workSnapshot.clear());

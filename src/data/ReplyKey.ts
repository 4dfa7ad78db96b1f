import type { ApiReply } from '../api/ApiReply';
import type { JsonObject } from '../domain/common/json';
import type { ReplyCache } from './ReplyCache';

// The one kind of key under which the cache holds a reply: what it is (its
// kind and the request's parameters), how it is read, and, for what is kept
// for a start without network, how its copy is written and read back.

/** Every kind of reply a screen shows. */
export type ReplyKind =
  | 'home'
  | 'orderMoney'
  | 'userBalance'
  | 'otherFee'
  | 'afterSale'
  | 'orderList'
  | 'orderDetail'
  | 'customerPhone'
  | 'unreadNotices'
  | 'notices'
  | 'balanceDetails'
  | 'withdrawals'
  | 'pendingEntries'
  | 'stations';

/** How a reply is kept on the device for a start without network. */
export interface Keeping<T> {
  /** The name of the kept copy. */
  readonly name: string;
  /** What of a fresh value is kept; null keeps nothing (an older copy goes). */
  save(value: T): JsonObject | null;
  /** The value of a kept copy; undefined when the copy is not of that shape. */
  restore(json: JsonObject): T | undefined;
  /** Runs after a fresh value was kept: copies that depend on it follow. */
  afterSave?(value: T, cache: ReplyCache): Promise<void>;
}

export interface ReplyKey<T> {
  /** Equal for equal requests: the kind and its parameters. */
  readonly id: string;
  readonly kind: ReplyKind;
  /** Sends the request; `quiet` shows no failure text. */
  readonly fetch: (opts: { quiet: boolean }) => Promise<ApiReply<T>>;
  readonly keeping?: Keeping<T>;
}

export type KeyParams = Readonly<Record<string, string | number>>;

/** A key of `kind` with `params`; the id is built here, never by hand. */
export function replyKey<T>(
  kind: ReplyKind,
  params: KeyParams,
  fetch: (opts: { quiet: boolean }) => Promise<ApiReply<T>>,
  keeping?: Keeping<T>,
): ReplyKey<T> {
  const parts = Object.keys(params)
    .sort()
    .map((name) => `${name}=${params[name]}`);
  return { id: [kind, ...parts].join('|'), kind, fetch, keeping };
}

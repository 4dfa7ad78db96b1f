import type { ApiFailure, ApiReply } from '../api/ApiReply';
import { orderApi, REAL_TIME_PAGE_SIZE, REAL_TIME_STATUS, type OrderDetail } from '../api/order';
import { stationApi } from '../api/station';
import { splitPosition } from '../domain/station/stationQuery';
import { OrderListFilter } from '../domain/order/orderStatus';
import { staffApi } from '../api/staff';
import { userApi } from '../api/user';
import { SessionEvents } from '../event/SessionEvents';
import type { HomeModel } from '../domain/duty/HomeModel';
import type { UserBalance } from '../domain/earnings/UserBalance';
import type { UserMoney } from '../domain/earnings/UserMoney';
import type { AfterSaleDetailModel } from '../domain/order/AfterSaleDetailModel';
import type { OtherFeeModel } from '../domain/order/OtherFeeModel';
import { NoticeModel } from '../domain/notice/NoticeModel';
import type { PageModel } from '../domain/common/PageModel';
import { LOGGED_OUT_CODE } from '../network/ResultData';
import { spKeptStore } from './KeptStore';
import { ReplyCache } from './ReplyCache';
import { replyKey, type ReplyKey } from './ReplyKey';
import { detailKeeping, homeKeeping, KEPT_PREFIXES, openOrdersKeeping } from './workKeeping';

// Every reply a screen shows, by its key, and the app's one cache of them.

/** How many of the newest notices tell whether one waits unread (notices come newest first). */
export const UNREAD_CHECK_SIZE = 20;

const showError = (quiet: boolean) => (quiet ? { showError: false } : {});

const orderDetail = (orderId: number): ReplyKey<OrderDetail> =>
  replyKey('orderDetail', { orderId }, ({ quiet }) => orderApi.detail(orderId, showError(quiet)), detailKeeping(orderId));

const orderList = (status: OrderListFilter, index: number, size: number): ReplyKey<PageModel> =>
  replyKey(
    'orderList',
    { status, index, size },
    ({ quiet }) => orderApi.orderList(status, index, size, showError(quiet)),
    // The open orders' first page ("待完成"): its working orders are kept for a start without network.
    status === OrderListFilter.Open && index === 1 ? openOrdersKeeping(orderDetail) : undefined,
  );

/** The first page of real-time offers, the only one the home shows. */
const realTimeOrders = (): ReplyKey<PageModel> => orderList(REAL_TIME_STATUS, 1, REAL_TIME_PAGE_SIZE);

const home: ReplyKey<HomeModel> = replyKey(
  'home',
  {},
  async ({ quiet }) => {
    const reply = await staffApi.getHome(showError(quiet));
    // Off duty the offers are not shown: a list asked for ahead would be old by the time the washer starts.
    if (!reply.isSuccess || !reply.data.isWork) replyCache.drop(realTimeOrders());
    return reply;
  },
  homeKeeping,
);

const orderMoney: ReplyKey<UserMoney> = replyKey('orderMoney', {}, () => staffApi.orderMoney());

const userBalance: ReplyKey<UserBalance> = replyKey('userBalance', {}, () => staffApi.userBalance());

const unreadNotices: ReplyKey<boolean> = replyKey('unreadNotices', {}, async () => {
  const reply = await userApi.notices(1, UNREAD_CHECK_SIZE, { showError: false });
  return reply.isSuccess ? { ...reply, data: reply.data.records.some((record) => !NoticeModel.fromJson(record).read) } : reply;
});

export const replyKeys = {
  /** The day's figures and the duty state. */
  home: () => home,
  orderList,
  realTimeOrders,
  orderDetail,
  /** What was changed on an order (its other fee), before and after. */
  otherFee: (orderId: number): ReplyKey<OtherFeeModel> => replyKey('otherFee', { orderId }, () => orderApi.otherFee(orderId)),
  /** The customer's after-sale request on an order. */
  afterSale: (orderId: number): ReplyKey<AfterSaleDetailModel> => replyKey('afterSale', { orderId }, () => orderApi.afterSale(orderId)),
  /** The balance page's four figures. */
  userBalance: (): ReplyKey<UserBalance> => userBalance,
  /** The drawer's figures: who is logged in, the rating, the money. */
  orderMoney: (): ReplyKey<UserMoney> => orderMoney,
  /** The relay number for calling an order's customer. */
  customerPhone: (orderId: number): ReplyKey<string> => replyKey('customerPhone', { orderId }, () => orderApi.customerPhone(orderId)),
  /** Whether a notice waits unread, for the dot on the message-centre button; read quietly. */
  unreadNotices: () => unreadNotices,
  notices: (index: number, size: number): ReplyKey<PageModel> =>
    replyKey('notices', { index, size }, ({ quiet }) => userApi.notices(index, size, showError(quiet))),
  /** Balance movements; `type` 0 all, 1 income, 2 withdrawals. */
  balanceDetails: (type: number, index: number, size: number): ReplyKey<PageModel> =>
    replyKey('balanceDetails', { type, index, size }, ({ quiet }) => staffApi.balanceDetails(type, index, size, showError(quiet))),
  /** Withdrawals; `type` 0 all, 1 awaiting review, 2 paid. */
  withdrawals: (type: number, index: number, size: number): ReplyKey<PageModel> =>
    replyKey('withdrawals', { type, index, size }, () => staffApi.withdrawals(type, index, size)),
  pendingEntries: (index: number, size: number): ReplyKey<PageModel> =>
    replyKey('pendingEntries', { index, size }, () => staffApi.pendingEntries(index, size)),
  /** Stations near the position text `gps`, whose name holds `name`. */
  stations: (gps: string, name: string, index: number, size: number): ReplyKey<PageModel> =>
    replyKey('stations', { gps, name, index, size }, () => stationApi.page(splitPosition(gps), name, index, size)),
};

/** The app's one cache, with its copies kept through `SpUtil`; it goes with the session. */
export const replyCache = new ReplyCache(spKeptStore, { keptPrefixes: KEPT_PREFIXES });
SessionEvents.onEnded(() => void replyCache.clear());

/** What a read overtaken by the session's end hands on: the session is over, nothing of it is shown. */
const SESSION_ENDED: ApiFailure = { isSuccess: false, code: LOGGED_OUT_CODE, resultDes: '', isUnanswered: false, isTimeout: false };

/** The reply of a read through the cache, for a check that wants the reply itself (and no screen of its own). */
export async function replyThrough<T>(key: ReplyKey<T>, opts: { quiet?: boolean } = {}): Promise<ApiReply<T>> {
  return (await replyCache.read(key, opts))?.reply ?? SESSION_ENDED;
}

/**
 * Replies asked for ahead of the screens that show them, during a pause the
 * washer waits through anyway (after a login, as a page's code loads).
 */
export const prefetch = {
  /** The figures and the first page of offers, ahead of the home page, so neither waits for its code nor the list for the figures. */
  home(): void {
    replyCache.prefetch(home);
    replyCache.prefetch(realTimeOrders());
  },
  /** The first page of each order tab, as the order lists open. */
  orderTabs(statuses: readonly OrderListFilter[], size: number): void {
    for (const status of statuses) replyCache.prefetch(orderList(status, 1, size));
  },
  /** What the order detail shows first, as it opens. */
  orderDetail(orderId: number): void {
    replyCache.prefetch(orderDetail(orderId));
    replyCache.prefetch(replyKeys.customerPhone(orderId));
  },
};

import { NavigatorUtils } from './NavigatorUtils';
import { lazyPage } from './LazyPage';
import type { OrderDetailModel } from '../../pages/order/OrderDetailModel';

// Every page that can be opened above the current one, in one place, each
// loading its code on first use. An entry that is still `undefined` has no page
// in this build yet: a control that would open it is not shown, so nothing on
// screen leads nowhere. Screens open pages only through `pages`.

type Opener<A extends unknown[] = []> = (...args: A) => Promise<unknown>;

// ── Orders ──────────────────────────────────────────────────────────────
const OrderPage = lazyPage(() => import('../../pages/order/OrderPage'));
const OrderDetailPage = lazyPage(() => import('../../pages/order/OrderDetailPage'));
const OrderActionPage = lazyPage(() => import('../../pages/order/OrderActionPage'));

// ── Messages and service stations ───────────────────────────────────────
const NoticePage = lazyPage(() => import('../../pages/home/NoticePage'));
const ServiceStationPage = lazyPage(() => import('../../pages/home/ServiceStationPage'));
const StationDetailPage = lazyPage(() => import('../../pages/home/StationDetailPage'));

// ── Documents and photos ────────────────────────────────────────────────
const AgreementPage = lazyPage(() => import('../../pages/others/AgreementPage'));
const PhotoBrowser = lazyPage(() => import('../../pages/others/PhotoBrowser'));

export const pages = {
  // ── Orders ──
  /** The order lists by status. */
  orders: (() => NavigatorUtils.showPage(<OrderPage />)) as Opener,
  orderDetail: ((orderId: number, showMap: boolean) =>
    NavigatorUtils.showPage(<OrderDetailPage orderId={orderId} showMap={showMap} />)) as Opener<[orderId: number, showMap: boolean]>,
  /** Service start (`isBegin`) or completion. */
  orderAction: ((orderId: number, isBegin: boolean) =>
    NavigatorUtils.showPage(<OrderActionPage orderId={orderId} isBegin={isBegin} />)) as Opener<[orderId: number, isBegin: boolean]>,

  // ── Order changes ──
  /** The order modification; resolves with true when the order was changed. */
  modifyOrder: undefined as Opener<[order: OrderDetailModel]> | undefined,

  otherFee: undefined as Opener<[orderId: number]> | undefined,

  afterSaleDetail: undefined as Opener<[orderId: number]> | undefined,

  /** A complaint about the customer of a chat. */
  complaint: undefined as Opener<[userId: string]> | undefined,

  // ── Customer chat ──
  /** The chat with a customer: chat user id "user_<accountId>" and the contact's name. */
  chat: undefined as Opener<[userId: string, name: string]> | undefined,

  // ── Earnings ──
  balance: undefined as Opener | undefined,

  withdraw: undefined as Opener | undefined,

  withdrawAccount: undefined as Opener | undefined,

  withdrawHistory: undefined as Opener | undefined,

  pendingEntries: undefined as Opener | undefined,

  qrCode: undefined as Opener | undefined,

  // ── Messages and service stations ──
  /** The message centre. */
  messages: (() => NavigatorUtils.showPage(<NoticePage />)) as Opener | undefined,

  /** The service stations near the washer, as a list and on a map. */
  stations: (() => NavigatorUtils.showPage(<ServiceStationPage />)) as Opener | undefined,

  stationDetail: ((stationId: number) => NavigatorUtils.showPage(<StationDetailPage stationId={stationId} />)) as
    | Opener<[stationId: number]>
    | undefined,

  // ── Account ──
  /** Registration; for a rejected washer, the correction with the number fixed. */
  register: undefined as Opener<[cellphone?: string]> | undefined,

  settings: undefined as Opener | undefined,

  // ── Documents and photos ──
  agreement: ((title: string, cid: number) => NavigatorUtils.showPage(<AgreementPage title={title} cid={cid} />)) as Opener<
    [title: string, cid: number]
  >,
  /** The photos full screen, starting at `index`. */
  photoBrowser: ((photos: readonly string[], index = 0) => NavigatorUtils.showPage(<PhotoBrowser photos={photos} index={index} />)) as Opener<
    [photos: readonly string[], index?: number]
  >,
};

import { ToastUtils } from '../../utils/ToastUtils';
import { NavigatorUtils } from './NavigatorUtils';
import type { ComponentType } from 'react';
import { lazyPage, prefetchablePage as lazyPrefetchable } from './LazyPage';
import { PageLoadingFallback } from './PageLoadingFallback';
import type { OrderDetailModel } from '../../domain/order/OrderDetailModel';
import { accountIdOf } from '../../domain/order/complaintForm';
import type { RegisterStepOne } from '../../domain/login/registration';
import { prefetch } from '../../data/replies';
import { PAGE_SIZE } from '../../widgets/common/paging';
import { ORDER_TAB_STATUSES } from '../../domain/order/orderTabs';

// Every page that can be opened above the current one, in one place, each
// loading its code on first use. Screens open pages only through `pages`.

type Opener<A extends unknown[] = []> = (...args: A) => Promise<unknown>;

// ── Order changes ───────────────────────────────────────────────────────
const OrderModifyPage = lazyPage(() => import('../../pages/order/OrderModifyPage'));
const OrderOtherFeePage = lazyPage(() => import('../../pages/order/OrderOtherFeePage'));
const AfterSaleDetailPage = lazyPage(() => import('../../pages/order/AfterSaleDetailPage'));
const ReportPage = lazyPage(() => import('../../pages/order/ReportPage'));

// ── Messages and service stations ───────────────────────────────────────

/** A lazy page whose code can be fetched ahead of the tap; it shows the loading fallback of any other page meanwhile. */
const prefetchablePage = <P extends object>(load: () => Promise<{ default: ComponentType<P> }>) => lazyPrefetchable(load, <PageLoadingFallback />);

// ── Orders ──────────────────────────────────────────────────────────────
const orderPage = prefetchablePage(() => import('../../pages/order/OrderPage'));
const orderDetailPage = prefetchablePage(() => import('../../pages/order/OrderDetailPage'));
const orderActionPage = prefetchablePage(() => import('../../pages/order/OrderActionPage'));
const OrderPage = orderPage.Page;
const OrderDetailPage = orderDetailPage.Page;
const OrderActionPage = orderActionPage.Page;

/** Opens a page once however often it is tapped: a second tap while it is open returns the same opening. */
function oneAtATime<A extends unknown[]>(open: (...args: A) => Promise<unknown>): Opener<A> {
  let opened: Promise<unknown> | undefined;
  return (...args: A) => {
    opened ??= open(...args).finally(() => {
      opened = undefined;
    });
    return opened;
  };
}

const notices = prefetchablePage(() => import('../../pages/home/NoticePage'));
const stations = prefetchablePage(() => import('../../pages/home/ServiceStationPage'));
const stationDetail = prefetchablePage(() => import('../../pages/home/StationDetailPage'));
const NoticePage = notices.Page;
const ServiceStationPage = stations.Page;
const StationDetailPage = stationDetail.Page;

/** Fetches the code of the pages opened from the home shell (its buttons and its order rows), once the shell is idle. */
export function prefetchHomePages(): void {
  for (const page of [orderDetailPage, orderPage, orderActionPage, notices, stations]) void page.prefetch();
}

/** Fetches the station detail's code while the station list is shown. */
export const prefetchStationDetail = stationDetail.prefetch;

// ── Account ─────────────────────────────────────────────────────────────
const RegisterPage = lazyPage(() => import('../../pages/login/RegisterPage'));
const RegisterDonePage = lazyPage(() => import('../../pages/login/RegisterDonePage'));
const GetBackPwdPage = lazyPage(() => import('../../pages/login/GetBackPwdPage'));
const SettingPage = lazyPage(() => import('../../pages/mine/settings/SettingPage'));
const AccountSafePage = lazyPage(() => import('../../pages/mine/settings/AccountSafePage'));
const ModifyPasswordPage = lazyPage(() => import('../../pages/mine/settings/ModifyPasswordPage'));
const ModifyPhonePwdPage = lazyPage(() => import('../../pages/mine/settings/ModifyPhonePwdPage'));
const ModifyPhoneNewPage = lazyPage(() => import('../../pages/mine/settings/ModifyPhoneNewPage'));
const ModifyPhoneCodePage = lazyPage(() => import('../../pages/mine/settings/ModifyPhoneCodePage'));
const AboutPage = lazyPage(() => import('../../pages/mine/settings/AboutPage'));

// ── Earnings ────────────────────────────────────────────────────────────
const balancePage = prefetchablePage(() => import('../../pages/mine/AccountBalancePage'));
const AccountBalancePage = balancePage.Page;
const WithdrawPage = lazyPage(() => import('../../pages/mine/WithdrawPage'));
const WithdrawAccountPage = lazyPage(() => import('../../pages/mine/WithdrawAccountPage'));
const WithdrawHistoryPage = lazyPage(() => import('../../pages/mine/WithdrawHistoryPage'));
const UnderCreditPage = lazyPage(() => import('../../pages/mine/UnderCreditPage'));
const QRCodePage = lazyPage(() => import('../../pages/mine/QRCodePage'));
// ── Customer chat ───────────────────────────────────────────────────────
const chat = prefetchablePage(() => import('../../pages/chat/ChatPage'));
const ChatPage = chat.Page;

/** Fetches the chat's code while an order detail that can open it is shown. */
export const prefetchChat = chat.prefetch;

/** Fetches the balance page's code while the drawer is open, so its figures show as soon as it is tapped. */
export const prefetchDrawerPages = balancePage.prefetch;

// ── Documents and photos ────────────────────────────────────────────────
const AgreementPage = lazyPage(() => import('../../pages/others/AgreementPage'));
const PhotoBrowser = lazyPage(() => import('../../pages/others/PhotoBrowser'));

export const pages = {
  // ── Orders ──
  /** The order lists by status. */
  orders: (() => {
    // Every tab's list asks for its first page as the page opens.
    prefetch.orderTabs(
      ORDER_TAB_STATUSES.map(({ status }) => status),
      PAGE_SIZE,
    );
    return NavigatorUtils.showPage(<OrderPage />);
  }) as Opener,
  orderDetail: ((orderId: number, showMap: boolean) => {
    // The indicator and the request come with the tap; the page follows in the next task.
    ToastUtils.showLoading('加载中...');
    prefetch.orderDetail(orderId);
    return NavigatorUtils.showPage(<OrderDetailPage orderId={orderId} showMap={showMap} loadingShown />);
  }) as Opener<[orderId: number, showMap: boolean]>,
  /** Service start (`isBegin`) or completion. */
  orderAction: ((orderId: number, isBegin: boolean, orderNo?: string) =>
    NavigatorUtils.showPage(<OrderActionPage orderId={orderId} isBegin={isBegin} orderNo={orderNo} />)) as Opener<
    [orderId: number, isBegin: boolean, orderNo?: string]
  >,

  // ── Order changes ──
  /** The order modification; resolves with true when the order was changed. */
  modifyOrder: ((order: OrderDetailModel) =>
    NavigatorUtils.showPage(<OrderModifyPage orderNo={order.no} car={order.car} payFeeMoney={order.payFeeMoney} />)) as Opener<[order: OrderDetailModel]>,

  /** What was changed on the order (its other fee), before and after. */
  otherFee: ((orderId: number) => NavigatorUtils.showPage(<OrderOtherFeePage orderId={orderId} />)) as Opener<[orderId: number]>,

  /** The customer's after-sale request of an order in after-sale. */
  afterSaleDetail: ((orderId: number) => NavigatorUtils.showPage(<AfterSaleDetailPage orderId={orderId} />)) as Opener<[orderId: number]>,

  /**
   * A complaint about the customer of a chat. Takes the chat's customer user
   * id as the chat knows it, "user_<accountId>"; the complaint is filed
   * against the account id after its last "_".
   */
  complaint: ((chatUserId: string) => NavigatorUtils.showPage(<ReportPage userId={accountIdOf(chatUserId)} />)) as Opener<[chatUserId: string]>,

  // ── Customer chat ──
  /** The chat with a customer: chat user id "user_<accountId>" and the contact's name. */
  chat: ((userId: string, name: string) => NavigatorUtils.showPage(<ChatPage userId={userId} name={name} />)) as Opener<[userId: string, name: string]>,

  // ── Earnings ──
  /** Balance, totals and movements. */
  balance: (() => NavigatorUtils.showPage(<AccountBalancePage />)) as Opener,
  /** Resolves with true when a withdrawal went through. */
  withdraw: (() => NavigatorUtils.showPage(<WithdrawPage />)) as Opener,
  /** Binding the Alipay account (`isBound`: replacing the one bound); resolves with true once bound. */
  withdrawAccount: ((isBound: boolean) => NavigatorUtils.showPage(<WithdrawAccountPage isBound={isBound} />)) as Opener<[isBound: boolean]>,
  withdrawHistory: (() => NavigatorUtils.showPage(<WithdrawHistoryPage />)) as Opener,
  pendingEntries: (() => NavigatorUtils.showPage(<UnderCreditPage />)) as Opener,
  qrCode: (() => NavigatorUtils.showPage(<QRCodePage />)) as Opener,

  // ── Messages and service stations ──
  /** The message centre. */
  messages: oneAtATime(() => NavigatorUtils.showPage(<NoticePage />)) as Opener,

  /** The service stations near the washer, as a list and on a map. */
  stations: oneAtATime(() => NavigatorUtils.showPage(<ServiceStationPage />)) as Opener,

  stationDetail: oneAtATime((stationId: number) => NavigatorUtils.showPage(<StationDetailPage stationId={stationId} />)) as Opener<[stationId: number]>,

  // ── Account ──
  /** Registration; with a rejected washer's user id, the correction with the number fixed. */
  register: ((userId?: number, cellphone?: string) => NavigatorUtils.showPage(<RegisterPage userId={userId} cellphone={cellphone} />)) as Opener<
    [userId?: number, cellphone?: string]
  >,
  /** Registration, step two, with step one's data. */
  registerDone: ((step: RegisterStepOne) => NavigatorUtils.showPage(<RegisterDonePage {...step} />)) as Opener<[step: RegisterStepOne]>,

  /** Password recovery by SMS code, from the login page. */
  getBackPassword: (() => NavigatorUtils.showPage(<GetBackPwdPage />)) as Opener,

  settings: (() => NavigatorUtils.showPage(<SettingPage />)) as Opener,
  accountSafe: (() => NavigatorUtils.showPage(<AccountSafePage />)) as Opener,
  modifyPassword: (() => NavigatorUtils.showPage(<ModifyPasswordPage />)) as Opener,
  /** The phone change: the password first, then the new number, then its code. */
  modifyPhonePwd: (() => NavigatorUtils.showPage(<ModifyPhonePwdPage />)) as Opener,
  modifyPhoneNew: (() => NavigatorUtils.showPage(<ModifyPhoneNewPage />)) as Opener,
  modifyPhoneCode: ((cellphone: string) => NavigatorUtils.showPage(<ModifyPhoneCodePage cellphone={cellphone} />)) as Opener<[cellphone: string]>,
  about: (() => NavigatorUtils.showPage(<AboutPage />)) as Opener,

  // ── Documents and photos ──
  agreement: ((title: string, cid: number) => NavigatorUtils.showPage(<AgreementPage title={title} cid={cid} />)) as Opener<[title: string, cid: number]>,
  /** The photos full screen, starting at `index`. */
  photoBrowser: ((photos: readonly string[], index = 0) => NavigatorUtils.showPage(<PhotoBrowser photos={photos} index={index} />)) as Opener<
    [photos: readonly string[], index?: number]
  >,
};

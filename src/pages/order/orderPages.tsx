import { lazyPage } from '../../app/routes/LazyPage';
import { NavigatorUtils } from '../../app/routes/NavigatorUtils';
import type { CellButton } from '../../widgets/order/orderCellRules';
import type { OrderDetailModel } from './OrderDetailModel';

// The order pages, each loading on first use, and the ways into them.

export const OrderPage = lazyPage(() => import('./OrderPage'));
export const OrderDetailPage = lazyPage(() => import('./OrderDetailPage'));
export const OrderActionPage = lazyPage(() => import('./OrderActionPage'));

/**
 * Pages of other order screens, filled in as they are built. A control that
 * would open one of them is shown only once it is here, so nothing on screen
 * leads nowhere.
 */
export const laterOrderPages: {
  afterSaleDetail?: (orderId: number) => Promise<unknown>;
  /** The order modification; resolves with true when the order was changed. */
  modifyOrder?: (order: OrderDetailModel) => Promise<unknown>;
  otherFee?: (orderId: number) => Promise<unknown>;
  /** The chat with the customer: chat user id "user_<accountId>" and the contact's name. */
  chat?: (userId: string, name: string) => Promise<unknown>;
} = {};

export function openOrderPage(): Promise<unknown> {
  return NavigatorUtils.showPage(<OrderPage />);
}

export function openOrderDetail(orderId: number, showMap: boolean): Promise<unknown> {
  return NavigatorUtils.showPage(<OrderDetailPage orderId={orderId} showMap={showMap} />);
}

export function openOrderAction(orderId: number, isBegin: boolean): Promise<unknown> {
  return NavigatorUtils.showPage(<OrderActionPage orderId={orderId} isBegin={isBegin} />);
}

export function canOpenCellButton(button: CellButton): boolean {
  return button.opens !== 'afterSale' || laterOrderPages.afterSaleDetail !== undefined;
}

/** What a list row's button opens. */
export function openCellButton(orderId: number, button: CellButton): Promise<unknown> {
  if (button.opens === 'afterSale') return laterOrderPages.afterSaleDetail?.(orderId) ?? Promise.resolve(undefined);
  return openOrderAction(orderId, button.opens === 'start');
}

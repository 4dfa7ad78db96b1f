// Orders: the lists by status (and the offers nearby), taking an offered
// order, and carrying out the washer's own orders.
import type { AppContext } from '../context';
import { ApiError } from '../envelope';
import { orderDetail, ownOrder, ownOrdersPage, ORDER_IN_SERVICE, ORDER_WAITING } from '../orders/orderRepo';
import { offersFor, takeOffer } from '../orders/offers';
import { beginService, endService } from '../orders/service';
import { offerTakenMessage } from '../standins/push';
import type { ApiRouter } from './router';

const MAX_PAGE_SIZE = 50;

/** Which of the washer's own orders each list filter shows. */
const OWN_STATUSES: Record<number, number[]> = {
  0: [1, 2, 3, 4],
  1: [1],
  2: [2],
  3: [3],
  4: [4],
  6: [ORDER_WAITING, ORDER_IN_SERVICE],
};
const OFFERED_NEARBY = 5;

export function registerOrder(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx;

  api.get('order/orderList.do', ({ staff, params }) => {
    const status = params.int('status');
    const index = params.intIn('index', 1, 1_000_000, 1);
    const size = params.intIn('size', 1, MAX_PAGE_SIZE, 10);

    if (status === OFFERED_NEARBY) return offersFor(db, staff.id, index, size);

    const statuses = OWN_STATUSES[status];
    if (!statuses) throw new ApiError('参数超出范围：status');
    return ownOrdersPage(db, staff.id, statuses, index, size);
  });

  // Taking an offered order. The other washers on duty it was offered to are
  // told that it is gone, so their lists drop it without a pull or a take.
  api.post('order/staffOrders.do', ({ staff, params }) => {
    const { order, alsoOffered } = takeOffer(db, staff.id, params.str('no'), ctx.now());
    ctx.push.toWashers(alsoOffered, offerTakenMessage(order));
  });

  api.get('order/getDetail.do', ({ staff, params, request }) => orderDetail(db, ownOrder(db, staff.id, params.int('orderId')), request));

  // A relay number for this order: the washer reaches the customer through it
  // without learning the customer's own number.
  api.get('order/getPhoneByOrderId.do', ({ staff, params }) => {
    const order = ownOrder(db, staff.id, params.int('orderId'));
    return { phone: relayNumber(order.id) };
  });

  api.post('order/beginServer.do', ({ staff, params }) => {
    beginService(db, staff.id, params.int('id'), params.str('beforePhoto'), ctx.now());
  });

  api.post('order/endServer.do', ({ staff, params }) => {
    endService(db, staff.id, params.int('id'), params.str('afterPhoto'), ctx.now());
  });
}

/** An 11-digit number of the relay range, fixed per order. */
export function relayNumber(orderId: number): string {
  return `170${String(orderId % 100_000_000).padStart(8, '0')}`;
}

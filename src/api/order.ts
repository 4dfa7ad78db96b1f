// The order endpoints the order screens call. Each goes through the request
// layer, which shows a failure's text unless told not to. A page's first
// replies can be asked for as it opens (with its code), and the page takes
// them when it asks.
import { HttpUtils } from '../network/HttpUtils';
import type { ResultData } from '../network/ResultData';
import { prefetchedReplies } from './prefetchedReplies';

const requestList = (status: number, index: number, size: number) => HttpUtils.get('order/orderList.do', { params: { index, size, status } });
const requestDetail = (orderId: number, showError = true) => HttpUtils.get('order/getDetail.do', { params: { orderId }, showError });
const requestPhone = (orderId: number) => HttpUtils.get('order/getPhoneByOrderId.do', { params: { orderId } });

const listKey = (status: number, index: number, size: number) => `orderList:${status}:${index}:${size}`;

export const orderApi = {
  /** One page of the washer's orders; `status` 0 all, 1 to 4, 6 taken and not completed, 5 real-time offers. */
  orderList: (status: number, index: number, size: number): Promise<ResultData> =>
    prefetchedReplies.take(listKey(status, index, size), () => requestList(status, index, size)),
  /** The order's detail; a quiet read (no failure toast) never takes a reply asked for ahead. */
  detail: (orderId: number, { showError = true }: { showError?: boolean } = {}): Promise<ResultData> =>
    showError ? prefetchedReplies.take(`detail:${orderId}`, () => requestDetail(orderId)) : requestDetail(orderId, false),
  /** The relay number for calling the customer. */
  customerPhone: (orderId: number): Promise<ResultData> => prefetchedReplies.take(`phone:${orderId}`, () => requestPhone(orderId)),

  /** Asks for a list's page ahead of the list that shows it. */
  prefetchList(status: number, index: number, size: number): void {
    prefetchedReplies.prefetch(listKey(status, index, size), () => requestList(status, index, size));
  },
  /** Asks for what the order detail shows first, ahead of the page. */
  prefetchDetail(orderId: number): void {
    prefetchedReplies.prefetch(`detail:${orderId}`, () => requestDetail(orderId));
    prefetchedReplies.prefetch(`phone:${orderId}`, () => requestPhone(orderId));
  },
};

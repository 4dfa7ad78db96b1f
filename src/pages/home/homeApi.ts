// The real-time page's requests. Each goes through the request layer, which
// shows a failure's text unless told not to.

import { HttpUtils } from '../../network/HttpUtils';
import type { ResultData } from '../../network/ResultData';
import { prefetchedReplies } from '../../api/prefetchedReplies';
import { HomeModel } from '../../models/HomeModel';

export const REAL_TIME_STATUS = 5;
/** The washer's own orders waiting for service: where a taken order goes. */
const WAITING_STATUS = 1;
const WAITING_PAGE_SIZE = 50;
export const REAL_TIME_PAGE_SIZE = 10;

export interface HomeApi {
  getHome(): Promise<ResultData>;
  startOrder(gps: string): Promise<ResultData>;
  stopOrder(): Promise<ResultData>;
  heartbeat(gps: string): Promise<ResultData>;
  realTimeOrders(index: number): Promise<ResultData>;
  takeOrder(no: string): Promise<ResultData>;
  /** The washer's newest orders waiting for service, without an error toast. */
  waitingOrders(): Promise<ResultData>;
  cancelOrder(no: string): Promise<ResultData>;
}

const requestHome = () => HttpUtils.get('staff/getHome.do');
const requestRealTimeOrders = (index: number) =>
  HttpUtils.get('order/orderList.do', { params: { status: REAL_TIME_STATUS, index, size: REAL_TIME_PAGE_SIZE } });

/**
 * Asks for the figures and the first page of real-time orders ahead of the
 * home page (during the pause after a login), so neither waits for the
 * page's code nor the list for the figures. The page takes the replies.
 */
export function prefetchHome(): void {
  prefetchedReplies.prefetch('home', requestHome);
  prefetchedReplies.prefetch('realTimeOrders', () => requestRealTimeOrders(1));
}

export const homeApi: HomeApi = {
  getHome: () =>
    prefetchedReplies.take('home', requestHome).then((reply) => {
      // Off duty the list is not shown: a list asked for ahead would be stale by the time the washer starts.
      if (!reply.isSuccess || !HomeModel.fromJson(reply.result).isWork) prefetchedReplies.drop('realTimeOrders');
      return reply;
    }),
  startOrder: (gps) => HttpUtils.post('staff/startOrder.do', undefined, { params: { gps } }),
  stopOrder: () => HttpUtils.post('staff/stopOrder.do'),
  heartbeat: (gps) => HttpUtils.post('staff/heartbeat.do', undefined, { params: { gps }, showError: false }),
  realTimeOrders: (index) => (index === 1 ? prefetchedReplies.take('realTimeOrders', () => requestRealTimeOrders(1)) : requestRealTimeOrders(index)),
  takeOrder: (no) => HttpUtils.post('order/staffOrders.do', undefined, { params: { no } }),
  waitingOrders: () =>
    HttpUtils.get('order/orderList.do', { params: { status: WAITING_STATUS, index: 1, size: WAITING_PAGE_SIZE }, showError: false }),
  cancelOrder: (no) => HttpUtils.post('staff/cancelOrder.do', undefined, { params: { orderNum: no } }),
};

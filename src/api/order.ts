// The "order/" endpoints: one module per first path segment of the endpoint.
// Each goes through the request layer, which shows a failure's text unless
// told not to. What the screens show of them is held by src/data/.
import { HttpUtils, type RequestParams } from '../network/HttpUtils';
import { asObject, readString, type JsonObject } from '../domain/common/json';
import { CarPropertyModel } from '../domain/order/CarPropertyModel';
import { OtherFeeModel } from '../domain/order/OtherFeeModel';
import { AfterSaleDetailModel } from '../domain/order/AfterSaleDetailModel';
import { PageModel } from '../domain/common/PageModel';
import { OrderDetailModel } from '../domain/order/OrderDetailModel';
import type { UpdateOrderBody } from '../domain/order/orderModify';
import { OrderListFilter } from '../domain/order/orderStatus';
import { noRecord, replyOf, type ApiReply } from './ApiReply';
import { OrderStatusEventBus } from '../event/OrderStatusEventBus';
import { OrderStateChangedEvent } from '../event/OrderStateChangedEvent';

/** The real-time offers' list status, and the page size the home shows them in. */
export const REAL_TIME_STATUS: OrderListFilter = OrderListFilter.Offers;
export const REAL_TIME_PAGE_SIZE = 10;

/** An order's detail, and the record as the server sent it (kept on the device for a dead link). */
export interface OrderDetail {
  order: OrderDetailModel;
  json: JsonObject;
}

const readDetail = (result: unknown): OrderDetail => ({ order: OrderDetailModel.fromJson(result), json: asObject(result) });
const readPhone = (result: unknown): string => readString(asObject(result), 'phone') ?? '';

const requestList = (status: OrderListFilter, index: number, size: number, showError = true) =>
  HttpUtils.get('order/orderList.do', { params: { index, size, status }, showError });
const requestDetail = (orderId: number, showError = true) => HttpUtils.get('order/getDetail.do', { params: { orderId }, showError });
const requestPhone = (orderId: number) => HttpUtils.get('order/getPhoneByOrderId.do', { params: { orderId } });

/** The server's refusal of a change to an order that moved on meanwhile (cancelled, started elsewhere). */
export const ORDER_STATE_CHANGED_TEXT = '订单状态已变更，请刷新后重试';

/** A refusal saying the order moved on: the open lists and detail read it again, as after a change made here. */
function followMovedOrder<T>(reply: Promise<ApiReply<T>>): Promise<ApiReply<T>> {
  return reply.then((r) => {
    if (!r.isSuccess && r.resultDes === ORDER_STATE_CHANGED_TEXT) OrderStatusEventBus.instance.fire(new OrderStateChangedEvent());
    return r;
  });
}

export const orderApi = {
  /** One page of the orders `status` picks: the washer's own, or the real-time offers. */
  orderList: (status: OrderListFilter, index: number, size: number, { showError = true }: { showError?: boolean } = {}): Promise<ApiReply<PageModel>> =>
    replyOf(requestList(status, index, size, showError), PageModel.fromJson),
  /** The order's detail. */
  detail: (orderId: number, { showError = true }: { showError?: boolean } = {}): Promise<ApiReply<OrderDetail>> =>
    replyOf(requestDetail(orderId, showError), readDetail),
  /** The relay number for calling the customer. */
  customerPhone: (orderId: number): Promise<ApiReply<string>> => replyOf(requestPhone(orderId), readPhone),
  /** Takes a real-time offer. */
  takeOrder: (no: string): Promise<ApiReply<void>> => replyOf(HttpUtils.post('order/staffOrders.do', undefined, { params: { no } }), noRecord),
  /** Starts (`begin`) or completes the service, with the photos' ids. */
  confirmService: (begin: boolean, params: RequestParams): Promise<ApiReply<void>> =>
    followMovedOrder(replyOf(HttpUtils.post(begin ? 'order/beginServer.do' : 'order/endServer.do', undefined, { params }), noRecord)),
  /** The car types; its failure has a text of the page's own. */
  carTypes: (): Promise<ApiReply<CarPropertyModel[]>> => replyOf(HttpUtils.get('order/carTypeList.do', { showError: false }), CarPropertyModel.listFromJson),
  updateOrder: (body: UpdateOrderBody): Promise<ApiReply<void>> =>
    followMovedOrder(replyOf(HttpUtils.post('order/updateOrder.do', undefined, { params: { ...body } }), noRecord)),
  otherFee: (orderId: number): Promise<ApiReply<OtherFeeModel>> =>
    replyOf(HttpUtils.get('order/washerOrderUpdateDetail.do', { params: { orderId } }), OtherFeeModel.fromJson),
  afterSale: (orderId: number): Promise<ApiReply<AfterSaleDetailModel>> =>
    replyOf(HttpUtils.get('order/washerOrderDetail.do', { params: { orderId } }), AfterSaleDetailModel.fromJson),
  /** Whether this washer may chat with the customer: `userId` is the customer's platform user id. Failures show their text. */
  chatStatus: (userId: string): Promise<ApiReply<boolean>> =>
    replyOf(HttpUtils.get('/order/getUserChatStatus.do', { params: { userId } }), (result) => result === true),
};

// The order endpoints the order screens call. Each goes through the request
// layer, which shows a failure's text unless told not to.
import { HttpUtils } from '../network/HttpUtils';
import type { ResultData } from '../network/ResultData';

export const orderApi = {
  /** One page of the washer's orders; `status` 0 all, 1 to 4, 6 taken and not completed, 5 real-time offers. */
  orderList: (status: number, index: number, size: number): Promise<ResultData> =>
    HttpUtils.get('order/orderList.do', { params: { index, size, status } }),
  detail: (orderId: number, { showError = true }: { showError?: boolean } = {}): Promise<ResultData> =>
    HttpUtils.get('order/getDetail.do', { params: { orderId }, showError }),
  /** The relay number for calling the customer. */
  customerPhone: (orderId: number): Promise<ResultData> =>
    HttpUtils.get('order/getPhoneByOrderId.do', { params: { orderId } }),
};

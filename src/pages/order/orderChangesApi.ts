// The requests of the order-change pages: modification, other fee, after-sale
// detail and the complaint. Each goes through the request layer, which shows a
// failure's text unless told not to.
import { HttpUtils } from '../../network/HttpUtils';
import type { ResultData } from '../../network/ResultData';
import type { UpdateOrderBody } from './orderModify';
import type { ComplaintBody } from './complaintForm';

export const orderChangesApi = {
  /** The car types; its failure has a text of the page's own. */
  carTypes: (): Promise<ResultData> => HttpUtils.get('order/carTypeList.do', { showError: false }),
  updateOrder: (body: UpdateOrderBody): Promise<ResultData> => HttpUtils.post('order/updateOrder.do', undefined, { params: { ...body } }),
  otherFee: (orderId: number): Promise<ResultData> => HttpUtils.get('order/washerOrderUpdateDetail.do', { params: { orderId } }),
  afterSale: (orderId: number): Promise<ResultData> => HttpUtils.get('order/washerOrderDetail.do', { params: { orderId } }),
  complaint: (body: ComplaintBody): Promise<ResultData> => HttpUtils.post('user/complaint.do', undefined, { params: { ...body } }),
};

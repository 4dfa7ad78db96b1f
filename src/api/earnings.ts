// The earnings endpoints: money figures, balance movements, withdrawals and
// their account, pending entries and the QR code. Each goes through the
// request layer, which shows a failure's text unless told not to.
import { HttpUtils } from '../network/HttpUtils';
import type { ResultData } from '../network/ResultData';

export interface BindAccountFields {
  aliRealName: string;
  aliAccount: string;
  phone: string;
  yzmCode: string;
}

export const earningsApi = {
  /** The drawer's figures. */
  orderMoney: (): Promise<ResultData> => HttpUtils.get('staff/getOrderMoney.do'),
  /** The balance page's four figures. */
  userBalance: (): Promise<ResultData> => HttpUtils.get('staff/getStaffUserBalance.do'),
  /** Balance movements; `type` 0 all, 1 income, 2 withdrawals. */
  balanceDetails: (type: number, index: number, size: number): Promise<ResultData> =>
    HttpUtils.get('staff/getBalanceDetails.do', { params: { type, index, size } }),
  /** Income movements only, for the chart; it is extra, so a failure stays quiet. */
  incomeMovements: (index: number, size: number): Promise<ResultData> =>
    HttpUtils.get('staff/getBalanceDetails.do', { params: { type: 1, index, size }, showError: false }),
  /** Withdrawable balance, bound account and the withdrawal rules. */
  payMoney: (opts: { showError?: boolean } = {}): Promise<ResultData> => HttpUtils.get('staff/staffGetPayMoney.do', opts),
  /** `money` goes exactly as typed. */
  withdraw: (aliAccount: string, money: string): Promise<ResultData> =>
    HttpUtils.post('staff/staffWithdraw.do', undefined, { params: { aliAccount, money } }),
  servicePhones: (): Promise<ResultData> => HttpUtils.get('user/getCustomerServiceTelephone.do'),
  bindAccount: (fields: BindAccountFields): Promise<ResultData> => HttpUtils.post('user/userPay.do', undefined, { params: { ...fields } }),
  /** Withdrawals; `type` 0 all, 1 awaiting review, 2 paid. */
  withdrawals: (type: number, index: number, size: number): Promise<ResultData> =>
    HttpUtils.get('staff/withdrawalsRecord.do', { params: { type, index, size } }),
  pendingEntries: (index: number, size: number): Promise<ResultData> => HttpUtils.get('staff/recordedMoney.do', { params: { index, size } }),
  qrCodeUrl: (): Promise<ResultData> => HttpUtils.get('staff/getQrCodeImgUrl.do'),
  userDetail: (): Promise<ResultData> => HttpUtils.get('user/userDetail.do'),
};

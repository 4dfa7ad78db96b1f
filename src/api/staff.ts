// The "staff/" endpoints: one module per first path segment of the endpoint.
// Duty and home figures, earnings, withdrawals and the QR code. Each goes
// through the request layer, which shows a failure's text unless told not to.
import { HttpUtils } from '../network/HttpUtils';
import type { HttpTransport } from '../network/httpTypes';
import { asObject, readString } from '../domain/common/json';
import { HomeModel } from '../domain/duty/HomeModel';
import { PageModel } from '../domain/common/PageModel';
import { UserBalance } from '../domain/earnings/UserBalance';
import { UserMoney } from '../domain/earnings/UserMoney';
import { WithdrawInfo } from '../domain/earnings/WithdrawInfo';
import { noRecord, replyOf, type ApiReply } from './ApiReply';

export const staffApi = {
  /** The home figures, and whether the washer is on duty; `showError: false` where a failure has its own mark. */
  getHome: ({ showError }: { showError?: boolean } = {}): Promise<ApiReply<HomeModel>> =>
    replyOf(HttpUtils.get('staff/getHome.do', showError === undefined ? undefined : { showError }), HomeModel.fromJson),
  startOrder: (gps: string): Promise<ApiReply<void>> => replyOf(HttpUtils.post('staff/startOrder.do', undefined, { params: { gps } }), noRecord),
  /** Goes off duty; `showError: false` for a logout, which goes on whatever the answer. */
  stopOrder: ({ showError }: { showError?: boolean } = {}): Promise<ApiReply<void>> =>
    replyOf(HttpUtils.post('staff/stopOrder.do', undefined, { showError }), noRecord),
  heartbeat: (gps: string, { transport }: { transport?: HttpTransport } = {}): Promise<ApiReply<void>> =>
    replyOf(HttpUtils.post('staff/heartbeat.do', undefined, { params: { gps }, showError: false, transport }), noRecord),
  /** Declines a real-time offer. */
  cancelOrder: (no: string): Promise<ApiReply<void>> => replyOf(HttpUtils.post('staff/cancelOrder.do', undefined, { params: { orderNum: no } }), noRecord),
  /** The drawer's figures. */
  orderMoney: (): Promise<ApiReply<UserMoney>> => replyOf(HttpUtils.get('staff/getOrderMoney.do'), UserMoney.fromJson),
  /** The balance page's four figures. */
  userBalance: (): Promise<ApiReply<UserBalance>> => replyOf(HttpUtils.get('staff/getStaffUserBalance.do'), UserBalance.fromJson),
  /** Balance movements; `type` 0 all, 1 income, 2 withdrawals. */
  balanceDetails: (type: number, index: number, size: number, { showError = true }: { showError?: boolean } = {}): Promise<ApiReply<PageModel>> =>
    replyOf(HttpUtils.get('staff/getBalanceDetails.do', { params: { type, index, size }, showError }), PageModel.fromJson),
  /** Withdrawable balance, bound account and the withdrawal rules. */
  payMoney: (opts: { showError?: boolean } = {}): Promise<ApiReply<WithdrawInfo>> =>
    replyOf(HttpUtils.get('staff/staffGetPayMoney.do', opts), WithdrawInfo.fromJson),
  /** `money` goes exactly as typed. */
  withdraw: (aliAccount: string, money: string, { showError = true }: { showError?: boolean } = {}): Promise<ApiReply<void>> =>
    replyOf(HttpUtils.post('staff/staffWithdraw.do', undefined, { params: { aliAccount, money }, showError }), noRecord),
  /** Withdrawals; `type` 0 all, 1 awaiting review, 2 paid. */
  withdrawals: (type: number, index: number, size: number): Promise<ApiReply<PageModel>> =>
    replyOf(HttpUtils.get('staff/withdrawalsRecord.do', { params: { type, index, size } }), PageModel.fromJson),
  pendingEntries: (index: number, size: number): Promise<ApiReply<PageModel>> =>
    replyOf(HttpUtils.get('staff/recordedMoney.do', { params: { index, size } }), PageModel.fromJson),
  /** The address of the washer's QR code picture. */
  qrCodeUrl: (): Promise<ApiReply<string>> => replyOf(HttpUtils.get('staff/getQrCodeImgUrl.do'), (result) => readString(asObject(result), 'url') ?? ''),
};

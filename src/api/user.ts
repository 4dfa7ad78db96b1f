// The "user/" endpoints: one module per first path segment of the endpoint.
// The washer's account and its security, the chat's users and token, the
// message centre, customer service, the withdrawal account and complaints.
// Each goes through the request layer, which shows a failure's text unless
// told not to. Passwords go as typed.
import { HttpUtils } from '../network/HttpUtils';
import { LMUserInfo } from '../domain/chat/LMUserInfo';
import { PageModel } from '../domain/common/PageModel';
import { ServicePhoneModel } from '../domain/user/ServicePhoneModel';
import { UserModel } from '../domain/user/UserModel';
import { asObject, readString } from '../domain/common/json';
import type { ComplaintBody } from '../domain/order/complaintForm';
import type { BindAccountFields } from '../domain/earnings/withdrawAccount';
import { noRecord, replyOf, type ApiReply } from './ApiReply';

/** Whether "result" is true: how these endpoints say a change went through. */
const readTrue = (result: unknown): boolean => result === true;

export const userApi = {
  /** The logged-in washer's own record. */
  userDetail: ({ showError }: { showError?: boolean } = {}): Promise<ApiReply<UserModel>> =>
    replyOf(HttpUtils.get('user/userDetail.do', showError === undefined ? undefined : { showError }), UserModel.fromJson),
  /** The chat user `id`, as the server knows them. */
  userMessage: (id: string): Promise<ApiReply<LMUserInfo>> =>
    replyOf(HttpUtils.get('user/getUserMessage.do', { params: { id } }), (result) => LMUserInfo.fromJson(result, id)),
  /** The chat client's token; "" when the server sent none. */
  imToken: (): Promise<ApiReply<string>> => replyOf(HttpUtils.get('user/rongToken.do', {}), (result) => readString(asObject(result), 'token') ?? ''),
  notices: (index: number, size: number, options: { showError?: boolean } = {}): Promise<ApiReply<PageModel>> =>
    replyOf(HttpUtils.get('user/userMessageCenter.do', { params: { index, size }, ...options }), PageModel.fromJson),
  readNotice: (id: number): Promise<ApiReply<void>> => replyOf(HttpUtils.get('user/readMessageById.do', { params: { id } }), noRecord),
  readAllNotices: (): Promise<ApiReply<void>> => replyOf(HttpUtils.get('user/readMessage.do'), noRecord),
  servicePhones: (): Promise<ApiReply<ServicePhoneModel[]>> =>
    replyOf(HttpUtils.get('user/getCustomerServiceTelephone.do'), (result) =>
      Array.isArray(result) ? result.map((json) => ServicePhoneModel.fromJson(json)) : [],
    ),
  bindAccount: (fields: BindAccountFields): Promise<ApiReply<void>> =>
    replyOf(HttpUtils.post('user/userPay.do', undefined, { params: { ...fields } }), noRecord),
  complaint: (body: ComplaintBody): Promise<ApiReply<void>> => replyOf(HttpUtils.post('user/complaint.do', undefined, { params: { ...body } }), noRecord),
  /** true when the account was cancelled; otherwise the server refused (its text says why). */
  cancelAccount: (): Promise<ApiReply<boolean>> => replyOf(HttpUtils.post('user/washUserLogout.do'), readTrue),
  changePassword: (form: { oldPassword: string; password: string; repetPassword: string }): Promise<ApiReply<void>> =>
    replyOf(
      HttpUtils.post('user/updateUserPass.do', undefined, {
        params: { password: form.password, repetPassword: form.repetPassword, oldPassword: form.oldPassword },
      }),
      noRecord,
    ),
  checkPassword: (password: string): Promise<ApiReply<void>> => replyOf(HttpUtils.post('user/validUserPass.do', undefined, { params: { password } }), noRecord),
  changePhone: (cellphone: string, smsCode: string): Promise<ApiReply<void>> =>
    replyOf(HttpUtils.post('user/updateUserPhone.do', undefined, { params: { cellphone, smsCode } }), noRecord),
};

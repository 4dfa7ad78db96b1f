// The "approve/" endpoints: one module per first path segment of the endpoint.
// What goes before a login: logins, registration, password recovery, SMS
// codes and the agreement documents. Each goes through the request layer,
// which shows a failure's text unless told not to.
import { HttpUtils } from '../network/HttpUtils';
import { CityModel } from '../domain/user/CityModel';
import { asObject, readString } from '../domain/common/json';
import { readLoginReply, type LoginReply } from '../domain/login/loginReply';
import type { RegisterStepOne } from '../domain/login/registration';
import type { ImageFormCodeParams } from '../domain/login/smsCode';
import { noRecord, replyOf, type ApiReply } from './ApiReply';

export const approveApi = {
  smsLogin: (cellphone: string, smsCode: string): Promise<ApiReply<LoginReply>> =>
    replyOf(HttpUtils.post('approve/smsLogin.do', undefined, { params: { cellphone, smsCode } }), readLoginReply),
  passwordLogin: (cellphone: string, password: string): Promise<ApiReply<LoginReply>> =>
    replyOf(HttpUtils.post('approve/userNamePassLogin.do', undefined, { params: { cellphone, password } }), readLoginReply),
  findPassword: (cellphone: string, smsCode: string, password: string): Promise<ApiReply<void>> =>
    replyOf(HttpUtils.post('approve/findPass.do', undefined, { params: { cellphone, smsCode, password } }), noRecord),
  cityList: (opts: { showError?: boolean } = {}): Promise<ApiReply<CityModel[]>> =>
    replyOf(HttpUtils.get('approve/cityList.do', { showError: opts.showError }), CityModel.listFromJson),
  /**
   * A new registration, or, with a user id, the update of a rejected one (sent
   * by its id, without the number, which cannot change). Both steps' data go
   * in this one request.
   */
  submitRegistration: (step: RegisterStepOne, certId: string, openCityId: number): Promise<ApiReply<void>> => {
    const common = {
      certId,
      imgCode: step.imgCode,
      openCityId,
      password: step.password,
      repetPassword: step.password,
      smsCode: step.smsCode,
      userName: step.userName,
    };
    if (step.userId !== undefined) {
      return replyOf(HttpUtils.post('approve/updateUserInfo.do', undefined, { params: { ...common, userId: step.userId } }), noRecord);
    }
    return replyOf(HttpUtils.post('approve/register.do', undefined, { params: { ...common, cellphone: step.cellphone } }), noRecord);
  },
  /** `onError` runs when the code was not sent (the form then draws a new captcha). */
  imageFormSmsCode: (params: ImageFormCodeParams, onError: () => void): Promise<ApiReply<void>> =>
    replyOf(HttpUtils.post('approve/getSmsCode.do', undefined, { params: { ...params }, onError }), noRecord),
  /** The logged-in washer's code request, without a captcha. */
  normalSmsCode: (cellphone: string, onError: () => void): Promise<ApiReply<void>> =>
    replyOf(HttpUtils.get('approve/getNormalSmsCode.do', { params: { cellphone }, onError }), noRecord),
  /** The agreement document `cid` as HTML, not yet sanitized; "" when the server sent none. */
  agreement: (cid: number): Promise<ApiReply<string>> =>
    replyOf(HttpUtils.get('approve/registeredAgreement.do', { params: { cid } }), (result) => readString(asObject(result), 'content') ?? ''),
};

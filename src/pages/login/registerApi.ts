import { HttpUtils } from '../../network/HttpUtils';
import type { ResultData } from '../../network/ResultData';

// The registration's requests. Both steps' data go in one request at the end.

/** What step one hands to step two. */
export interface RegisterStepOne {
  /** Set only for the correction of a rejected registration. */
  userId?: number;
  cellphone: string;
  smsCode: string;
  userName: string;
  password: string;
  imgCode: string;
}

export function loadCityList(opts: { showError?: boolean } = {}): Promise<ResultData> {
  return HttpUtils.get('approve/cityList.do', { showError: opts.showError });
}

/**
 * A new registration, or, with a user id, the update of a rejected one (sent
 * by its id, without the number, which cannot change).
 */
export function submitRegistration(step: RegisterStepOne, certId: string, openCityId: number): Promise<ResultData> {
  const common = {
    certId,
    imgCode: step.imgCode,
    openCityId,
    password: step.password,
    repetPassword: step.password,
    smsCode: step.smsCode,
    userName: step.userName,
  };
  if (step.userId !== undefined) return HttpUtils.post('approve/updateUserInfo.do', undefined, { params: { ...common, userId: step.userId } });
  return HttpUtils.post('approve/register.do', undefined, { params: { ...common, cellphone: step.cellphone } });
}

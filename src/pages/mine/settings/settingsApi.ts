import { HttpUtils } from '../../../network/HttpUtils';
import type { ResultData } from '../../../network/ResultData';

// The logged-in washer's account requests. Passwords go as typed.

export function loadUserDetail(): Promise<ResultData> {
  return HttpUtils.get('user/userDetail.do');
}

/** Goes off duty, without an error toast: the logout goes on whatever the answer. */
export function stopDuty(): Promise<ResultData> {
  return HttpUtils.post('staff/stopOrder.do', undefined, { showError: false });
}

export function cancelAccount(): Promise<ResultData> {
  return HttpUtils.post('user/washUserLogout.do');
}

export function changePassword(form: { oldPassword: string; password: string; repetPassword: string }): Promise<ResultData> {
  return HttpUtils.post('user/updateUserPass.do', undefined, {
    params: { password: form.password, repetPassword: form.repetPassword, oldPassword: form.oldPassword },
  });
}

export function checkPassword(password: string): Promise<ResultData> {
  return HttpUtils.post('user/validUserPass.do', undefined, { params: { password } });
}

export function changePhone(cellphone: string, smsCode: string): Promise<ResultData> {
  return HttpUtils.post('user/updateUserPhone.do', undefined, { params: { cellphone, smsCode } });
}

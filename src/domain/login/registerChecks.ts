import { firstFailure } from '../common/formChecks';
import { phoneCheck } from '../common/phoneNumber';
import { CheckTexts } from './loginChecks';

// The registration's checks, in their fixed order: the first that fails names
// the toast to show, and nothing is sent.

export const RegisterTexts = {
  name: '请输入姓名',
  place: '请选择意向服务地点',
  photo: '请上传资质图片',
  consent: '请先阅读并同意用户协议和隐私政策',
} as const;

/** "下一步" of step one. */
export function checkRegisterStep(form: { name: string; phone: string; imgCode: string; smsCode: string; password: string }): string | null {
  return firstFailure([
    [form.name === '', RegisterTexts.name],
    phoneCheck(form.phone),
    [form.imgCode === '', CheckTexts.imageCode],
    [form.smsCode === '', CheckTexts.smsCode],
    [form.password === '', CheckTexts.password],
  ]);
}

/** "立即注册" of step two. */
export function checkRegisterDone(form: { placeChosen: boolean; certId: string; consent: boolean }): string | null {
  return firstFailure([
    [!form.placeChosen, RegisterTexts.place],
    [form.certId === '', RegisterTexts.photo],
    [!form.consent, RegisterTexts.consent],
  ]);
}

/*
 * Logs a washer in with a code sent by SMS, in two requests. The image code and its key go with
 * the request for the SMS code; the login itself sends only the phone number and the SMS code. A
 * successful reply is handed to loginSuccess, which the page around the form supplies.
 * LoginFormProps is shared with the password form.
 */
import { useState } from 'react';
import { approveApi } from '../../api/approve';
import type { LoginReply } from '../../domain/login/loginReply';
import { SpUtil } from '../../utils/SpUtil';
import { ToastUtils } from '../../utils/ToastUtils';
import { CommonActionButton } from '../../widgets/common/CommonActionButton';
import { DividerInputView } from '../../widgets/common/DividerInputView';
import { ImageCodeRow } from '../../widgets/common/ImageCodeRow';
import { SmsCodeRow } from '../../widgets/common/SmsCodeRow';
import { requestImageFormSmsCode } from '../../widgets/common/smsCodeRequest';
import { SmsCodeType } from '../../domain/login/smsCode';
import { useImageCodeKey } from '../../widgets/common/useImageCodeKey';
import { FormLink } from './FormLink';
import { checkSmsLogin } from '../../domain/login/loginChecks';
import './loginForms.css';

export interface LoginFormProps {
  /** Slides to the other login form. */
  onSwitch: () => void;
  /**
   * Awaited by the forms, so the promise their login button gets settles only after this one has.
   */
  loginSuccess: (login: LoginReply, phone: string) => Promise<void>;
}

/** "验证码登录": mobile number, image code and SMS code. */
export function AuthCodeLoginPage({ onSwitch, loginSuccess }: LoginFormProps) {
  // Read once, when the form mounts; later typing changes this state only, not the stored number
  // or the other form's field.
  const [phone, setPhone] = useState(() => SpUtil.getString('Phone'));
  const [imgCode, setImgCode] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const [imageKey, renewImageKey] = useImageCodeKey();

  const requestCode = (reset: () => void) => {
    // imgCode and imageKey must belong together, as the typed text answers the picture of that
    // key.
    void requestImageFormSmsCode({ cellphone: phone, imgCode, randomStr: imageKey, type: SmsCodeType.login }, () => {
      renewImageKey();
      reset();
    });
  };

  const login = async () => {
    // A text means a check failed: it is shown and no request goes out.
    const failure = checkSmsLogin({ phone, imgCode, smsCode });
    if (failure) {
      ToastUtils.showInfo(failure);
      return;
    }
    ToastUtils.showLoading('登录中...');
    const reply = await approveApi.smsLogin(phone, smsCode);
    // This phone is the one the request was sent with, even if the field was edited during the
    // wait.
    if (reply.isSuccess) await loginSuccess(reply.data, phone);
  };

  return (
    <div className="account-form">
      <h1 className="account-form__title">验证码登录</h1>
      <DividerInputView placeholder="请输入手机号" keyboardType="phone" value={phone} onChange={setPhone} autoComplete="tel" />
      <ImageCodeRow value={imgCode} onChange={setImgCode} codeKey={imageKey} onRenew={renewImageKey} />
      <SmsCodeRow value={smsCode} onChange={setSmsCode} phoneText={phone} onRequest={requestCode} />
      <div className="account-form__links">
        <FormLink text="用账号密码登录" blue onClick={onSwitch} />
      </div>
      <CommonActionButton text="登录" onClick={login} />
    </div>
  );
}

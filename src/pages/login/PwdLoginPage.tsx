/*
 * Logs a washer in with phone number and password, in one request. It has the same props and the
 * same course as the SMS form: check the fields, send, hand a successful reply to loginSuccess.
 * The way to a forgotten password also starts here.
 */
import { useState } from 'react';
import { pages } from '../../app/routes/pageRegistry';
import { approveApi } from '../../api/approve';
import { SpUtil } from '../../utils/SpUtil';
import { ToastUtils } from '../../utils/ToastUtils';
import { CommonActionButton } from '../../widgets/common/CommonActionButton';
import { DividerInputView } from '../../widgets/common/DividerInputView';
import type { LoginFormProps } from './AuthCodeLoginPage';
import { FormLink } from './FormLink';
import { checkPwdLogin } from '../../domain/login/loginChecks';
import './loginForms.css';

/** "账号密码登录": mobile number and password. */
export function PwdLoginPage({ onSwitch, loginSuccess }: LoginFormProps) {
  // Kept apart from the SMS form's phone: both forms stay mounted side by side, so a number typed
  // in one does not show in the other.
  const [phone, setPhone] = useState(() => SpUtil.getString('Phone'));
  const [password, setPassword] = useState('');

  const login = async () => {
    // The first failure text stops the login before anything is sent.
    const failure = checkPwdLogin({ phone, password });
    if (failure) {
      ToastUtils.showInfo(failure);
      return;
    }
    ToastUtils.showLoading('登录中...');
    const reply = await approveApi.passwordLogin(phone, password);
    // On failure the form keeps its fields and loginSuccess is not called.
    if (reply.isSuccess) await loginSuccess(reply.data, phone);
  };

  return (
    <div className="account-form">
      <h1 className="account-form__title">账号密码登录</h1>
      <DividerInputView placeholder="请输入手机号" keyboardType="phone" value={phone} onChange={setPhone} autoComplete="tel" />
      <DividerInputView placeholder="请输入密码" obscure value={password} onChange={setPassword} autoComplete="current-password" />
      <div className="account-form__links">
        <FormLink text="用手机短信登录" blue onClick={onSwitch} />
        <FormLink text="找回密码" onClick={() => void pages.getBackPassword()} />
      </div>
      <CommonActionButton text="登录" onClick={login} />
    </div>
  );
}

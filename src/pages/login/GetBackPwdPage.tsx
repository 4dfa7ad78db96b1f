/*
 * Sets a new password in two requests and then closes itself. The first sends the image code with
 * its key to get an SMS code; the second sends phone number, SMS code and new password. Nobody is
 * logged in here: success ends in a toast and the closing of the page.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { usePageHandle } from '../../app/routes/pageHandle';
import { approveApi } from '../../api/approve';
import { ToastUtils } from '../../utils/ToastUtils';
import { CommonActionButton } from '../../widgets/common/CommonActionButton';
import { DividerInputView } from '../../widgets/common/DividerInputView';
import { ImageCodeRow } from '../../widgets/common/ImageCodeRow';
import { KvAppBar } from '../../widgets/common/KvAppBar';
import { SmsCodeRow } from '../../widgets/common/SmsCodeRow';
import { dpH } from '../../widgets/common/designUnits';
import { requestImageFormSmsCode } from '../../widgets/common/smsCodeRequest';
import { SmsCodeType } from '../../domain/login/smsCode';
import { useImageCodeKey } from '../../widgets/common/useImageCodeKey';
import { checkResetPwd } from '../../domain/login/loginChecks';
import './loginForms.css';
import { CLOSE_DELAY_MS, delay } from '../../utils/closeDelay';

/** "找回密码": a new password for a number proved with the image code and an SMS code. */
export default function GetBackPwdPage() {
  // Starts empty, unlike the phone field of the login forms, which begins with the stored number.
  const [phone, setPhone] = useState('');
  const [imgCode, setImgCode] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const [password, setPassword] = useState('');
  const [imageKey, renewImageKey] = useImageCodeKey();
  // Stands for this very page, so the close after the delay cannot hit another one.
  const pageHandle = usePageHandle();

  const requestCode = (reset: () => void) => {
    // The type ties the SMS code to finding a password; the login form asks with SmsCodeType.login
    // instead. The callback renews the image key, which a further request then uses, and calls the
    // reset that SmsCodeRow passed in.
    void requestImageFormSmsCode({ cellphone: phone, imgCode, randomStr: imageKey, type: SmsCodeType.findPassword }, () => {
      renewImageKey();
      reset();
    });
  };

  const _resetAction = async () => {
    // All four fields are checked, though the image code is not part of the request below; it was
    // used when the SMS code was asked for.
    const failure = checkResetPwd({ phone, imgCode, smsCode, password });
    if (failure) {
      ToastUtils.showInfo(failure);
      return;
    }
    ToastUtils.showLoading('重置中...');
    const reply = await approveApi.findPassword(phone, smsCode, password);
    // After a refusal the page stays open with its fields as typed, so the washer can correct them
    // and tap again.
    if (!reply.isSuccess) return;
    ToastUtils.showSuccess('重置成功');
    // Leaves the success toast time to be read before the page goes.
    await delay(CLOSE_DELAY_MS);
    // This page only: when the washer has left already, nothing more closes.
    pageHandle.close();
  };

  return (
    <IonPage className="get-back-pwd-page" data-screen="找回密码">
      <KvAppBar />
      <IonContent>
        <div className="account-form">
          <h1 className="account-form__title" style={{ marginBottom: dpH(60) }}>
            找回密码
          </h1>
          <DividerInputView placeholder="请输入手机号" keyboardType="phone" value={phone} onChange={setPhone} autoComplete="tel" />
          <ImageCodeRow value={imgCode} onChange={setImgCode} codeKey={imageKey} onRenew={renewImageKey} />
          <SmsCodeRow value={smsCode} onChange={setSmsCode} phoneText={phone} onRequest={requestCode} />
          <DividerInputView placeholder="请输入密码" obscure value={password} onChange={setPassword} autoComplete="new-password" />
          <div style={{ height: 50 }} />
          <CommonActionButton text="重置密码" onClick={_resetAction} />
        </div>
      </IonContent>
    </IonPage>
  );
}

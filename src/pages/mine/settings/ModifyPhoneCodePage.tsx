/*
 * Finishes the phone change: sends a code to the number it was given, takes the typed code and
 * submits both. The first code is requested on opening, further ones through the code button,
 * which starts its countdown at once to match. After a successful change the whole stack down to
 * the home page is closed, so the password and number pages are not returned to.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { NavigatorUtils } from '../../../app/routes/NavigatorUtils';
import { Routes } from '../../../app/routes/Routes';
import { ToastUtils } from '../../../utils/ToastUtils';
import { SettingsFormFooter } from '../../../widgets/mine/SettingsFormFooter';
import { GetCodeBtn } from '../../../widgets/common/GetCodeBtn';
import { KvAppBar } from '../../../widgets/common/KvAppBar';
import { KvTextField } from '../../../widgets/common/KvTextField';
import { requestNormalSmsCode } from '../../../widgets/common/smsCodeRequest';
import { userApi } from '../../../api/user';
import { checkPhoneCode } from '../../../domain/user/settingsChecks';
import { usePageShown } from './usePageShown';
import './settings.css';
import { CLOSE_DELAY_MS, delay } from '../../../utils/closeDelay';

/** "输入验证码": the code sent to the new number; on success back to the home page. */
export default function ModifyPhoneCodePage({ cellphone }: { cellphone: string }) {
  const [code, setCode] = useState('');
  const codeField = useRef<HTMLInputElement>(null);
  // Remembers that the first code was asked for. Without it a second run of the effect, as React's
  // StrictMode makes in development, would send another message.
  const firstRequest = useRef(false);
  // Read through `.current` after the closing delay, so it gives the state at that moment and not
  // the one at the tap.
  const shown = usePageShown();

  useEffect(() => {
    codeField.current?.focus();
    // The first code goes out as the page opens; the button is counting already.
    // Its failure leaves the countdown running.
    if (firstRequest.current) return;
    // Set before the request goes out, not after its answer, so a rerun in between finds it
    // already true.
    firstRequest.current = true;
    // No reset callback is passed here, while the button's own requests pass one.
    void requestNormalSmsCode(cellphone);
  }, [cellphone]);

  const submit = async () => {
    const failure = checkPhoneCode(code);
    if (failure) {
      ToastUtils.showInfo(failure);
      return;
    }
    ToastUtils.showLoading();
    // The number comes from the page's prop, the same one the code was requested for, so the two
    // cannot drift apart.
    const reply = await userApi.changePhone(cellphone, code);
    if (!reply.isSuccess) return;
    ToastUtils.showSuccess('修改成功');
    // The washer may leave during this wait. The check after it keeps a late pop from closing
    // pages opened since.
    await delay(CLOSE_DELAY_MS);
    // Closes this page, the number pages and the settings.
    if (shown.current) NavigatorUtils.popUtil(Routes.home);
  };

  return (
    <IonPage className="modify-phone-code-page" data-screen="输入验证码">
      <KvAppBar title="输入验证码" />
      <IonContent>
        <div className="settings-form">
          <h2 className="settings-form__heading">输入验证码</h2>
          <div style={{ height: 80 }} />
          <div className="settings-form__code-row">
            <KvTextField
              placeholder="请输入验证码"
              keyboardType="number"
              maxLength={6}
              fontSize={24}
              value={code}
              onChange={setCode}
              inputRef={codeField}
              autoComplete="one-time-code"
            />
            <GetCodeBtn phone={cellphone} width={90} startAtOnce onRequest={(reset) => void requestNormalSmsCode(cellphone, reset)} />
          </div>
        </div>
      </IonContent>
      <SettingsFormFooter text="确定" onClick={submit} />
    </IonPage>
  );
}

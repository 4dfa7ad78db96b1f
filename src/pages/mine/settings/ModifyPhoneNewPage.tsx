/*
 * Takes the new phone number, checks it and passes it to the code page. No request is made here;
 * that page sends the code and the change. The number is kept in this page's state, so it is still
 * in the field when the washer comes back to correct it.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { pages } from '../../../app/routes/pageRegistry';
import { ToastUtils } from '../../../utils/ToastUtils';
import { SettingsFormFooter } from '../../../widgets/mine/SettingsFormFooter';
import { KvAppBar } from '../../../widgets/common/KvAppBar';
import { KvTextField } from '../../../widgets/common/KvTextField';
import { checkNewPhone } from '../../../domain/user/settingsChecks';
import './settings.css';

/** "修改手机号码": the new number; its code is asked for on the next page. */
export default function ModifyPhoneNewPage() {
  const [phone, setPhone] = useState('');
  const field = useRef<HTMLInputElement>(null);

  // Focuses the number field once, on mount.
  useEffect(() => {
    field.current?.focus();
  }, []);

  const next = async () => {
    const failure = checkNewPhone(phone);
    if (failure) {
      ToastUtils.showInfo(failure);
      return;
    }
    // The number is passed on exactly as typed and checked, without trimming. Awaiting the page
    // keeps this handler's promise, and with it the footer button's action, pending until that
    // page is done.
    await pages.modifyPhoneCode(phone);
  };

  return (
    <IonPage className="modify-phone-new-page" data-screen="修改手机号码">
      <KvAppBar title="修改手机号码" />
      <IonContent>
        <div className="settings-form">
          <h2 className="settings-form__heading">修改手机号码</h2>
          <div style={{ height: 80 }} />
          <KvTextField
            className="settings-form__big-field"
            placeholder="请输入新手机号"
            keyboardType="phone"
            fontSize={24}
            value={phone}
            onChange={setPhone}
            autoComplete="tel"
            inputRef={field}
          />
        </div>
      </IonContent>
      <SettingsFormFooter text="获取验证码" onClick={next} />
    </IonPage>
  );
}

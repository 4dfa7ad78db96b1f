/*
 * First step of the phone change: the password is checked locally, then by the server, and only a
 * successful answer opens the page for the new number. The password is not passed on to that page.
 * On any failure the washer stays here with the field as typed.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { pages } from '../../../app/routes/pageRegistry';
import { ToastUtils } from '../../../utils/ToastUtils';
import { SettingsFormFooter } from '../../../widgets/mine/SettingsFormFooter';
import { KvAppBar } from '../../../widgets/common/KvAppBar';
import { KvTextField } from '../../../widgets/common/KvTextField';
import { userApi } from '../../../api/user';
import { checkPhonePassword } from '../../../domain/user/settingsChecks';
import './settings.css';

/** "验证密码": the phone change starts with the password. */
export default function ModifyPhonePwdPage() {
  const [password, setPassword] = useState('');
  const field = useRef<HTMLInputElement>(null);

  // Focuses the password field once, on mount.
  useEffect(() => {
    field.current?.focus();
  }, []);

  // The next page stays above this one until the washer comes back, so a
  // second tap cannot open it twice.
  const next = async () => {
    // The local check runs before the loading toast, so a refused input causes neither a request
    // nor a flicker of loading.
    const failure = checkPhonePassword(password);
    if (failure) {
      ToastUtils.showInfo(failure);
      return;
    }
    ToastUtils.showLoading();
    const reply = await userApi.checkPassword(password);
    if (!reply.isSuccess) return;
    // No success toast follows here to take the loading one's place, so it is taken down by hand
    // before the next page opens.
    ToastUtils.dismiss();
    await pages.modifyPhoneNew();
  };

  return (
    <IonPage className="modify-phone-pwd-page" data-screen="验证密码">
      <KvAppBar title="验证密码" />
      <IonContent>
        <div className="settings-form">
          <h2 className="settings-form__heading">验证密码</h2>
          <div style={{ height: 80 }} />
          <KvTextField
            className="settings-form__big-field"
            placeholder="输入密码"
            obscure
            fontSize={24}
            value={password}
            onChange={setPassword}
            inputRef={field}
          />
        </div>
      </IonContent>
      <SettingsFormFooter text="下一步" onClick={next} />
    </IonPage>
  );
}

/*
 * Collects the old password and the new one twice, checks them locally and sends the change. A
 * failed check shows its text and sends nothing; a successful change shows a toast and closes the
 * page after a short delay. The fields live in this page's state only, so they start empty each
 * time it is opened.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { ToastUtils } from '../../../utils/ToastUtils';
import { SettingsFormFooter } from '../../../widgets/mine/SettingsFormFooter';
import { DividerInputView } from '../../../widgets/common/DividerInputView';
import { KvAppBar } from '../../../widgets/common/KvAppBar';
import { userApi } from '../../../api/user';
import { checkPasswordChange } from '../../../domain/user/settingsChecks';
import { usePageHandle } from '../../../app/routes/pageHandle';
import './settings.css';
import { CLOSE_DELAY_MS, delay } from '../../../utils/closeDelay';

/** "修改密码": the old password and the new one twice. */
export default function ModifyPasswordPage() {
  const pageHandle = usePageHandle();
  const [oldPassword, setOldPassword] = useState('');
  const [password, setPassword] = useState('');
  const [repetPassword, setRepetPassword] = useState('');
  // Handed to the old password's input so that the effect below can focus it.
  const oldField = useRef<HTMLInputElement>(null);

  // The empty dependency list runs this on mount only, so typing in another field does not lose
  // the focus to this one.
  useEffect(() => {
    oldField.current?.focus();
  }, []);

  const submit = async () => {
    // The checked object is the one sent, so typing while the request runs cannot slip unchecked
    // text into it.
    const form = { oldPassword, password, repetPassword };
    const failure = checkPasswordChange(form);
    if (failure) {
      ToastUtils.showInfo(failure);
      return;
    }
    ToastUtils.showLoading('修改中...');
    const reply = await userApi.changePassword(form);
    // On a failed reply the page stays open with the three fields as typed, so the washer can
    // correct them and submit again.
    if (!reply.isSuccess) return;
    ToastUtils.showSuccess('修改成功');
    // Leaves the success toast on view for a moment before the page goes. The promise given to the
    // footer button lasts through this wait as well.
    await delay(CLOSE_DELAY_MS);
    pageHandle.close();
  };

  return (
    <IonPage className="modify-password-page" data-screen="修改密码">
      <KvAppBar title="修改密码" />
      <IonContent>
        <div className="settings-form">
          <h2 className="settings-form__heading">修改密码</h2>
          <div style={{ height: 50 }} />
          <DividerInputView
            placeholder="请输入原密码"
            obscure
            value={oldPassword}
            onChange={setOldPassword}
            inputRef={oldField}
            autoComplete="current-password"
          />
          <DividerInputView placeholder="请输入新密码" obscure value={password} onChange={setPassword} autoComplete="new-password" />
          <DividerInputView placeholder="请再次输入新密码" obscure value={repetPassword} onChange={setRepetPassword} autoComplete="new-password" />
        </div>
      </IonContent>
      <SettingsFormFooter text="确定" onClick={submit} />
    </IonPage>
  );
}

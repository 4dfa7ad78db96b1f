/*
 * Gathers the five registration entries in local state and hands them to step two; nothing is
 * registered from here. An SMS code is requested with the phone, the typed picture code and the
 * same key the picture row is drawn with, and the callback of that request renews the key and
 * resets the SMS row. The button runs the checks over the entries, shows the refusal if there is
 * one, and otherwise opens the next page with everything typed plus the user id.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { pages } from '../../app/routes/pageRegistry';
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
import { checkRegisterStep } from '../../domain/login/registerChecks';
import './loginForms.css';

interface Props {
  /** Given only to correct a rejected registration: the number is then fixed. */
  userId?: number;
  cellphone?: string;
}

/** Registration, step one: name, the number proved by an SMS code, and a password. */
export default function RegisterPage({ userId, cellphone = '' }: Props) {
  const [name, setName] = useState('');
  // The prop only seeds this state: a different cellphone on a later render would not replace the
  // number held here.
  const [phone, setPhone] = useState(cellphone);
  const [imgCode, setImgCode] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const [password, setPassword] = useState('');
  const [imageKey, renewImageKey] = useImageCodeKey();
  // Compared with undefined rather than tested for truth, so an id of 0 would fix the number too.
  const fixedNumber = userId !== undefined;

  const requestCode = (reset: () => void) => {
    void requestImageFormSmsCode({ cellphone: phone, imgCode, randomStr: imageKey, type: SmsCodeType.register }, () => {
      renewImageKey();
      reset();
    });
  };

  // Step two stays open above this page until the washer comes back, so a
  // second tap cannot open it twice.
  const next = async () => {
    // A refusal ends the step here, so registerDone receives only entries that passed these
    // checks.
    const failure = checkRegisterStep({ name, phone, imgCode, smsCode, password });
    if (failure) {
      ToastUtils.showInfo(failure);
      return;
    }
    // The number comes from the state, not the prop: for a correction the read-only field leaves
    // both equal, for a new registration it is what was typed.
    await pages.registerDone({ userId, cellphone: phone, smsCode, userName: name, password, imgCode });
  };

  return (
    <IonPage className="register-page" data-screen="注册">
      <KvAppBar />
      <IonContent>
        <div className="account-form">
          <h1 className="account-form__title" style={{ marginBottom: dpH(60) }}>
            注册
          </h1>
          <DividerInputView placeholder="请输入姓名" value={name} onChange={setName} autoComplete="name" />
          <DividerInputView placeholder="请输入手机号" keyboardType="phone" value={phone} onChange={setPhone} readOnly={fixedNumber} autoComplete="tel" />
          <ImageCodeRow value={imgCode} onChange={setImgCode} codeKey={imageKey} onRenew={renewImageKey} />
          <SmsCodeRow value={smsCode} onChange={setSmsCode} phoneText={phone} onRequest={requestCode} />
          <DividerInputView placeholder="请输入密码" obscure value={password} onChange={setPassword} autoComplete="new-password" />
          <div style={{ height: 50 }} />
          <CommonActionButton text="下一步" onClick={next} />
        </div>
      </IonContent>
    </IonPage>
  );
}

import { useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { staffApi } from '../../api/staff';
import { userApi } from '../../api/user';
import { usePageHandle } from '../../app/routes/pageHandle';
import { settleStateChange } from '../../network/stateChange';
import { ToastUtils } from '../../utils/ToastUtils';
import { CommonActionButton } from '../../widgets/common/CommonActionButton';
import { DividerInputView } from '../../widgets/common/DividerInputView';
import { KvAppBar } from '../../widgets/common/KvAppBar';
import { SmsCodeRow } from '../../widgets/common/SmsCodeRow';
import { requestNormalSmsCode } from '../../widgets/common/smsCodeRequest';
import { CLOSE_DELAY_MS, delay } from '../../utils/closeDelay';
import { bindingRefusal, type BindingFields } from '../../domain/earnings/withdrawRules';
import './WithdrawAccountPage.css';

interface Props {
  /** An account is bound already: the page replaces it (its fields still start empty). */
  isBound: boolean;
}

/** Binds the Alipay account withdrawals are paid to, with an SMS code; closes with true once bound. */
export default function WithdrawAccountPage({ isBound }: Props) {
  const [fields, setFields] = useState<BindingFields>({ aliRealName: '', aliAccount: '', phone: '', yzmCode: '' });
  const done = useRef(false);
  const page = usePageHandle();
  const field = (key: keyof BindingFields) => (text: string) => setFields((old) => ({ ...old, [key]: text }));

  const succeed = async () => {
    done.current = true;
    ToastUtils.showSuccess('绑定成功');
    await delay(CLOSE_DELAY_MS);
    // This page only: left by back meanwhile it stays closed.
    page.close(true);
  };

  const confirm = async () => {
    if (done.current) return;
    const refusal = bindingRefusal(fields);
    if (refusal) {
      ToastUtils.showInfo(refusal);
      return;
    }
    const sent = { ...fields };
    const reply = await userApi.bindAccount(sent);
    // No reply is no answer: never sent again by itself; the bound account
    // the server now holds tells whether it went through.
    let landed = false;
    const outcome = await settleStateChange(reply, async () => {
      const now = await staffApi.payMoney({ showError: false });
      landed = now.isSuccess && page.isOpen() && now.data.aliAccount === sent.aliAccount.trim();
    });
    if (outcome === 'done' || (outcome === 'unknown' && landed)) return succeed();
  };

  return (
    <IonPage className="withdraw-account-page">
      <KvAppBar title={isBound ? '修改支付宝' : '绑定支付宝'} />
      <IonContent className="withdraw-account-page__content">
        <div className="withdraw-account-page__card">
          <DividerInputView placeholder="请输入姓名" value={fields.aliRealName} onChange={field('aliRealName')} autoComplete="name" />
          <DividerInputView placeholder="请输入支付宝账号" value={fields.aliAccount} onChange={field('aliAccount')} />
          <DividerInputView placeholder="请输入手机号" keyboardType="phone" value={fields.phone} onChange={field('phone')} autoComplete="tel" />
          <SmsCodeRow
            value={fields.yzmCode}
            onChange={field('yzmCode')}
            phoneText={fields.phone}
            onRequest={(reset) => void requestNormalSmsCode(fields.phone, reset)}
          />
          <CommonActionButton text="确认绑定" onClick={confirm} margin="28px 0 0" />
        </div>
      </IonContent>
    </IonPage>
  );
}

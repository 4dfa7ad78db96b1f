/*
 * Shows the withdrawable balance, the bound account and the rules, and sends a withdrawal of the
 * typed amount. What the server last told is held in `info`, filled by loadInfo on opening and
 * after a binding, and by the balance read inside withdraw. A withdrawal is checked locally first,
 * then sent once, then settled into success or an error text. Success sets `done` and closes the
 * page with true after a short delay. The service numbers are a separate path: they are asked for
 * on the first tap and kept for later ones.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { staffApi } from '../../api/staff';
import { userApi } from '../../api/user';
import { pages } from '../../app/routes/pageRegistry';
import { usePageHandle } from '../../app/routes/pageHandle';
import { ServicePhoneModel } from '../../domain/user/ServicePhoneModel';
import { WithdrawInfo } from '../../domain/earnings/WithdrawInfo';
import { settleStateChange } from '../../network/stateChange';
import { UNKNOWN_ERROR_TEXT } from '../../network/ResultData';
import { CommonUtils } from '../../utils/CommonUtils';
import { DialogUtils } from '../../utils/DialogUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { CommonActionButton } from '../../widgets/common/CommonActionButton';
import { KvAppBar } from '../../widgets/common/KvAppBar';
import { KvLocalImage } from '../../widgets/common/KvLocalImage';
import { KvTextField } from '../../widgets/common/KvTextField';
import { CLOSE_DELAY_MS, delay } from '../../utils/closeDelay';
import { withdrawalLanded, withdrawRefusal, withdrawRulesText } from '../../domain/earnings/withdrawRules';
import './WithdrawPage.css';

/**
 * How long the page stays up after a failed first load before it closes itself.
 */
const CLOSE_AFTER_LOAD_FAILURE_MS = 2000;

/** Withdraws from the balance to the bound Alipay account; closes with true once a withdrawal went through. */
export default function WithdrawPage() {
  // The initializer function builds the blank WithdrawInfo once rather than on each render. The
  // page draws from its defaults until the first load answers.
  const [info, setInfo] = useState(() => new WithdrawInfo());
  const [amount, setAmount] = useState('');
  // A ref, since the numbers are only used inside a tap and are never drawn by this page.
  const phones = useRef<ServicePhoneModel[]>([]);
  // Turns true once a withdrawal counts as made and is never reset. Being a ref it holds at once,
  // so a tap during the closing delay is stopped without waiting for a render.
  const done = useRef(false);
  const page = usePageHandle();

  // Gives undefined only for a failed reply. A page closed meanwhile still gets the read value
  // back, just without the state update, so the opening effect does not take it for a failure.
  const loadInfo = useCallback(async (): Promise<WithdrawInfo | undefined> => {
    const reply = await staffApi.payMoney();
    if (!reply.isSuccess) return undefined;
    const read = reply.data;
    if (page.isOpen()) setInfo(read);
    return read;
  }, [page]);

  useEffect(() => {
    void loadInfo().then(async (read) => {
      if (read) return;
      // Without the balance and the rules there is nothing to do here.
      await delay(CLOSE_AFTER_LOAD_FAILURE_MS);
      // Closes without a value, unlike succeed, so the opener is not told of a withdrawal.
      page.close();
    });
  }, [loadInfo, page]);

  const succeed = async () => {
    done.current = true;
    ToastUtils.showSuccess('提现成功');
    await delay(CLOSE_DELAY_MS);
    // This page only: left by back meanwhile it stays closed.
    page.close(true);
  };

  const withdraw = async () => {
    if (done.current) return;
    // A text here means the amount or the loaded info does not allow the withdrawal; it is shown
    // and nothing is sent.
    const refusal = withdrawRefusal(info, amount);
    if (refusal) {
      ToastUtils.showInfo(refusal);
      return;
    }
    // The balance from before the request, to be compared with the one read afterwards to tell
    // whether the money left.
    const before = info.balance;
    // The failure's text waits for what the server holds: a withdrawal that
    // went through while its reply was lost shows "提现成功" alone.
    const reply = await staffApi.withdraw(info.aliAccount, amount, { showError: false });
    // No reply is no answer: it is never sent again by itself, but what the
    // server now holds is read, and a withdrawal it made counts as made.
    let landed = false;
    // `landed` can only turn true in this callback. If the balance read fails or the page was
    // closed, it stays false and an unknown outcome is not taken for a success.
    const outcome = await settleStateChange(reply, async () => {
      const now = await staffApi.payMoney({ showError: false });
      if (!now.isSuccess || !page.isOpen()) return;
      const fresh = now.data;
      setInfo(fresh);
      landed = withdrawalLanded(before, fresh.balance, amount);
    });
    // An unknown outcome alone is not enough; the new balance has to bear the withdrawal out.
    if (outcome === 'done' || (outcome === 'unknown' && landed)) {
      // The button is done waiting; the page closes a second later.
      void succeed();
      return;
    }
    // The common text stands in when the reply brings no description. `done` is still false here,
    // so the washer can try again with the amount still in the field.
    ToastUtils.showError(reply.resultDes || UNKNOWN_ERROR_TEXT);
  };

  const openAccount = async () => {
    // The argument tells the account page whether an account is already bound.
    const bound = await pages.withdrawAccount(info.aliAccount !== '');
    // Only an explicit true reloads. A failed reload leaves the old info on the page and does not
    // close it, unlike the first load.
    if (bound === true && page.isOpen()) void loadInfo();
  };

  const showPhones = (lines: ServicePhoneModel[]) =>
    void DialogUtils.showActionSheetDialog(
      lines.map((line) => ({ label: `${line.name} ${line.phone}`, onPressed: () => void CommonUtils.launchTelUrl(line.phone) })),
    );

  const contactService = async () => {
    // Numbers fetched earlier are shown again without a second request.
    if (phones.current.length > 0) {
      showPhones(phones.current);
      return;
    }
    ToastUtils.showLoading('加载中...');
    const reply = await userApi.servicePhones();
    if (!reply.isSuccess) return;
    ToastUtils.dismiss();
    const lines = reply.data;
    // An empty list is stored too, but the length check above then lets the next tap ask the
    // server again.
    phones.current = lines;
    if (lines.length === 0) ToastUtils.showInfo('暂时无法联系客服，请稍后再试');
    else if (page.isOpen()) showPhones(lines);
  };

  const bound = info.aliAccount !== '';
  return (
    <IonPage className="withdraw-page">
      <KvAppBar title="提现" />
      <IonContent className="withdraw-page__content">
        <div className="withdraw-page__body">
          <button type="button" className="withdraw-card withdraw-account" onClick={() => void openAccount()}>
            <KvLocalImage name="mine_alipay_icon" size={32} />
            <span className={bound ? 'withdraw-account__name' : 'withdraw-account__name withdraw-account__name--none'}>
              {bound ? info.aliAccount : '未绑定支付宝账号'}
            </span>
            <span className="withdraw-account__action">
              {bound ? '换绑' : '去绑定'}
              <KvLocalImage name="common_right_arrow" size={20} />
            </span>
          </button>

          <div className="withdraw-card withdraw-amount">
            <div className="withdraw-amount__heading">提现金额</div>
            <div className="withdraw-amount__field">
              <span className="withdraw-amount__currency">￥</span>
              <KvTextField
                value={amount}
                onChange={setAmount}
                placeholder="0.0"
                ariaLabel="提现金额"
                keyboardType="decimal"
                enterKeyHint="done"
                fontSize={30}
                fontWeight="bold"
              />
            </div>
            <div className="withdraw-amount__available">
              <span>
                可提现金额：<span data-testid="withdrawable">{info.balance}</span>元
              </span>
              <button type="button" className="withdraw-amount__all" onClick={() => setAmount(info.balance)}>
                全部提现
              </button>
            </div>
            <CommonActionButton text="提现" busyText="提现中..." onClick={withdraw} margin="20px 0 0" />
          </div>

          <p className="withdraw-page__rules" data-testid="withdraw-rules">
            {withdrawRulesText(info.withdrMoney, info.withdrDay)}
          </p>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border withdraw-page__footer">
        <button type="button" className="withdraw-page__service" onClick={() => void contactService()}>
          联系客服
        </button>
      </IonFooter>
    </IonPage>
  );
}

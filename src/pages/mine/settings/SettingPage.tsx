/*
 * Shows the logged-in washer's portrait, name and phone, and leads to the phone change, password,
 * about and logout actions. The user is read from the server when the page mounts and held in this
 * page's state. The voice switch stands apart from that: its value lives in orderVoiceSetting,
 * which the switch subscribes to. Which security row is drawn depends on the platform.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { pages } from '../../../app/routes/pageRegistry';
import { UserModel } from '../../../domain/user/UserModel';
import { getPlatform } from '../../../platform/app-info';
import { ToastUtils } from '../../../utils/ToastUtils';
import { CommonActionButton } from '../../../widgets/common/CommonActionButton';
import { CommonCellWidget } from '../../../widgets/common/CommonCellWidget';
import { KvAppBar } from '../../../widgets/common/KvAppBar';
import { KvLocalImage } from '../../../widgets/common/KvLocalImage';
import { KvNetworkImage } from '../../../widgets/common/KvNetworkImage';
import { askLogout } from './accountActions';
import { orderVoiceSetting } from '../../../utils/orderVoiceSetting';
import { userApi } from '../../../api/user';
import { useOneAtATime } from '../../../widgets/common/useOneAtATime';
import { usePageHandle } from '../../../app/routes/pageHandle';
import './settings.css';

/**
 * An empty url, which is also what the page passes until the user is loaded, draws the packed
 * picture and starts no download. Otherwise that same picture serves as the network image's
 * placeholder, so the row keeps its size of 45 while loading.
 */
function Portrait({ url }: { url: string }) {
  const local = <KvLocalImage name="common_staff_header" size={45} alt="头像" />;
  if (url === '') return <span className="settings-portrait">{local}</span>;
  return <KvNetworkImage className="settings-portrait" url={url} size={45} alt="头像" placeholder={local} />;
}

/** Reading new orders aloud: on unless turned off here; kept on the device. */
function OrderVoiceSwitch() {
  // Both functions are handed over bare, so they must work without `this`. React compares what
  // `get` returns between calls, so it has to stay the same while the setting does.
  const on = useSyncExternalStore(orderVoiceSetting.subscribe, orderVoiceSetting.get);
  // Reads the kept value in on mount. The `void` makes the effect return undefined; React would
  // otherwise be given a promise where it expects a cleanup function.
  useEffect(() => void orderVoiceSetting.load(), []);
  return (
    <input
      type="checkbox"
      role="switch"
      className="settings-switch"
      aria-label="新订单语音播报"
      checked={on}
      onChange={(e) => void orderVoiceSetting.set(e.target.checked)}
    />
  );
}

/** "账号设置": who is logged in, and the ways to the account's changes. */
export default function SettingPage() {
  // Null until the reply arrives and after a failed one; the rows then show empty texts and the
  // packed portrait.
  const [user, setUser] = useState<UserModel | null>(null);
  // One guard shared by every row that opens a page. The logout button does not go through it but
  // hands askLogout straight to CommonActionButton.
  const once = useOneAtATime();
  const page = usePageHandle();
  // iOS reaches the password change directly and has no cancellation.
  const ios = getPlatform() === 'ios';

  useEffect(() => {
    ToastUtils.showLoading();
    void userApi.userDetail().then((reply) => {
      // An answer that comes after the page was left must not touch the toast, which may by then
      // belong to another page.
      if (!page.isOpen() || !reply.isSuccess) return;
      ToastUtils.dismiss();
      setUser(reply.data);
    });
  }, [page]);

  return (
    <IonPage className="setting-page" data-screen="账号设置">
      <KvAppBar title="账号设置" />
      <IonContent className="settings-page__content">
        <div className="settings-page__body">
          <div className="settings-card">
            <CommonCellWidget title="头像" trailing={<Portrait url={user?.avatarImgUrl ?? ''} />} />
            <CommonCellWidget title="姓名" value={user?.uname ?? ''} />
            <CommonCellWidget title="手机号码" value={user?.phone ?? ''} arrow noDivider onClick={() => once(() => pages.modifyPhonePwd())} />
          </div>
          <div style={{ height: 12 }} />
          <div className="settings-card">
            {ios ? (
              <CommonCellWidget title="修改密码" arrow onClick={() => once(() => pages.modifyPassword())} />
            ) : (
              <CommonCellWidget title="账号安全" arrow onClick={() => once(() => pages.accountSafe())} />
            )}
            <CommonCellWidget title="关于" arrow noDivider onClick={() => once(() => pages.about())} />
          </div>
          <div style={{ height: 12 }} />
          <div className="settings-card">
            <CommonCellWidget title="新订单语音播报" noDivider trailing={<OrderVoiceSwitch />} />
          </div>
          <div style={{ height: 60 }} />
          <CommonActionButton text="退出登录" textColor="#E84465" backgroundColor="#FFFFFF" onClick={askLogout} />
        </div>
      </IonContent>
    </IonPage>
  );
}

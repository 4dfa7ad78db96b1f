/*
 * Offers two rows, one opening the password page and one starting the account cancellation. The
 * page holds no account data and sends nothing itself: askCancellation does the asking, the
 * request and the logout.
 */
import { IonContent, IonPage } from '@ionic/react';
import { pages } from '../../../app/routes/pageRegistry';
import { CommonCellWidget } from '../../../widgets/common/CommonCellWidget';
import { KvAppBar } from '../../../widgets/common/KvAppBar';
import { askCancellation } from './accountActions';
import { useOneAtATime } from '../../../widgets/common/useOneAtATime';
import './settings.css';

/** "账号安全": the password change and the account cancellation. */
export default function AccountSafePage() {
  // Both rows share this guard, so it covers the password page and the cancellation together. Each
  // action hands it a promise, which for askCancellation lasts until the cancellation is refused,
  // given up or finished.
  const once = useOneAtATime();
  return (
    <IonPage className="account-safe-page" data-screen="账号安全">
      <KvAppBar title="账号安全" />
      <IonContent className="settings-page__content">
        <div className="settings-page__body">
          <div className="settings-card">
            <CommonCellWidget title="修改密码" arrow onClick={() => once(() => pages.modifyPassword())} />
            <CommonCellWidget
              title="注销账号"
              value="注销后无法恢复，请谨慎操作"
              valueStyle={{ fontSize: 12 }}
              arrow
              noDivider
              onClick={() => once(askCancellation)}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

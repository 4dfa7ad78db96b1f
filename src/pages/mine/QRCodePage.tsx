/*
 * Loads the QR code's address and the washer's details with two independent requests, and draws
 * the card with whichever has arrived. Both start on opening and share one loading toast; a good
 * reply fills its own piece of state, while a failed one leaves the placeholder or gap in place.
 * The address then serves the picture, the full-screen browser and the saving to the album.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { staffApi } from '../../api/staff';
import { userApi } from '../../api/user';
import { pages } from '../../app/routes/pageRegistry';
import { UserModel } from '../../domain/user/UserModel';
import { album } from '../../platform/album';
import { ToastUtils } from '../../utils/ToastUtils';
import { CommonActionButton } from '../../widgets/common/CommonActionButton';
import { KvAppBar } from '../../widgets/common/KvAppBar';
import { KvLocalImage } from '../../widgets/common/KvLocalImage';
import { KvNetworkImage } from '../../widgets/common/KvNetworkImage';
import { saveQrPicture } from './saveQrPicture';
import { usePageHandle } from '../../app/routes/pageHandle';
import './QRCodePage.css';

/** A reply dismisses the loading indicator, not a failure's toast shown meanwhile. */
function dismissLoading(): void {
  // The kind is checked because the toast is shared: if one request failed and its error is
  // showing, the other's success must not wipe it away. With no toast up, nothing happens.
  if (ToastUtils.current()?.kind === 'loading') ToastUtils.dismiss();
}

/** "我的二维码": the washer's QR code under their portrait and name; saved to the album or seen full screen. */
export default function QRCodePage() {
  // Empty until the reply arrives; the picture button is rendered only for a non-empty address, so
  // no img is drawn without a source.
  const [url, setUrl] = useState('');
  const [user, setUser] = useState<UserModel | undefined>();
  const page = usePageHandle();

  // Neither request waits for the other, so the replies may come in either order, and a failure of
  // one does not hold back the other.
  useEffect(() => {
    ToastUtils.showLoading('加载中...');
    void staffApi.qrCodeUrl().then((reply) => {
      // A reply that comes after the page was closed is dropped before it can touch the toast,
      // which by then may belong to another page.
      if (!reply.isSuccess || !page.isOpen()) return;
      dismissLoading();
      setUrl(reply.data);
    });
    ToastUtils.showLoading();
    void userApi.userDetail().then((reply) => {
      if (!reply.isSuccess || !page.isOpen()) return;
      dismissLoading();
      setUser(reply.data);
    });
  }, [page]);

  // One element for two cases: shown by itself while there is no avatar address, and as the
  // placeholder of the network image once there is one.
  const portrait = <KvLocalImage name="common_staff_header" size={32} />;
  return (
    <IonPage className="qr-code-page">
      <KvAppBar title="我的二维码" />
      <IonContent className="qr-code-page__content">
        <div className="qr-code-page__body">
          <div className="qr-code-page__card">
            <div className="qr-code-page__who">
              <span className="qr-code-page__portrait">
                {user?.avatarImgUrl ? <KvNetworkImage url={user.avatarImgUrl} size={32} placeholder={portrait} /> : portrait}
              </span>
              <strong>{user?.uname ?? ''}</strong>
            </div>
            {url !== '' && (
              <button type="button" className="qr-code-page__picture" aria-label="查看二维码" onClick={() => void pages.photoBrowser([url])}>
                <img src={url} alt="二维码" />
              </button>
            )}
          </div>
          <CommonActionButton text="保存图片" onClick={() => saveQrPicture(url, album)} margin="50px 0 0" />
        </div>
      </IonContent>
    </IonPage>
  );
}

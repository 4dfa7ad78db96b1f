// A bare page holding the shared photo tools, the picker and the pages that
// stand alone, for the browser tests of the tools themselves and of pages
// whose way in is built elsewhere.
// Loaded only by e2e/photoTools.html through the development server.
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../theme.css';
import { NavigatorUtils } from '../routes/NavigatorUtils';
import { UploadUtils } from '../../api/upload';
import { assetFromFile } from '../../platform/camera';
import { pages } from '../routes/pageRegistry';
import { PickerUtils } from '../../utils/PickerUtils';
import { PhotoPickerUtils } from '../../utils/PhotoPickerUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { OverlayHost } from '../../widgets/common/OverlayHost';
import { ToastLayer } from '../../widgets/common/ToastLayer';

setupIonicReact({ mode: 'ios', swipeBackEnabled: false, hardwareBackButton: false });
ToastUtils.initialize();

const kit = {
  PickerUtils,
  PhotoPickerUtils,
  UploadUtils,
  assetFromFile,
  openPhotoBrowser: pages.photoBrowser,
  // The complaint, as the chat opens it with its customer's chat user id.
  openComplaint: (chatUserId: string) => pages.complaint(chatUserId),
  NavigatorUtils,
  ToastUtils,
};
(window as unknown as { kit: typeof kit }).kit = kit;

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <div className="ion-page" data-testid="kit-ready" />
    <OverlayHost />
    <ToastLayer />
  </IonApp>,
);

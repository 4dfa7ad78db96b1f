import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { SpUtil } from '../utils/SpUtil';
import { DialogUtils } from '../utils/DialogUtils';
import { resolveImageUrl } from '../utils/CommonUtils';
import { MainAgreementDialog } from './MainAgreementDialog';
import { serviceStartup } from './startup';
import { Routes } from './routes/Routes';
import { NavigatorUtils } from './routes/NavigatorUtils';
import './LoadingPage.css';

const LAUNCH_PAUSE_MS = 1000;

let launched = false;

async function launch(): Promise<void> {
  await SpUtil.getInstance();
  const agreed = SpUtil.getBool('Agreement');
  // A returning washer most likely goes on to home or login: fetch that page's
  // code during the pause. (Before the agreement nothing more is fetched.)
  if (agreed) NavigatorUtils.preloadRoute(SpUtil.getBool('LoginState') ? Routes.home : Routes.login);
  await new Promise((r) => setTimeout(r, LAUNCH_PAUSE_MS));
  if (agreed) {
    await serviceStartup();
  } else {
    void DialogUtils.showCustomDialog<void>((close) => (
      <MainAgreementDialog onAgreed={() => { close(); void serviceStartup(); }} />
    ));
  }
}

export default function LoadingPage() {
  useEffect(() => {
    // The launch runs once per process, even if the page is built twice.
    if (launched) return;
    launched = true;
    launch().catch((e) => console.error('launch failed', e));
  }, []);

  return (
    <IonPage className="loading-page">
      <IonContent scrollY={false}>
        <img className="launch-bg" src={resolveImageUrl('assets/images/common/launch_bg.jpg')} alt="" />
      </IonContent>
    </IonPage>
  );
}

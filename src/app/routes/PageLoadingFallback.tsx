import { useEffect } from 'react';
import { IonPage } from '@ionic/react';
import { KvAppBar } from '../../widgets/common/KvAppBar';
import { ToastUtils } from '../../utils/ToastUtils';

/**
 * Stands in for a pushed page while its code loads (a slow link can take
 * seconds): the app bar with its back button, so the washer can always leave,
 * and the loading indicator.
 */
export function PageLoadingFallback() {
  useEffect(() => {
    ToastUtils.showLoading('加载中...');
    const shown = ToastUtils.current();
    return () => {
      // The page itself may have shown something since; leave that alone.
      if (ToastUtils.current() === shown) ToastUtils.dismiss();
    };
  }, []);
  return (
    <IonPage>
      <KvAppBar title="" />
    </IonPage>
  );
}

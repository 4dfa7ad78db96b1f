/*
 * Shows a fixed error page, with no back button, for route names the route table lacks.
 */
import { IonContent, IonPage } from '@ionic/react';
import { KvAppBar } from '../../widgets/common/KvAppBar';

export default function NotFoundPage() {
  return (
    <IonPage>
      <KvAppBar title="Error" showBack={false} />
      <IonContent>
        <div className="center-fill">页面发生错误！</div>
      </IonContent>
    </IonPage>
  );
}

import { useEffect, useRef } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { resolveImageUrl } from '../utils/CommonUtils';
import './LoadingPage.css';

/**
 * The navigator's first page: the launch picture, exactly where index.html drew
 * it before any script ran, so the hand-over does not show.
 */
export default function LoadingPage() {
  const picture = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // index.html's own copy goes once this one can be drawn in its place.
    const drawn = picture.current?.decode() ?? Promise.resolve();
    void drawn.catch(() => {}).then(() => document.getElementById('launch')?.remove());
  }, []);

  return (
    // The launch picture only: nothing for a screen reader, and no page landmark beside a document opened over it.
    <IonPage className="loading-page" aria-hidden="true">
      <IonContent scrollY={false}>
        <img ref={picture} className="launch-bg" src={resolveImageUrl('assets/images/common/launch_bg.jpg')} alt="" />
      </IonContent>
    </IonPage>
  );
}

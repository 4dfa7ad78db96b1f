import { useCallback, useEffect, useRef, type PointerEvent } from 'react';
import { IonApp, IonNav } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { NavigatorUtils } from './routes/NavigatorUtils';
import { Routes } from './routes/Routes';
import { SessionEvents } from '../event/SessionEvents';
import { installBackHandling } from './backHandling';
import { ToastLayer } from '../widgets/common/ToastLayer';
import { OverlayHost } from '../widgets/common/OverlayHost';
import { NoScaleTextWidget } from './textScale';
import { PageErrorBoundary } from './PageErrorBoundary';
import { devLogger } from '../network/devLogger';
// What is kept on the phone per washer goes when a session ends, whichever pages ran.
import '../utils/KeptServicePhotos';
import { keepOneMainPerPage } from './landmarks';

/** The route the address asks for: an unknown one shows the error page at once. */
function initialRoute(): string {
  const requested = decodeURIComponent(location.hash.replace(/^#/, ''));
  return requested && requested !== Routes.root && !NavigatorUtils.isKnownRoute(requested) ? requested : Routes.root;
}

function isTextInput(el: Element | null): boolean {
  return !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || (el as HTMLElement).isContentEditable);
}

export function MyApp({ onAttached }: { onAttached?: () => void }) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const first = useRef(initialRoute());
  const attached = useRef(onAttached);

  useEffect(() => {
    const nav = navRef.current;
    if (!nav) return;
    const stopBackHandling = installBackHandling(nav);
    const stopLandmarks = keepOneMainPerPage();
    // Whatever the start left to do runs once the navigator can take pages.
    const carryOn = attached.current;
    attached.current = undefined;
    if (carryOn) void customElements.whenDefined('ion-nav').then(carryOn);
    // The request layer announces a session the server ended; the login page replaces every page.
    const stopSessionEnd = SessionEvents.onEnded(() => {
      NavigatorUtils.push(Routes.login).catch((error: unknown) => devLogger.debug('Opening the login page failed', error));
    });
    return () => {
      stopBackHandling();
      stopSessionEnd();
      stopLandmarks();
    };
  }, []);

  // A tap outside any text field closes the keyboard.
  const dismissKeyboard = useCallback((e: PointerEvent) => {
    const active = document.activeElement;
    if (isTextInput(active) && !isTextInput(e.target as Element) && !(e.target as Element).closest?.('ion-input, ion-textarea')) {
      (active as HTMLElement).blur();
    }
  }, []);

  return (
    <IonApp>
      <div className="app-wrapper" onPointerDown={dismissKeyboard}>
        <NoScaleTextWidget>
          {/* Pages have boundaries of their own; this one catches the layers above them. */}
          <PageErrorBoundary canGoBack={false}>
            <IonNav ref={navRef} root={() => NavigatorUtils.buildRoute(first.current)} animated swipeGesture={false} />
            <OverlayHost />
            <ToastLayer />
          </PageErrorBoundary>
        </NoScaleTextWidget>
      </div>
    </IonApp>
  );
}

export { NavigatorUtils };

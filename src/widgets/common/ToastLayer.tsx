import { useSyncExternalStore } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircleOutline, closeCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { ToastUtils } from '../../utils/ToastUtils';
import './ToastLayer.css';

const icons = {
  success: checkmarkCircleOutline,
  error: closeCircleOutline,
  info: informationCircleOutline,
} as const;

/** Draws what ToastUtils shows; it never takes touches from the page below. */
export function ToastLayer() {
  const toast = useSyncExternalStore(ToastUtils.subscribe, ToastUtils.current);
  if (!toast) return null;
  return (
    <div className="toast-layer" aria-live="polite">
      <div key={toast.serial} className={`toast-box toast-${toast.kind}`} role="status" data-kind={toast.kind}>
        {toast.kind === 'loading' ? (
          <IonSpinner name="circles" className="toast-spinner" />
        ) : (
          <IonIcon icon={icons[toast.kind]} className="toast-icon" aria-hidden="true" />
        )}
        {toast.text ? <div className="toast-text">{toast.text}</div> : null}
      </div>
    </div>
  );
}

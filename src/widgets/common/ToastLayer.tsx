import { useSyncExternalStore, type CSSProperties } from 'react';
import { checkmarkCircleOutline, closeCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { ToastUtils } from '../../utils/ToastUtils';
import './ToastLayer.css';

const SPINNER_DOTS = [0, 1, 2, 3, 4, 5, 6, 7];

const icons = {
  success: checkmarkCircleOutline,
  error: closeCircleOutline,
  info: informationCircleOutline,
} as const;

/** An icon's outline painted in the text colour (the icons are SVG addresses). */
function maskStyle(icon: string): CSSProperties {
  const image = `url("${icon.replace(/"/g, "'")}")`;
  return { WebkitMaskImage: image, maskImage: image };
}

/**
 * Draws what ToastUtils shows; it never takes touches from the page below.
 * It needs nothing of the UI kit, so it works from the very first screen.
 */
export function ToastLayer() {
  const toast = useSyncExternalStore(ToastUtils.subscribe, ToastUtils.current);
  if (!toast) return null;
  return (
    <div className="toast-layer" aria-live="polite">
      <div key={toast.serial} className={`toast-box toast-${toast.kind}`} role="status" data-kind={toast.kind}>
        {toast.kind === 'loading' ? (
          <span className="toast-spinner" aria-hidden="true">
            {SPINNER_DOTS.map((i) => (
              <i key={i} style={{ transform: `rotate(${i * 45}deg)`, animationDelay: `${(i - 8) * 0.1}s` }} />
            ))}
          </span>
        ) : (
          <span className="toast-icon" style={maskStyle(icons[toast.kind])} aria-hidden="true" />
        )}
        {toast.text ? <div className="toast-text">{toast.text}</div> : null}
      </div>
    </div>
  );
}

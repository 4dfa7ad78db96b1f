import { useSyncExternalStore, type ReactNode } from 'react';
import { ToastUtils, type ToastKind } from '../../utils/ToastUtils';
import './ToastLayer.css';

const SPINNER_DOTS = [0, 1, 2, 3, 4, 5, 6, 7];

/** What stands inside the ring of each icon, on a 36-unit square. */
const GLYPHS: Record<Exclude<ToastKind, 'loading'>, ReactNode> = {
  success: <path d="M11 18.5l5 5 9.5-10" />,
  error: <path d="M12.5 12.5l11 11M23.5 12.5l-11 11" />,
  info: (
    <>
      <circle cx="18" cy="11.5" r="1.6" fill="currentColor" stroke="none" />
      <path d="M18 16.5v9" />
    </>
  ),
};

/** A ring with its glyph, drawn in the text colour. */
function ToastIcon({ kind }: { kind: Exclude<ToastKind, 'loading'> }) {
  return (
    <svg
      className="toast-icon"
      viewBox="0 0 36 36"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.4"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-icon={kind}
    >
      <circle cx="18" cy="18" r="15.5" />
      {GLYPHS[kind]}
    </svg>
  );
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
          <ToastIcon kind={toast.kind} />
        )}
        {toast.text ? <div className="toast-text">{toast.text}</div> : null}
      </div>
    </div>
  );
}

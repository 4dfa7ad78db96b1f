import { useRef, useState, type CSSProperties } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { AppColors } from './colors';
import './CommonActionButton.css';
import { devLogger } from '../../network/devLogger';

export interface CommonActionButtonProps {
  text: string;
  /**
   * The tap action. When it returns a promise the button ignores further taps
   * until the promise settles, so a double tap cannot send an action twice.
   * Without an action the button is disabled.
   */
  onClick?: () => void | Promise<unknown>;
  /** Shown in place of `text` while the action's promise runs ("提现中..."). */
  busyText?: string;
  margin?: CSSProperties['margin'];
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  textColor?: string;
  backgroundColor?: string;
  radius?: number;
  className?: string;
}

/** The large button of the forms: full width, 50 high, white bold text on blue. */
export function CommonActionButton({
  text,
  onClick,
  busyText,
  margin,
  width = '100%',
  height = 50,
  textColor = AppColors.white,
  backgroundColor = AppColors.blue,
  radius = 16,
  className,
}: CommonActionButtonProps) {
  // A ref, not state: two taps in the same frame must see the first one.
  const pending = useRef(false);
  const [busy, setBusy] = useState(false);
  const disabled = onClick === undefined;

  const tap = () => {
    if (!onClick || pending.current) return;
    let result: void | Promise<unknown>;
    try {
      result = onClick();
    } catch (e) {
      devLogger.debug('action failed', e);
      return;
    }
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      pending.current = true;
      setBusy(true);
      const done = () => {
        pending.current = false;
        setBusy(false);
      };
      (result as Promise<unknown>).then(done, (e: unknown) => {
        devLogger.debug('action failed', e);
        done();
      });
    }
  };

  return (
    <button
      type="button"
      className={`common-action-button ion-activatable${className ? ` ${className}` : ''}`}
      style={{ margin, width, height, color: textColor, background: backgroundColor, borderRadius: radius }}
      disabled={disabled}
      aria-busy={busy || undefined}
      onClick={tap}
    >
      {busy && busyText ? busyText : text}
      {!disabled && <IonRippleEffect />}
    </button>
  );
}

import { useEffect, useRef, useState } from 'react';
import { ToastUtils } from '../../utils/ToastUtils';
import { CodeCountdown, codeButtonLabel, decideCodeTap } from './CodeCountdown';
import './GetCodeBtn.css';

export interface GetCodeBtnProps {
  /** The form's mobile-number field text; leave out when the form has none. */
  phoneText?: string;
  /** Sends the code request; call `reset` when it fails so the button is usable again. */
  onRequest?: (reset: () => void) => void;
  width?: number;
  /** A fixed number, checked instead of the field's text. */
  phone?: string;
  /** Count down from the start, without a request (the page sent the first one). */
  startAtOnce?: boolean;
}

/** "获取验证码": asks for an SMS code, then counts 60 seconds before the next. */
export function GetCodeBtn({ phoneText, onRequest, width = 90, phone, startAtOnce = false }: GetCodeBtnProps) {
  const [remaining, setRemaining] = useState(0);
  const countdown = useRef<CodeCountdown | null>(null);

  useEffect(() => {
    const c = new CodeCountdown(setRemaining);
    countdown.current = c;
    if (startAtOnce) c.start();
    return () => {
      c.dispose();
      countdown.current = null;
    };
    // The start-at-once setting is read when the button is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tap = () => {
    const c = countdown.current;
    if (!c) return;
    const decision = decideCodeTap(phone, phoneText, c.remaining);
    if (decision.kind === 'refuse') {
      ToastUtils.showInfo(decision.message);
      return;
    }
    if (decision.kind === 'ignore') return;
    // Counting starts before the request, so a failure reported at once still resets it.
    c.start();
    onRequest?.(() => c.reset());
  };

  const counting = remaining >= 1;
  return (
    <button type="button" className={counting ? 'get-code-btn get-code-btn--counting' : 'get-code-btn'} style={{ width }} onClick={tap} aria-live="polite">
      {codeButtonLabel(remaining)}
    </button>
  );
}

/*
 * Shows the agreement text with its document links and turns each tap into a stored flag, a
 * callback or an app exit. Agreeing writes `Agreement`, which the launch code reads to decide
 * whether to ask, then hands over to `onAgreed`. The component never closes itself: the shell's
 * `onAgreed` handler does that before starting the services.
 */
import { Fragment } from 'react';
import { SpUtil } from '../utils/SpUtil';
import { ToastUtils } from '../utils/ToastUtils';
import { getPlatform, exitApp } from '../platform/app-info';
import { AGREEMENT_AFTER_LINKS, AGREEMENT_BEFORE_LINKS, AGREEMENT_LINKS, AGREEMENT_REFUSED_TEXT, AGREEMENT_THANKS, AGREEMENT_TITLE } from './agreementTexts';
import './MainAgreementDialog.css';

export { AGREEMENT_TITLE } from './agreementTexts';

interface Props {
  /** Runs after the washer has agreed and the dialog has closed. */
  onAgreed: () => void;
  /** Opens an agreement document above the dialog. */
  onOpenDocument: (title: string, cid: number) => void;
}

/** "拒绝": Android leaves the app, any other system asks the washer to think again. */
export function refuseAgreement(): void {
  // Neither branch stores anything, and off Android the dialog simply stays up under the toast.
  if (getPlatform() === 'android') exitApp();
  else ToastUtils.showInfo(AGREEMENT_REFUSED_TEXT);
}

export function MainAgreementDialog({ onAgreed, onOpenDocument: openDocument }: Props) {
  const agree = () => {
    // Not awaited: `onAgreed` runs without waiting for the write to finish.
    void SpUtil.putBool('Agreement', true);
    onAgreed();
  };
  // With three links `last` is 2, so "和" stands before the third only.
  const last = AGREEMENT_LINKS.length - 1;
  return (
    <div className="agreement-dialog">
      <div className="agreement-title">{AGREEMENT_TITLE}</div>
      <div className="agreement-thanks">{AGREEMENT_THANKS}</div>
      <p className="agreement-text">
        {AGREEMENT_BEFORE_LINKS}
        {AGREEMENT_LINKS.map((link, i) => (
          <Fragment key={link.cid}>
            {i === last && '和'}
            <button type="button" className="agreement-link" onClick={() => openDocument(link.title, link.cid)}>
              {link.text}
            </button>
          </Fragment>
        ))}
        {AGREEMENT_AFTER_LINKS}
      </p>
      <div className="agreement-buttons">
        <button type="button" className="agreement-refuse" onClick={refuseAgreement}>
          拒绝
        </button>
        <button type="button" className="agreement-agree" onClick={agree}>
          同意
        </button>
      </div>
    </div>
  );
}

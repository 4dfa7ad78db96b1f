import { SpUtil } from '../utils/SpUtil';
import { AGREEMENT_AFTER_LINKS, AGREEMENT_BEFORE_LINKS, AGREEMENT_LINKS, AGREEMENT_THANKS, AGREEMENT_TITLE } from './agreementTexts';
import '../widgets/common/OverlayHost.css';
import './MainAgreementDialog.css';

// The agreement dialog of a first start, drawn with the page's own elements
// the moment the launch second is over: the UI kit and the app's code load
// while the washer reads it, and the app's own dialog then takes its place
// without a change on screen (same elements, same words, no second entrance).
// A tap that comes before the hand-over is kept and carried out by the app.

/** What the washer did on the early dialog, for the app to carry out. */
export type EarlyChoice = { kind: 'agreed' } | { kind: 'document'; title: string; cid: number };

export interface EarlyDialog {
  /** The choice that closed it, if any. */
  readonly choice: EarlyChoice | null;
  /** How many times "拒绝" was tapped. */
  readonly refusals: number;
  /** Takes the dialog off the page (the app's own stands in its place). */
  remove(): void;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

function button(className: string, text: string, onClick: () => void): HTMLButtonElement {
  const b = element('button', className, text);
  b.type = 'button';
  b.addEventListener('click', onClick);
  return b;
}

/** Draws the dialog over the launch picture. */
export function drawAgreementDialog(): EarlyDialog {
  const backdrop = element('div', 'kv-dialog-backdrop');
  backdrop.setAttribute('role', 'presentation');
  const card = element('div', 'kv-dialog-card');
  card.setAttribute('role', 'dialog');
  card.setAttribute('aria-modal', 'true');
  card.setAttribute('aria-label', AGREEMENT_TITLE);
  const dialog = element('div', 'agreement-dialog');

  const state: { choice: EarlyChoice | null; refusals: number; remove(): void } = {
    choice: null,
    refusals: 0,
    remove: () => backdrop.remove(),
  };
  const choose = (choice: EarlyChoice) => {
    if (state.choice) return;
    state.choice = choice;
  };

  const text = element('p', 'agreement-text', AGREEMENT_BEFORE_LINKS);
  AGREEMENT_LINKS.forEach((link, i) => {
    if (i === AGREEMENT_LINKS.length - 1) text.append('和');
    text.append(button('agreement-link', link.text, () => choose({ kind: 'document', title: link.title, cid: link.cid })));
  });
  text.append(AGREEMENT_AFTER_LINKS);

  const buttons = element('div', 'agreement-buttons');
  buttons.append(
    button('agreement-refuse', '拒绝', () => {
      state.refusals += 1;
    }),
    button('agreement-agree', '同意', () => {
      if (state.choice) return;
      void SpUtil.putBool('Agreement', true);
      // The dialog goes at once; the app may still be on its way over a slow link.
      backdrop.remove();
      choose({ kind: 'agreed' });
    }),
  );

  dialog.append(element('div', 'agreement-title', AGREEMENT_TITLE), element('div', 'agreement-thanks', AGREEMENT_THANKS), text, buttons);
  card.append(dialog);
  backdrop.append(card);
  document.body.append(backdrop);
  return state;
}

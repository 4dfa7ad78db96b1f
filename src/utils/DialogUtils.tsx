import type { ReactNode } from 'react';
import { actionSheetController, alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { backStack } from '../app/routes/backStack';
import { overlayPages } from '../app/routes/overlayPages';
import { dialogStore } from './dialogStore';
import { screenReaderTexts } from './screenReaderTexts';

export interface ActionSheetDialogItem {
  label: string;
  isDestructive?: boolean;
  value?: number;
  onPressed?: () => void;
}

/** The role a dialog closed with when the system back closed it: no action runs. */
const BACK_ROLE = 'back';

interface Dismissible {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss<T>(): Promise<{ data?: T; role?: string }>;
}

/**
 * Presents an Ionic overlay and keeps it on the back stack while it is open,
 * so the system back closes it. Ionic owns the element: React never renders
 * these, so nothing is torn down twice.
 */
async function presentOverlay<T>(overlay: Dismissible): Promise<{ data?: T; role?: string }> {
  const unregister = backStack.add({ kind: 'overlay', close: () => void overlay.dismiss(undefined, BACK_ROLE) });
  try {
    await overlay.present();
    return await overlay.onDidDismiss<T>();
  } finally {
    unregister();
  }
}

export const DialogUtils = {
  /** The confirmation dialog titled "温馨提示"; the cancel button exists only with `cancelAction`. */
  showAlertDialog(okAction: () => void, message: string, opts: { btnOkText?: string; btnCancelText?: string; cancelAction?: () => void } = {}): void {
    const { btnOkText = '确定', btnCancelText = '取消', cancelAction } = opts;
    defineAlert();
    void (async () => {
      const alert = await alertController.create({
        header: '温馨提示',
        message,
        cssClass: cancelAction ? 'kv-alert' : 'kv-alert kv-alert-single',
        backdropDismiss: false,
        buttons: [
          ...(cancelAction ? [{ text: btnCancelText, role: 'cancel', cssClass: 'kv-alert-cancel' }] : []),
          { text: btnOkText, role: 'confirm', cssClass: 'kv-alert-ok' },
        ],
      });
      // Each action runs after its dialog has closed.
      const { role } = await presentOverlay(alert);
      if (role === 'confirm') okAction();
      else if (role === 'cancel' && cancelAction) cancelAction();
    })();
  },

  /** A modal card around `content`; resolves with the value it is closed with. */
  showCustomDialog<T = unknown>(
    content: (close: (value?: T) => void) => ReactNode,
    { still = false, label }: { still?: boolean; label?: string } = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      let unregister: () => void = () => {};
      const id = dialogStore.add({
        kind: 'custom',
        still,
        label,
        render: (close) => content(close as (value?: T) => void),
        overPages: overlayPages.current().length,
        onClosed(value) {
          unregister();
          dialogStore.remove(id);
          resolve(value as T | undefined);
        },
      });
      unregister = backStack.add({ kind: 'overlay', close: () => dialogStore.requestClose(id) });
    });
  },

  /**
   * An action sheet: resolves with the chosen row's value, 0 for "取消", and
   * nothing when dismissed from outside. A row's callback runs after it closes.
   */
  async showActionSheetDialog(items: ActionSheetDialogItem[], opts: { message?: string } = {}): Promise<number | undefined> {
    defineActionSheet();
    const sheet = await actionSheetController.create({
      header: opts.message,
      cssClass: 'kv-action-sheet',
      // Named by its title when it has one, else as a choice.
      htmlAttributes: opts.message ? undefined : { 'aria-label': screenReaderTexts.sheet },
      buttons: [
        ...items.map((item, index) => ({
          text: item.label,
          role: item.isDestructive ? 'destructive' : 'selected',
          data: { index },
        })),
        { text: '取消', role: 'cancel' },
      ],
    });
    const { role, data } = await presentOverlay<{ index?: number }>(sheet);
    if (role === 'cancel') return 0;
    const index = data?.index;
    if (typeof index !== 'number') return undefined;
    const item = items[index];
    item?.onPressed?.();
    return item?.value;
  },
};

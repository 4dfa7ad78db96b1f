import type { ReactNode } from 'react';
import { backStack } from '../app/routes/backStack';
import { dialogStore, type DialogSpec } from './dialogStore';

export interface ActionSheetDialogItem {
  label: string;
  isDestructive?: boolean;
  value?: number;
  onPressed?: () => void;
}

/**
 * Shows a dialog and keeps it on the back stack while it is open, so the
 * system back closes it (running none of its actions).
 */
function present(build: (settle: () => void) => DialogSpec): void {
  let unregister: () => void = () => {};
  let id = 0;
  const settle = () => {
    unregister();
    dialogStore.remove(id);
  };
  id = dialogStore.add(build(settle));
  unregister = backStack.add({ kind: 'overlay', close: () => dialogStore.requestClose(id) });
}

export const DialogUtils = {
  /** The confirmation dialog titled "温馨提示"; the cancel button exists only with `cancelAction`. */
  showAlertDialog(
    okAction: () => void,
    message: string,
    opts: { btnOkText?: string; btnCancelText?: string; cancelAction?: () => void } = {},
  ): void {
    const { btnOkText = '确定', btnCancelText = '取消', cancelAction } = opts;
    present((settle) => ({
      kind: 'alert',
      message,
      okText: btnOkText,
      cancelText: cancelAction ? btnCancelText : undefined,
      onClosed(how) {
        settle();
        if (how === 'ok') okAction();
        else if (how === 'cancel') cancelAction?.();
      },
    }));
  },

  /** A modal card around `content`; resolves with the value it is closed with. */
  showCustomDialog<T = unknown>(content: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      present((settle) => ({
        kind: 'custom',
        render: (close) => content(close as (value?: T) => void),
        onClosed(value) {
          settle();
          resolve(value as T | undefined);
        },
      }));
    });
  },

  /**
   * An action sheet: resolves with the chosen row's value, 0 for "取消", and
   * nothing when dismissed from outside. A row's callback runs after it closes.
   */
  showActionSheetDialog(items: ActionSheetDialogItem[], opts: { message?: string } = {}): Promise<number | undefined> {
    return new Promise((resolve) => {
      present((settle) => ({
        kind: 'sheet',
        message: opts.message,
        items: items.map((i) => ({ label: i.label, isDestructive: Boolean(i.isDestructive) })),
        onClosed(choice) {
          settle();
          if (choice === 'cancel') resolve(0);
          else if (choice === 'outside') resolve(undefined);
          else {
            const item = items[choice];
            resolve(item?.value);
            item?.onPressed?.();
          }
        },
      }));
    });
  },
};

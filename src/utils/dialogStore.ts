import type { ReactNode } from 'react';

// The dialogs on screen, drawn by the overlay host. DialogUtils adds to it.

export interface AlertDialogSpec {
  kind: 'alert';
  message: string;
  okText: string;
  cancelText?: string;
  /** Called once the dialog has closed: 'ok', 'cancel', or 'back' (neither action). */
  onClosed(how: 'ok' | 'cancel' | 'back'): void;
}

export interface CustomDialogSpec {
  kind: 'custom';
  render(close: (value?: unknown) => void): ReactNode;
  onClosed(value: unknown): void;
}

export interface SheetItemSpec {
  label: string;
  isDestructive: boolean;
}

export interface ActionSheetSpec {
  kind: 'sheet';
  message?: string;
  items: SheetItemSpec[];
  /** Index of the chosen row, 'cancel' for "取消", 'outside' for a dismissal. */
  onClosed(choice: number | 'cancel' | 'outside'): void;
}

export type DialogSpec = AlertDialogSpec | CustomDialogSpec | ActionSheetSpec;

export interface DialogEntry {
  id: number;
  spec: DialogSpec;
  /** Set when something (the back key, a route change) asks the dialog to go. */
  closing?: 'back';
}

type Listener = (dialogs: DialogEntry[]) => void;

let dialogs: DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: DialogEntry[]): void {
  dialogs = next;
  for (const l of listeners) l(dialogs);
}

export const dialogStore = {
  add(spec: DialogSpec): number {
    const id = nextId++;
    publish([...dialogs, { id, spec }]);
    return id;
  },
  remove(id: number): void {
    publish(dialogs.filter((d) => d.id !== id));
  },
  /** Asks the host to close a dialog as the back key would. */
  requestClose(id: number): void {
    publish(dialogs.map((d) => (d.id === id ? { ...d, closing: 'back' as const } : d)));
  },
  current(): DialogEntry[] {
    return dialogs;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

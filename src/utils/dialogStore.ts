import type { ReactNode } from 'react';
import { createStore } from './store';

// The custom dialogs on screen, drawn by the overlay host. DialogUtils adds to it.

export interface CustomDialogSpec {
  kind: 'custom';
  /** Shown without its entrance (it was on screen already). */
  still?: boolean;
  render(close: (value?: unknown) => void): ReactNode;
  onClosed(value: unknown): void;
  /** How many pages of the overlay layer it was opened over; it is drawn above them. */
  overPages?: number;
  /** What a screen reader calls the dialog. */
  label?: string;
}

export type DialogSpec = CustomDialogSpec;

export interface DialogEntry {
  id: number;
  spec: DialogSpec;
  /** Set when something (the back key) asks the dialog to go. */
  closing?: 'back';
}

const dialogs = createStore<DialogEntry[]>([]);
let nextId = 1;

export const dialogStore = {
  add(spec: DialogSpec): number {
    const id = nextId++;
    dialogs.set([...dialogs.get(), { id, spec }]);
    return id;
  },
  remove(id: number): void {
    dialogs.set(dialogs.get().filter((d) => d.id !== id));
  },
  /** Asks the host to close a dialog as the back key would. */
  requestClose(id: number): void {
    dialogs.set(dialogs.get().map((d) => (d.id === id ? { ...d, closing: 'back' as const } : d)));
  },
  current: dialogs.get,
  subscribe: dialogs.subscribe,
};

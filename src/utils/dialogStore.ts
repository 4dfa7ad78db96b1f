import type { ReactNode } from 'react';

// The custom dialogs on screen, drawn by the overlay host. DialogUtils adds to it.

export interface CustomDialogSpec {
  kind: 'custom';
  /** Shown without its entrance (it was on screen already). */
  still?: boolean;
  render(close: (value?: unknown) => void): ReactNode;
  onClosed(value: unknown): void;
  /** How many pages of the overlay layer it was opened over; it is drawn above them. */
  overPages?: number;
}

export type DialogSpec = CustomDialogSpec;

export interface DialogEntry {
  id: number;
  spec: DialogSpec;
  /** Set when something (the back key) asks the dialog to go. */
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

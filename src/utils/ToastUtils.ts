// The app-wide toast layer: one loading indicator and short success, error and
// information toasts. Every show replaces what is shown; nothing here blocks
// touches on the page below (the layer is drawn with pointer-events: none).
import { createStore } from './store';

export type ToastKind = 'loading' | 'success' | 'error' | 'info';

export interface ToastState {
  kind: ToastKind;
  text?: string;
  /** Changes with every show, so the layer restarts its entrance animation. */
  serial: number;
}

const DISPLAY_MS = 2000;

const toast = createStore<ToastState | null>(null);
let serial = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function show(kind: ToastKind, text?: string): void {
  clearTimeout(hideTimer);
  hideTimer = undefined;
  const current = toast.get();
  const same = current !== null && current.kind === kind && current.text === (text || undefined);
  // The same toast again (the request layer's and its caller's) stays the one on
  // screen, its time started afresh, rather than entering a second time.
  if (!same) {
    serial += 1;
    toast.set({ kind, text: text || undefined, serial });
  }
  if (kind !== 'loading') {
    const mine = serial;
    hideTimer = setTimeout(() => {
      if (toast.get()?.serial === mine) toast.set(null);
    }, DISPLAY_MS);
  }
}

export const ToastUtils = {
  /** Settings are fixed by the layer component; kept for the start-up order, it has nothing to set. */
  initialize(): void {},
  showLoading(text?: string): void {
    show('loading', text);
  },
  showSuccess(text: string): void {
    show('success', text);
  },
  showError(text: string): void {
    show('error', text);
  },
  showInfo(text: string): void {
    show('info', text);
  },
  dismiss(): void {
    clearTimeout(hideTimer);
    hideTimer = undefined;
    toast.set(null);
  },
  /** For the layer component and tests. */
  current: toast.get,
  subscribe: toast.subscribe,
};

import { Capacitor } from '@capacitor/core';
import { startSystemUi } from '../platform/system-ui';

/** On Android: light status-bar content over a transparent bar (the page draws beneath it). */
export function applySystemBars(): void {
  startSystemUi();
  if (Capacitor.getPlatform() !== 'android') return;
  // The status-bar plugin is native-only; the web build has no status bar to style.
  document.documentElement.classList.add('android-transparent-status-bar');
}

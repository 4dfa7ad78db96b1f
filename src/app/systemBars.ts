import { platformId } from '../platform/app-info/platformId';

/** On Android: light status-bar content over a transparent bar (the page draws beneath it). */
export function applySystemBars(): void {
  if (platformId() !== 'android') return;
  // The status-bar plugin is native-only; the web build has no status bar to style.
  document.documentElement.classList.add('android-transparent-status-bar');
}

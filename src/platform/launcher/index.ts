import { Capacitor } from '@capacitor/core';
import type { Launcher } from './Launcher';
import { createNativeLauncher } from './native';
import { webLauncher } from './web';

export type { Launcher } from './Launcher';

/** The phones ask the system which app answers; a browser knows only "tel:" and web pages. */
export const launcher: Launcher = Capacitor.isNativePlatform() ? createNativeLauncher() : webLauncher;

export function canOpenUrl(url: string): Promise<boolean> {
  return launcher.canOpenUrl(url);
}

export function openUrl(url: string): Promise<void> {
  return launcher.openUrl(url);
}

import { Capacitor } from '@capacitor/core';
import type { LauncherPort } from './LauncherPort';
import { createNativeLauncher } from './native';
import { webLauncher } from './web';

export type { LauncherPort } from './LauncherPort';

/** The phones ask the system which app answers; a browser knows only "tel:" and web pages. */
export const launcher: LauncherPort = Capacitor.isNativePlatform() ? createNativeLauncher() : webLauncher;

export function canOpenUrl(url: string): Promise<boolean> {
  return launcher.canOpenUrl(url);
}

export function openUrl(url: string): Promise<void> {
  return launcher.openUrl(url);
}

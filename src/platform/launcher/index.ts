import type { Launcher } from './Launcher';
import { webLauncher } from './web';

export type { Launcher } from './Launcher';

// The phones need a launcher that asks the system which apps answer a scheme
// (see README.md); until it is added every platform uses the web one.
export const launcher: Launcher = webLauncher;

export function canOpenUrl(url: string): Promise<boolean> {
  return launcher.canOpenUrl(url);
}

export function openUrl(url: string): Promise<void> {
  return launcher.openUrl(url);
}

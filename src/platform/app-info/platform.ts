import { Capacitor } from '@capacitor/core';
import type { AppPlatform } from './AppInfoPort';

/** The system the app runs on; anything not a phone counts as the web. */
export function currentPlatform(): AppPlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'ios' || platform === 'android' ? platform : 'web';
}

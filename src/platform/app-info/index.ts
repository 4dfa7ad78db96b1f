/*
 * Forwards each app-info call to the web or the native implementation. The platform is looked up
 * again on every call rather than once at load, so nothing here holds state.
 */
import type { AppInfoPort, AppPlatform } from './AppInfoPort';
import { nativeAppInfo } from './native';
import { currentPlatform } from './platform';
import { webAppInfo } from './web';

export type { AppInfoPort, AppPlatform } from './AppInfoPort';

function chosen(): AppInfoPort {
  return currentPlatform() === 'web' ? webAppInfo : nativeAppInfo;
}

export function getPlatform(): AppPlatform {
  return currentPlatform();
}

export function getVersionName(): Promise<string> {
  return chosen().getVersionName();
}

export function getBuildNumber(): Promise<string> {
  return chosen().getBuildNumber();
}

export function exitApp(): void {
  chosen().exitApp();
}

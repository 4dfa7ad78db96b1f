import type { AppInfo, AppPlatform } from './AppInfo';
import { nativeAppInfo } from './native';
import { currentPlatform } from './platform';
import { webAppInfo } from './web';

export type { AppInfo, AppPlatform } from './AppInfo';

function chosen(): AppInfo {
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

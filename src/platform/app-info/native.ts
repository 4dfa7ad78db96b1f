import { App } from '@capacitor/app';
import type { AppInfo } from './AppInfo';
import { devLogger } from '../../network/devLogger';

export const nativeAppInfo: AppInfo = {
  async getVersionName() {
    return (await App.getInfo()).version;
  },
  async getBuildNumber() {
    return (await App.getInfo()).build;
  },
  exitApp() {
    App.exitApp().catch((error: unknown) => devLogger.debug('Leaving the app failed', error));
  },
};

/*
 * Answers the app-info calls on the phones through Capacitor's App plugin, asking it afresh for
 * each value.
 */
import { App } from '@capacitor/app';
import type { AppInfoPort } from './AppInfoPort';
import { devLogger } from '../../network/devLogger';

export const nativeAppInfo: AppInfoPort = {
  async getVersionName() {
    return (await App.getInfo()).version;
  },
  async getBuildNumber() {
    return (await App.getInfo()).build;
  },
  exitApp() {
    // Callers get no promise back, so a rejection has to be caught here or it would go unhandled.
    App.exitApp().catch((error: unknown) => devLogger.debug('Leaving the app failed', error));
  },
};

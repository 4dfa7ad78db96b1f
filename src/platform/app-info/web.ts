import type { AppInfoPort } from './AppInfoPort';

export const webAppInfo: AppInfoPort = {
  async getVersionName() {
    // The build defines it; code run outside a build (unit tests) has no version.
    return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';
  },
  async getBuildNumber() {
    return typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '';
  },
  /** A web page cannot close itself. */
  exitApp() {},
};

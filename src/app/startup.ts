/*
 * Starts the im and push services, then opens the first route. Each service has its own try block,
 * so a synchronous throw in one is logged and stops neither the other nor the routing.
 */
import { config } from '../config';
import { SpUtil } from '../utils/SpUtil';
import { ToastUtils } from '../utils/ToastUtils';
import { im } from '../platform/im';
import { push } from '../platform/push';
import { Session } from '../utils/Session';
import { getPlatform, getVersionName } from '../platform/app-info';
import { NavigatorUtils } from './routes/NavigatorUtils';
import { Routes } from './routes/Routes';
import { devLogger } from '../network/devLogger';

/** Where launch routing leads, from the stored version, the app's version and the login state. */
export function launchDestination(storedVersion: string, appVersion: string, loggedIn: boolean): string {
  // Checked before the login state, so stored "1.0" against app "1.1" gives /welcome even when
  // logged in. Any difference counts, a lower version too.
  if (storedVersion !== appVersion) return Routes.welcome;
  return loggedIn ? Routes.home : Routes.login;
}

async function launchRouting(): Promise<void> {
  const stored = SpUtil.getString('BundleVersion');
  const version = await getVersionName();
  const loggedIn = Session.loggedIn;
  const destination = launchDestination(stored, version, loggedIn);
  // Written only when the versions differ. Once the write lands, the next launch of the same
  // version finds them equal and goes by login state.
  if (destination === Routes.welcome) void SpUtil.putString('BundleVersion', version);
  await NavigatorUtils.push(destination);
}

/** Starts the outside services and routes on; none of the service steps is awaited. */
export function serviceStartup(): Promise<void> {
  ToastUtils.initialize();
  try {
    im.init(config.imAppKey);
  } catch (e) {
    devLogger.debug('im init failed', e);
  }
  try {
    push.setup({ appKey: config.pushAppKey, channel: 'App Store', production: false, debug: true });
    push.applyPushAuthority({ sound: true, alert: true, badge: true });
    if (getPlatform() === 'ios') push.setBadge(0);
  } catch (e) {
    devLogger.debug('push setup failed', e);
  }
  return launchRouting();
}

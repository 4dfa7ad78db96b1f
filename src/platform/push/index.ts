import { Capacitor } from '@capacitor/core';
import { config, PUSH_CLIENT } from '../../config';
import { Session } from '../../utils/Session';
import type { PushPort } from './PushPort';
import { JPushClient } from './jpush/JPushClient';
import { installedJPushPlugin } from './jpush/JPushPluginApi';
import { NativePushClient, pluginDeps } from './native';
import { createNativePresenter } from './nativePresenter';
import { unlockChimeOnFirstGesture } from './orderChime';
import { WebPushClient } from './web';

export type { PushPort, PushHandler, PushHandlers } from './PushPort';
export { onNotificationOpened } from './notificationOpened';

// The channel presents the session's token with the alias (it gives an alias
// only to its washer's session), read from the session at each send.
const channel = { url: () => config.pushChannelUrl(), sessionToken: () => Session.token };

unlockChimeOnFirstGesture();

/**
 * A phone build with the push service (a build setting, config.ts) and its key
 * uses the service's own client; the web, and any build without it, the
 * stand-in's channel (on the phones a notification in the background becomes
 * a local one).
 */
function choosePush(): PushPort {
  if (!Capacitor.isNativePlatform()) return new WebPushClient(channel);
  if (PUSH_CLIENT === 'jpush' && config.pushAppKey) {
    return new JPushClient({
      plugin: installedJPushPlugin,
      events: document,
      platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
      requestPermission: () => import('@capacitor/local-notifications').then(({ LocalNotifications }) => LocalNotifications.requestPermissions()),
      noticeInBackground: createNativePresenter({ ...pluginDeps(), onLaunchTap: () => {} }).notice,
    });
  }
  return new NativePushClient(channel);
}

export const push: PushPort = choosePush();

import { Capacitor } from '@capacitor/core';
import { config } from '../../config';
import type { PushPort } from './PushPort';
import { NativePushClient } from './native';
import { unlockChimeOnFirstGesture } from './orderChime';
import { WebPushClient } from './web';

export type { PushPort, PushHandler, PushHandlers } from './PushPort';
export { onNotificationOpened } from './notificationOpened';

let sessionToken: () => string = () => '';
const channel = { url: () => config.pushChannelUrl(), sessionToken: () => sessionToken() };

unlockChimeOnFirstGesture();

/** The push channel; on the phones a notification in the background becomes a local one. */
export const push: PushPort = Capacitor.isNativePlatform() ? new NativePushClient(channel) : new WebPushClient(channel);

/**
 * Where the push channel reads the washer's session token, which it presents
 * with the alias (the channel gives an alias only to its washer's session).
 */
export function setPushSessionSource(source: () => string): void {
  sessionToken = source;
}

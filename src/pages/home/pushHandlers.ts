// What push events do on the real-time page: an opened notification clears the
// badge and reloads; a custom message reloads; a notification received while
// the app is in front changes nothing on screen (it is only read aloud). Payloads are only printed.

import type { PushPort } from '../../platform/push';
import { devLogger } from '../../network/devLogger';

export function installPushHandlers(
  push: PushPort,
  opts: {
    isIos: boolean;
    reload: () => void;
    /** A new-order notification arrived while the app runs: read aloud. */ onNewOrder?: (payload: Record<string, unknown>) => void;
  },
): void {
  const handleNotificationMessage = () => opts.reload();
  push.addEventHandler({
    onReceiveNotification: (payload) => {
      devLogger.debug('onReceiveNotification', payload);
      opts.onNewOrder?.(payload);
    },
    onOpenNotification: (payload) => {
      devLogger.debug('onOpenNotification', payload);
      push.setBadge(0);
      handleNotificationMessage();
    },
    onReceiveMessage: (payload) => {
      devLogger.debug('onReceiveMessage', payload);
      opts.reload();
    },
  });
  if (!opts.isIos) return;
  push
    .getLaunchAppNotification()
    .then((launch) => {
      devLogger.debug('launch notification', launch);
      push.setBadge(0);
      if (Object.keys(launch).length > 0) handleNotificationMessage();
    })
    .catch((e: unknown) => devLogger.debug('launch notification failed', e));
}

/** A page that goes away leaves no handler that could reach it. */
export function removePushHandlers(push: PushPort): void {
  push.addEventHandler({});
}

// What push events do on the real-time page: an opened notification clears the
// badge and reloads; a custom message reloads; a notification received while
// the app is in front changes nothing on screen (it is only read aloud).
// Payloads are printed; the one thing read from them is whether the platform
// says one of the washer's orders changed, which also reloads the open order
// lists and detail.

import type { PushPort } from '../../platform/push';
import { devLogger } from '../../network/devLogger';
import { isJsonObject } from '../../domain/common/json';

/** The platform's message that one of the washer's orders changed without the washer. */
export function isOrderChange(payload: Record<string, unknown>): boolean {
  const extras = payload['extras'];
  return isJsonObject(extras) && extras['type'] === 'orderChanged';
}

export function installPushHandlers(
  push: PushPort,
  opts: {
    isIos: boolean;
    reload: () => void;
    orderChanged?: () => void;
    /** A new-order notification arrived while the app runs: read aloud. */
    onNewOrder?: (payload: Record<string, unknown>) => void;
  },
): void {
  const followOrders = (payload: Record<string, unknown>) => {
    if (isOrderChange(payload)) opts.orderChanged?.();
  };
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
      followOrders(payload);
    },
    onReceiveMessage: (payload) => {
      devLogger.debug('onReceiveMessage', payload);
      opts.reload();
      followOrders(payload);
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

// What push events do on the real-time page: an opened notification clears the
// badge and reloads; a custom message reloads; a notification received while
// the app is in front does nothing. Payloads are only printed.

import type { PushClient } from '../../platform/push';

export function installPushHandlers(push: PushClient, opts: { isIos: boolean; reload: () => void }): void {
  const handleNotificationMessage = () => opts.reload();
  push.addEventHandler({
    onReceiveNotification: (payload) => {
      console.log('onReceiveNotification', payload);
    },
    onOpenNotification: (payload) => {
      console.log('onOpenNotification', payload);
      push.setBadge(0);
      handleNotificationMessage();
    },
    onReceiveMessage: (payload) => {
      console.log('onReceiveMessage', payload);
      opts.reload();
    },
  });
  if (!opts.isIos) return;
  push
    .getLaunchAppNotification()
    .then((launch) => {
      console.log('launch notification', launch);
      push.setBadge(0);
      if (Object.keys(launch).length > 0) handleNotificationMessage();
    })
    .catch((e: unknown) => console.log('launch notification failed', e));
}

/** A page that goes away leaves no handler that could reach it. */
export function removePushHandlers(push: PushClient): void {
  push.addEventHandler({});
}

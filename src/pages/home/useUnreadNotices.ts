import { useCallback, useEffect, useRef, useState } from 'react';
import { onNotificationOpened } from '../../platform/push';
import { hasUnreadNotices } from './unreadNotices';

/**
 * The dot of the message-centre button: checked when the home page opens,
 * when the app comes back to the front, when a notification is opened and
 * after the message centre closes (`refresh`).
 */
export function useUnreadNotices(): { unread: boolean; refresh: () => void } {
  const [unread, setUnread] = useState(false);
  const live = useRef(true);
  const refresh = useCallback(() => {
    void hasUnreadNotices()
      .then((answer) => {
        if (live.current && answer !== null) setUnread(answer);
      })
      .catch(() => {});
  }, []);
  useEffect(() => {
    live.current = true;
    refresh();
    const onVisible = () => {
      if (document.visibilityState === 'visible') refresh();
    };
    document.addEventListener('visibilitychange', onVisible);
    const stopOpened = onNotificationOpened(refresh);
    return () => {
      live.current = false;
      document.removeEventListener('visibilitychange', onVisible);
      stopOpened();
    };
  }, [refresh]);
  return { unread, refresh };
}

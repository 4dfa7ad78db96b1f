import { useEffect } from 'react';
import { replyKeys } from '../../data/replies';
import { useReply } from '../../data/useReply';
import { onNotificationOpened } from '../../platform/push';

/**
 * The dot of the message-centre button: checked when the home page opens,
 * when the app comes back to the front, when a notification is opened and
 * after the message centre closes (`refresh`). A check that fails says
 * nothing new, so the dot keeps what it showed.
 */
export function useUnreadNotices(): { unread: boolean; refresh: () => void } {
  const { value, read } = useReply(replyKeys.unreadNotices());
  useEffect(() => {
    const refresh = () => void read({ quiet: true });
    refresh();
    const onVisible = () => {
      if (document.visibilityState === 'visible') refresh();
    };
    document.addEventListener('visibilitychange', onVisible);
    const stopOpened = onNotificationOpened(refresh);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      stopOpened();
    };
  }, [read]);
  return { unread: value ?? false, refresh: () => void read({ quiet: true }) };
}

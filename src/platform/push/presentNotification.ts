import { showBanner, type BannerContent } from './banner';
import { playOrderChime, vibrateForOrder } from './orderChime';

/** Shows an incoming notification; onOpen runs when the washer taps it. */
export type NotificationPresenter = (notification: BannerContent, onOpen: () => void) => void;

const FALLBACK_TITLE = '员工端';

/**
 * A system notification when the browser already allows them, otherwise the
 * in-app banner; either way the phone vibrates and the chime sounds, so a new
 * order is not missed.
 */
export const presentNotification: NotificationPresenter = (notification, onOpen) => {
  vibrateForOrder();
  playOrderChime();
  if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    try {
      const shown = new Notification(notification.title || FALLBACK_TITLE, { body: notification.content });
      shown.onclick = () => {
        window.focus();
        shown.close();
        onOpen();
      };
      return;
    } catch {
      // Some mobile browsers only show notifications from a service worker.
    }
  }
  showBanner(notification, onOpen);
};

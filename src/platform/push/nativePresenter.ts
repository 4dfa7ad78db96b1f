// How the phones show a new order. With the app in the background (screen
// locked, another app in front) it becomes a local notification with sound and
// vibration on its own channel; in the foreground the banner shows with a
// haptic tick and the chime. Tapping either opens it.

import { showBanner } from './banner';
import { playOrderChime } from './orderChime';
import { ORDER_SMALL_ICON, ORDER_SOUND_FILE } from '../../../shared/pushResources';
import type { NotificationPresenter } from './presentNotification';

export const ORDER_CHANNEL_ID = 'new_orders';
export { ORDER_SMALL_ICON };
/** The app's blue, which Android lays under the icon in the notification shade. */
export const ORDER_ICON_COLOR = '#00a2ff';

/** The parts of @capacitor/local-notifications the presenter uses. */
export interface LocalNotificationsLike {
  createChannel(channel: {
    id: string;
    name: string;
    description?: string;
    importance?: 1 | 2 | 3 | 4 | 5;
    visibility?: -1 | 0 | 1;
    vibration?: boolean;
    sound?: string;
  }): Promise<void>;
  schedule(options: {
    notifications: {
      id: number;
      title: string;
      body: string;
      channelId?: string;
      extra?: unknown;
      sound?: string;
      autoCancel?: boolean;
      smallIcon?: string;
      iconColor?: string;
      /** Android: true (the plugin's default) sends the washer to "Alarms & reminders" first when exact alarms are not granted. */
      isExactNotification?: boolean;
    }[];
  }): Promise<unknown>;
  addListener(
    event: 'localNotificationActionPerformed',
    listener: (action: { actionId: string; notification: { id: number; extra?: unknown } }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  requestPermissions(): Promise<{ display: string }>;
  removeAllDeliveredNotifications(): Promise<void>;
}

export interface HapticsLike {
  /** A strong, short tap felt in the hand. */
  tick(): Promise<void>;
}

export interface NativePresenterDeps {
  notifications: () => Promise<{ plugin: LocalNotificationsLike }>;
  haptics: () => Promise<{ plugin: HapticsLike }>;
  /** Whether the app is in front of the washer now. */
  isActive: () => boolean;
  /** A tapped notification this run did not show (the app was started by the tap). */
  onLaunchTap: (payload: Record<string, unknown>) => void;
  chime?: () => void;
}

export interface NativePresenter {
  present: NotificationPresenter;
  /** Registers the channel and the tap listener; once, at start-up. */
  start(): Promise<void>;
  /** A notice on the default channel, only while the app is in the background. */
  notice(title: string, body: string): void;
}

function payloadOf(extra: unknown): Record<string, unknown> {
  return extra !== null && typeof extra === 'object' && !Array.isArray(extra) ? (extra as Record<string, unknown>) : {};
}

export function createNativePresenter(deps: NativePresenterDeps): NativePresenter {
  const opens = new Map<number, () => void>();
  // Ids stay within a 32-bit int (Android's notification id).
  let nextId = Math.floor(Date.now() / 1000) % 1_000_000;
  let started: Promise<void> | null = null;

  const start = (): Promise<void> => {
    started ??= (async () => {
      const { plugin } = await deps.notifications();
      // The app's own sound, played as a notification (notification volume, not the media's).
      await plugin.createChannel({
        id: ORDER_CHANNEL_ID,
        name: '新订单',
        description: '新的实时订单',
        importance: 5,
        visibility: 1,
        vibration: true,
        sound: ORDER_SOUND_FILE,
      });
      await plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
        const open = opens.get(notification.id);
        opens.delete(notification.id);
        if (open) open();
        else deps.onLaunchTap(payloadOf(notification.extra));
      });
    })().catch((error: unknown) => {
      started = null;
      throw error;
    });
    return started;
  };

  const present: NotificationPresenter = (notification, onOpen) => {
    if (deps.isActive()) {
      void deps
        .haptics()
        .then(({ plugin }) => plugin.tick())
        .catch(() => {});
      (deps.chime ?? playOrderChime)();
      showBanner(notification, onOpen);
      return;
    }
    const id = (nextId += 1);
    opens.set(id, onOpen);
    void start()
      .then(() => deps.notifications())
      .then(({ plugin }) =>
        plugin.schedule({
          notifications: [
            // iOS takes the sound per notification; Android from the channel.
            {
              id,
              title: notification.title || '员工端',
              body: notification.content,
              channelId: ORDER_CHANNEL_ID,
              sound: ORDER_SOUND_FILE,
              extra: notification,
              autoCancel: true,
              smallIcon: ORDER_SMALL_ICON,
              iconColor: ORDER_ICON_COLOR,
              // Shown now: no alarm at all, and so no exact-alarm grant (which a
              // new install on Android 14 does not have) and no settings screen.
              isExactNotification: false,
            },
          ],
        }),
      )
      .catch(() => {
        opens.delete(id);
      });
  };

  const notice = (title: string, body: string): void => {
    if (deps.isActive()) return;
    const id = (nextId += 1);
    void start()
      .then(() => deps.notifications())
      .then(({ plugin }) =>
        // Shown now, like the order alerts: no exact alarm, and the app's own small icon.
        plugin.schedule({
          notifications: [{ id, title, body, autoCancel: true, smallIcon: ORDER_SMALL_ICON, iconColor: ORDER_ICON_COLOR, isExactNotification: false }],
        }),
      )
      .catch(() => {});
  };

  return { present, start, notice };
}

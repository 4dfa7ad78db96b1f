// @vitest-environment jsdom
// One contract for both push clients: a notification arrives on the channel,
// the washer is shown it, and opening it reaches the page's handler and brings
// the real-time page forward. The web client shows its banner; the phones'
// client a local notification (the plugin modules mocked here).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ORDER_ICON_COLOR, ORDER_SMALL_ICON } from './nativePresenter';
import type { PushPort } from './PushPort';
import { NativePushClient } from './native';
import { onNotificationOpened } from './notificationOpened';
import type { SocketEvents, SocketFactory } from './socketLink';
import { WebPushClient } from './web';

// @capacitor/local-notifications as its Android code runs on a fresh install
// on Android 14 (no exact-alarm grant):
// - schedule(): LocalNotificationsPlugin.kt doSchedule (lines 104-134) sends the
//   washer to the "Alarms & reminders" screen first when any notification has
//   isExactNotification true, which LocalNotification.kt line 185 makes the
//   default. From the background that screen cannot open, so the call never
//   comes back and nothing is posted.
// - the notification is built on its channel (LocalNotificationManager.kt
//   lines 148-155); Android posts nothing on a channel that was never created.
// - smallIcon names a drawable; a name without one falls back to the default
//   icon (LocalNotification.kt lines 79-84), here read from the project's res.
// - createChannel() without an importance makes a default one
//   (NotificationChannelManager.kt line 48).
const plugins = vi.hoisted(() => {
  type Action = { actionId: string; notification: { id: number; extra?: unknown } };
  type Scheduled = {
    id: number;
    title: string;
    body: string;
    channelId?: string;
    extra?: unknown;
    smallIcon?: string;
    isExactNotification?: boolean;
    sound?: string;
  };
  const state = {
    scheduled: [] as (Scheduled & { icon: string })[],
    channels: [] as { id: string; importance?: number; vibration?: boolean; sound?: string }[],
    exactAlarmsGranted: false,
    alarmSettingsOpened: 0,
    /** Drawables the app project holds, by name. */
    drawables: new Set<string>(),
    tap: null as null | ((action: Action) => void),
    cleared: 0,
    permissionAsks: 0,
    ticks: 0,
    appState: null as null | ((s: { isActive: boolean }) => void),
  };
  return {
    state,
    LocalNotifications: {
      createChannel: async (c: (typeof state.channels)[number]) => void state.channels.push({ importance: 3, ...c }),
      schedule: (o: { notifications: Scheduled[] }) => {
        if (!state.exactAlarmsGranted && o.notifications.some((n) => n.isExactNotification ?? true)) {
          state.alarmSettingsOpened += 1;
          return new Promise<never>(() => {});
        }
        for (const n of o.notifications) {
          // The plugin makes the "default" channel itself when it loads (LocalNotificationsPlugin.kt line 46,
          // LocalNotificationManager.kt lines 81-97); any other must have been created by the app.
          const channelId = n.channelId ?? 'default';
          if (channelId !== 'default' && !state.channels.some((c) => c.id === channelId)) continue;
          state.scheduled.push({ ...n, icon: n.smallIcon && state.drawables.has(n.smallIcon) ? n.smallIcon : 'the launcher icon' });
        }
        return Promise.resolve({ notifications: o.notifications.map((n) => ({ id: n.id })) });
      },
      addListener: async (_: string, listener: (action: Action) => void) => {
        state.tap = listener;
        return { remove: async () => {} };
      },
      requestPermissions: async () => {
        state.permissionAsks += 1;
        return { display: 'granted' };
      },
      removeAllDeliveredNotifications: async () => void (state.cleared += 1),
    },
    Haptics: { impact: async () => void (state.ticks += 1) },
    ImpactStyle: { Heavy: 'HEAVY' },
    App: {
      addListener: async (_: string, listener: (s: { isActive: boolean }) => void) => {
        state.appState = listener;
        return { remove: async () => {} };
      },
    },
  };
});
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugins.LocalNotifications }));
vi.mock('@capacitor/haptics', () => ({ Haptics: plugins.Haptics, ImpactStyle: plugins.ImpactStyle }));
vi.mock('@capacitor/app', () => ({ App: plugins.App }));

let socketEvents: SocketEvents | null;
/**
 * Opens no connection: it hands the client's event callbacks to the test and reports an open
 * socket that accepts every send. A later call replaces the callbacks, so messages go to the
 * client that opened last.
 */
const openSocket: SocketFactory = (_url, events) => {
  socketEvents = events;
  return { isOpen: true, send: () => true, close: () => {} };
};
const options = { url: () => 'ws://h/push', openSocket, aliasStore: { get: () => null, set: () => {} } };
const NEW_ORDER = { type: 'notification', title: '新订单', content: '西湖区有新的洗车订单', extras: { orderId: '9' } };

/**
 * Passes the message as JSON text, the way it comes off the socket. Before a client has opened its
 * socket this does nothing.
 */
function deliver(message: unknown): void {
  socketEvents?.onText(JSON.stringify(message));
}

const banner = () => document.querySelector<HTMLElement>('[role="status"].push-banner');

/**
 * What differs between the two clients, so that the contract tests below can run unchanged on
 * both.
 */
interface Side {
  make(): Promise<PushPort>;
  /** Waits until the washer can see the notification. */
  shown(): Promise<void>;
  /** Opens what was shown, as the washer's tap. */
  open(): Promise<void>;
}

const sides: [string, Side][] = [
  [
    'web',
    {
      make: async () => new WebPushClient(options),
      shown: () => vi.waitFor(() => expect(banner()?.textContent).toContain('西湖区有新的洗车订单')),
      open: async () => banner()?.click(),
    },
  ],
  [
    'native, app in the background',
    {
      make: async () => {
        const client = new NativePushClient(options);
        await vi.waitFor(() => expect(plugins.state.appState).not.toBeNull());
        plugins.state.appState?.({ isActive: false });
        return client;
      },
      shown: () =>
        vi.waitFor(() =>
          expect(plugins.state.scheduled).toEqual([
            expect.objectContaining({ title: '新订单', body: '西湖区有新的洗车订单', channelId: 'new_orders', sound: 'order_sound.wav' }),
          ]),
        ),
      open: async () => plugins.state.tap?.({ actionId: 'tap', notification: { id: plugins.state.scheduled[0].id } }),
    },
  ],
];

/** The drawables the Android project really holds. */
function projectDrawables(): Set<string> {
  const files = Object.keys(import.meta.glob('/android/app/src/main/res/drawable*/*.{png,xml}'));
  return new Set(files.map((file) => file.replace(/^.*\/|\.(png|xml)$/g, '')));
}

beforeEach(() => {
  socketEvents = null;
  Object.assign(plugins.state, {
    scheduled: [],
    channels: [],
    exactAlarmsGranted: false,
    alarmSettingsOpened: 0,
    drawables: projectDrawables(),
    tap: null,
    cleared: 0,
    permissionAsks: 0,
    ticks: 0,
  });
});
afterEach(() => {
  document.body.innerHTML = '';
  plugins.state.appState?.({ isActive: true });
});

describe.each(sides)('%s push client', (_, side) => {
  // Follows one order through the whole path: socket text, page handler, display, tap, open
  // handler and the app shell's listener.
  it('hands a new order to the page, shows it, and a tap opens it and brings the real-time page forward', async () => {
    const client = await side.make();
    const received = vi.fn();
    const opened = vi.fn();
    const forward = vi.fn();
    const stop = onNotificationOpened(forward);
    client.addEventHandler({ onReceiveNotification: received, onOpenNotification: opened });
    client.setup({ appKey: 'k', channel: 'App Store', production: false, debug: true });
    socketEvents?.onOpen();
    deliver(NEW_ORDER);
    await vi.waitFor(() => expect(received).toHaveBeenCalledWith(expect.objectContaining({ title: '新订单', extras: { orderId: '9' } })));
    await side.shown();
    // Showing the notification must not count as opening it.
    expect(opened).not.toHaveBeenCalled();
    await side.open();
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    // Exactly one call, so a single tap does not bring the page forward twice.
    expect(forward).toHaveBeenCalledTimes(1);
    // Listeners are kept in a module-wide set, so this one is removed before the next case runs.
    stop();
  });

  // Custom messages are data for the page, so neither the banner nor a local notification may
  // appear.
  it('a custom message reaches its handler and shows nothing', async () => {
    const client = await side.make();
    const message = vi.fn();
    client.addEventHandler({ onReceiveMessage: message });
    client.setup({ appKey: 'k', channel: 'App Store', production: false, debug: true });
    deliver({ type: 'message', content: 'reload' });
    await vi.waitFor(() => expect(message).toHaveBeenCalledTimes(1));
    expect(banner()).toBeNull();
    expect(plugins.state.scheduled).toEqual([]);
  });
});

describe('native push client', () => {
  // An active app takes the presenter's other branch, which ticks, chimes and shows the banner,
  // then returns before anything is scheduled.
  it('in the foreground rings with a haptic tick and the banner, no system notification', async () => {
    const client = new NativePushClient(options);
    await vi.waitFor(() => expect(plugins.state.appState).not.toBeNull());
    plugins.state.appState?.({ isActive: true });
    client.setup({ appKey: 'k', channel: 'App Store', production: false, debug: true });
    deliver(NEW_ORDER);
    await vi.waitFor(() => expect(banner()).not.toBeNull());
    // Waited for separately, because the haptics plugin loads asynchronously while the banner
    // appears at once.
    await vi.waitFor(() => expect(plugins.state.ticks).toBe(1));
    expect(plugins.state.scheduled).toEqual([]);
  });

  it("in the background posts the order at once on Android 14 without the exact-alarm grant, with the app's own small icon", async () => {
    const client = new NativePushClient(options);
    await vi.waitFor(() => expect(plugins.state.appState).not.toBeNull());
    plugins.state.appState?.({ isActive: false });
    client.setup({ appKey: 'k', channel: 'App Store', production: false, debug: true });
    deliver(NEW_ORDER);
    await vi.waitFor(() => expect(plugins.state.scheduled).toHaveLength(1));
    expect(plugins.state.alarmSettingsOpened).toBe(0);
    expect(plugins.state.scheduled[0].icon).toBe(ORDER_SMALL_ICON);
    // The channel came first, loud enough to show over other apps.
    expect(plugins.state.channels[0].importance).toBeGreaterThanOrEqual(4);
  });

  it("puts new orders on a loud channel: top importance, vibration, the app's own sound", async () => {
    new NativePushClient(options);
    await vi.waitFor(() =>
      expect(plugins.state.channels).toEqual([expect.objectContaining({ id: 'new_orders', importance: 5, vibration: true, sound: 'order_sound.wav' })]),
    );
  });

  // The tap comes before any handler exists, so the client holds the payload and opens it from a
  // zero-delay timer after addEventHandler.
  it('a tap that started the app opens once the page has its handlers', async () => {
    const client = new NativePushClient(options);
    await vi.waitFor(() => expect(plugins.state.tap).not.toBeNull());
    // This run never showed id 12345, so the presenter finds no stored callback and passes the
    // notification's extra on as the launch payload.
    plugins.state.tap?.({ actionId: 'tap', notification: { id: 12345, extra: { title: '新订单' } } });
    const opened = vi.fn();
    client.addEventHandler({ onOpenNotification: opened });
    await vi.waitFor(() => expect(opened).toHaveBeenCalledWith({ title: '新订单' }));
  });

  // Installing the handler queues a timer that would open the held payload. Asking for the launch
  // notification straight away takes the payload first, so the timer finds nothing to open, and a
  // second request gets an empty map.
  it('on iOS the launch notification is taken once, and not opened a second time', async () => {
    const client = new NativePushClient(options);
    await vi.waitFor(() => expect(plugins.state.tap).not.toBeNull());
    plugins.state.tap?.({ actionId: 'tap', notification: { id: 1, extra: { title: '新订单' } } });
    const opened = vi.fn();
    client.addEventHandler({ onOpenNotification: opened });
    expect(await client.getLaunchAppNotification()).toEqual({ title: '新订单' });
    expect(await client.getLaunchAppNotification()).toEqual({});
    // Gives the queued zero-delay timer time to run; without this pause the check below would pass
    // even if the payload were opened twice.
    await new Promise((r) => setTimeout(r, 5));
    expect(opened).not.toHaveBeenCalled();
  });

  it.each([
    [
      'in the background: a notification on the default channel, posted at once with the app’s small icon',
      false,
      [
        {
          title: '收工成功',
          body: '今日流水 10.00',
          autoCancel: true,
          smallIcon: ORDER_SMALL_ICON,
          iconColor: ORDER_ICON_COLOR,
          isExactNotification: false,
          icon: ORDER_SMALL_ICON,
        },
      ],
    ],
    ['in the foreground: nothing, the page shows it', true, []],
  ])('a notice of the app %s', async (_case, active, scheduled) => {
    const client = new NativePushClient(options);
    await vi.waitFor(() => expect(plugins.state.appState).not.toBeNull());
    plugins.state.appState?.({ isActive: active });
    client.noticeInBackground('收工成功', '今日流水 10.00');
    // The order channel is set up first either way: once it is, a notice would have been scheduled.
    await vi.waitFor(() => expect(plugins.state.tap).not.toBeNull());
    await new Promise((r) => setTimeout(r, 0));
    expect(plugins.state.scheduled.map(({ id: _id, ...rest }) => rest)).toEqual(scheduled);
  });

  // Only a badge of 0 clears the delivered notifications; setBadge ignores other counts. Both
  // calls return before the plugin has answered, hence the waits.
  it('asks for notification permission and clears delivered notifications for badge 0', async () => {
    const client = new NativePushClient(options);
    client.applyPushAuthority({ sound: true, alert: true, badge: true });
    client.setBadge(0);
    await vi.waitFor(() => expect(plugins.state.permissionAsks).toBe(1));
    await vi.waitFor(() => expect(plugins.state.cleared).toBe(1));
  });
});

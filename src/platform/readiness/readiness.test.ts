/*
 * Checks both readiness ports against fakes that answer as a browser or the phone plugins would. A
 * builder turns a few named settings into a fake host or plugin set, the port under test reads it,
 * and `states` flattens the resulting checks into an id-to-state map that each case compares. The
 * builders also return a log array, filled by prompts or opened settings pages, so a test can
 * assert what was requested and in which order. Each call builds fresh objects, so cases share no
 * state. The last table tests `makerOf` directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { makerOf, type CheckState } from './ReadinessPort';
import { createNativeReadiness, type PluginPermission, type ReadinessPlugins } from './native';
import { createWebReadiness, type BrowserLike } from './web';

/** A browser as it answers: the Permissions API's state, Notification.permission, navigator.wakeLock. */
function browser({
  geolocation = 'prompt' as string | 'throws' | 'no-permissions-api' | 'no-geolocation',
  notification = 'default' as string | null,
  wakeLock = true,
  notificationQuery = undefined as string | 'unknown' | undefined,
} = {}) {
  // Both prompts write to this one array, so it shows their order as well as which ones ran.
  const asked: string[] = [];
  // Starts empty because a missing property is how a browser without that feature looks; the lines
  // below add only what the setup grants.
  const nav: BrowserLike['navigator'] = {};
  // The comma expression logs the prompt, then calls the success callback at once, without a
  // position.
  if (geolocation !== 'no-geolocation') nav.geolocation = { getCurrentPosition: (ok) => (asked.push('geolocation'), ok()) };
  // Without geolocation the Permissions API is left out too, so in that row the notification state
  // can only come from `Notification.permission`.
  if (geolocation !== 'no-permissions-api' && geolocation !== 'no-geolocation')
    nav.permissions = {
      query: async ({ name }) => {
        // Tested before the name is looked at, so in this mode the notification query rejects as
        // well as the location one.
        if (geolocation === 'throws') throw new TypeError("Failed to execute 'query' on 'Permissions'");
        // As the browsers answer: the notification state as Notification.permission has it ("default" is "prompt").
        if (name === 'notifications') {
          if (notificationQuery === 'unknown') throw new TypeError('The provided value is not a valid enum value of type PermissionName.');
          // An explicit `notificationQuery` wins. Otherwise 'default' and null become 'prompt',
          // while 'granted' and 'denied' pass through unchanged.
          return { state: notificationQuery ?? (notification === 'default' ? 'prompt' : (notification ?? 'prompt')) };
        }
        return { state: geolocation };
      },
    };
  // An empty object is enough here: the table expects 'ok' when the property exists and
  // 'unsupported' when it does not.
  if (wakeLock) nav.wakeLock = {};
  const host: BrowserLike = { navigator: nav };
  // With null the host has no `Notification` at all, which the table expects to read as
  // 'unsupported'. Answering the prompt with 'granted' does not change the `permission` field.
  if (notification !== null) host.Notification = { permission: notification, requestPermission: async () => (asked.push('notification'), 'granted') };
  return { host, asked };
}

/**
 * A check the port leaves out becomes a missing key, so `toEqual` on this map also proves that no
 * extra check was reported.
 */
const states = async (port: { check(): Promise<{ checks: { id: string; state: CheckState }[] }> }) =>
  Object.fromEntries((await port.check()).checks.map((c) => [c.id, c.state]));

describe('web readiness', () => {
  // Each row pairs a browser setup with the complete map expected from it. Where the location
  // query throws or cannot be made, the expected state is 'ask' rather than 'refused', because
  // nothing has been decided yet.
  it.each([
    [
      { geolocation: 'granted', notification: 'granted', wakeLock: true },
      { location: 'ok', notifications: 'ok', wakeLock: 'ok' },
    ],
    [
      { geolocation: 'prompt', notification: 'default', wakeLock: true },
      { location: 'ask', notifications: 'ask', wakeLock: 'ok' },
    ],
    [
      { geolocation: 'denied', notification: 'denied', wakeLock: false },
      { location: 'refused', notifications: 'refused', wakeLock: 'unsupported' },
    ],
    [
      { geolocation: 'no-permissions-api', notification: null, wakeLock: true },
      { location: 'ask', notifications: 'unsupported', wakeLock: 'ok' },
    ],
    [
      { geolocation: 'throws', notification: 'granted', wakeLock: true },
      { location: 'ask', notifications: 'ok', wakeLock: 'ok' },
    ],
    [
      { geolocation: 'no-geolocation', notification: 'granted', wakeLock: true },
      { location: 'unsupported', notifications: 'ok', wakeLock: 'ok' },
    ],
  ])('%o', async (setup, expected) => {
    const port = createWebReadiness(browser(setup).host);
    expect(await states(port)).toEqual(expected);
    expect((await port.check()).maker).toBeNull();
    expect(port.canOpenSettings).toBe(false);
  });

  // The default browser has both permissions undecided. Each `ask` is awaited before the next, so
  // the log must follow the call order: notification first, then geolocation.
  it("asks with the browser's own prompts", async () => {
    const { host, asked } = browser();
    const port = createWebReadiness(host);
    await port.ask('notifications');
    await port.ask('location');
    expect(asked).toEqual(['notification', 'geolocation']);
  });
});

/**
 * The plugins as their native code answers:
 * - @capgo/background-geolocation checkPermissions: Android
 *   BackgroundGeolocation.java lines 195-197 and 279-308 ("granted", "denied",
 *   "prompt"; backgroundLocation is the location state below Android 10);
 *   iOS CapgoCapacitorBackgroundGeolocationPlugin.swift lines 1053-1071
 *   (authorizedWhenInUse: location "granted", backgroundLocation "when_in_use").
 * - @capacitor/local-notifications checkPermissions: LocalNotificationsPlugin.kt
 *   lines 461-470 and 515-516 ("granted" when notifications are enabled, else
 *   "denied"); listChannels: NotificationChannelManager.kt lines 107-132
 *   (id, importance, sound as the channel has them; unavailable below Android 8).
 * - BatteryOptimization.isBatteryOptimizationEnabled: BatteryOptimizationPlugin.java
 *   lines 23-36 and BatteryOptimization.java lines 19-23 (enabled = not ignoring
 *   battery optimisations; rejected "unavailable" below Android 6).
 * - Device.getInfo: DevicePlugin.java line 40 (manufacturer = Build.MANUFACTURER);
 *   iOS DevicePlugin.swift line 47 ("Apple").
 * - NativeSettings.open: NativeSettingsPlugin.java lines 31-75 (optionAndroid
 *   to an intent action; application_details and app_notification carry the package).
 */
function plugins({
  location = 'granted' as PluginPermission,
  background = 'granted' as PluginPermission,
  display = 'granted' as PluginPermission,
  channel = { id: 'new_orders', importance: 5, sound: 'content://settings/system/notification_sound' } as {
    id: string;
    importance: number;
    sound: unknown;
  } | null,
  channels = 'listed' as 'listed' | 'unavailable',
  batteryOptimised = false as boolean | 'unavailable',
  manufacturer = 'Google',
} = {}) {
  // Collects the option objects passed to `settings.open`, in call order.
  const opened: unknown[] = [];
  const p: ReadinessPlugins = {
    location: { checkPermissions: async () => ({ location, backgroundLocation: background }) },
    notifications: {
      checkPermissions: async () => ({ display }),
      listChannels: async () => {
        if (channels === 'unavailable') throw new Error('not implemented');
        // The soundless 'default' channel comes first so that the port has to find the order
        // channel by its id; taking the first entry would give 'refused' even with a sounding
        // order channel. A null `channel` gives an empty list.
        return { channels: channel ? [{ id: 'default', importance: 3, sound: null }, channel] : [] };
      },
    },
    battery: {
      isBatteryOptimizationEnabled: async () => {
        // Throwing inside an async function rejects the promise, which is the failure the port
        // turns into a left-out check.
        if (batteryOptimised === 'unavailable') throw new Error('The power manager is not available on this device.');
        return { enabled: batteryOptimised };
      },
    },
    device: { getInfo: async () => ({ manufacturer, platform: manufacturer === 'Apple' ? 'ios' : 'android' }) },
    settings: { open: async (options) => (opened.push(options), { status: true }) },
  };
  return { p, opened };
}

const android = (setup: Parameters<typeof plugins>[0] = {}) => {
  const { p, opened } = plugins(setup);
  return { port: createNativeReadiness(async () => p, { platform: 'android', orderChannelId: 'new_orders' }), opened };
};
const ios = (setup: Parameters<typeof plugins>[0] = {}) => {
  // `setup` is spread last, so a case can override the iOS defaults.
  const { p, opened } = plugins({ manufacturer: 'Apple', channels: 'unavailable', ...setup });
  return { port: createNativeReadiness(async () => p, { platform: 'ios', orderChannelId: 'new_orders' }), opened };
};

describe('phone readiness', () => {
  it('Android with everything allowed', async () => {
    expect(await states(android().port)).toEqual({ location: 'ok', backgroundLocation: 'ok', notifications: 'ok', orderSound: 'ok', battery: 'ok' });
  });

  // Background location is reported only once location itself is 'ok', so the first two rows
  // expect no such key even though the fake supplies a background value.
  it.each([
    ['location asked for', { location: 'prompt', background: 'prompt' }, { location: 'ask' }],
    ['location refused', { location: 'denied', background: 'denied' }, { location: 'refused' }],
    ['location only in front', { background: 'prompt' }, { location: 'ok', backgroundLocation: 'ask' }],
    ['background location refused', { background: 'denied' }, { location: 'ok', backgroundLocation: 'refused' }],
  ] as const)('Android, %s', async (_case, setup, expected) => {
    expect(await states(android(setup).port)).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so the absence of the background check needs its own
    // assertion.
    if (!('backgroundLocation' in expected)) expect(await states(android(setup).port)).not.toHaveProperty('backgroundLocation');
  });

  // The last column says whether `orderSound` may appear at all, which the partial match cannot
  // show. Importance 2 is below the sounding threshold of 3 and gives 'refused'; importance 4
  // passes it, but the null sound still gives 'refused'.
  it.each([
    ['notifications off: the channel is not read', { display: 'denied' }, { notifications: 'refused' }, false],
    ['the order channel silenced (importance low)', { channel: { id: 'new_orders', importance: 2, sound: 'content://x' } }, { orderSound: 'refused' }, true],
    ['the order channel without a sound', { channel: { id: 'new_orders', importance: 4, sound: null } }, { orderSound: 'refused' }, true],
    ['the order channel not made yet', { channel: null }, {}, false],
    ['Android 7: no channels', { channels: 'unavailable' }, {}, false],
  ] as const)('Android, %s', async (_case, setup, expected, soundChecked) => {
    const found = await states(android(setup).port);
    expect(found).toMatchObject(expected);
    expect('orderSound' in found).toBe(soundChecked);
  });

  // The port inverts the flag: optimisation enabled means 'refused', since the app is then not
  // exempt. When the plugin rejects, the check is missing and the lookup yields undefined.
  it.each([
    [true, 'refused'],
    [false, 'ok'],
    ['unavailable', undefined],
  ] as const)('Android, battery optimisation %s', async (batteryOptimised, state) => {
    expect((await states(android({ batteryOptimised }).port)).battery).toBe(state);
  });

  it.each([
    ['Xiaomi', 'xiaomi'],
    ['HONOR', 'huawei'],
    ['OPPO', 'oppo'],
    ['vivo', 'vivo'],
    ['samsung', null],
  ] as const)('Android by %s: maker %s', async (manufacturer, maker) => {
    expect((await android({ manufacturer }).port.check()).maker).toBe(maker);
  });

  // The exact match also proves that the Android-only checks stay out. 'when_in_use' becomes
  // 'refused' rather than 'ask', although location itself is 'ok'.
  it.each([
    ['always', { background: 'granted' }, 'ok'],
    ['while using the app', { background: 'when_in_use' }, 'refused'],
  ] as const)('iOS, location %s; no channel, battery or maker checks', async (_case, setup, background) => {
    const { port } = ios(setup);
    expect(await states(port)).toEqual({ location: 'ok', backgroundLocation: background, notifications: 'ok' });
    expect((await port.check()).maker).toBeNull();
  });

  // Both platforms' option names go out in every call, whatever the port's platform. iOS has no
  // separate battery entry in the port's table, so 'battery' maps to 'app' there.
  it('opens the settings page of each line', async () => {
    const { port, opened } = android();
    for (const page of ['app', 'notifications', 'battery'] as const) await port.openSettings(page);
    expect(opened).toEqual([
      { optionAndroid: 'application_details', optionIOS: 'app' },
      { optionAndroid: 'app_notification', optionIOS: 'appNotification' },
      { optionAndroid: 'battery_optimization', optionIOS: 'app' },
    ]);
  });

  it('a plugin that fails leaves its check out rather than the whole list', async () => {
    // The method is replaced on the same object the loader hands out, so the port meets the
    // rejection when it checks.
    const { p } = plugins();
    p.location.checkPermissions = vi.fn(async () => Promise.reject(new Error('plugin not implemented')));
    const port = createNativeReadiness(async () => p, { platform: 'android', orderChannelId: 'new_orders' });
    // One failed read drops both location entries, as they come from the same call, while the
    // later reads still run.
    expect(await states(port)).toEqual({ notifications: 'ok', orderSound: 'ok', battery: 'ok' });
  });
});

describe('makerOf', () => {
  // Matching ignores case and looks at the start of the name, so 'iQOO' is lowered to 'iqoo' and
  // gives 'vivo'. An empty name matches no prefix and gives null, just as an unlisted maker does.
  it.each([
    ['Xiaomi', 'xiaomi'],
    ['Redmi', 'xiaomi'],
    ['HUAWEI', 'huawei'],
    ['HONOR', 'huawei'],
    ['OPPO', 'oppo'],
    ['realme', 'oppo'],
    ['OnePlus', 'oppo'],
    ['vivo', 'vivo'],
    ['iQOO', 'vivo'],
    ['Apple', null],
    ['', null],
  ])('%s', (manufacturer, maker) => expect(makerOf(manufacturer)).toBe(maker));
});

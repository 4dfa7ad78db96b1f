// One contract for both location services, driven through the real-time page's
// position updates: the browser's geolocation faked on one side, the
// background-geolocation plugin module mocked on the other.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationController } from '../../controller/LocationController';
import { LOCATION_APPROXIMATE_TOAST, LOCATION_REFUSED_TOAST, PositionUpdates } from '../../pages/home/PositionUpdates';
import type { LocationPort } from './LocationPort';
import { NativeLocationService } from './native';
import { WebLocationService } from './web';

/**
 * One callback carries both outcomes. A fix comes as the first argument, and a failed start comes
 * as null followed by an error object, so a reader has to check the error before the position.
 */
type BgCallback = (position?: { latitude: number; longitude: number; time: number | null } | null, error?: { code?: string; message?: string } | null) => void;
/**
 * The foreground plugin nests the coordinates under coords and calls the time timestamp, unlike
 * the flat shape above. A service using both plugins has to map each to its own coordinate type.
 */
type GeoCallback = (
  position: { coords: { latitude: number; longitude: number }; timestamp: number } | null,
  error?: { code?: string; message?: string },
) => void;

// The phones' plugins as their Android code behaves, with the device the
// test sets up (permissions held, location switched on, app in front).
const phone = vi.hoisted(() => {
  // Tests change these fields in place and the fakes read them at call time, so a change takes
  // effect on the next plugin call. It sends nothing to a running watcher by itself.
  const device = {
    fine: true,
    coarse: true,
    locationOn: true,
    /** What the washer answers in the system's location dialog. */
    answer: 'precise' as 'precise' | 'approximate' | 'deny',
    inFront: true,
    /** strings.xml's channel name, read before each test. */
    channelName: undefined as string | undefined,
  };
  // The flag and the notice are separate fields so that a test can set up a service left over from
  // before a reload, with started true and no callback to deliver to.
  const bg = {
    /** The plugin's service connection (serviceConnectionFuture != null). */
    started: false,
    callback: null as BgCallback | null,
    /** The foreground service and its notice, while one runs. */
    service: null as null | { title: string; text: string; channel: string; networkFallback: boolean },
    starts: [] as Record<string, unknown>[],
    asked: [] as (string[] | undefined)[],
    settingsOpened: 0,
  };
  const geo = {
    watches: new Map<string, GeoCallback>(),
    next: 1,
    prompts: 0,
  };
  // Filled by App.addListener and called by toFront, which is how a test moves the app behind the
  // screen and back.
  const app = { listeners: [] as ((s: { isActive: boolean }) => void)[] };

  // Capacitor's Bridge.getPermissionStates (lines 1238-1261): an alias is
  // granted only when every permission in it is.
  const aliasState = (...held: boolean[]) => (held.every(Boolean) ? 'granted' : 'denied');
  // Builds a new Error per call with the code attached, because callers can tell this failure from
  // others by its code and not only by its message.
  const notEnabled = () => Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });
  // A dialog answer: "approximate" grants only the coarse permission (Android 12+).
  const ask = () => {
    // Counts the dialog, then turns the answer into the two permissions. With "approximate",
    // coarse becomes true and fine false, so the coarseLocation alias reads "granted" while
    // location, which needs both, reads "denied".
    geo.prompts += 1;
    device.coarse = device.answer !== 'deny';
    device.fine = device.answer === 'precise';
  };

  // @capgo/background-geolocation, BackgroundGeolocation.java.
  const BackgroundGeolocation = {
    // start is a callback method: the bridge answers at once with the
    // callback id (native-bridge.js toNative) and the Java side rejects into
    // the callback later (start, lines 76-110; proceedWithStart, 112-139).
    start(options: Record<string, unknown>, callback: BgCallback): string {
      // Recorded before any check, so starts that are refused below count as well.
      bg.starts.push(options);
      // The outcome is put off to a microtask, so the caller holds the id before its callback can
      // run. A test therefore has to let promises settle before it looks at the service.
      queueMicrotask(() => {
        const fail = (message: string, code?: string) => callback(null, { message, code });
        // The first matching refusal wins, so the order matters: with a service already running
        // and location switched off, the caller hears ALREADY_STARTED and not the location error.
        if (!(device.fine && device.coarse) && options.requestPermissions === false) return fail('User denied location permission', 'NOT_AUTHORIZED');
        if (bg.started) return fail('Service already started', 'ALREADY_STARTED');
        if (!device.locationOn) return fail('Location services disabled.', 'NOT_AUTHORIZED');
        // startForegroundService from the background throws on Android 12+ (lines 762-771, 829-838).
        if (!device.inFront) {
          return fail(
            'Cannot start background location while the app is in the background. Bring the app to the foreground and call start() again.',
            'FOREGROUND_SERVICE_START_NOT_ALLOWED',
          );
        }
        // Reached only when no refusal applied. From here until stop, further starts are refused
        // and gpsFix delivers to this callback.
        bg.started = true;
        bg.callback = callback;
        // Every watcher is promoted to a foreground service with its notice
        // (BackgroundGeolocationService.java LocalBinder.start, lines 383-425;
        // the title's default at line 121, the channel made in load(), 732-748).
        bg.service = {
          title: typeof options.backgroundTitle === 'string' ? options.backgroundTitle : 'Using your location',
          text: typeof options.backgroundMessage === 'string' ? options.backgroundMessage : '',
          channel: device.channelName ?? 'Background Tracking',
          networkFallback: options.networkFallback === true,
        };
      });
      // The push above has already happened, so the first start after a reset returns "bg-1" and
      // the second "bg-2", whether or not they succeed later.
      return `bg-${bg.starts.length}`;
    },
    // stop, lines 311-331.
    stop: async () => {
      // Clearing the flag is what lets a later start succeed, and clearing the callback cuts off
      // fixes at once.
      bg.started = false;
      bg.callback = null;
      bg.service = null;
    },
    // The void operator drops the new count, so the promise resolves with nothing.
    openSettings: async () => void (bg.settingsOpened += 1),
    // checkPermissions / requestPermissions, lines 193-309.
    checkPermissions: async () => ({ location: aliasState(device.fine, device.coarse), backgroundLocation: 'denied', notification: 'granted' }),
    // The requested list is kept as given, undefined included, so a test can check which
    // permissions were asked for. The dialog comes up only if location is wanted and one of its
    // two permissions is lacking.
    requestPermissions: async (options?: { permissions?: string[] }) => {
      bg.asked.push(options?.permissions);
      if ((options?.permissions ?? ['location']).includes('location') && !(device.fine && device.coarse)) ask();
      return { location: aliasState(device.fine, device.coarse), backgroundLocation: 'denied', notification: 'granted' };
    },
  };

  // @capacitor/geolocation, GeolocationPlugin.kt: no permission question is
  // answered while location is switched off (checkLocationState, lines 64-85).
  const Geolocation = {
    // With location switched off this rejects instead of answering "denied", so a caller has to
    // handle the rejection apart from a refusal.
    checkPermissions: async () => {
      if (!device.locationOn) throw notEnabled();
      return { location: aliasState(device.fine, device.coarse), coarseLocation: aliasState(device.coarse) };
    },
    requestPermissions: async (options?: { permissions?: string[] }) => {
      if (!device.locationOn) throw notEnabled();
      const wanted = options?.permissions ?? ['location', 'coarseLocation'];
      // Asking for location needs both permissions held, asking for coarseLocation alone needs
      // just the coarse one. A phone with only coarse therefore prompts in the first case and not
      // in the second.
      if (wanted.includes('location') ? !(device.fine && device.coarse) : !device.coarse) ask();
      return { location: aliasState(device.fine, device.coarse), coarseLocation: aliasState(device.coarse) };
    },
    // A callback method too (lines 102-105): the id at once, fixes and errors
    // in the callback; no service of any kind.
    watchPosition: async (_options: Record<string, unknown>, callback: GeoCallback) => {
      // The counter is not set back by reset, so an id kept from an earlier test cannot clear a
      // watch made in a later one.
      const id = `geo-${geo.next++}`;
      geo.watches.set(id, callback);
      return id;
    },
    clearWatch: async ({ id }: { id: string }) => void geo.watches.delete(id),
  };

  // The event name is ignored, and remove leaves the listener in the list. A listener hears
  // toFront until reset replaces the list, even after its owner has removed it.
  const App = {
    addListener: async (_: string, listener: (s: { isActive: boolean }) => void) => {
      app.listeners.push(listener);
      return { remove: async () => {} };
    },
  };

  /** A GPS fix reaches whichever watcher runs. */
  const gpsFix = (latitude: number, longitude: number) => {
    // Delivering to both plugins makes a doubled stream visible: if the service and a watch ran
    // together, one fix would arrive twice.
    bg.callback?.({ latitude, longitude, time: Date.now() });
    for (const w of geo.watches.values()) w({ coords: { latitude, longitude }, timestamp: Date.now() });
  };
  /** Underground: GPS has nothing; the network provider has a fix (BackgroundGeolocationService.java lines 247-258, 333-353). */
  const networkFixOnly = (latitude: number, longitude: number) => {
    // The background callback gets this fix only if the service was started with networkFallback,
    // so a heartbeat from it on duty proves that the option was passed. Foreground watches get it
    // regardless.
    if (bg.service?.networkFallback) bg.callback?.({ latitude, longitude, time: Date.now() });
    for (const w of geo.watches.values()) w({ coords: { latitude, longitude }, timestamp: Date.now() });
  };
  const toFront = (active: boolean) => {
    // Set before the listeners are called, because a listener may start the service straight away
    // and start reads inFront.
    device.inFront = active;
    for (const l of app.listeners) l({ isActive: active });
  };
  // Copies into the existing objects rather than replacing them, since the fakes and the returned
  // phone hold references to them. The channel name is left alone here and set in beforeEach.
  const reset = () => {
    Object.assign(device, { fine: true, coarse: true, locationOn: true, answer: 'precise', inFront: true });
    Object.assign(bg, { started: false, callback: null, service: null, starts: [], asked: [], settingsOpened: 0 });
    geo.watches.clear();
    geo.prompts = 0;
    app.listeners = [];
  };
  return { device, bg, geo, BackgroundGeolocation, Geolocation, App, gpsFix, networkFixOnly, toFront, reset };
});
// Vitest lifts these mocks above the imports, which is why phone is built with vi.hoisted: the
// factories could not otherwise read it when the services load the plugins.
vi.mock('@capgo/background-geolocation', () => ({ BackgroundGeolocation: phone.BackgroundGeolocation }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: phone.Geolocation }));
vi.mock('@capacitor/app', () => ({ App: phone.App }));

/**
 * Holds the success callbacks only, which is enough for the shared contract: a refusal on the web
 * side comes from the permissions query, not from a watcher.
 */
class FakeGeolocation {
  watchers = new Map<number, PositionCallback>();
  next = 1;
  watchPosition(ok: PositionCallback): number {
    this.watchers.set(this.next, ok);
    // Returns the id just used as the key and then moves on, so ids start at 1.
    return this.next++;
  }
  clearWatch(id: number): void {
    this.watchers.delete(id);
  }
  /**
   * Does nothing, so a permission request relying on it would stay pending. The web side below
   * reports "granted" or "denied" outright and does not get that far.
   */
  getCurrentPosition(): void {}
}

/** The Android project's strings, where the location notice's channel gets its name. */
const STRINGS_XML =
  Object.values(import.meta.glob<string>('/android/app/src/main/res/values/strings.xml', { query: '?raw', import: 'default', eager: true }))[0] ?? '';

const HANGZHOU = { city: '杭州市', district: '西湖区', poiName: '西溪湿地' };

/**
 * What the shared tests need from a platform: a service with the permission given or refused, a
 * way to deliver a position, and a check that covers whatever could still be running.
 */
interface Side {
  make(granted: boolean): LocationPort;
  move(latitude: number, longitude: number): void;
  watching(): boolean;
}

let geo: FakeGeolocation;
const geocode = vi.fn(async () => HANGZHOU);

const sides: [string, Side][] = [
  [
    'web',
    {
      // Reads geo when called, not when the table is built, so each test gets the fake that
      // beforeEach has just made.
      make: (granted) =>
        new WebLocationService({
          geocoderBaseUrl: '/g/',
          webKey: 'k',
          geolocation: geo as unknown as Geolocation,
          permissions: { query: async () => ({ state: granted ? 'granted' : 'denied' }) } as unknown as Permissions,
          geocode,
        }),
      move: (latitude, longitude) => {
        for (const w of geo.watchers.values()) w({ coords: { latitude, longitude }, timestamp: Date.now() } as GeolocationPosition);
      },
      watching: () => geo.watchers.size > 0,
    },
  ],
  [
    'native',
    {
      make: (granted) => {
        // A refusal needs both parts: the dialog answers "deny", and the permissions reset gave
        // are taken away. Without the second the phone would count as already permitted and no
        // dialog would come up.
        phone.device.answer = granted ? 'precise' : 'deny';
        if (!granted) Object.assign(phone.device, { fine: false, coarse: false });
        return new NativeLocationService({ geocoderBaseUrl: '/g/', webKey: 'k', geocode });
      },
      move: (latitude, longitude) => phone.gpsFix(latitude, longitude),
      // Both plugins are checked, because the native service uses one or the other depending on
      // duty.
      watching: () => phone.bg.started || phone.geo.watches.size > 0,
    },
  ],
];

beforeEach(() => {
  // Installed before any service exists, so its intervals and Date.now run on the test's clock.
  vi.useFakeTimers();
  geo = new FakeGeolocation();
  // Clears the recorded calls but keeps the implementation, so lookups still answer with the same
  // address.
  geocode.mockClear();
  phone.reset();
  // Without a match this is undefined and the fake falls back to "Background Tracking", which
  // makes the channel check in the on-duty test fail if the string is absent from the project's
  // resources.
  phone.device.channelName = /name="capacitor_background_geolocation_notification_channel_name">([^<]*)</.exec(STRINGS_XML)?.[1];
});
afterEach(() => vi.useRealTimers());

describe.each(sides)('%s location service', (_, side) => {
  // Wires the real controller and page updates to the service and collects what they send out, so
  // the tests check the page's behaviour and not the service's internals.
  function page(granted = true) {
    const service = side.make(granted);
    const controller = new LocationController();
    const heartbeats: string[] = [];
    const refusals: string[] = [];
    const updates = new PositionUpdates({ service, controller, heartbeat: (gps) => heartbeats.push(gps), showRefused: (t) => refusals.push(t) });
    return { service, controller, heartbeats, refusals, updates };
  }

  it('sends one heartbeat per delivered fix: the first at once, then the latest every 10 s', async () => {
    const p = page();
    expect(await p.updates.startMapService({ androidKey: 'a', iosKey: 'i' })).toBe(true);
    // Advancing by zero lets pending promises finish without moving the clock, so the 10 s count
    // still begins at the start of the stream.
    await vi.advanceTimersByTimeAsync(0);
    side.move(30.2741, 120.1551);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.heartbeats).toHaveLength(1);
    expect(p.controller.address).toBe('杭州市西湖区西溪湿地');
    // GCJ-02, a few hundred metres from the WGS-84 input.
    const [lat, lng] = p.heartbeats[0].split(',').map(Number);
    expect(Math.abs(lat - 30.2741)).toBeLessThan(0.01);
    expect(lng).not.toBe(120.1551);
    // Both moves fall within one interval and cause no heartbeat of their own; the next tick sends
    // whatever is latest.
    side.move(30.2751, 120.1561);
    side.move(30.2761, 120.1571);
    await vi.advanceTimersByTimeAsync(9_000);
    expect(p.heartbeats).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(p.heartbeats).toHaveLength(2);
    // Ticks at 20, 30 and 40 s add three to the two already sent, which gives five even though the
    // position has stopped changing.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(p.heartbeats).toHaveLength(5);
  });

  it('a second permission check leaves one stream: each fix gives one heartbeat', async () => {
    const p = page();
    await p.updates.checkPermission();
    await p.updates.checkPermission();
    await vi.advanceTimersByTimeAsync(0);
    side.move(30.2741, 120.1551);
    await vi.advanceTimersByTimeAsync(20_000);
    // One heartbeat at once and one each at 10 and 20 s make three. A second stream left running
    // would add its own to the count.
    expect(p.heartbeats).toHaveLength(3);
  });

  it('ends the fixes and the heartbeats when disposed', async () => {
    const p = page();
    await p.updates.checkPermission();
    await vi.advanceTimersByTimeAsync(0);
    side.move(30.2741, 120.1551);
    await vi.advanceTimersByTimeAsync(0);
    p.updates.dispose();
    await vi.advanceTimersByTimeAsync(0);
    side.move(30.2751, 120.1561);
    // Six intervals long, so a timer that outlived dispose would show up as extra heartbeats.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(p.heartbeats).toHaveLength(1);
    expect(side.watching()).toBe(false);
  });

  it('a refused permission gives the failure texts and starts nothing', async () => {
    const p = page(false);
    expect(await p.updates.checkPermission()).toBe(false);
    expect(p.refusals).toEqual([LOCATION_REFUSED_TOAST]);
    expect(p.controller.address).toBe('定位失败');
    // Lets any start still queued take effect before the check that nothing is running.
    await vi.advanceTimersByTimeAsync(0);
    expect(side.watching()).toBe(false);
  });
});

describe('native location service on a phone', () => {
  const HANGZHOU_WGS = [30.2741, 120.1551] as const;

  function page() {
    const service = new NativeLocationService({ geocoderBaseUrl: '/g/', webKey: 'k', geocode });
    const controller = new LocationController();
    const heartbeats: string[] = [];
    const toasts: string[] = [];
    // Collects the availability changes the page reports. A successful first start leaves it
    // empty, which the exact lists expected below rely on.
    const ok: boolean[] = [];
    const updates = new PositionUpdates({
      service,
      controller,
      heartbeat: (gps) => heartbeats.push(gps),
      showRefused: (t) => toasts.push(t),
      onLocationOk: (v) => ok.push(v),
    });
    return { service, controller, heartbeats, toasts, ok, updates };
  }
  // Brings the page to a running off-duty stream, from which the tests switch duty, permissions or
  // the device's state.
  async function started() {
    const p = page();
    expect(await p.updates.startMapService({ androidKey: 'a', iosKey: 'i' })).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    return p;
  }
  const settle = () => vi.advanceTimersByTimeAsync(0);

  it('off duty: fixes while the app is in front, no service and no notice; behind the screen nothing runs', async () => {
    const p = await started();
    phone.gpsFix(...HANGZHOU_WGS);
    await settle();
    expect(p.heartbeats).toHaveLength(1);
    expect(phone.bg.service).toBeNull();
    phone.toFront(false);
    await settle();
    // Both are checked: going behind the screen off duty has to end the foreground watch without
    // starting a service in its place.
    expect([phone.bg.service, phone.geo.watches.size]).toEqual([null, 0]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(p.heartbeats).toHaveLength(1);
    phone.toFront(true);
    await settle();
    expect(phone.geo.watches.size).toBe(1);
  });

  it('on duty: the service runs with "定位中..." / "正在后台运行" on a Chinese channel, asks for no "all the time" permission, and "收工" ends it', async () => {
    const p = await started();
    p.service.setOnDuty(true);
    await settle();
    expect(phone.bg.service).toEqual({ title: '定位中...', text: '正在后台运行', channel: '澜舟洗车员工端', networkFallback: true });
    // The foreground watch has to go once the service runs, or gpsFix would deliver each position
    // through both.
    expect(phone.geo.watches.size).toBe(0);
    expect(phone.bg.asked.flat()).not.toContain('backgroundLocation');
    phone.toFront(false);
    phone.gpsFix(...HANGZHOU_WGS);
    await settle();
    expect(p.heartbeats).toHaveLength(1);
    // Duty ends while the app is still behind the screen. The foreground watch is expected only
    // after the return to the front.
    p.service.setOnDuty(false);
    phone.toFront(true);
    await settle();
    expect(phone.bg.service).toBeNull();
    expect(phone.geo.watches.size).toBe(1);
  });

  it('on duty underground, where only the network has a fix, the heartbeats go on', async () => {
    const p = await started();
    p.service.setOnDuty(true);
    await settle();
    phone.networkFixOnly(...HANGZHOU_WGS);
    await settle();
    expect(p.heartbeats).toHaveLength(1);
  });

  it.each([
    ['location switched off', (): void => void (phone.device.locationOn = false), LOCATION_REFUSED_TOAST],
    ['the permission refused', (): void => void Object.assign(phone.device, { fine: false, coarse: false, answer: 'deny' }), LOCATION_REFUSED_TOAST],
    [
      'approximate location only',
      (): void => void Object.assign(phone.device, { fine: false, coarse: true, answer: 'approximate' }),
      LOCATION_APPROXIMATE_TOAST,
    ],
  ] as const)('%s: the check fails with "定位失败" and its toast, and nothing starts', async (_, setUp, toast) => {
    // Runs before the page is made and after beforeEach has reset the phone, so the service meets
    // this state from its first call.
    setUp();
    const p = page();
    expect(await p.updates.startMapService({ androidKey: 'a', iosKey: 'i' })).toBe(false);
    await settle();
    expect(p.controller.address).toBe('定位失败');
    expect(p.toasts).toEqual([toast]);
    expect([phone.bg.started, phone.geo.watches.size]).toEqual([false, 0]);
  });

  it('location switched off between the check and duty: the start\'s error in the callback ends in "定位失败"', async () => {
    const p = await started();
    // The clock is not moved after this, so the failure expected below has to come from the
    // refused start and not from a periodic check.
    phone.device.locationOn = false;
    p.service.setOnDuty(true);
    await settle();
    expect(p.controller.address).toBe('定位失败');
    expect(p.toasts).toEqual([LOCATION_REFUSED_TOAST]);
    expect(p.ok).toEqual([false]);
  });

  it('a start that keeps failing the same way is told once, not at every retry', async () => {
    const p = await started();
    // The service cannot bind (rejectServiceStartFailure, BackgroundGeolocation.java line 839).
    const start = vi.spyOn(phone.BackgroundGeolocation, 'start').mockImplementation((_options, callback) => {
      queueMicrotask(() => callback(null, { message: 'Failed to start background location service: binder died' }));
      return 'bg-failing';
    });
    try {
      p.service.setOnDuty(true);
      // Long enough for more than two starts, each failing with the same message, while the single
      // toast shows that repeats are kept from the washer.
      await vi.advanceTimersByTimeAsync(35_000);
      expect(start.mock.calls.length).toBeGreaterThan(2);
      expect(p.controller.address).toBe('定位失败');
      expect(p.toasts).toEqual([LOCATION_REFUSED_TOAST]);
    } finally {
      // The fake plugin is shared by the whole file and reset does not undo spies, so a failed
      // assertion must not leave the failing start in place.
      start.mockRestore();
    }
  });

  it('duty begun behind the screen: the refused service is started again when the app comes to the front', async () => {
    const p = await started();
    phone.toFront(false);
    await settle();
    // The fake refuses this start because inFront is false, which gives the first false in ok. The
    // later return to the front starts the service and adds the true.
    p.service.setOnDuty(true);
    await settle();
    expect(p.controller.address).toBe('定位失败');
    expect(phone.bg.service).toBeNull();
    phone.toFront(true);
    await settle();
    expect(phone.bg.service?.title).toBe('定位中...');
    expect(p.controller.address).toBe('定位中...');
    expect(p.ok).toEqual([false, true]);
  });

  it('location switched off under a running stream fails within 10 s, and comes back within 10 s of being switched on', async () => {
    const p = await started();
    // The fake watch reports no error when location goes off, so the service has to find out by
    // its own check within the interval.
    phone.device.locationOn = false;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(p.controller.address).toBe('定位失败');
    expect(p.ok).toEqual([false]);
    phone.device.locationOn = true;
    await vi.advanceTimersByTimeAsync(10_000);
    phone.gpsFix(...HANGZHOU_WGS);
    await settle();
    expect(p.controller.address).toBe('杭州市西湖区西溪湿地');
    expect(p.ok).toEqual([false, true]);
  });

  it('a permission given in the system settings is used when the washer comes back, without asking again', async () => {
    Object.assign(phone.device, { fine: false, coarse: false, answer: 'deny' });
    const p = page();
    expect(await p.updates.checkPermission()).toBe(false);
    // Taken after the refusal, so the comparison at the end counts only prompts raised on the way
    // back.
    const prompts = phone.geo.prompts;
    phone.toFront(false);
    Object.assign(phone.device, { fine: true, coarse: true });
    phone.toFront(true);
    await settle();
    phone.gpsFix(...HANGZHOU_WGS);
    await settle();
    expect(p.heartbeats).toHaveLength(1);
    // The refused check at the start adds no false here; only the later recovery is reported.
    expect(p.ok).toEqual([true]);
    expect(phone.geo.prompts).toBe(prompts);
  });

  it('a service left running by the page before a reload is replaced by this one, not reported as a failure', async () => {
    // The fake refuses a start while this flag is set, so the new title can appear only after the
    // service has called stop and started again.
    Object.assign(phone.bg, { started: true, service: { title: 'Using your location', text: '', channel: 'Background Tracking', networkFallback: false } });
    const p = await started();
    p.service.setOnDuty(true);
    await settle();
    expect(phone.bg.service).toMatchObject({ title: '定位中...', networkFallback: true });
    phone.gpsFix(...HANGZHOU_WGS);
    await settle();
    expect(p.heartbeats).toHaveLength(1);
    expect(p.toasts).toEqual([]);
  });

  it('logout or a 401 (the page disposed) on duty stops the service', async () => {
    const { service, updates } = await started();
    service.setOnDuty(true);
    await settle();
    updates.dispose();
    await settle();
    // Disposing has to end the service itself and must not fall back to a foreground watch, as
    // going off duty in front does.
    expect([phone.bg.service, phone.geo.watches.size]).toEqual([null, 0]);
  });

  it('opens the system settings, where a refused permission is granted', async () => {
    const service = new NativeLocationService({ geocoderBaseUrl: '/g/', webKey: 'k', geocode });
    expect(service.canOpenSettings).toBe(true);
    await service.openSettings();
    expect(phone.bg.settingsOpened).toBe(1);
  });
});

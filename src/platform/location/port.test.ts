// One contract for both location services, driven through the real-time page's
// position updates: the browser's geolocation faked on one side, the
// background-geolocation plugin module mocked on the other.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationController } from '../../controller/LocationController';
import { BACKGROUND_NOTICE, LOCATION_REFUSED_TOAST, PositionUpdates } from '../../pages/home/PositionUpdates';
import type { LocationPort } from './LocationPort';
import { NativeLocationService } from './native';
import { WebLocationService } from './web';

type Callback = (position?: { latitude: number; longitude: number; time: number | null }, error?: { code?: string }) => void;

/**
 * Vitest lifts vi.mock above the imports, so its factory may only use values that vi.hoisted
 * creates just as early. The mocked plugin and the tests share this state object: the mock writes
 * down what the service asked for, and the tests read it back or change the permission.
 */
const plugin = vi.hoisted(() => {
  const state = {
    permission: 'granted' as string,
    running: null as null | { options: Record<string, unknown>; callback: Callback },
    starts: [] as Record<string, unknown>[],
    stops: 0,
    asked: [] as unknown[],
    settingsOpened: 0,
  };
  const BackgroundGeolocation = {
    start: async (options: Record<string, unknown>, callback: Callback) => {
      // The real rule under test is one watcher at a time: a start without a stop before it throws
      // here. The service catches and logs that error, so a broken order shows up as a missing
      // entry in starts or as old options still running, not as a thrown error.
      if (state.running) throw new Error('a second watcher');
      state.running = { options, callback };
      state.starts.push(options);
    },
    stop: async () => {
      state.running = null;
      state.stops += 1;
    },
    openSettings: async () => void (state.settingsOpened += 1),
    checkPermissions: async () => ({ location: state.permission }),
    // Asking never changes the answer: a denied permission stays denied after the request, so the
    // refusal path can be reached. The requested names are kept so a test can tell the on-duty
    // request from the foreground one.
    requestPermissions: async (options?: { permissions?: string[] }) => {
      state.asked.push(options?.permissions);
      return { location: state.permission, backgroundLocation: state.permission, notification: state.permission };
    },
  };
  return { state, BackgroundGeolocation };
});
// The native side passes no plugin of its own, so the service reaches this mock through its
// dynamic import. That import is kept for the life of the module and shared by all tests here.
vi.mock('@capgo/background-geolocation', () => ({ BackgroundGeolocation: plugin.BackgroundGeolocation }));

class FakeGeolocation {
  watchers = new Map<number, PositionCallback>();
  next = 1;
  watchPosition(ok: PositionCallback): number {
    this.watchers.set(this.next, ok);
    return this.next++;
  }
  clearWatch(id: number): void {
    this.watchers.delete(id);
  }
  /**
   * Never calls back. That is enough here because the faked permission query answers granted or
   * denied, and the service prompts through this call only for an undecided state.
   */
  getCurrentPosition(): void {}
}

const HANGZHOU = { city: '杭州市', district: '西湖区', poiName: '西溪湿地' };

/**
 * What the shared tests need from a platform: build a service with a permission answer, move the
 * phone, and tell whether a position watcher is running.
 */
interface Side {
  make(granted: boolean): LocationPort;
  move(latitude: number, longitude: number): void;
  watching(): boolean;
}

/**
 * Replaced before each test. The web side's functions read it when called, so they see the current
 * fake and not the one from an earlier test.
 */
let geo: FakeGeolocation;
const geocode = vi.fn(async () => HANGZHOU);

const sides: [string, Side][] = [
  [
    'web',
    {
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
        plugin.state.permission = granted ? 'granted' : 'denied';
        return new NativeLocationService({ geocoderBaseUrl: '/g/', webKey: 'k', geocode });
      },
      // With no watcher running the move is dropped, so a native test has to let the queued start
      // finish before it moves.
      move: (latitude, longitude) => plugin.state.running?.callback({ latitude, longitude, time: Date.now() }),
      watching: () => plugin.state.running !== null,
    },
  ],
];

// Fake timers go in first because the native service takes its Date.now when constructed; a
// service built earlier would measure the interval on the real clock.
beforeEach(() => {
  vi.useFakeTimers();
  geo = new FakeGeolocation();
  geocode.mockClear();
  // The state is refilled in place, not replaced: the mocked plugin holds on to this very object.
  Object.assign(plugin.state, { permission: 'granted', running: null, starts: [], stops: 0, asked: [], settingsOpened: 0 });
});
afterEach(() => vi.useRealTimers());

describe.each(sides)('%s location service', (_, side) => {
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
    // Advancing by zero lets pending promises settle without moving the clock. The native watcher
    // starts through a promise queue, and a fix is delivered only after its address lookup.
    await vi.advanceTimersByTimeAsync(0);
    side.move(30.2741, 120.1551);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.heartbeats).toHaveLength(1);
    expect(p.controller.address).toBe('杭州市西湖区西溪湿地');
    // GCJ-02, a few hundred metres from the WGS-84 input.
    const [lat, lng] = p.heartbeats[0].split(',').map(Number);
    expect(Math.abs(lat - 30.2741)).toBeLessThan(0.01);
    expect(lng).not.toBe(120.1551);
    // Both moves fall inside the interval, so they only overwrite the latest position and the
    // first of them is never sent.
    side.move(30.2751, 120.1561);
    side.move(30.2761, 120.1571);
    await vi.advanceTimersByTimeAsync(9_000);
    expect(p.heartbeats).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(p.heartbeats).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(30_000);
    // The interval fires at 20, 30 and 40 s, which takes the count from 2 to 5. The phone has not
    // moved since, so an unchanged position still gives heartbeats.
    expect(p.heartbeats).toHaveLength(5);
  });

  it('a second permission check leaves one stream: each fix gives one heartbeat', async () => {
    const p = page();
    await p.updates.checkPermission();
    await p.updates.checkPermission();
    await vi.advanceTimersByTimeAsync(0);
    side.move(30.2741, 120.1551);
    await vi.advanceTimersByTimeAsync(20_000);
    // One at once, then one at 10 s and one at 20 s. A leftover first stream would add its own.
    expect(p.heartbeats).toHaveLength(3);
  });

  it('ends the fixes and the heartbeats when disposed', async () => {
    const p = page();
    await p.updates.checkPermission();
    await vi.advanceTimersByTimeAsync(0);
    side.move(30.2741, 120.1551);
    await vi.advanceTimersByTimeAsync(0);
    p.updates.dispose();
    // The native stop is queued as well, so it must run before the next move can show that nothing
    // arrives.
    await vi.advanceTimersByTimeAsync(0);
    side.move(30.2751, 120.1561);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(p.heartbeats).toHaveLength(1);
    expect(side.watching()).toBe(false);
  });

  it('a refused permission gives the failure texts and starts nothing', async () => {
    const p = page(false);
    expect(await p.updates.checkPermission()).toBe(false);
    expect(p.refusals).toEqual([LOCATION_REFUSED_TOAST]);
    expect(p.controller.address).toBe('定位失败');
    // Gives a wrongly queued start time to appear; checked at once, the assertion could pass too
    // early.
    await vi.advanceTimersByTimeAsync(0);
    expect(side.watching()).toBe(false);
  });
});

describe('native location service on duty', () => {
  // Leaves a granted service with its foreground watcher already running, the starting point for
  // the duty changes.
  async function started() {
    const service = side();
    const updates = new PositionUpdates({ service, controller: new LocationController(), heartbeat: () => {}, showRefused: () => {} });
    await updates.checkPermission();
    await vi.advanceTimersByTimeAsync(0);
    return { service, updates };
  }
  const side = () => new NativeLocationService({ geocoderBaseUrl: '/g/', webKey: 'k', geocode });

  it('runs in the foreground only until duty starts, then behind the background notice until duty ends', async () => {
    const { service } = await started();
    expect(plugin.state.starts).toHaveLength(1);
    expect(plugin.state.starts[0]).not.toHaveProperty('backgroundMessage');

    service.setOnDuty(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.state.running?.options).toMatchObject({ backgroundTitle: BACKGROUND_NOTICE.title, backgroundMessage: BACKGROUND_NOTICE.text });
    expect(plugin.state.asked).toContainEqual(['backgroundLocation', 'notification']);

    service.setOnDuty(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.state.running?.options).not.toHaveProperty('backgroundMessage');
    // Foreground, background, foreground again: the notice is fixed when a watcher starts, so each
    // duty change needs a stop and a new start.
    expect(plugin.state.starts).toHaveLength(3);
  });

  it('logout or a 401 (the page disposed) on duty stops the service', async () => {
    const { service, updates } = await started();
    service.setOnDuty(true);
    await vi.advanceTimersByTimeAsync(0);
    updates.dispose();
    await vi.advanceTimersByTimeAsync(0);
    // Without a listener no watcher is wanted, whatever the duty state, so the background one is
    // stopped and none replaces it.
    expect(plugin.state.running).toBeNull();
  });

  it('opens the system settings, where a refused permission is granted', async () => {
    const service = side();
    expect(service.canOpenSettings).toBe(true);
    await service.openSettings();
    expect(plugin.state.settingsOpened).toBe(1);
  });
});

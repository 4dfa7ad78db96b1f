/*
 * Checks how position updates turn a permission check into one running location stream, and each
 * usable fix into an address, a position and a heartbeat. The location service is faked and its
 * fixes are emitted by hand, while the controller is the real one, so address and position are
 * read back as the app would hold them. Counting the live streams shows whether repeated checks,
 * refusals and disposal leave one behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocationController } from '../../controller/LocationController';
import type { LocationFix, LocationPort } from '../../platform/location';
import { PositionUpdates } from './PositionUpdates';

// A location service whose streams the test feeds; it counts live streams.
function fakeService(opts: { granted?: boolean; enabled?: boolean } = {}) {
  // One entry per running stream, so the size tells how many listeners a fix would reach.
  const streams = new Set<(fix: LocationFix) => void>();
  // Adds two test controls to the port: `emit` delivers a fix to the running streams and `live`
  // counts them.
  const service: LocationPort & { emit(fix: LocationFix): void; live(): number } = {
    initialize: vi.fn(async () => {}),
    requestPermission: vi.fn(async () => ((opts.granted ?? true) ? 'granted' : 'denied')),
    permission: vi.fn(async () => ((opts.granted ?? true) ? 'granted' : 'denied')),
    isServiceEnabled: vi.fn(async () => opts.enabled ?? true),
    onReturn: () => () => {},
    isActive: () => true,
    stopLocation: vi.fn(() => streams.clear()),
    enableBackgroundLocation: vi.fn(),
    setOnDuty: vi.fn(),
    canOpenSettings: false,
    openSettings: vi.fn(async () => {}),
    listen: vi.fn((onFix: (fix: LocationFix) => void) => {
      streams.add(onFix);
      // Stopping removes just the callback this call added, so a stream that is started but never
      // stopped stays in the count.
      return () => streams.delete(onFix);
    }),
    distance: () => 0,
    dispose: vi.fn(() => streams.clear()),
    // Loops over a copy, so a callback that starts or stops a stream does not change who receives
    // the current fix.
    emit: (fix) => [...streams].forEach((s) => s(fix)),
    live: () => streams.size,
  };
  return service;
}

const fix = (city: string, latitude = 30.27, longitude = 120.15): LocationFix => ({ city, district: '西湖区', poiName: '西溪湿地', latitude, longitude });

function setup(opts: { granted?: boolean; enabled?: boolean } = {}) {
  const service = fakeService(opts);
  const controller = new LocationController();
  const heartbeat = vi.fn();
  const showRefused = vi.fn();
  // The heartbeat and the refusal message are plain mocks, so the tests see exactly what would be
  // sent or shown.
  const updates = new PositionUpdates({ service, controller, heartbeat, showRefused });
  return { service, controller, heartbeat, showRefused, updates };
}

describe('PositionUpdates', () => {
  it('a fix with a city sets address and position and sends one heartbeat', async () => {
    const { service, controller, heartbeat, updates } = setup();
    // Has to finish before a fix is emitted: permission is answered asynchronously, and a fix sent
    // before the stream starts reaches nobody.
    expect(await updates.checkPermission()).toBe(true);
    service.emit(fix('杭州市'));
    expect(controller.address).toBe('杭州市西湖区西溪湿地');
    expect(controller.gps).toBe('30.27,120.15');
    expect(heartbeat).toHaveBeenCalledExactlyOnceWith('30.27,120.15');
  });

  it('a fix without a city changes nothing and sends nothing', async () => {
    const { service, controller, heartbeat, updates } = setup();
    await updates.checkPermission();
    service.emit(fix('杭州市'));
    // The coordinates differ from the first fix as well, so a position of `1,2` would give away
    // that a fix without a city was taken.
    service.emit(fix('', 1, 2));
    expect([controller.address, controller.gps]).toEqual(['杭州市西湖区西溪湿地', '30.27,120.15']);
    expect(heartbeat).toHaveBeenCalledTimes(1);
  });

  it('two checks in a row leave one stream: one heartbeat per fix', async () => {
    const { service, heartbeat, updates } = setup();
    // The two starts overlap on purpose, each waiting for permission at the same time, and a third
    // check follows. If each left its own stream running, a single fix would send three heartbeats
    // instead of one.
    await Promise.all([updates.startMapService({ androidKey: '', iosKey: '' }), updates.checkPermission()]);
    await updates.checkPermission();
    expect(service.live()).toBe(1);
    service.emit(fix('杭州市'));
    service.emit(fix('杭州市', 30.28));
    expect(heartbeat).toHaveBeenCalledTimes(2);
  });

  it('starting shows "定位中..." and asks for background location with its notice', async () => {
    const { service, controller, updates } = setup();
    // Puts the failure text in place first, so the next expectation proves that the check itself
    // replaced it.
    controller.updateLocation('定位失败');
    await updates.checkPermission();
    expect(controller.address).toBe('定位中...');
    expect(service.enableBackgroundLocation).toHaveBeenCalledWith({ title: '定位中...', text: '正在后台运行' });
  });

  // Two separate ways to fail: in the second the permission is still granted and only the device's
  // location service is off. Both must end with the same message.
  it.each([
    ['refused', { granted: false }],
    ['location service off', { enabled: false }],
  ])('%s: toast, "定位失败", no stream', async (_name, opts) => {
    const { service, controller, showRefused, updates } = setup(opts);
    expect(await updates.checkPermission()).toBe(false);
    expect(showRefused).toHaveBeenCalledWith('定位失败\n请打开定位权限');
    expect(controller.address).toBe('定位失败');
    // A failed check must not leave a stream running behind the failure text.
    expect(service.live()).toBe(0);
  });

  it('after dispose no fix is taken and no check starts a stream', async () => {
    const { service, heartbeat, updates } = setup();
    await updates.checkPermission();
    updates.dispose();
    service.emit(fix('杭州市'));
    // The fake would still grant permission here, so the false result comes from the disposal
    // alone.
    expect(await updates.checkPermission()).toBe(false);
    expect(service.live()).toBe(0);
    expect(heartbeat).not.toHaveBeenCalled();
  });
});

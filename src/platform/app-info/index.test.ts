/*
 * Checks that the app-info functions pick the web or the native side by the platform reported at
 * the moment of the call. The Capacitor modules are replaced by fakes that read one shared `mocks`
 * object, so a test switches platform by assigning `mocks.platform`, even halfway through. After
 * each test the platform, the call count and the stubbed globals are put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const mocks = vi.hoisted(() => ({
  platform: 'web',
  getInfo: vi.fn(async () => ({ version: '2.3.0', build: '57' })),
  exitApp: vi.fn(async () => {}),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => mocks.platform } }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: mocks.getInfo, exitApp: mocks.exitApp } }));

import { exitApp, getBuildNumber, getPlatform, getVersionName } from './index';

afterEach(() => {
  mocks.platform = 'web';
  // Clears only the recorded calls; the async implementation must stay, since the native side
  // chains catch onto the returned promise.
  mocks.exitApp.mockClear();
  vi.unstubAllGlobals();
});

describe('app-info', () => {
  it.each([
    ['web', 'web'],
    ['ios', 'ios'],
    ['android', 'android'],
    ['electron', 'web'],
  ])('Capacitor platform %s is %s', (platform, expected) => {
    mocks.platform = platform;
    expect(getPlatform()).toBe(expected);
  });

  it('reads the web version from the build and the native one from the platform', async () => {
    vi.stubGlobal('__APP_VERSION__', '1.4.2');
    await expect(getVersionName()).resolves.toBe('1.4.2');
    mocks.platform = 'android';
    await expect(getVersionName()).resolves.toBe('2.3.0');
  });

  it('reads the web build number from the build and the native one from the platform', async () => {
    vi.stubGlobal('__APP_BUILD__', '12');
    await expect(getBuildNumber()).resolves.toBe('12');
    mocks.platform = 'ios';
    await expect(getBuildNumber()).resolves.toBe('57');
  });

  it('leaves the app only on a phone', () => {
    exitApp();
    expect(mocks.exitApp).not.toHaveBeenCalled();
    mocks.platform = 'android';
    exitApp();
    expect(mocks.exitApp).toHaveBeenCalledTimes(1);
  });
});

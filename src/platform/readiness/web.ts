// The browser's side: the location and notification permissions through the
// Permissions API (Notification.permission where it has no answer), and whether the screen can
// be kept on (Screen Wake Lock). A browser has no settings page to open: what
// is undecided can be asked, what is refused is changed in the browser.

import type { Check, CheckId, CheckState, ReadinessPort } from './ReadinessPort';

export interface BrowserLike {
  navigator: {
    permissions?: { query(descriptor: { name: 'geolocation' | 'notifications' }): Promise<{ state: string }> };
    geolocation?: { getCurrentPosition(ok: () => void, fail: () => void): void };
    wakeLock?: unknown;
  };
  Notification?: { permission: string; requestPermission(): Promise<string> };
}

function permissionState(state: string): CheckState {
  if (state === 'granted') return 'ok';
  if (state === 'denied') return 'refused';
  return 'ask';
}

export function createWebReadiness(browser: BrowserLike = globalThis as unknown as BrowserLike): ReadinessPort {
  const location = async (): Promise<CheckState> => {
    const permissions = browser.navigator.permissions;
    if (!browser.navigator.geolocation) return 'unsupported';
    if (!permissions) return 'ask';
    try {
      return permissionState((await permissions.query({ name: 'geolocation' })).state);
    } catch {
      return 'ask';
    }
  };
  // The Permissions API where it knows notifications, Notification.permission elsewhere.
  const notifications = async (): Promise<CheckState> => {
    const n = browser.Notification;
    if (!n) return 'unsupported';
    try {
      const status = await browser.navigator.permissions?.query({ name: 'notifications' });
      if (status) return permissionState(status.state);
    } catch {
      // This browser's Permissions API does not know notifications.
    }
    return permissionState(n.permission === 'default' ? 'prompt' : n.permission);
  };
  return {
    canOpenSettings: false,
    async check() {
      const checks: Check[] = [
        { id: 'location', state: await location() },
        { id: 'notifications', state: await notifications() },
        { id: 'wakeLock', state: 'wakeLock' in browser.navigator ? 'ok' : 'unsupported' },
      ];
      return { checks, maker: null };
    },
    async openSettings() {},
    async ask(id: CheckId) {
      if (id === 'notifications') await browser.Notification?.requestPermission().catch(() => 'default');
      if (id === 'location')
        await new Promise<void>((done) => {
          if (!browser.navigator.geolocation) return done();
          browser.navigator.geolocation.getCurrentPosition(
            () => done(),
            () => done(),
          );
        });
    },
  };
}

/*
 * Checks how the app calls on the device while a washer is on duty: keeping the screen awake,
 * vibrating, sounding and notifying. Recorders put in place of the browser's own interfaces write
 * into one object on `window`, which the tests read back by polling. The position and the
 * recorders must be set before `goOnDuty`, since that is what loads the app. Pushes are sent
 * through the dev server to the alias stored in the page beforehand, so the whole way from server
 * to device call is covered.
 */
import type { Page } from '@playwright/test';
import { test, expect, type ServerFixture } from './fixtures';
import { goOnDuty, HANGZHOU, locate } from './dutyHelpers';
import { toast } from './support/toasts';

// On the web a washer must notice a new order too: the screen stays awake on
// duty (taken again when the page comes back), and a notification vibrates,
// chimes once a tap has unlocked audio, and shows as a system notification
// when the browser allows them. The browser's own devices are stood in for by
// recorders, installed before the app loads.

declare global {
  interface Window {
    recorded: {
      wakeRequests: number;
      wakeReleases: number;
      vibrations: unknown[];
      tones: number;
      notifications: { title: string; body: string; click(): void }[];
    };
  }
}

async function recordDevices(page: Page, opts: { notifications: boolean }): Promise<void> {
  // The function runs inside the page before its scripts and sees nothing of this module's scope,
  // so the option is passed in as an argument.
  await page.addInitScript((allowNotifications) => {
    const recorded = {
      wakeRequests: 0,
      wakeReleases: 0,
      vibrations: [] as unknown[],
      tones: 0,
      notifications: [] as { title: string; body: string; click(): void }[],
    };
    window.recorded = recorded;
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async () => {
          recorded.wakeRequests += 1;
          const listeners: (() => void)[] = [];
          const onHide = () => {
            // Hiding the page ends a wake lock without a call to `release`. `splice(0)` empties
            // the list as it reads it, so each listener hears of the loss once.
            if (document.visibilityState === 'hidden') listeners.splice(0).forEach((l) => l());
          };
          document.addEventListener('visibilitychange', onHide);
          return {
            release: async () => {
              recorded.wakeReleases += 1;
              document.removeEventListener('visibilitychange', onHide);
            },
            addEventListener: (_: string, listener: () => void) => listeners.push(listener),
          };
        },
      },
    });
    navigator.vibrate = ((pattern: VibratePattern) => {
      recorded.vibrations.push(pattern);
      return true;
    }) as Navigator['vibrate'];
    const RealAudioContext = window.AudioContext;
    // Sound still goes through the real audio context; the subclass only counts the oscillators
    // made, one for each note.
    window.AudioContext = class extends RealAudioContext {
      createOscillator(): OscillatorNode {
        recorded.tones += 1;
        return super.createOscillator();
      }
    };
    // Without this the browser's own `Notification` stays in place, with whatever permission it
    // has.
    if (allowNotifications) {
      class RecordedNotification {
        static permission = 'granted';
        onclick: (() => void) | null = null;
        constructor(title: string, options: { body?: string } = {}) {
          // `onclick` is looked up when the click happens, because the app can set it only after
          // the constructor has returned.
          recorded.notifications.push({ title, body: options.body ?? '', click: () => this.onclick?.() });
        }
        close(): void {}
      }
      Object.defineProperty(window, 'Notification', { value: RecordedNotification });
    }
    // The washer's phone already carries the push alias of this washer.
    localStorage.setItem('push.alias', 'wash_1');
  }, opts.notifications);
}

/**
 * This is a copy taken at the time of the call, so changes need a new read. Functions don't cross
 * over: a notification's `click` has to be called inside the page.
 */
const recorded = (page: Page) => page.evaluate(() => window.recorded);

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    // An own property hides the one `document` inherits; it must be configurable, or the second
    // call could not redefine it.
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const notify = (server: ServerFixture) =>
  server.dev<{ delivered: number }>('/dev/push', { body: { alias: 'wash_1', kind: 'notification', title: '新订单', content: '附近有新的洗车订单' } });

test('the screen stays awake on duty, is taken again when the page comes back, and is let go at "收工"', async ({ page, context, server }) => {
  await locate(context, server, HANGZHOU);
  await recordDevices(page, { notifications: false });
  await goOnDuty(page, server);
  await expect.poll(async () => (await recorded(page)).wakeRequests).toBe(1);

  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await expect.poll(async () => (await recorded(page)).wakeRequests).toBe(2);

  await page.getByRole('button', { name: '收工' }).click();
  await expect(toast(page, '收工成功')).toBeVisible();
  // One release for two requests: the first lock was lost by hiding the page, which counts as no
  // release, and only the second was let go by the app.
  await expect.poll(async () => (await recorded(page)).wakeReleases).toBe(1);
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  // Off duty, coming back to the page must not ask for the lock again, so the count stays at 2.
  expect((await recorded(page)).wakeRequests).toBe(2);
});

test('a new order vibrates and chimes, and shows as a system notification when allowed; opening it reloads the page', async ({ page, context, server }) => {
  await locate(context, server, HANGZHOU);
  await recordDevices(page, { notifications: true });
  await goOnDuty(page, server);
  // A push sent before the app has registered its alias would reach nobody, so the test waits for
  // the server to list it.
  await expect.poll(async () => (await server.dev<{ aliases: Record<string, number> }>('/dev/push/aliases')).aliases['wash_1'] ?? 0).toBeGreaterThan(0);

  expect((await notify(server)).delivered).toBeGreaterThan(0);
  await expect.poll(async () => (await recorded(page)).notifications.map((n) => `${n.title}:${n.body}`)).toEqual(['新订单:附近有新的洗车订单']);
  const after = await recorded(page);
  expect(after.vibrations).toEqual([[200, 100, 200]]);
  // The slide was a gesture: audio is unlocked, the two notes of the chime sounded.
  expect(after.tones).toBe(2);
  // A system notification, not the in-page banner.
  await expect(page.getByRole('status').filter({ hasText: '附近有新的洗车订单' })).toHaveCount(0);

  // The wait is set up before the click, so a request that goes out at once is still caught.
  const homes = page.waitForRequest((r) => r.url().includes('staff/getHome.do'));
  await page.evaluate(() => window.recorded.notifications[0].click());
  await homes;
});

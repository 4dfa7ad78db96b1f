// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER_DISPLAY_MS } from './banner';
import { presentNotification } from './presentNotification';

function banner(): HTMLElement | null {
  return document.querySelector('[role="status"].push-banner');
}

// Faked before each test so that the banner's removal timer is set on the fake clock and can be
// stepped to the millisecond.
beforeEach(() => vi.useFakeTimers());

// The granted Notification stub has to go, or the vibration test would take the system route.
// Emptying the body drops a banner whose time never ran out, which banner() would otherwise find
// in a following test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('presentNotification without notification permission', () => {
  it('shows a banner with the texts as text, which a tap opens and removes', () => {
    const onOpen = vi.fn();
    // The tag is the probe: inserted as markup, it would vanish from textContent and turn up as an
    // img element.
    presentNotification({ title: '新订单', content: '<img src=x onerror=alert(1)>附近有订单' }, onOpen);
    const shown = banner();
    expect(shown?.textContent).toBe('新订单<img src=x onerror=alert(1)>附近有订单');
    expect(shown?.querySelector('img')).toBeNull();
    shown?.click();
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(banner()).toBeNull();
  });

  it('takes the banner away after a few seconds', () => {
    presentNotification({ title: '新订单', content: '' }, vi.fn());
    vi.advanceTimersByTime(BANNER_DISPLAY_MS - 1);
    expect(banner()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(banner()).toBeNull();
  });
});

describe('presentNotification with notification permission', () => {
  it('shows a system notification whose click opens it', () => {
    const created: FakeNotification[] = [];
    // The static permission sends presentNotification down the system route, and each instance
    // records itself so that the test can fire the onclick assigned after construction.
    class FakeNotification {
      static permission = 'granted';
      onclick: (() => void) | null = null;
      readonly close = vi.fn();
      constructor(
        readonly title: string,
        readonly options: { body?: string },
      ) {
        created.push(this);
      }
    }
    vi.stubGlobal('Notification', FakeNotification);
    vi.spyOn(window, 'focus').mockImplementation(() => {});
    const onOpen = vi.fn();
    presentNotification({ title: '新订单', content: '附近有订单' }, onOpen);
    expect(banner()).toBeNull();
    expect(created).toHaveLength(1);
    expect([created[0].title, created[0].options.body]).toEqual(['新订单', '附近有订单']);
    created[0].onclick?.();
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(created[0].close).toHaveBeenCalled();
  });
});

describe('presentNotification alerts the washer', () => {
  it('vibrates for every notification, banner or system one', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { ...navigator, vibrate });
    // No Notification is stubbed here, so this ends in a banner; the vibration comes before that
    // choice is made.
    presentNotification({ title: '新订单', content: '' }, vi.fn());
    expect(vibrate).toHaveBeenCalledWith([200, 100, 200]);
  });
});

/*
 * Checks the reconnect timing apart from any client. The pause calculation gets a fixed random
 * number in place of Math.random, and the wake source listens on plain EventTargets put in place
 * of window and document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserWakeSource, RECONNECT_DELAYS_MS, reconnectDelay } from './reconnect';

describe('reconnectDelay', () => {
  it.each([
    // failures, random, pause
    [0, 0, 500],
    [0, 1, 1000],
    [2, 0.5, 3000],
    [5, 0, 15000],
    [5, 1, 30000],
    // Past the last step the last one repeats.
    [40, 1, 30000],
    // An out-of-range random number stays within the step.
    [1, 7, 2000],
    [1, -3, 1000],
  ])('after %i failures with random %d waits %i ms', (failures, random, pause) => {
    // For 2 failures the step is 4000, so a random 0.5 gives 2000 + 2000 × 0.5 = 3000.
    expect(reconnectDelay(failures, () => random)).toBe(pause);
  });

  it('grows with each failure up to half a minute', () => {
    const largest = RECONNECT_DELAYS_MS.map((_, i) => reconnectDelay(i, () => 1));
    expect(largest).toEqual([...largest].sort((a, b) => a - b));
    expect(largest.at(-1)).toBe(30000);
  });
});

describe('browserWakeSource', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('wakes when the network returns and when the page comes to the foreground, until unsubscribed', () => {
    const win = new EventTarget();
    // Starts hidden, so the first visibilitychange must not wake; the two calls counted later are
    // one visible change and one online event.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'hidden' });
    vi.stubGlobal('window', win);
    vi.stubGlobal('document', doc);
    const wake = vi.fn();
    const stop = browserWakeSource(wake);

    doc.dispatchEvent(new Event('visibilitychange'));
    expect(wake).not.toHaveBeenCalled();
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('online'));
    expect(wake).toHaveBeenCalledTimes(2);

    // The page stays visible here, so a listener left behind would raise the count.
    stop();
    win.dispatchEvent(new Event('online'));
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(wake).toHaveBeenCalledTimes(2);
  });
});

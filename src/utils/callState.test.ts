/*
 * Checks when the module-wide callState counts a call as begun and as over, driven directly
 * through began and appVisible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callState } from './callState';

describe('callState', () => {
  // The state outlives a test, so hiding and then showing the app ends a call left open, as the
  // last test leaves one.
  afterEach(() => {
    callState.appVisible(false);
    callState.appVisible(true);
    vi.useRealTimers();
  });

  it('a call lasts from the dialler until the app is in front again', () => {
    expect(callState.inCall()).toBe(false);
    callState.began();
    expect(callState.inCall()).toBe(true);
    callState.appVisible(false);
    callState.appVisible(true);
    expect(callState.inCall()).toBe(false);
  });

  it('a dialler that never took the screen ends the call after a few seconds; one that did keeps it', () => {
    vi.useFakeTimers();
    callState.began();
    vi.advanceTimersByTime(5000);
    expect(callState.inCall()).toBe(false);
    callState.began();
    callState.appVisible(false);
    vi.advanceTimersByTime(60_000);
    expect(callState.inCall()).toBe(true);
  });
});

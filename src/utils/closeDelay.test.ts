/*
 * Checks the delay on fake timers, so no real second passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOSE_DELAY_MS, delay } from './closeDelay';

describe('delay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('resolves once the close delay has passed, not a moment before', async () => {
    let done = false;
    void delay(CLOSE_DELAY_MS).then(() => (done = true));
    // The async advance also lets promise callbacks run, so done is current when it is checked.
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

/*
 * Checks when the shield goes up and comes down, using fake timers and promises the tests settle
 * by hand. That lets a test stop in the middle of an action, or one millisecond before the settle
 * time ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TapShield } from './TapShield';

/**
 * The promise runs its executor at once, so `resolve` is already the real one when the object is
 * returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

const click = () => ({ stopPropagation: vi.fn(), preventDefault: vi.fn() });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TapShield', () => {
  it('is up while an action runs and for the settle time after it, then lets taps through', async () => {
    const shield = new TapShield(600);
    const take = deferred();
    expect(shield.up).toBe(false);
    // Not awaited yet: the shield has to be up as soon as `around` is called, before the action
    // ends.
    const running = shield.around(() => take.promise);
    expect(shield.up).toBe(true);
    const during = click();
    shield.swallow(during);
    expect(during.stopPropagation).toHaveBeenCalled();

    take.resolve();
    await running;
    vi.advanceTimersByTime(599);
    expect(shield.up).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shield.up).toBe(false);
    const after = click();
    shield.swallow(after);
    expect(after.stopPropagation).not.toHaveBeenCalled();
  });

  it('overlapping actions: the settle time runs from the last one to end', async () => {
    const shield = new TapShield(600);
    const [a, b] = [deferred(), deferred()];
    const first = shield.around(() => a.promise);
    const second = shield.around(() => b.promise);
    a.resolve();
    await first;
    // Far beyond the settle time, yet the second action still holds the shield, so the end of the
    // first has started no timer.
    vi.advanceTimersByTime(1000);
    expect(shield.up).toBe(true);
    b.resolve();
    await second;
    vi.advanceTimersByTime(600);
    expect(shield.up).toBe(false);
  });

  it('comes down after an action that failed, and passes its failure on', async () => {
    const shield = new TapShield(600);
    await expect(shield.around(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    vi.advanceTimersByTime(600);
    expect(shield.up).toBe(false);
  });
});

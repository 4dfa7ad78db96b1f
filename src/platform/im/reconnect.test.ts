/*
 * Pins down when a lost connection is tried again, with random numbers, timers and browser events
 * all under the test's control. It starts with the pause computed for a number of failures, goes
 * on to the browser events that cut a pause short, and ends with the schedule that uses both. In
 * the schedule tests `lost()` stands for a dropped link as well as a failed attempt, so each round
 * is a loss, a pause and an attempt, until `succeeded()` or `stop()` ends it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserWakeSource, RECONNECT_DELAYS_MS, ReconnectSchedule, reconnectDelay } from './reconnect';

// Half of a step is fixed and the random number scales the other half. After 2 failures the step
// is 4000, so 0.5 gives 2000 + 0.5 × 2000 = 3000.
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
    expect(reconnectDelay(failures, () => random)).toBe(pause);
  });

  it('grows with each failure up to half a minute', () => {
    // Random 1 gives the longest pause of each step, so the steps themselves are compared.
    const largest = RECONNECT_DELAYS_MS.map((_, i) => reconnectDelay(i, () => 1));
    expect(largest).toEqual([...largest].sort((a, b) => a - b));
    expect(largest.at(-1)).toBe(30000);
  });
});

describe('browserWakeSource', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('wakes when the network returns and when the page comes to the foreground, until unsubscribed', () => {
    const win = new EventTarget();
    // A plain object property, so the test can switch the visibility, which the wake source must
    // read when the event fires.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'hidden' });
    vi.stubGlobal('window', win);
    vi.stubGlobal('document', doc);
    const wake = vi.fn();
    const stop = browserWakeSource(wake);

    // The event also fires when a page is hidden, and that must not wake anything.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(wake).not.toHaveBeenCalled();
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('online'));
    expect(wake).toHaveBeenCalledTimes(2);

    stop();
    // The page is still visible here, so a listener left behind would be noticed.
    win.dispatchEvent(new Event('online'));
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(wake).toHaveBeenCalledTimes(2);
  });
});

describe('ReconnectSchedule', () => {
  // Pauses of 1, 2, 4 s with no jitter (random 1 takes the whole step), and a wake the test pulls.
  function schedule() {
    // Timers are faked before the schedule exists, so none of its pauses can run on the real
    // clock.
    vi.useFakeTimers();
    let wake = () => {};
    const attempt = vi.fn();
    const check = vi.fn();
    const plan = new ReconnectSchedule({
      attempt,
      check,
      random: () => 1,
      delays: [1000, 2000, 4000],
      wakeSource: (w) => {
        wake = w;
        return () => (wake = () => {});
      },
    });
    // `wake` is looked up at each call: a test pulls the callback subscribed last, or nothing
    // after an unsubscribe.
    return { plan, attempt, check, wake: () => wake() };
  }

  afterEach(() => vi.useRealTimers());

  it('a loss plans one attempt after the pause, however often it is reported; the pause grows once per planned attempt', () => {
    const { plan, attempt } = schedule();
    plan.lost();
    plan.lost();
    vi.advanceTimersByTime(999);
    expect(attempt).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(attempt).toHaveBeenCalledTimes(1);
    // This loss reports that the first attempt failed, so the next step applies: nothing at 1999
    // ms, the second attempt at 2000.
    plan.lost();
    vi.advanceTimersByTime(1999);
    expect(attempt).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(attempt).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['stopped (the token was refused)', (plan: ReconnectSchedule) => plan.stop()],
    ['connected meanwhile', (plan: ReconnectSchedule) => plan.succeeded()],
  ])('a planned attempt never fires once %s', (_name, end) => {
    const { plan, attempt } = schedule();
    plan.lost();
    end(plan);
    // Far beyond the longest pause of 4 s, so a timer left running would have fired.
    vi.advanceTimersByTime(60_000);
    expect(attempt).not.toHaveBeenCalled();
  });

  it('a wake while a retry waits tries at once; should that fail, the pauses go on growing', () => {
    const { plan, attempt, wake } = schedule();
    plan.lost();
    plan.lost();
    vi.advanceTimersByTime(1000);
    plan.lost();
    // The 2 s pause has just begun; the wake replaces it with an attempt now. That pause still
    // counts as used, so the next loss waits 4 s.
    wake();
    expect(attempt).toHaveBeenCalledTimes(2);
    plan.lost();
    vi.advanceTimersByTime(3999);
    expect(attempt).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(attempt).toHaveBeenCalledTimes(3);
  });

  it('a wake during an attempt makes its failure retry at once, once; then the pauses resume', () => {
    const { plan, attempt, wake } = schedule();
    plan.lost();
    vi.advanceTimersByTime(1000);
    // The first attempt is still open, so no second one starts beside it; the wake is only
    // remembered until the loss is reported.
    wake();
    plan.lost();
    vi.advanceTimersByTime(0);
    expect(attempt).toHaveBeenCalledTimes(2);
    // The immediate retry used up no step and the wake is spent, so this pause is 2 s, not 4 s or
    // none.
    plan.lost();
    vi.advanceTimersByTime(1999);
    expect(attempt).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(attempt).toHaveBeenCalledTimes(3);
  });

  it('woken while connected it checks the link instead of connecting; stopped, a wake does nothing', () => {
    const { plan, attempt, check, wake } = schedule();
    plan.succeeded();
    wake();
    expect(check).toHaveBeenCalledTimes(1);
    plan.stop();
    wake();
    vi.advanceTimersByTime(60_000);
    // No attempt at all, and the one check came from the wake before `stop()`.
    expect([attempt.mock.calls.length, check.mock.calls.length]).toEqual([0, 1]);
  });
});

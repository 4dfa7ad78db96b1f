/*
 * Feeds duty holders with server answers and kept copies, then checks the reading a screen shows,
 * the derived activeDuty and mayBeOnDuty, and the on/off calls a follower receives. Tests build
 * their own holder, except the one for the shared DutyState, which is driven through the
 * session-end event because its clearing is registered when its module loads. Times are passed
 * where a whole reading is compared, since fromServer otherwise stamps the current time.
 */
import { describe, expect, it, vi } from 'vitest';
import { SessionEvents } from '../event/SessionEvents';
import { DutyHolder, DutyState, followActiveDuty } from './DutyState';

describe('the duty holder', () => {
  it('starts unknown: shown off, switching nothing, and the logout sends the stop', () => {
    const duty = new DutyHolder();
    expect(duty.get()).toEqual({ onDuty: false, freshness: 'unknown', readAt: null });
    expect(duty.activeDuty).toBe(false);
    expect(duty.mayBeOnDuty).toBe(true);
  });

  // The last two columns are the expected activeDuty and mayBeOnDuty. A kept copy gives false and
  // true whichever way it points, because only a fresh answer can switch location on or make the
  // logout skip the stop.
  it.each([
    ['fresh on', (d: DutyHolder) => d.fromServer(true, 5), { onDuty: true, freshness: 'fresh', readAt: 5 }, true, true],
    ['fresh off', (d: DutyHolder) => d.fromServer(false, 5), { onDuty: false, freshness: 'fresh', readAt: 5 }, false, false],
    ['kept on', (d: DutyHolder) => d.fromKept(true, 7), { onDuty: true, freshness: 'kept', readAt: 7 }, false, true],
    ['kept off', (d: DutyHolder) => d.fromKept(false, 7), { onDuty: false, freshness: 'kept', readAt: 7 }, false, true],
  ] as const)('%s: what is shown, what may switch location, whether the logout sends the stop', (_case, feed, reading, active, mayBe) => {
    const duty = new DutyHolder();
    feed(duty);
    expect(duty.get()).toEqual(reading);
    expect(duty.activeDuty).toBe(active);
    expect(duty.mayBeOnDuty).toBe(mayBe);
  });

  it('a kept copy read after the server answered changes nothing; clearing makes it unknown again', () => {
    const duty = new DutyHolder();
    duty.fromServer(false, 5);
    duty.fromKept(true, 1);
    expect(duty.get()).toMatchObject({ onDuty: false, freshness: 'fresh' });
    duty.clear();
    expect(duty.get().freshness).toBe('unknown');
    duty.fromKept(true, 1);
    expect(duty.get().freshness).toBe('kept');
  });
});

describe('the app-wide holder', () => {
  it('forgets the duty when the session ends: the next washer on the phone starts from unknown', () => {
    // A fresh "off" makes mayBeOnDuty false, so the true read after the event must come from the
    // clear.
    DutyState.fromServer(false);
    SessionEvents.fireEnded();
    expect(DutyState.get().freshness).toBe('unknown');
    expect(DutyState.mayBeOnDuty).toBe(true);
  });
});

describe('what follows the fresh duty (background location, wake lock)', () => {
  it('switches on only for the server\'s "on duty", and off again when the duty ends or is forgotten', () => {
    const duty = new DutyHolder();
    const switched = vi.fn();
    const stop = followActiveDuty(duty, switched);
    duty.fromKept(true, 1);
    expect(switched).not.toHaveBeenCalled();
    duty.fromServer(true);
    expect(switched.mock.calls).toEqual([[true]]);
    // The repeated true adds no call, while clearing during duty counts as going off and gives the
    // fourth.
    duty.fromServer(true);
    duty.fromServer(false);
    duty.fromServer(true);
    duty.clear();
    expect(switched.mock.calls).toEqual([[true], [false], [true], [false]]);
    stop();
    duty.fromServer(true);
    expect(switched).toHaveBeenCalledTimes(4);
  });

  // Nothing changes after followActiveDuty here, so the call comes from the check it makes right
  // after subscribing.
  it('a holder already on duty when followed switches on at once', () => {
    const duty = new DutyHolder();
    duty.fromServer(true);
    const switched = vi.fn();
    followActiveDuty(duty, switched);
    expect(switched.mock.calls).toEqual([[true]]);
  });
});

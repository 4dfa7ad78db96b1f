/*
 * Pins the phone time to a constant, so every expected server time follows from the observed
 * header alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serverClock } from './serverClock';

describe('serverClock', () => {
  // The offset is module state and would otherwise carry over into the next test.
  afterEach(() => serverClock.reset());

  it('runs at the offset of the last readable reply date, whatever the phone clock says', () => {
    const phone = Date.UTC(2020, 0, 1, 0, 0, 0);
    expect(serverClock.now(phone)).toBe(phone);
    serverClock.observe('Mon, 04 Jan 2027 08:00:00 GMT', phone);
    expect(serverClock.now(phone + 5000)).toBe(Date.UTC(2027, 0, 4, 8, 0, 5));
    // Date.parse turns 'soon' into NaN, so the 08:00 offset must survive.
    for (const unreadable of [null, undefined, '', 'soon']) serverClock.observe(unreadable, phone);
    expect(serverClock.now(phone)).toBe(Date.UTC(2027, 0, 4, 8, 0, 0));
    serverClock.observe('Mon, 04 Jan 2027 09:00:00 GMT', phone);
    expect(serverClock.now(phone)).toBe(Date.UTC(2027, 0, 4, 9, 0, 0));
  });
});

/*
 * Pins the day arithmetic behind the income chart. The first group covers which days are shown:
 * they follow Beijing time, run without holes and do not depend on the device's zone. The second
 * covers how movements land on those days, which of them are left out and how their time text is
 * read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { beijingDay, incomeByDay, lastDays, movementDay } from './incomeDays';

// The zone cases replace TZ for the whole process; left in place it would leak into later tests.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the days shown', () => {
  it.each([
    ['the last second of a Beijing day', '2026-05-20T15:59:59Z', '2026-05-20'],
    ['Beijing midnight, still the evening before in UTC', '2026-05-20T16:00:00Z', '2026-05-21'],
    ['a UTC morning', '2026-05-20T01:00:00Z', '2026-05-20'],
  ])('end with today in Beijing: %s', (_case, instant, today) => {
    expect(beijingDay(Date.parse(instant))).toBe(today);
    expect(lastDays(Date.parse(instant), 30).at(-1)).toBe(today);
  });

  it('are 30 days in a row, oldest first, across a month end and a leap day', () => {
    const days = lastDays(Date.parse('2028-03-15T04:00:00Z'), 30);
    expect(days).toHaveLength(30);
    expect(days.slice(0, 2)).toEqual(['2028-02-15', '2028-02-16']);
    // The list starts on 02-15, so index 13 is 02-28, and the leap day must follow it before March
    // begins.
    expect(days.slice(13, 16)).toEqual(['2028-02-28', '2028-02-29', '2028-03-01']);
    expect(days.at(-1)).toBe('2028-03-15');
  });

  // Minutes behind UTC on that day, to show that the zone took hold.
  const zoneOffsets: Record<string, number> = { 'America/Los_Angeles': 480, 'Asia/Shanghai': -480, 'Pacific/Kiritimati': -840, UTC: 0 };
  it.each(Object.keys(zoneOffsets))('are the same on a phone set to %s', (zone) => {
    vi.stubEnv('TZ', zone);
    // Proves the stub worked before the real check; otherwise each case could pass in the
    // machine's own zone.
    expect(new Date(Date.UTC(2026, 2, 1, 17, 30)).getTimezoneOffset()).toBe(zoneOffsets[zone]);
    // 17:30 UTC is 01:30 the next morning in Beijing, so the list ends on 03-02 although UTC is
    // still on 03-01.
    expect(lastDays(Date.parse('2026-03-01T17:30:00Z'), 3)).toEqual(['2026-02-28', '2026-03-01', '2026-03-02']);
  });
});

describe('income per day', () => {
  const days = ['2026-05-19', '2026-05-20', '2026-05-21'];
  const income = (createTime: string, money: string, flow = 1) => ({ createTime, money, flow });

  it('puts each income on the day of its time, a second before and after midnight on two days', () => {
    const movements = [income('2026-05-20 23:59:59', '35.00'), income('2026-05-21 00:00:00', '12.50'), income('2026-05-20 08:00:00', '20.00')];
    expect(incomeByDay(movements, days)).toEqual([
      { day: '2026-05-19', money: '0.00' },
      { day: '2026-05-20', money: '55.00' },
      { day: '2026-05-21', money: '12.50' },
    ]);
  });

  it('adds as decimals: 0.10 and 0.20 make 0.30', () => {
    expect(incomeByDay([income('2026-05-19 09:00:00', '0.10'), income('2026-05-19 10:00:00', '0.20')], days)[0].money).toBe('0.30');
  });

  // Each movement is added beside a valid 1.00 on the 20th, so a wrongly counted one shows up as a
  // changed figure on some day.
  it.each([
    ['money out', income('2026-05-20 09:00:00', '100.00', -1)],
    ['a day before the first shown', income('2026-05-18 23:59:59', '9.00')],
    ['a day after the last shown', income('2026-05-22 00:00:01', '9.00')],
    ['a time that is no date', income('昨天 09:00', '9.00')],
    ['an amount that is no number', income('2026-05-20 09:00:00', 'abc')],
    ['a negative amount', income('2026-05-20 09:00:00', '-9.00')],
  ])('leaves out %s', (_case, movement) => {
    const withIt = incomeByDay([income('2026-05-20 08:00:00', '1.00'), movement], days);
    expect(withIt.map((d) => d.money)).toEqual(['0.00', '1.00', '0.00']);
  });

  // Single digits are padded because the result is looked up among padded days. A third digit
  // after the day rejects the text rather than reading it as the 20th.
  it.each([
    ['2026-05-20 09:15:00', '2026-05-20'],
    ['2026-5-3 09:15:00', '2026-05-03'],
    ['2026-05-20T09:15:00', '2026-05-20'],
    ['2026-05-20', '2026-05-20'],
    ['2026-05-201 09:15:00', undefined],
    ['', undefined],
  ])('reads the day of %j as %s', (text, day) => {
    expect(movementDay(text)).toBe(day);
  });
});

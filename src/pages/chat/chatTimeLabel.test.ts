/*
 * The label tests cover two decisions: whether a row gets a time label at all, judged by the gap
 * to the message before it, and which of three forms the time takes. `now` is passed in each time,
 * so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatSentTime, timeLabel } from './chatTimeLabel';

// Local times: the tests run in the machine's zone, and so do the labels.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

describe('timeLabel', () => {
  const now = at(2026, 5, 20, 15, 0, 0);
  const sent = at(2026, 5, 20, 14, 0, 0);

  // The gap must exceed 180000 ms: exactly that much still belongs to the group, and one
  // millisecond more starts a new one. An undefined previous time marks the oldest message held,
  // which is labelled whatever the gap.
  it.each([
    ['the oldest message held', undefined, '14:00:00'],
    ['exactly 180000 ms after the one before', sent - 180000, null],
    ['180001 ms after the one before', sent - 180001, '14:00:00'],
    ['right after the one before', sent - 1, null],
  ])('%s', (_case, previous, expected) => {
    expect(timeLabel(sent, previous, now)).toBe(expected);
  });
});

// "Yesterday" is found by adding 1 to the day of the month, and only inside the same month and
// year: 19 + 1 = 20 matches, while 30 April seen on 1 May gets its full date. The rows with equal
// or neighbouring days in another month or year fail if that month and year check is lost. The
// full date form drops the seconds.
describe('formatSentTime', () => {
  it.each([
    ['today, with seconds', at(2026, 5, 20, 9, 5, 7), at(2026, 5, 20, 23, 0), '09:05:07'],
    ['yesterday at 23:59 within the month', at(2026, 5, 19, 23, 59, 0), at(2026, 5, 20, 0, 1), '昨天 23:59:00'],
    ['two days ago', at(2026, 5, 18, 8, 0, 0), at(2026, 5, 20, 8, 0), '2026-05-18 08:00'],
    ['the last day of the previous month, seen on the 1st', at(2026, 4, 30, 23, 59, 0), at(2026, 5, 1, 8, 0), '2026-04-30 23:59'],
    ['the same day of another month', at(2026, 4, 20, 10, 30, 0), at(2026, 5, 20, 10, 0), '2026-04-20 10:30'],
    ['the day before in another year', at(2025, 5, 19, 18, 4, 0), at(2026, 5, 20, 9, 0), '2025-05-19 18:04'],
    ['New Year’s Eve seen on New Year’s Day', at(2025, 12, 31, 22, 0, 0), at(2026, 1, 1, 9, 0), '2025-12-31 22:00'],
  ])('%s', (_case, sent, now, expected) => {
    expect(formatSentTime(sent, now)).toBe(expected);
  });
});

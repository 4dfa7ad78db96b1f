/*
 * Checks the saved-at text for two local times, with single-digit months, days and hours padded to
 * two digits.
 */
import { describe, expect, it } from 'vitest';
import { staleText } from './staleText';

describe('staleText', () => {
  it.each([
    [new Date(2026, 11, 20, 9, 5), '离线数据，保存于 12-20 09:05'],
    [new Date(2027, 0, 3, 23, 59), '离线数据，保存于 01-03 23:59'],
  ])('says when the data was read: %s', (at, text) => {
    expect(staleText(at.getTime())).toBe(text);
  });
});

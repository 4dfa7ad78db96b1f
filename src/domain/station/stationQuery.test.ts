/*
 * Checks that only the first comma splits the text, so a third part stays in the longitude and a
 * text without a comma is all latitude.
 */
import { describe, expect, it } from 'vitest';
import { splitPosition } from './stationQuery';

describe('splitPosition', () => {
  it.each([
    ['30.28,120.15', { latitude: '30.28', longitude: '120.15' }],
    ['30.28', { latitude: '30.28', longitude: '' }],
    ['', { latitude: '', longitude: '' }],
    ['30.28,120.15,9', { latitude: '30.28', longitude: '120.15,9' }],
  ])('the position text %j goes as %j', (gps, position) => {
    expect(splitPosition(gps)).toEqual(position);
  });
});

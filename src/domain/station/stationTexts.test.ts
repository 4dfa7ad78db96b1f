/*
 * Checks the distance, opening hours and position parts shown for a station.
 */
import { describe, expect, it } from 'vitest';
import { StationModel } from './StationModel';
import { openingHoursText, stationDistanceText, stationGpsParts } from './stationTexts';

describe('station distance text', () => {
  it.each([
    [0.8, '800m'],
    [1.0, '1.0km'],
    [0, '0m'],
    [12.345, '12.3km'],
    [0.45, '450m'],
    [0.35, '350m'],
    [2.0, '2.0km'],
    [1234.56, '1234.6km'],
  ])('%f km reads %s', (km, text) => {
    // 1.0 is not below 1, so it already reads in kilometres; 12.345 is cut to one decimal by
    // toFixed.
    expect(stationDistanceText(km)).toBe(text);
  });

  it('a station without a distance reads 0m', () => {
    expect(stationDistanceText(StationModel.fromJson({}).distance)).toBe('0m');
  });
});

it('opening hours read start-end营业', () => {
  expect(openingHoursText('08:00', '20:00')).toBe('08:00-20:00营业');
});

describe('station positions', () => {
  it('navigation takes the first part as longitude and the last as latitude, as sent', () => {
    // Longitude comes first here, the reverse of the washer's position text that splitPosition
    // takes.
    expect(stationGpsParts('120.15,30.28')).toEqual({ longitude: '120.15', latitude: '30.28' });
  });
});

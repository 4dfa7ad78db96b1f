import { describe, expect, it } from 'vitest';
import { StationModel } from './StationModel';
import { openingHoursText, stationDistanceText, stationGpsParts } from './stationTexts';
import { markerStationId, stationMarkerOptions } from '../../widgets/home/stationMarkers';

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
  it('a station at "120.15,30.28" gets its marker at latitude 30.28, longitude 120.15, carrying its id', () => {
    const station = StationModel.fromJson({ id: 17, title: '澜舟洗车西溪店', gps: '120.15,30.28' });
    expect(stationMarkerOptions(station, 'marker.png')).toMatchObject({
      position: { latitude: 30.28, longitude: 120.15 },
      title: '澜舟洗车西溪店',
      data: '17',
      infoWindow: true,
      anchorX: 0.5,
      anchorY: 0,
      icon: { kind: 'image', url: 'marker.png' },
    });
  });

  it.each([[''], ['120.15'], ['abc,30.28'], ['120.15,']])('a station whose gps is %j gets no marker', (gps) => {
    expect(stationMarkerOptions(StationModel.fromJson({ id: 1, gps }), 'marker.png')).toBeUndefined();
  });

  it('navigation takes the first part as longitude and the last as latitude, as sent', () => {
    expect(stationGpsParts('120.15,30.28')).toEqual({ longitude: '120.15', latitude: '30.28' });
  });

  it.each([
    ['17', 17],
    ['', undefined],
    ['1.5', undefined],
    [undefined, undefined],
  ])('a marker carrying %j opens station %j', (data, id) => {
    expect(markerStationId(data)).toBe(id);
  });
});

/*
 * Pins down both directions of the marker link: a station becomes marker options carrying its id
 * as text, and that text is read back into an id.
 */
import { describe, expect, it } from 'vitest';
import { StationModel } from '../../domain/station/StationModel';
import { markerStationId, stationMarkerOptions } from './stationMarkers';

describe('station markers', () => {
  it('a station at "120.15,30.28" gets its marker at latitude 30.28, longitude 120.15, carrying its id', () => {
    const station = StationModel.fromJson({ id: 17, title: '澜舟洗车西溪店', gps: '120.15,30.28' });
    // Only the listed fields are compared, so the icon's width and height may change without
    // failing here.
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

  // The id is valid in each case, so the gps alone causes the refusal: empty, one number, a
  // non-number, or nothing after the comma.
  it.each([[''], ['120.15'], ['abc,30.28'], ['120.15,']])('a station whose gps is %j gets no marker', (gps) => {
    expect(stationMarkerOptions(StationModel.fromJson({ id: 1, gps }), 'marker.png')).toBeUndefined();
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

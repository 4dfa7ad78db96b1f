/*
 * Checks the haversine distance against values worked out by hand, and the reading of "lat,lng"
 * texts, including those that give undefined.
 */
import { describe, expect, it } from 'vitest';
import { greatCircleDistance, parseLatLng } from './greatCircle';

describe('greatCircleDistance', () => {
  it('is zero for one point', () => {
    expect(greatCircleDistance({ latitude: 36.06, longitude: 103.83 }, { latitude: 36.06, longitude: 103.83 })).toBe(0);
  });

  it('gives about 111.3 km for one degree of latitude', () => {
    const d = greatCircleDistance({ latitude: 36, longitude: 103.8 }, { latitude: 37, longitude: 103.8 });
    // One degree is 6378137 * π / 180, about 111,319 m, inside both bounds.
    expect(d).toBeGreaterThan(111_000);
    expect(d).toBeLessThan(111_500);
  });

  it('shrinks a degree of longitude with the latitude', () => {
    const atEquator = greatCircleDistance({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 });
    const at60 = greatCircleDistance({ latitude: 60, longitude: 0 }, { latitude: 60, longitude: 1 });
    // Circles of latitude shrink with cos(latitude), and cos 60° is 0.5; the match allows 0.005.
    expect(at60 / atEquator).toBeCloseTo(0.5, 2);
  });
});

describe('parseLatLng', () => {
  // Number('') is 0, so "36.06," gives undefined only through the parser's separate blank check.
  it.each([
    ['36.06,103.83', { latitude: 36.06, longitude: 103.83 }],
    [' 36.06 , 103.83 ', { latitude: 36.06, longitude: 103.83 }],
    ['36.06,x,103.83', { latitude: 36.06, longitude: 103.83 }],
    ['', undefined],
    ['36.06', undefined],
    ['36.06,', undefined],
    ['a,b', undefined],
  ])('%j', (text, expected) => {
    expect(parseLatLng(text)).toEqual(expected);
  });
});

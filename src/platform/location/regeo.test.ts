/*
 * Checks the path from a coordinate to an address in three steps: building the request URL,
 * reading the reply body, and the whole lookup with a fake fetch. The common rule is that bad
 * input or a failed request gives empty texts and no exception, so callers only have to test for
 * an empty city.
 */
import { describe, expect, it, vi } from 'vitest';
import { readRegeo, regeoUrl, reverseGeocode } from './regeo';

/**
 * Wraps an address component in a successful reply, with one point of interest unless the case
 * passes its own.
 */
const reply = (component: Record<string, unknown>, pois: unknown = [{ name: '西溪湿地' }]) => ({
  status: '1',
  regeocode: { addressComponent: component, pois },
});

describe('readRegeo', () => {
  it.each([
    ['a city', reply({ province: '浙江省', city: '杭州市', district: '西湖区' }), { city: '杭州市', district: '西湖区', poiName: '西溪湿地' }],
    [
      'a municipality, whose city is an empty list',
      reply({ province: '上海市', city: [], district: '浦东新区' }, []),
      { city: '上海市', district: '浦东新区', poiName: '' },
    ],
    ['no city anywhere', reply({ province: [], city: [], district: [] }, []), { city: '', district: '', poiName: '' }],
    ['a province without a city', reply({ province: '海南省', city: [], district: '五指山' }), { city: '', district: '五指山', poiName: '西溪湿地' }],
    ['a failed status', { status: '0', info: 'INVALID_USER_KEY' }, { city: '', district: '', poiName: '' }],
    ['not an object', 'oops', { city: '', district: '', poiName: '' }],
    ['pois of another type', reply({ city: '杭州市' }, 'x'), { city: '杭州市', district: '', poiName: '' }],
  ])('%s', (_name, body, address) => {
    expect(readRegeo(body)).toEqual(address);
  });
});

describe('regeoUrl', () => {
  // Coordinates are written with six decimals, so 120.1551 becomes 120.155100, and the comma
  // between them is encoded as %2C.
  it('puts longitude first and encodes the key', () => {
    const url = regeoUrl('/standins/amap/', 'k&y=1 2', { latitude: 30.2741, longitude: 120.1551 });
    expect(url).toBe('/standins/amap/v3/geocode/regeo?location=120.155100%2C30.274100&key=k%26y%3D1%202&extensions=all');
  });

  it('adds the slash a base URL lacks', () => {
    expect(regeoUrl('https://restapi.example.com', 'k', { latitude: 1, longitude: 2 })).toMatch(/^https:\/\/restapi\.example\.com\/v3\/geocode\/regeo\?/);
  });
});

describe('reverseGeocode', () => {
  it.each([
    ['a transport failure', () => Promise.reject(new TypeError('offline'))],
    ['an HTTP error', () => Promise.resolve(new Response('no', { status: 500 }))],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>'))],
  ])('gives no city on %s', async (_name, impl) => {
    // A new Response has status 200 by default, so the HTML case passes the status check and fails
    // only when parsed as JSON.
    const fetchFn = vi.fn(impl) as unknown as typeof fetch;
    expect((await reverseGeocode('/g/', 'k', { latitude: 1, longitude: 2 }, fetchFn)).city).toBe('');
  });
});

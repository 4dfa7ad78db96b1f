import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Text fields are typed as string or [] because the service writes an absent value as an empty
 * array, not as "" or null.
 */
interface Regeo {
  status: string;
  info: string;
  infocode: string;
  regeocode?: {
    formatted_address: string | [];
    addressComponent: { province: string | []; city: string | []; district: string | []; township: string | [] };
    pois?: { name: string; distance: string; location: string }[];
  };
}

async function regeo(query: string): Promise<Regeo> {
  const response = await server.app.inject({ method: 'GET', url: `/standins/amap/v3/geocode/regeo?${query}` });
  expect(response.statusCode).toBe(200);
  return response.json<Regeo>();
}

describe('reverse geocoder', () => {
  it.each([
    ['120.15,30.27', '浙江省', '杭州市', '西湖区'],
    ['121.50,31.23', '上海市', [], '浦东新区'],
    ['116.46,39.91', '北京市', [], '朝阳区'],
  ])('names the place at %s', async (location, province, city, district) => {
    const reply = await regeo(`location=${location}&key=k&extensions=all`);
    expect(reply).toMatchObject({ status: '1', info: 'OK', infocode: '10000' });
    expect(reply.regeocode?.addressComponent).toMatchObject({ province, city, district });
    const pois = reply.regeocode?.pois ?? [];
    expect(pois.length).toBeGreaterThan(0);
    // Distances arrive as text such as "1170.0000", so they are turned into numbers first; sorted
    // as text, "1170" would come before "278".
    const distances = pois.map((p) => Number(p.distance));
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // The address ends with the name of the nearest point of interest, so it must agree with the
    // first entry of the sorted list.
    expect(reply.regeocode?.formatted_address).toContain(pois[0].name);
  });

  it('answers empty arrays far from every known place', async () => {
    const reply = await regeo('location=87.6,43.8&key=k&extensions=all');
    expect(reply.status).toBe('1');
    expect(reply.regeocode).toMatchObject({ formatted_address: [], addressComponent: { province: [], city: [], district: [] }, pois: [] });
  });

  it('leaves the points of interest out unless asked for all extensions', async () => {
    const reply = await regeo('location=120.15,30.27&key=k');
    expect(reply.regeocode?.addressComponent.city).toBe('杭州市');
    expect(reply.regeocode).not.toHaveProperty('pois');
  });

  // The key is checked before the location, so the first row gets 10001 although its location is
  // good. Of the others, one has a single number, one a latitude of 95 (the limit is 90) and one
  // no location.
  it.each([
    ['location=120.15,30.27', { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }],
    ['location=30.27&key=k', { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }],
    ['location=120.15,95&key=k', { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }],
    ['key=k', { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }],
  ])('refuses %s as the service does', async (query, expected) => {
    expect(await regeo(query)).toEqual(expected);
  });
});

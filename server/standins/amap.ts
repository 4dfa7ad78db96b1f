/*
 * Reverse-geocoder stand-in: GET /standins/amap/v3/geocode/regeo
 *
 * Answers the map service's public web-service contract offline, for the
 * districts in amapPlaces.ts.
 *
 *   ?location=<lng>,<lat>   longitude first, as the service expects (GCJ-02)
 *   &key=<web-service key>  required; any non-empty key is accepted
 *   &extensions=all         adds "pois" (nearest first), "roads", "roadinters" and "aois"; "base" (the default) leaves them out
 *
 * Reply, as the service sends it (numbers as text):
 *   {"status":"1","info":"OK","infocode":"10000","regeocode":{
 *     "formatted_address":"浙江省杭州市西湖区北山街道…",
 *     "addressComponent":{"country","province","city","citycode","district","adcode","township","towncode",
 *                         "neighborhood":{"name":[],"type":[]},"building":{"name":[],"type":[]},
 *                         "streetNumber":{"street","number","location","direction","distance"},"businessAreas":[…]},
 *     "pois":[{"id","name","type","tel":[],"direction","distance","location","address","poiweight","businessarea"}]}}
 *
 * As the service does, a municipality (上海市, 北京市) has its name in
 * "province" and [] as "city"; a position far from every known place gets a
 * regeocode whose text fields are all [] and no pois. A missing key answers
 * {"status":"0","info":"INVALID_USER_KEY","infocode":"10001"}, a malformed
 * location {"status":"0","info":"INVALID_PARAMS","infocode":"20000"}.
 */
import type { FastifyInstance } from 'fastify';
import { distanceMetres, parsePair, type LatLng } from '../geo';
import { CITY_RADIUS_M, districts, type District } from './amapPlaces';

type Json = Record<string, unknown>;

const DIRECTIONS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'];

/** The compass direction of `to` seen from `from`, in the service's words. */
function direction(from: LatLng, to: LatLng): string {
  const y = to.lat - from.lat;
  const x = (to.lng - from.lng) * Math.cos((from.lat * Math.PI) / 180);
  const degrees = ((Math.atan2(x, y) * 180) / Math.PI + 360) % 360;
  return DIRECTIONS[Math.round(degrees / 45) % 8];
}

function lngLat(p: LatLng): string {
  return `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`;
}

export function nearestDistrict(at: LatLng): District | undefined {
  let best: District | undefined;
  let bestDistance = CITY_RADIUS_M;
  for (const d of districts) {
    const metres = distanceMetres(at, d.centre);
    if (metres <= bestDistance) {
      best = d;
      bestDistance = metres;
    }
  }
  return best;
}

function nowhere(withExtensions: boolean): Json {
  const regeocode: Json = {
    formatted_address: [],
    addressComponent: {
      country: [],
      province: [],
      city: [],
      citycode: [],
      district: [],
      adcode: [],
      township: [],
      towncode: [],
      neighborhood: { name: [], type: [] },
      building: { name: [], type: [] },
      streetNumber: { street: [], number: [], direction: [], distance: [] },
      businessAreas: [],
    },
  };
  if (withExtensions) Object.assign(regeocode, { pois: [], roads: [], roadinters: [], aois: [] });
  return regeocode;
}

export function regeocode(at: LatLng, withExtensions: boolean): Json {
  const d = nearestDistrict(at);
  if (!d) return nowhere(withExtensions);
  const pois = d.pois.map((poi) => ({ poi, metres: distanceMetres(at, poi.at) })).sort((a, b) => a.metres - b.metres);
  const nearest = pois[0];
  const streetMetres = Math.min(nearest.metres, 180);
  const regeo: Json = {
    formatted_address: `${d.province}${d.city}${d.district}${d.township}${nearest.poi.name}`,
    addressComponent: {
      country: d.country,
      province: d.province,
      city: d.city === '' ? [] : d.city,
      citycode: d.citycode,
      district: d.district,
      adcode: d.adcode,
      township: d.township,
      towncode: d.towncode,
      neighborhood: { name: [], type: [] },
      building: { name: [], type: [] },
      streetNumber: {
        street: d.street,
        number: `${(Math.round(nearest.metres) % 300) + 1}号`,
        location: lngLat(nearest.poi.at),
        direction: direction(at, nearest.poi.at),
        distance: streetMetres.toFixed(4),
      },
      businessAreas: [...new Set(d.pois.map((p) => p.businessArea))].map((name) => ({ location: lngLat(d.centre), name, id: d.adcode })),
    },
  };
  if (withExtensions) {
    Object.assign(regeo, {
      pois: pois.map(({ poi, metres }) => ({
        id: poi.id,
        name: poi.name,
        type: poi.type,
        tel: [],
        direction: direction(at, poi.at),
        distance: metres.toFixed(4),
        location: lngLat(poi.at),
        address: poi.address,
        poiweight: '0.5',
        businessarea: poi.businessArea,
      })),
      roads: [],
      roadinters: [],
      aois: [],
    });
  }
  return regeo;
}

export function registerAmapStandin(app: FastifyInstance): void {
  app.get('/standins/amap/v3/geocode/regeo', async (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    // The web-service API is called from pages on other origins too.
    reply.header('access-control-allow-origin', '*');
    if (typeof query.key !== 'string' || query.key === '') return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
    const pair = typeof query.location === 'string' ? parsePair(query.location) : undefined;
    if (!pair || Math.abs(pair[0]) > 180 || Math.abs(pair[1]) > 90) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
    const [lng, lat] = pair;
    return { status: '1', info: 'OK', infocode: '10000', regeocode: regeocode({ lat, lng }, query.extensions === 'all') };
  });
}

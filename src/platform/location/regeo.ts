// Reverse geocoding over the map service's web contract: GET
// <base>v3/geocode/regeo?location=<lng>,<lat>&key=<key> answering
// {"status":"1","regeocode":{"addressComponent":{…},"pois":[{"name":…}]}}.

import { asObject } from '../../domain/common/json';
import type { HttpTransport } from '../../network/httpTypes';
import type { Coordinate } from './LocationPort';

export interface RegeoAddress {
  city: string;
  district: string;
  poiName: string;
}

export const NO_ADDRESS: RegeoAddress = { city: '', district: '', poiName: '' };

// The four municipalities have no "city" of their own in the reply.
const MUNICIPALITIES = new Set(['北京市', '上海市', '天津市', '重庆市']);

/** Empty lists stand for "none" in this service's replies. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function regeoUrl(baseUrl: string, key: string, c: Coordinate): string {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  const location = `${c.longitude.toFixed(6)},${c.latitude.toFixed(6)}`;
  return `${base}v3/geocode/regeo?location=${encodeURIComponent(location)}&key=${encodeURIComponent(key)}&extensions=all`;
}

/** Reads a reply body; anything unexpected gives an address without a city. */
export function readRegeo(body: unknown): RegeoAddress {
  const reply = asObject(body);
  if (reply.status !== '1' && reply.status !== 1) return NO_ADDRESS;
  const regeocode = asObject(reply.regeocode);
  const component = asObject(regeocode.addressComponent);
  const province = textOf(component.province);
  const city = textOf(component.city) || (MUNICIPALITIES.has(province) ? province : '');
  const pois = Array.isArray(regeocode.pois) ? regeocode.pois : [];
  return { city, district: textOf(component.district), poiName: textOf(asObject(pois[0]).name) };
}

export async function reverseGeocode(baseUrl: string, key: string, c: Coordinate, fetchFn: typeof fetch = fetch): Promise<RegeoAddress> {
  try {
    const res = await fetchFn(regeoUrl(baseUrl, key, c));
    if (!res.ok) return NO_ADDRESS;
    return readRegeo(await res.json());
  } catch {
    return NO_ADDRESS;
  }
}

/** The same lookup over a request transport (the phones' native HTTP, which goes on in the background). */
export async function reverseGeocodeOver(transport: HttpTransport, baseUrl: string, key: string, c: Coordinate): Promise<RegeoAddress> {
  try {
    const reply = await transport.send({ method: 'GET', url: regeoUrl(baseUrl, key, c), headers: {} });
    if (reply.status < 200 || reply.status >= 300) return NO_ADDRESS;
    return readRegeo(JSON.parse(reply.bodyText) as unknown);
  } catch {
    return NO_ADDRESS;
  }
}

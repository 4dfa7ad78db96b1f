// Positions as the app writes them ("lat,lng") and great-circle distances.

import { EARTH_RADIUS_M, greatCircleDistance } from '../shared/greatCircle';

/** Length of one degree of latitude on the same earth. */
const METRES_PER_DEGREE = (EARTH_RADIUS_M * Math.PI) / 180;

export interface LatLng {
  lat: number;
  lng: number;
}

const NUMBER = '(-?\\d{1,3}(?:\\.\\d+)?)';
const PAIR = new RegExp(`^\\s*${NUMBER}\\s*,\\s*${NUMBER}\\s*$`);

/** Reads "a,b" into two numbers, or undefined when it is not such a pair. */
export function parsePair(text: string): [number, number] | undefined {
  const match = PAIR.exec(text);
  if (!match) return undefined;
  const a = Number(match[1]);
  const b = Number(match[2]);
  return Number.isFinite(a) && Number.isFinite(b) ? [a, b] : undefined;
}

/** The app's position text: latitude first. */
export function parseGps(text: string): LatLng | undefined {
  const pair = parsePair(text);
  if (!pair) return undefined;
  const [lat, lng] = pair;
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

export function formatGps(p: LatLng): string {
  return `${p.lat.toFixed(6)},${p.lng.toFixed(6)}`;
}

/** Great-circle distance in metres, measured as the app measures it. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  return greatCircleDistance({ latitude: a.lat, longitude: a.lng }, { latitude: b.lat, longitude: b.lng });
}

/** A point `metres` away from `from` in the direction `bearingDeg` (0 = north). */
export function offset(from: LatLng, metres: number, bearingDeg: number): LatLng {
  const rad = Math.PI / 180;
  const dLat = (metres * Math.cos(bearingDeg * rad)) / METRES_PER_DEGREE;
  const dLng = (metres * Math.sin(bearingDeg * rad)) / (METRES_PER_DEGREE * Math.cos(from.lat * rad));
  return { lat: from.lat + dLat, lng: from.lng + dLng };
}

export interface LatLngBox {
  south: number;
  north: number;
  west: number;
  east: number;
}

/**
 * The latitude and longitude ranges that hold every point within `metres` of
 * `centre` (great-circle): a cheap index filter before the exact distance. The
 * longitude range is the whole circle near a pole; a range that crosses the
 * antimeridian is widened to the whole circle too (a filter, never a miss).
 */
export function boundingBox(centre: LatLng, metres: number): LatLngBox {
  const angle = metres / EARTH_RADIUS_M;
  const rad = Math.PI / 180;
  const dLat = angle / rad;
  const south = Math.max(-90, centre.lat - dLat);
  const north = Math.min(90, centre.lat + dLat);
  const ratio = Math.sin(angle) / Math.cos(centre.lat * rad);
  if (south <= -90 || north >= 90 || ratio >= 1) return { south, north, west: -180, east: 180 };
  const dLng = Math.asin(ratio) / rad;
  const west = centre.lng - dLng;
  const east = centre.lng + dLng;
  if (west < -180 || east > 180) return { south, north, west: -180, east: 180 };
  return { south, north, west, east };
}

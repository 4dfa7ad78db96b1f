// Positions as the app writes them ("lat,lng") and great-circle distances.

import { EARTH_RADIUS_M, greatCircleDistance } from '../src/platform/map/greatCircle';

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

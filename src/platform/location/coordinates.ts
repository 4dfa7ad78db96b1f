import gcoord from 'gcoord';
import type { Coordinate } from './LocationService';

/** Browsers report WGS-84; the map service and the server use GCJ-02. */
export function wgs84ToGcj02(c: Coordinate): Coordinate {
  const [longitude, latitude] = gcoord.transform([c.longitude, c.latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude, longitude };
}

const EARTH_RADIUS_M = 6378137;

/** Great-circle distance in metres. */
export function distanceMetres(a: Coordinate, b: Coordinate): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

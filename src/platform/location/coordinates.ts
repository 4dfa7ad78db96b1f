import gcoord from 'gcoord';
import { greatCircleDistance } from '../map/greatCircle';
import type { Coordinate } from './LocationPort';

/** Browsers report WGS-84; the map service and the server use GCJ-02. */
export function wgs84ToGcj02(c: Coordinate): Coordinate {
  const [longitude, latitude] = gcoord.transform([c.longitude, c.latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude, longitude };
}

/** Great-circle distance in metres. */
export function distanceMetres(a: Coordinate, b: Coordinate): number {
  return greatCircleDistance(a, b);
}

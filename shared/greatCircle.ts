// Straight-line distance on the earth's surface, as the map service gives it.
// The one place that measures it: the app and the platform dev server both use
// this module, so a distance the server reports and one the app works out agree.

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The map service's earth radius (WGS-84 semi-major axis), in metres. */
export const EARTH_RADIUS_M = 6378137;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle (haversine) distance between two coordinates, in metres. */
export function greatCircleDistance(a: LatLng, b: LatLng): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Reads a position text "lat,lng" (latitude first): the first part and the
 * last part. Nothing when either is not a number.
 */
export function parseLatLng(text: string): LatLng | undefined {
  const parts = text.split(',');
  if (parts.length < 2) return undefined;
  const latitude = Number(parts[0].trim());
  const longitude = Number(parts[parts.length - 1].trim());
  if (parts[0].trim() === '' || parts[parts.length - 1].trim() === '') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

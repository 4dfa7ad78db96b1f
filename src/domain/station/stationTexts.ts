// Texts and positions of a service station, as its list cell, its marker and
// its detail show them.

/** Below 1 km in whole metres ("800m"), otherwise kilometres with one decimal ("12.3km"). */
export function stationDistanceText(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`;
}

/** "08:00-20:00营业". */
export function openingHoursText(startHour: string, endHour: string): string {
  return `${startHour}-${endHour}营业`;
}

/** A station's "gps" split at ",": the first part is the longitude, the last the latitude (both as sent). */
export function stationGpsParts(gps: string): { longitude: string; latitude: string } {
  const parts = gps.split(',');
  return { longitude: parts[0] ?? '', latitude: parts[parts.length - 1] ?? '' };
}

/** A point as the map takes it. */
export interface StationPosition {
  latitude: number;
  longitude: number;
}

/** Where a station's marker stands; nothing when its "gps" holds no two numbers. */
export function stationPosition(gps: string): StationPosition | undefined {
  const { longitude, latitude } = stationGpsParts(gps);
  if (!gps.includes(',') || longitude.trim() === '' || latitude.trim() === '') return undefined;
  const position = { latitude: Number(latitude), longitude: Number(longitude) };
  return Number.isFinite(position.latitude) && Number.isFinite(position.longitude) ? position : undefined;
}

// The washer's position as the station endpoints take it: two texts, split
// from the position text "<latitude>,<longitude>".

export interface Position {
  latitude: string;
  longitude: string;
}

/** The washer's position text split at ",": latitude before it, longitude after. */
export function splitPosition(gps: string): Position {
  const comma = gps.indexOf(',');
  return comma < 0 ? { latitude: gps, longitude: '' } : { latitude: gps.slice(0, comma), longitude: gps.slice(comma + 1) };
}

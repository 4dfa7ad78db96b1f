import { config } from '../../config';
import type { LocationService } from './LocationService';
import { WebLocationService } from './web';

export type { BackgroundLocationNotice, Coordinate, LocationFix, LocationService } from './LocationService';

// The phones get a service over the map SDK's location client (with background
// location); until it is added every platform uses the browser's geolocation.
export const locationService: LocationService = new WebLocationService({
  geocoderBaseUrl: config.regeoBaseUrl,
  webKey: config.mapWebKey,
});

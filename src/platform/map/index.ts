import type { MapPort } from './MapPort';
import { webMap } from './web';

export type { LatLng, MapController, MapMarker, MapPort, MarkerOptions, ViewMargin } from './MapPort';
export { parseLatLng } from './greatCircle';

/** The map of the platform the app runs on (Leaflet in the web view on every platform for now). */
export const mapService: MapPort = webMap;

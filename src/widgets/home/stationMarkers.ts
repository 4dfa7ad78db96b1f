import type { MarkerOptions } from '../../platform/map';
import type { StationModel } from '../../domain/station/StationModel';
import { stationPosition } from '../../domain/station/stationTexts';

export const STATION_MARKER_SIZE = 36;

/**
 * The marker of one station: at its "gps" (longitude first), titled with its
 * name in the info window, carrying its id as decimal text. Nothing for a
 * station without a readable position or id.
 */
export function stationMarkerOptions(station: StationModel, iconUrl: string): MarkerOptions | undefined {
  const position = stationPosition(station.gps);
  if (!position || station.id === null) return undefined;
  return {
    position,
    icon: { kind: 'image', url: iconUrl, width: STATION_MARKER_SIZE, height: STATION_MARKER_SIZE },
    title: station.title,
    anchorX: 0.5,
    anchorY: 0,
    infoWindow: true,
    data: String(station.id),
  };
}

/** The station id a marker carries; nothing when it holds no decimal integer. */
export function markerStationId(data: string | undefined): number | undefined {
  return data !== undefined && /^\d{1,15}$/.test(data) ? Number.parseInt(data, 10) : undefined;
}

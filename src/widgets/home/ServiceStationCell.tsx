/*
 * Renders one station as a single button, so a tap anywhere on the row calls `onTap`. The hours
 * and the distance are worded by the shared station text helpers, and the cell itself keeps no
 * state.
 */
import type { StationModel } from '../../domain/station/StationModel';
import { openingHoursText, stationDistanceText } from '../../domain/station/stationTexts';
import { KvLocalImage } from '../common/KvLocalImage';
import { KvNetworkImage } from '../common/KvNetworkImage';
import './ServiceStationCell.css';

/** One station of the list: photo, name, opening hours and the distance badge. */
export function ServiceStationCell({ station, onTap }: { station: StationModel; onTap: () => void }) {
  // Everything written here inside the button is a span, since HTML allows no block elements such
  // as div there. A null id leaves the data attribute out.
  return (
    <button type="button" className="station-cell" data-testid="station-cell" data-station-id={station.id ?? undefined} onClick={onTap}>
      <KvNetworkImage
        url={station.photoImgUrl}
        width={90}
        height={60}
        fit="cover"
        className="station-cell__photo"
        placeholder={<KvLocalImage name="common_station_placeholder" size="100%" />}
      />
      <span className="station-cell__text">
        <span className="station-cell__title">{station.title}</span>
        <span className="station-cell__hours">{openingHoursText(station.startHour, station.endHour)}</span>
      </span>
      <span className="station-cell__distance">{stationDistanceText(station.distance)}</span>
    </button>
  );
}

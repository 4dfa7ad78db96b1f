import { useEffect, useRef } from 'react';
import { ownTask } from '../../utils/ownTask';
import { mapService, parseLatLng, type MapController, type MapMarker, type ViewMargin } from '../../platform/map';
import { localImageUrl } from '../common/KvLocalImage';
import { distanceText, travelTimeText } from './travelTexts';
import { washerMarkerElement } from './washerMarker';
import './OrderMapHeader.css';

export interface OrderMapHeaderProps {
  /** The car's position, "lat,lng". */
  carGps: string;
  /** The washer's position text, read when the map has been created. */
  washerGps: () => string;
  statusText: string;
  /** No washer position when the map was created. */
  onNoPosition: () => void;
  /** The view is interactive (for timing). */
  onReady?: () => void;
}

/** Room for the washer's marker, centred on its position, and the car's, hanging below its own; the status strip covers the bottom. */
function markerMargin(label: HTMLElement): ViewMargin {
  const { width, height } = label.getBoundingClientRect();
  const side = Math.ceil(width / 2) + 8;
  const half = Math.ceil(height / 2) + 8;
  return { top: Math.max(half, 56), right: side, bottom: Math.max(half, CAR_MARKER_SIZE) + STATUS_OVERLAP, left: side };
}

const CAR_MARKER_SIZE = 36;
/** How much of the map the rounded status strip covers. */
const STATUS_OVERLAP = 24;

/**
 * The map at the top of a waiting order: the car's marker and the washer's,
 * which carries the distance and the travel time. The map is created once
 * per header; new records redraw the page without creating it again.
 */
export function OrderMapHeader({ carGps, washerGps, statusText, onNoPosition, onReady }: OrderMapHeaderProps) {
  const container = useRef<HTMLDivElement>(null);
  // The creation callback reads the latest props without recreating the map.
  const props = useRef({ carGps, washerGps, onNoPosition, onReady });
  useEffect(() => {
    props.current = { carGps, washerGps, onNoPosition, onReady };
  });

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let controller: MapController | undefined;
    let washerMarker: MapMarker | undefined;
    let disposed = false;
    const car = parseLatLng(props.current.carGps);
    // The page's first frame comes before the map, and the map's creation
    // before its markers, each in a task of its own: no long task on a slow phone.
    void (async () => {
      await ownTask('background');
      if (disposed) return;
      const map = await mapService.createMap(element, { center: car, zoom: 15 });
      if (disposed) {
        map.destroy();
        return;
      }
      controller = map;
      await ownTask();
      if (disposed) return;
      const washer = parseLatLng(props.current.washerGps());
      if (!washer) {
        props.current.onNoPosition();
        return;
      }
      if (car) {
        void map.addMarker({
          position: car,
          icon: { kind: 'image', url: localImageUrl('common_marker'), width: CAR_MARKER_SIZE, height: CAR_MARKER_SIZE },
          anchorX: 0.5,
          anchorY: 0,
        });
      }
      const metres = car ? mapService.distance(car, washer) : 0;
      washerMarker?.remove();
      const label = washerMarkerElement(distanceText(metres), travelTimeText(metres));
      washerMarker = await map.addMarker({ position: washer, icon: { kind: 'view', element: label }, anchorX: 0.5, anchorY: 0.5 });
      // Far from the car the washer's marker would stand off the map: then
      // both are fitted in, so the distance and travel time stay readable.
      if (car) map.keepInView([car, washer], markerMargin(label));
      props.current.onReady?.();
    })();
    return () => {
      disposed = true;
      controller?.destroy();
    };
  }, []);

  return (
    <div className="order-map-header" data-testid="order-map-header">
      <div ref={container} className="order-map-header__map" data-testid="order-map" />
      <div className="order-map-header__status">{statusText}</div>
    </div>
  );
}

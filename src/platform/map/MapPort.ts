import type { LatLng } from './greatCircle';

// The map service's view, as the order detail and the station map use it.

export type { LatLng } from './greatCircle';

export type MarkerIcon =
  /** A packed or network picture drawn at the given size. */
  | { kind: 'image'; url: string; width: number; height: number }
  /** A composed view; the map measures it to place the anchor. */
  | { kind: 'view'; element: HTMLElement };

export interface MarkerOptions {
  position: LatLng;
  icon: MarkerIcon;
  title?: string;
  /** Fraction of the icon's width and height that rests on the position. */
  anchorX: number;
  anchorY: number;
  /** Shows the title in an info window on tap. */
  infoWindow?: boolean;
  /** Attached to the marker for the caller (a station id). */
  data?: string;
}

export interface MapMarker {
  readonly data?: string;
  setPosition(position: LatLng): void;
  remove(): void;
}

export interface MapController {
  addMarker(options: MarkerOptions): Promise<MapMarker>;
  setCenter(position: LatLng): void;
  /**
   * Leaves the view as it is while every point stands at least `margin` pixels
   * inside it; otherwise moves and zooms out until they all do.
   */
  keepInView(points: readonly LatLng[], margin: ViewMargin): void;
  /** Runs `handler` with the marker whose info window was tapped. */
  onInfoWindowClick(handler: (marker: MapMarker) => void): void;
  /** Stops the view and frees it. */
  destroy(): void;
}

/** Pixels kept clear at each edge of the view. */
export interface ViewMargin {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MapViewOptions {
  center?: LatLng;
  zoom: number;
}

export interface MapPort {
  /** A map inside `container`, resolved once the view exists. */
  createMap(container: HTMLElement, options: MapViewOptions): Promise<MapController>;
  /** Straight-line distance in metres. */
  distance(a: LatLng, b: LatLng): number;
  /** Starts loading the map's code early, when a map is about to be shown. */
  preload(): void;
}

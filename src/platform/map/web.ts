/*
 * Draws maps with Leaflet behind the MapPort interface. Creating a map first awaits the shared
 * library load, then builds the view, its tile layer and a controller whose methods close over
 * that one map. Markers added through the controller return small handles, and a tap on a marker's
 * info window passes that same handle to the handler registered on the map. Distances need no
 * library and come straight from the great-circle function.
 */
import { config } from '../../config';
import { greatCircleDistance, type LatLng } from './greatCircle';
import type { MapController, MapMarker, MapPort, MapViewOptions, MarkerOptions } from './MapPort';
import { devLogger } from '../../network/devLogger';

// Leaflet with raster tiles, loaded only when a map is first shown. Without a
// reachable tile server the map keeps its plain background; markers still show.

/** The map service's public raster tiles (its coordinates match the positions the server sends). */
export const DEFAULT_TILE_URL = 'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}';

type Leaflet = typeof import('leaflet');

/**
 * Shared by preload and createMap, so an early preload and a later map use the same load.
 */
let leaflet: Promise<Leaflet> | undefined;

function loadLeaflet(): Promise<Leaflet> {
  // The promise itself is stored, so calls made while loading is under way join it. The stylesheet
  // is awaited too, so no map is built before its styles arrive. Leaflet may arrive as the default
  // export or as the module itself, depending on the bundling.
  leaflet ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([module]) => (module as { default?: Leaflet }).default ?? module);
  return leaflet;
}

function measure(element: HTMLElement): { width: number; height: number } {
  // Measured off screen, as the map will draw it.
  const probe = document.createElement('div');
  // Hidden visibility still lays the element out, whereas display:none would give a size of 0 by
  // 0.
  probe.style.cssText = 'position:absolute;left:-10000px;top:0;visibility:hidden';
  probe.appendChild(element);
  document.body.appendChild(probe);
  const { width, height } = element.getBoundingClientRect();
  probe.remove();
  return { width, height };
}

/**
 * Turns the anchor fractions into pixels: a 40 by 50 image with anchorX 0.5 and anchorY 1 gets the
 * anchor [20, 50], the middle of its bottom edge.
 */
function markerIcon(L: Leaflet, options: MarkerOptions) {
  const { icon, anchorX, anchorY } = options;
  if (icon.kind === 'image') {
    return L.icon({
      iconUrl: icon.url,
      iconSize: [icon.width, icon.height],
      iconAnchor: [icon.width * anchorX, icon.height * anchorY],
      className: 'kv-map-marker',
    });
  }
  const size = measure(icon.element);
  return L.divIcon({
    html: icon.element,
    iconSize: [size.width, size.height],
    iconAnchor: [size.width * anchorX, size.height * anchorY],
    className: 'kv-map-marker kv-map-marker--view',
  });
}

async function createMap(container: HTMLElement, { center, zoom }: MapViewOptions): Promise<MapController> {
  const L = await loadLeaflet();
  const map = L.map(container, {
    zoomControl: false,
    attributionControl: false,
    center: center ? [center.latitude, center.longitude] : [36.0611, 103.8343],
    zoom,
  });
  L.tileLayer(config.mapTileUrl || DEFAULT_TILE_URL, { subdomains: '1234', maxZoom: 18 }).addTo(map);
  // One handler per map; registering again replaces it. It is looked up at tap time, so markers
  // added before registration also reach it.
  let infoWindowClick: ((marker: MapMarker) => void) | undefined;
  return {
    async addMarker(options) {
      const marker = L.marker([options.position.latitude, options.position.longitude], {
        icon: markerIcon(L, options),
        title: options.title ?? '',
        draggable: false,
        keyboard: false,
      }).addTo(map);
      const handle: MapMarker = {
        data: options.data,
        setPosition: (p) => marker.setLatLng([p.latitude, p.longitude]),
        remove: () => marker.remove(),
      };
      if (options.infoWindow && options.title) {
        const content = document.createElement('div');
        content.className = 'kv-map-info-window';
        // Set as text, so markup characters in a title appear literally.
        content.textContent = options.title;
        content.addEventListener('click', () => infoWindowClick?.(handle));
        marker.bindPopup(content);
      }
      return handle;
    },
    onInfoWindowClick: (handler) => {
      infoWindowClick = handler;
    },
    setCenter: (p: LatLng) => map.setView([p.latitude, p.longitude]),
    keepInView(points, margin) {
      if (points.length === 0) return;
      const size = map.getSize();
      // Points are compared in container pixels from the top left corner. In a view 400 wide with
      // left and right margins of 20, x may run from 20 to 380, both ends included.
      const inside = points.every((p) => {
        const at = map.latLngToContainerPoint([p.latitude, p.longitude]);
        return at.x >= margin.left && at.x <= size.x - margin.right && at.y >= margin.top && at.y <= size.y - margin.bottom;
      });
      if (inside) return;
      // The margins become padding, so the fitted bounds keep clear of the same edges that were
      // just tested.
      map.fitBounds(L.latLngBounds(points.map((p) => [p.latitude, p.longitude] as [number, number])), {
        paddingTopLeft: [margin.left, margin.top],
        paddingBottomRight: [margin.right, margin.bottom],
        animate: false,
      });
    },
    destroy: () => map.remove(),
  };
}

export const webMap: MapPort = {
  createMap,
  distance: greatCircleDistance,
  preload: () => {
    // The caller gets no promise back, so a failed load is logged here instead of surfacing as an
    // unhandled rejection.
    loadLeaflet().catch((e: unknown) => devLogger.debug('map failed to load', e));
  },
};

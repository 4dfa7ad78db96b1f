/*
 * Puts a map library, which works by calls, behind a React component. One effect creates the map
 * and tears it down, another redraws the station markers for each new list, and refs carry the
 * controller, the markers and the newest props between them. Creating the map and adding markers
 * are both asynchronous, so each continuation checks whether its result is still wanted before
 * keeping it.
 */
import { useEffect, useRef } from 'react';
import { LocationController } from '../../controller/LocationController';
import { mapService, parseLatLng, type MapController, type MapMarker } from '../../platform/map';
import type { StationModel } from '../../domain/station/StationModel';
import { localImageUrl } from '../common/KvLocalImage';
import { markerStationId, stationMarkerOptions } from './stationMarkers';
import './StationMapView.css';

export interface StationMapViewProps {
  /** The stations of the list; the markers follow every new list. */
  stations: readonly StationModel[];
  onOpenStation: (id: number) => void;
}

function washerDot(): HTMLElement {
  const dot = document.createElement('div');
  dot.className = 'station-map__washer';
  dot.setAttribute('aria-label', '我的位置');
  return dot;
}

/**
 * The stations on a map around the washer. The map is created once, when the
 * view first mounts; later lists only replace the markers. The washer's own
 * position is drawn and follows the location holder.
 */
export function StationMapView({ stations, onOpenStation }: StationMapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<MapController | undefined>(undefined);
  const markers = useRef<MapMarker[]>([]);
  // Number of the newest marker update; an update that finds a higher number after its await has
  // been overtaken.
  const updates = useRef(0);
  // The map's callbacks are registered once, so they read the props through this ref; captured
  // directly, they would stay those of the first render.
  const latest = useRef({ stations, onOpenStation });
  useEffect(() => {
    latest.current = { stations, onOpenStation };
  });

  const updateMarkers = useRef(async (list: readonly StationModel[]) => {
    const controller = map.current;
    if (!controller) return;
    // If list A takes number 1 and list B number 2 while A's markers are still being added, A
    // finds 1 !== 2 and removes its own markers, leaving B's alone.
    const mine = ++updates.current;
    for (const marker of markers.current) marker.remove();
    markers.current = [];
    const icon = localImageUrl('common_marker');
    const options = list.map((s) => stationMarkerOptions(s, icon)).filter((o) => o !== undefined);
    const added = await Promise.all(options.map((o) => controller.addMarker(o)));
    // A newer list came while these were being added: they are already stale.
    if (mine !== updates.current) {
      for (const marker of added) marker.remove();
      return;
    }
    markers.current = added;
  });

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let disposed = false;
    let stopFollowing: () => void = () => {};
    const location = LocationController.find();
    void mapService.createMap(element, { center: parseLatLng(location.gps), zoom: 14 }).then(async (controller) => {
      // Unmounted while the map was being created: the cleanup had no controller to destroy yet,
      // so it is done here.
      if (disposed) {
        controller.destroy();
        return;
      }
      map.current = controller;
      controller.onInfoWindowClick((marker) => {
        const id = markerStationId(marker.data);
        if (id !== undefined) latest.current.onOpenStation(id);
      });
      // The list effect returned early while there was no map, so the newest list is drawn now.
      void updateMarkers.current(latest.current.stations);
      const at = parseLatLng(location.gps);
      if (at) {
        const washer = await controller.addMarker({ position: at, icon: { kind: 'view', element: washerDot() }, anchorX: 0.5, anchorY: 0.5 });
        // The cleanup has already run, so a subscription made now would never be ended.
        if (disposed) return;
        stopFollowing = location.subscribe(() => {
          const next = parseLatLng(location.gps);
          if (next) washer.setPosition(next);
        });
      }
    });
    return () => {
      disposed = true;
      stopFollowing();
      map.current?.destroy();
      map.current = undefined;
    };
  }, []);

  useEffect(() => {
    void updateMarkers.current(stations);
  }, [stations]);

  return <div ref={container} className="station-map" data-testid="station-map" />;
}

/*
 * Chooses the location implementation once, when the module is first loaded, and hands either one
 * the same geocoder settings from config, so importers share a single instance behind
 * LocationPort.
 */
import { Capacitor } from '@capacitor/core';
import { config } from '../../config';
import type { LocationPort } from './LocationPort';
import { NativeLocationService } from './native';
import { WebLocationService } from './web';

export type { BackgroundLocationNotice, Coordinate, LocationFix, LocationPort } from './LocationPort';

const geocoder = { geocoderBaseUrl: config.regeoBaseUrl, webKey: config.mapWebKey };

/** The phones' background-geolocation plugin, or the browser's geolocation. */
export const locationService: LocationPort = Capacitor.isNativePlatform() ? new NativeLocationService(geocoder) : new WebLocationService(geocoder);

import { Capacitor } from '@capacitor/core';
import { config } from '../../config';
import type { LocationService } from './LocationService';
import { NativeLocationService } from './native';
import { WebLocationService } from './web';

export type { BackgroundLocationNotice, Coordinate, LocationFix, LocationService } from './LocationService';

const geocoder = { geocoderBaseUrl: config.regeoBaseUrl, webKey: config.mapWebKey };

/** The phones' background-geolocation plugin, or the browser's geolocation. */
export const locationService: LocationService = Capacitor.isNativePlatform() ? new NativeLocationService(geocoder) : new WebLocationService(geocoder);

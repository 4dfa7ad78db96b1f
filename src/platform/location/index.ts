import { Capacitor } from '@capacitor/core';
import { config } from '../../config';
import type { LocationPort } from './LocationPort';
import { NativeLocationService } from './native';
import { createNativeHttpTransport } from './nativeHttp';
import type { HttpTransport } from '../../network/httpTypes';
import { WebLocationService } from './web';

export type { BackgroundLocationNotice, Coordinate, LocationFailure, LocationFix, LocationPermission, LocationPort } from './LocationPort';

const geocoder = { geocoderBaseUrl: config.regeoBaseUrl, webKey: config.mapWebKey };

/** The phones' background-geolocation plugin, or the browser's geolocation. */
export const locationService: LocationPort = Capacitor.isNativePlatform() ? new NativeLocationService(geocoder) : new WebLocationService(geocoder);

/**
 * How the requests made from each fix (the heartbeat) go out: native HTTP on
 * the phones, which Android does not throttle behind a locked screen as it
 * does the WebView's; the request layer's own transport on the web.
 */
export const fixRequestTransport: HttpTransport | undefined = Capacitor.isNativePlatform() ? createNativeHttpTransport() : undefined;

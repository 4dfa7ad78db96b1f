// Location on the phones, over two plugins:
// - @capacitor/geolocation asks for the permission (and tells precise from
//   approximate), says whether the device's location is switched on, and
//   watches positions off duty while the app is in front: no service, no
//   notice, network location allowed, nothing at all once the app is behind.
// - @capgo/background-geolocation runs on duty only: on Android every watcher
//   of it is a location-type foreground service with its notice (the title and
//   text are ours; the channel's name and the icon are resources of the
//   Android project), on iOS a location session that goes on in the
//   background. Android falls back to network location where GPS has no fix.
// Fixes are delivered as on the web: the first at once, then the latest one
// every 10 seconds. Both plugins answer a start at once and report errors in
// the callback later; each one ends the stream with a failure the page shows.

import type { BackgroundLocationNotice, Coordinate, LocationFailure, LocationFix, LocationPermission, LocationPort } from './LocationPort';
import { distanceMetres, wgs84ToGcj02 } from './coordinates';
import { createNativeHttpTransport } from './nativeHttp';
import { NO_ADDRESS, reverseGeocodeOver, type RegeoAddress } from './regeo';
import { FIX_INTERVAL_MS } from './web';
import { devLogger } from '../../network/devLogger';

type PluginPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** What the plugins put in the callback when something went wrong. */
export interface PluginError {
  code?: string;
  message?: string;
}

/** The part of @capgo/background-geolocation used on duty. */
export interface BackgroundGeolocationLike {
  /** Answers at once (with the callback id); every error comes later through the callback. */
  start(
    options: {
      backgroundMessage?: string;
      backgroundTitle?: string;
      requestPermissions?: boolean;
      stale?: boolean;
      distanceFilter?: number;
      minIntervalMs?: number;
      networkFallback?: boolean;
    },
    callback: (position?: { latitude: number; longitude: number; time: number | null } | null, error?: PluginError | null) => void,
  ): Promise<unknown>;
  stop(): Promise<void>;
  openSettings(): Promise<void>;
}

/** The part of @capacitor/geolocation used for the permission, the switch and the positions off duty. */
export interface GeolocationLike {
  checkPermissions(): Promise<{ location: PluginPermissionState; coarseLocation: PluginPermissionState }>;
  requestPermissions(options?: { permissions: ('location' | 'coarseLocation')[] }): Promise<{
    location: PluginPermissionState;
    coarseLocation: PluginPermissionState;
  }>;
  watchPosition(
    options: { enableHighAccuracy?: boolean; maximumAge?: number; interval?: number; minimumUpdateInterval?: number; enableLocationFallback?: boolean },
    callback: (position: { coords: { latitude: number; longitude: number }; timestamp: number } | null, error?: PluginError | null) => void,
  ): Promise<string>;
  clearWatch(options: { id: string }): Promise<void>;
}

/** The part of @capacitor/app used: whether the app is in front. */
export interface AppStateLike {
  addListener(event: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<{ remove(): Promise<void> }>;
}

/**
 * A Capacitor plugin object answers every property, `then` included, so it is
 * handed out inside a box: resolving a promise with it would call `then` on it.
 */
export interface PluginBox<T> {
  plugin: T;
}

export interface NativeLocationOptions {
  geocoderBaseUrl: string;
  webKey: string;
  plugin?: () => Promise<PluginBox<BackgroundGeolocationLike>>;
  geolocation?: () => Promise<PluginBox<GeolocationLike>>;
  appState?: () => Promise<PluginBox<AppStateLike>>;
  geocode?: (c: Coordinate) => Promise<RegeoAddress>;
  intervalMs?: number;
  now?: () => number;
}

// @capacitor/geolocation's codes (GeolocationErrors.kt, GeolocationError.swift).
const GEO_POSITION_UNAVAILABLE = 'OS-PLUG-GLOC-0002';
const GEO_PERMISSION_DENIED = 'OS-PLUG-GLOC-0003';
const GEO_SERVICES_DISABLED = 'OS-PLUG-GLOC-0007';
const GEO_RESTRICTED = 'OS-PLUG-GLOC-0008';
const GEO_ENABLE_REFUSED = 'OS-PLUG-GLOC-0009';
const GEO_TIMEOUT = 'OS-PLUG-GLOC-0010';
const GEO_ALL_OFF = 'OS-PLUG-GLOC-0017';

/** What the background plugin's start and its watcher report (BackgroundGeolocation.java, the iOS plugin's didFailWithError). */
export function backgroundFailure(error: PluginError): LocationFailure {
  if (error.code === 'FOREGROUND_SERVICE_START_NOT_ALLOWED') return 'serviceStartRefused';
  if (error.code === 'NOT_AUTHORIZED') return error.message === 'Location services disabled.' ? 'serviceOff' : 'permission';
  return 'failed';
}

/** What the foreground watcher reports; null for a fix that is only late. */
export function foregroundFailure(error: PluginError): LocationFailure | null {
  switch (error.code) {
    case GEO_POSITION_UNAVAILABLE:
    case GEO_TIMEOUT:
      return null;
    case GEO_PERMISSION_DENIED:
    case GEO_RESTRICTED:
      return 'permission';
    case GEO_SERVICES_DISABLED:
    case GEO_ENABLE_REFUSED:
    case GEO_ALL_OFF:
      return 'serviceOff';
    default:
      return 'failed';
  }
}

function permissionOf(state: { location: PluginPermissionState; coarseLocation: PluginPermissionState }): LocationPermission {
  if (state.location === 'granted') return 'granted';
  // Android 12+: the washer chose "approximate" (only the coarse permission is held).
  return state.coarseLocation === 'granted' ? 'approximate' : 'denied';
}

function errorCode(error: unknown): string | undefined {
  return error !== null && typeof error === 'object' && 'code' in error && typeof error.code === 'string' ? error.code : undefined;
}

let loadingBackground: Promise<PluginBox<BackgroundGeolocationLike>> | null = null;
let loadingGeolocation: Promise<PluginBox<GeolocationLike>> | null = null;
let loadingApp: Promise<PluginBox<AppStateLike>> | null = null;

// Loaded once, on the phones only: the web build never fetches the plugins.
function loadBackground(): Promise<PluginBox<BackgroundGeolocationLike>> {
  loadingBackground ??= import('@capgo/background-geolocation').then(({ BackgroundGeolocation }) => ({ plugin: BackgroundGeolocation }));
  return loadingBackground;
}
function loadGeolocation(): Promise<PluginBox<GeolocationLike>> {
  loadingGeolocation ??= import('@capacitor/geolocation').then(({ Geolocation }) => ({ plugin: Geolocation as GeolocationLike }));
  return loadingGeolocation;
}
function loadApp(): Promise<PluginBox<AppStateLike>> {
  loadingApp ??= import('@capacitor/app').then(({ App }) => ({ plugin: App as AppStateLike }));
  return loadingApp;
}

type Listener = (fix: LocationFix) => void;
type FailureListener = (failure: LocationFailure) => void;
type Watcher = { kind: 'foreground'; id: string } | { kind: 'background' };

const TIMER_SLACK_MS = 50;

export class NativeLocationService implements LocationPort {
  readonly canOpenSettings = true;
  private readonly background: () => Promise<PluginBox<BackgroundGeolocationLike>>;
  private readonly foreground: () => Promise<PluginBox<GeolocationLike>>;
  private readonly appState: () => Promise<PluginBox<AppStateLike>>;
  private readonly geocode: (c: Coordinate) => Promise<RegeoAddress>;
  private readonly intervalMs: number;
  private readonly now: () => number;
  private notice: BackgroundLocationNotice | null = null;
  private onDuty = false;
  private active = true;
  private watchingApp = false;
  private readonly returns = new Set<() => void>();
  private listener: Listener | null = null;
  private onFailure: FailureListener | null = null;
  /** A failure ended the stream: nothing is started again until the next listen. */
  private failed = false;
  private latest: Coordinate | null = null;
  private lastDelivered = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setInterval> | undefined;
  private watching: Watcher | null = null;
  /** Bumped by every watcher started: a callback of an older one is ignored. */
  private run = 0;
  /** Plugin calls run one after another: a stop must not overtake the start before it. */
  private queue: Promise<void> = Promise.resolve();
  private logging = false;
  private lastGeocoded: { at: Coordinate; address: RegeoAddress } | null = null;

  constructor(opts: NativeLocationOptions) {
    this.background = opts.plugin ?? loadBackground;
    this.foreground = opts.geolocation ?? loadGeolocation;
    this.appState = opts.appState ?? loadApp;
    const transport = createNativeHttpTransport();
    this.geocode = opts.geocode ?? ((c) => reverseGeocodeOver(transport, opts.geocoderBaseUrl, opts.webKey, c));
    this.intervalMs = opts.intervalMs ?? FIX_INTERVAL_MS;
    this.now = opts.now ?? Date.now;
  }

  async initialize(opts: { logging: boolean }): Promise<void> {
    this.logging = opts.logging;
    this.watchApp();
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      const { plugin } = await this.foreground();
      const current = permissionOf(await plugin.checkPermissions());
      if (current === 'granted') return current;
      // Asking again after "approximate" offers the upgrade to precise location.
      return permissionOf(await plugin.requestPermissions({ permissions: ['location'] }));
    } catch (error) {
      // Location switched off: the plugin answers no permission question then.
      this.log('location permission failed', error);
      return errorCode(error) === GEO_SERVICES_DISABLED ? this.permissionWhileOff() : 'denied';
    }
  }

  async permission(): Promise<LocationPermission> {
    try {
      return permissionOf(await (await this.foreground()).plugin.checkPermissions());
    } catch (error) {
      return errorCode(error) === GEO_SERVICES_DISABLED ? this.permissionWhileOff() : 'denied';
    }
  }

  /** With location off the permission cannot be read; the switch is what the washer must mend first. */
  private permissionWhileOff(): LocationPermission {
    return 'granted';
  }

  async isServiceEnabled(): Promise<boolean> {
    try {
      await (await this.foreground()).plugin.checkPermissions();
      return true;
    } catch (error) {
      return errorCode(error) !== GEO_SERVICES_DISABLED;
    }
  }

  async openSettings(): Promise<void> {
    await (await this.background()).plugin.openSettings();
  }

  onReturn(listener: () => void): () => void {
    this.watchApp();
    this.returns.add(listener);
    return () => this.returns.delete(listener);
  }

  isActive(): boolean {
    return this.active;
  }

  stopLocation(): void {
    this.listener = null;
    this.onFailure = null;
    clearInterval(this.timer);
    this.timer = undefined;
    this.restartWatcher();
  }

  enableBackgroundLocation(notice: BackgroundLocationNotice): void {
    this.notice = notice;
    this.restartWatcher();
  }

  /**
   * On duty the background plugin's watcher runs; a service started while the
   * app is in front needs no "all the time" permission, so none is asked.
   */
  setOnDuty(onDuty: boolean): void {
    if (onDuty === this.onDuty) return;
    this.onDuty = onDuty;
    this.restartWatcher();
  }

  listen(onFix: Listener, onFailure?: FailureListener): () => void {
    this.stopLocation();
    this.watchApp();
    this.listener = onFix;
    this.onFailure = onFailure ?? null;
    this.failed = false;
    this.lastDelivered = Number.NEGATIVE_INFINITY;
    this.restartWatcher();
    this.tick();
    this.timer = setInterval(() => this.tick(), this.intervalMs);
    return () => {
      if (this.listener === onFix) this.stopLocation();
    };
  }

  distance(a: Coordinate, b: Coordinate): number {
    return distanceMetres(a, b);
  }

  dispose(): void {
    this.onDuty = false;
    this.stopLocation();
  }

  private watchApp(): void {
    if (this.watchingApp) return;
    this.watchingApp = true;
    void this.appState()
      .then(({ plugin }) =>
        plugin.addListener('appStateChange', ({ isActive }) => {
          if (isActive === this.active) return;
          this.active = isActive;
          this.restartWatcher();
          if (isActive) for (const listener of [...this.returns]) listener();
        }),
      )
      .catch((error: unknown) => this.log('app state unavailable', error));
  }

  /** The watcher wanted now: on duty the background one, off duty the foreground one while the app is in front. */
  private wanted(): Watcher['kind'] | null {
    if (!this.listener || this.failed) return null;
    if (this.onDuty && this.notice) return 'background';
    return this.active ? 'foreground' : null;
  }

  /** Brings the watchers to what is wanted now. */
  private restartWatcher(): void {
    this.queue = this.queue.then(async () => {
      const wanted = this.wanted();
      if (wanted === (this.watching?.kind ?? null)) return;
      try {
        await this.stopWatcher();
        if (wanted === 'background') await this.startBackground(true);
        else if (wanted === 'foreground') await this.startForeground();
      } catch (error) {
        this.log('location watcher failed', error);
        this.fail('failed');
      }
    });
  }

  private async stopWatcher(): Promise<void> {
    const watching = this.watching;
    this.watching = null;
    this.run += 1;
    if (watching?.kind === 'background') await (await this.background()).plugin.stop();
    if (watching?.kind === 'foreground') await (await this.foreground()).plugin.clearWatch({ id: watching.id });
  }

  private async startBackground(firstTry: boolean): Promise<void> {
    const { plugin } = await this.background();
    const mine = ++this.run;
    const notice = this.notice;
    this.watching = { kind: 'background' };
    await plugin.start(
      {
        ...(notice ? { backgroundTitle: notice.title, backgroundMessage: notice.text } : {}),
        requestPermissions: false,
        stale: false,
        distanceFilter: 0,
        minIntervalMs: this.intervalMs,
        networkFallback: true,
      },
      (position, error) => {
        if (mine !== this.run) return;
        if (error) {
          // A watcher left from before a reload of the page: stop it and start ours.
          if (error.code === 'ALREADY_STARTED' && firstTry) {
            this.queue = this.queue.then(async () => {
              if (mine !== this.run) return;
              await plugin.stop();
              await this.startBackground(false);
            });
            return;
          }
          this.log('location error', error.code, error.message);
          this.watching = null;
          this.fail(backgroundFailure(error));
          return;
        }
        if (position) this.received(position);
      },
    );
  }

  private async startForeground(): Promise<void> {
    const { plugin } = await this.foreground();
    const mine = ++this.run;
    const id = await plugin.watchPosition(
      {
        enableHighAccuracy: false,
        maximumAge: this.intervalMs,
        interval: this.intervalMs,
        minimumUpdateInterval: this.intervalMs,
        enableLocationFallback: true,
      },
      (position, error) => {
        if (mine !== this.run) return;
        if (error) {
          const failure = foregroundFailure(error);
          this.log('location error', error.code, error.message);
          if (!failure) return;
          this.queue = this.queue.then(() => (mine === this.run ? this.stopWatcher() : undefined)).catch(() => {});
          this.fail(failure);
          return;
        }
        if (position) this.received(position.coords);
      },
    );
    if (mine === this.run) this.watching = { kind: 'foreground', id };
    // Stopped or replaced while the id was on its way.
    else await plugin.clearWatch({ id });
  }

  private fail(failure: LocationFailure): void {
    const onFailure = this.onFailure;
    if (!this.listener) return;
    this.failed = true;
    this.onFailure = null;
    onFailure?.(failure);
  }

  private received(position: { latitude: number; longitude: number }): void {
    this.latest = { latitude: position.latitude, longitude: position.longitude };
    this.tick();
  }

  /**
   * Delivers the latest position when the interval has passed. Called by the
   * timer and by every plugin fix: timers in a locked phone's WebView run late,
   * the plugin's fixes do not.
   */
  private tick(): void {
    const listener = this.listener;
    // No watcher (off duty behind the screen, or failed): the last position is not news.
    if (!listener || !this.latest || this.failed || !this.watching) return;
    const now = this.now();
    // A timer that fires a few milliseconds early still counts as on time.
    if (now - this.lastDelivered < this.intervalMs - TIMER_SLACK_MS) return;
    this.lastDelivered = now;
    void this.emit(listener, this.latest);
  }

  private async emit(listener: Listener, raw: Coordinate): Promise<void> {
    const at = wgs84ToGcj02(raw);
    const address = await this.addressAt(at);
    if (this.listener !== listener) return;
    const fix: LocationFix = { ...address, latitude: at.latitude, longitude: at.longitude };
    this.log('location fix', fix.city, fix.district, fix.poiName);
    listener(fix);
  }

  private async addressAt(at: Coordinate): Promise<RegeoAddress> {
    const cached = this.lastGeocoded;
    if (cached && cached.at.latitude === at.latitude && cached.at.longitude === at.longitude) return cached.address;
    try {
      const address = await this.geocode(at);
      if (address.city) this.lastGeocoded = { at, address };
      return address;
    } catch {
      return NO_ADDRESS;
    }
  }

  private log(message: string, ...details: unknown[]): void {
    if (this.logging) devLogger.debug(message, ...details);
  }
}

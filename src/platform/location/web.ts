// Location on the web: the browser's geolocation. One browser watcher lives as
// long as the service (Chromium may give a second watcher no first fix); while
// a stream is listened to, the latest position is converted to GCJ-02, reverse
// geocoded and delivered at once when it first arrives, then every 10 seconds.

import { distanceMetres, wgs84ToGcj02 } from './coordinates';
import type { BackgroundLocationNotice, Coordinate, LocationFailure, LocationFix, LocationPermission, LocationPort } from './LocationPort';
import { NO_ADDRESS, reverseGeocode, type RegeoAddress } from './regeo';
import { devLogger } from '../../network/devLogger';

export const FIX_INTERVAL_MS = 10_000;

export interface WebLocationOptions {
  geocoderBaseUrl: string;
  webKey: string;
  geolocation?: Geolocation;
  permissions?: Permissions;
  geocode?: (c: Coordinate) => Promise<RegeoAddress>;
  intervalMs?: number;
}

type Listener = (fix: LocationFix) => void;
type FailureListener = (failure: LocationFailure) => void;

export class WebLocationService implements LocationPort {
  private readonly geolocation: Geolocation | undefined;
  private readonly permissions: Permissions | undefined;
  private readonly geocode: (c: Coordinate) => Promise<RegeoAddress>;
  private readonly intervalMs: number;
  private watchId: number | null = null;
  /** The latest browser position, still WGS-84. */
  private latest: Coordinate | null = null;
  private lastGeocoded: { at: Coordinate; address: RegeoAddress } | null = null;
  private listener: Listener | null = null;
  private onFailure: FailureListener | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private logging = false;
  private disposed = false;

  constructor(opts: WebLocationOptions) {
    this.geolocation = opts.geolocation ?? (typeof navigator !== 'undefined' ? navigator.geolocation : undefined);
    this.permissions = opts.permissions ?? (typeof navigator !== 'undefined' ? navigator.permissions : undefined);
    this.geocode = opts.geocode ?? ((c) => reverseGeocode(opts.geocoderBaseUrl, opts.webKey, c));
    this.intervalMs = opts.intervalMs ?? FIX_INTERVAL_MS;
  }

  async initialize(opts: { logging: boolean }): Promise<void> {
    this.logging = opts.logging;
    this.disposed = false;
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!this.geolocation) return 'denied';
    const state = await this.permissionState();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'denied';
    // Not decided yet: asking for a position brings up the browser's prompt.
    return new Promise<LocationPermission>((resolve) => {
      this.geolocation!.getCurrentPosition(
        (pos) => {
          this.latest = { latitude: pos.coords.latitude, longitude: pos.coords.longitude };
          resolve('granted');
        },
        (err) => resolve(err.code !== err.PERMISSION_DENIED ? 'granted' : 'denied'),
        { timeout: 15_000, maximumAge: this.intervalMs },
      );
    });
  }

  /** Only a permission given counts: starting a watcher while undecided would bring up the browser's prompt. */
  async permission(): Promise<LocationPermission> {
    if (!this.geolocation) return 'denied';
    return (await this.permissionState()) === 'granted' ? 'granted' : 'denied';
  }

  private async permissionState(): Promise<PermissionState | 'unknown'> {
    try {
      return this.permissions ? (await this.permissions.query({ name: 'geolocation' })).state : 'unknown';
    } catch {
      return 'unknown';
    }
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.geolocation !== undefined;
  }

  stopLocation(): void {
    this.listener = null;
    this.onFailure = null;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  enableBackgroundLocation(_notice: BackgroundLocationNotice): void {
    // Browsers keep no location running behind a closed page; the phones do.
  }

  setOnDuty(_onDuty: boolean): void {}

  /** A page cannot open the browser's site settings. */
  readonly canOpenSettings = false;

  async openSettings(): Promise<void> {}

  onReturn(listener: () => void): () => void {
    if (typeof document === 'undefined') return () => {};
    const onVisible = (): void => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }

  isActive(): boolean {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  }

  listen(onFix: Listener, onFailure?: FailureListener): () => void {
    this.stopLocation();
    if (this.disposed) return () => {};
    this.listener = onFix;
    this.onFailure = onFailure ?? null;
    this.ensureWatcher();
    if (this.latest) void this.emit(onFix);
    this.timer = setInterval(() => {
      if (this.latest) void this.emit(onFix);
    }, this.intervalMs);
    return () => {
      if (this.listener === onFix) this.stopLocation();
    };
  }

  distance(a: Coordinate, b: Coordinate): number {
    return distanceMetres(a, b);
  }

  dispose(): void {
    this.disposed = true;
    this.stopLocation();
    if (this.watchId !== null) this.geolocation?.clearWatch(this.watchId);
    this.watchId = null;
  }

  private ensureWatcher(): void {
    if (this.watchId !== null || !this.geolocation) return;
    this.watchId = this.geolocation.watchPosition(
      (pos) => {
        const first = this.latest === null;
        this.latest = { latitude: pos.coords.latitude, longitude: pos.coords.longitude };
        // The first position is delivered at once; later ones wait for the interval.
        if (first && this.listener) void this.emit(this.listener);
      },
      (err) => {
        if (this.logging) devLogger.debug('location error', err.code, err.message);
        // A refused watcher never recovers: the next stream starts a new one.
        if (err.code === err.PERMISSION_DENIED && this.watchId !== null) {
          this.geolocation?.clearWatch(this.watchId);
          this.watchId = null;
          const onFailure = this.onFailure;
          this.onFailure = null;
          onFailure?.('permission');
        }
      },
      { enableHighAccuracy: false, maximumAge: this.intervalMs },
    );
  }

  private async emit(listener: Listener): Promise<void> {
    const raw = this.latest;
    if (!raw) return;
    const at = wgs84ToGcj02(raw);
    const address = await this.addressAt(at);
    // The stream may have been stopped or replaced while the address was looked up.
    if (this.listener !== listener) return;
    const fix: LocationFix = { ...address, latitude: at.latitude, longitude: at.longitude };
    if (this.logging) devLogger.debug('location fix', fix.city, fix.district, fix.poiName);
    listener(fix);
  }

  private async addressAt(at: Coordinate): Promise<RegeoAddress> {
    const cached = this.lastGeocoded;
    if (cached && cached.at.latitude === at.latitude && cached.at.longitude === at.longitude) return cached.address;
    const address = await this.geocode(at);
    // Only a found city is worth keeping: a failed lookup is tried again next time.
    if (address.city) this.lastGeocoded = { at, address };
    return address ?? NO_ADDRESS;
  }
}

// Location on the phones: the background-geolocation plugin. Off duty it
// watches in the foreground only; on duty the watcher is restarted with the
// background notice, which on Android runs a location-type foreground service
// that keeps the fixes (and the WebView with its heartbeats and push socket)
// alive with the screen locked. Fixes are delivered as on the web: the first at
// once, then the latest one every 10 seconds.

import type { BackgroundLocationNotice, Coordinate, LocationFix, LocationPort } from './LocationPort';
import { distanceMetres, wgs84ToGcj02 } from './coordinates';
import { NO_ADDRESS, reverseGeocode, type RegeoAddress } from './regeo';
import { FIX_INTERVAL_MS } from './web';
import { devLogger } from '../../network/devLogger';

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'when_in_use' | 'always';

/** The part of @capgo/background-geolocation this service uses. */
export interface BackgroundGeolocationLike {
  start(
    options: {
      backgroundMessage?: string;
      backgroundTitle?: string;
      requestPermissions?: boolean;
      stale?: boolean;
      distanceFilter?: number;
      minIntervalMs?: number;
    },
    callback: (position?: { latitude: number; longitude: number; time: number | null }, error?: { code?: string; message?: string }) => void,
  ): Promise<void>;
  stop(): Promise<void>;
  openSettings(): Promise<void>;
  checkPermissions(): Promise<{ location?: PermissionState; backgroundLocation?: PermissionState; notification?: PermissionState }>;
  requestPermissions(options?: { permissions?: ('location' | 'backgroundLocation' | 'notification')[] }): Promise<{
    location?: PermissionState;
    backgroundLocation?: PermissionState;
    notification?: PermissionState;
  }>;
}

export interface NativeLocationOptions {
  geocoderBaseUrl: string;
  webKey: string;
  plugin?: () => Promise<PluginBox<BackgroundGeolocationLike>>;
  geocode?: (c: Coordinate) => Promise<RegeoAddress>;
  intervalMs?: number;
  now?: () => number;
}

/**
 * A Capacitor plugin object answers every property, `then` included, so it is
 * handed out inside a box: resolving a promise with it would call `then` on it.
 */
export interface PluginBox<T> {
  plugin: T;
}

let loading: Promise<PluginBox<BackgroundGeolocationLike>> | null = null;

/** Loaded once, on the phones only: the web build never fetches the plugin. */
function loadPlugin(): Promise<PluginBox<BackgroundGeolocationLike>> {
  loading ??= import('@capgo/background-geolocation').then(({ BackgroundGeolocation }) => ({ plugin: BackgroundGeolocation }));
  return loading;
}

type Listener = (fix: LocationFix) => void;

const TIMER_SLACK_MS = 50;

export class NativeLocationService implements LocationPort {
  readonly canOpenSettings = true;
  private readonly box: () => Promise<PluginBox<BackgroundGeolocationLike>>;
  private readonly geocode: (c: Coordinate) => Promise<RegeoAddress>;
  private readonly intervalMs: number;
  private readonly now: () => number;
  private notice: BackgroundLocationNotice | null = null;
  private onDuty = false;
  private listener: Listener | null = null;
  private latest: Coordinate | null = null;
  private lastDelivered = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** The running plugin watcher, started with or without the background notice. */
  private watching: 'foreground' | 'background' | null = null;
  /** Plugin calls run one after another: a stop must not overtake the start before it. */
  private queue: Promise<void> = Promise.resolve();
  private logging = false;
  private lastGeocoded: { at: Coordinate; address: RegeoAddress } | null = null;

  private async plugin(): Promise<BackgroundGeolocationLike> {
    return (await this.box()).plugin;
  }

  constructor(opts: NativeLocationOptions) {
    this.box = opts.plugin ?? loadPlugin;
    this.geocode = opts.geocode ?? ((c) => reverseGeocode(opts.geocoderBaseUrl, opts.webKey, c));
    this.intervalMs = opts.intervalMs ?? FIX_INTERVAL_MS;
    this.now = opts.now ?? Date.now;
  }

  async initialize(opts: { logging: boolean }): Promise<void> {
    this.logging = opts.logging;
  }

  async requestPermission(): Promise<boolean> {
    try {
      const plugin = await this.plugin();
      const current = await plugin.checkPermissions();
      if (current.location === 'granted') return true;
      const asked = await plugin.requestPermissions({ permissions: ['location'] });
      return asked.location === 'granted';
    } catch (error) {
      this.log('location permission failed', error);
      return false;
    }
  }

  /**
   * The plugin cannot tell before it watches; a switched-off location service
   * shows as a watcher error (logged) and no fixes, so the address stays "定位中...".
   */
  async isServiceEnabled(): Promise<boolean> {
    return true;
  }

  async openSettings(): Promise<void> {
    await (await this.plugin()).openSettings();
  }

  stopLocation(): void {
    this.listener = null;
    clearInterval(this.timer);
    this.timer = undefined;
    this.restartWatcher();
  }

  enableBackgroundLocation(notice: BackgroundLocationNotice): void {
    this.notice = notice;
    this.restartWatcher();
  }

  setOnDuty(onDuty: boolean): void {
    if (onDuty === this.onDuty) return;
    this.onDuty = onDuty;
    if (onDuty) {
      // Android asks for "all the time" and the notice's permission separately, after the foreground one.
      void this.plugin()
        .then((plugin) => plugin.requestPermissions({ permissions: ['backgroundLocation', 'notification'] }))
        .catch((error: unknown) => this.log('background permission failed', error));
    }
    this.restartWatcher();
  }

  listen(onFix: Listener): () => void {
    this.stopLocation();
    this.listener = onFix;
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

  /** Brings the plugin watcher to what is wanted now: none, foreground, or background with its notice. */
  private restartWatcher(): void {
    this.queue = this.queue.then(async () => {
      const wanted = !this.listener ? null : this.onDuty && this.notice ? 'background' : 'foreground';
      if (wanted === this.watching) return;
      try {
        const plugin = await this.plugin();
        if (this.watching) await plugin.stop();
        this.watching = null;
        if (!wanted) return;
        const notice = wanted === 'background' ? this.notice : null;
        await plugin.start(
          {
            ...(notice ? { backgroundTitle: notice.title, backgroundMessage: notice.text } : {}),
            requestPermissions: false,
            stale: false,
            distanceFilter: 0,
            minIntervalMs: this.intervalMs,
          },
          (position, error) => this.received(position, error),
        );
        this.watching = wanted;
      } catch (error) {
        this.log('location watcher failed', error);
      }
    });
  }

  private received(position?: { latitude: number; longitude: number }, error?: { code?: string; message?: string }): void {
    if (error) {
      this.log('location error', error.code, error.message);
      return;
    }
    if (!position) return;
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
    if (!listener || !this.latest) return;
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

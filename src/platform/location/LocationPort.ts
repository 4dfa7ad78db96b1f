// The map and location service as the app uses it: permission, the service's
// on/off state, a stream of position fixes with their address, and the
// background-location settings of the phones.

/** One position fix, coordinates in the map service's system (GCJ-02). */
export interface LocationFix {
  city: string;
  district: string;
  poiName: string;
  latitude: number;
  longitude: number;
}

export interface Coordinate {
  latitude: number;
  longitude: number;
}

/**
 * The foreground notice that keeps location running in the background
 * (phones). Its channel's name is a resource of the Android project
 * (strings.xml), the one thing about the channel the plugin lets an app set.
 */
export interface BackgroundLocationNotice {
  title: string;
  text: string;
}

/** The foreground location permission: precise, approximate only (Android 12+), or refused. */
export type LocationPermission = 'granted' | 'approximate' | 'denied';

/**
 * Why positions stopped coming: the device's location switched off, the
 * permission refused (or taken back), approximate location only, the
 * background service refused (Android does not start one for an app in the
 * background), or anything else the location service reports.
 */
export type LocationFailure = 'serviceOff' | 'permission' | 'approximate' | 'serviceStartRefused' | 'failed';

export interface LocationPort {
  /** Once, before the first permission check: logging and the service keys. */
  initialize(opts: { logging: boolean; androidKey: string; iosKey: string }): Promise<void>;
  /** Asks for the location permission (a system prompt where it is not decided yet). */
  requestPermission(): Promise<LocationPermission>;
  /** The location permission as it is now, without asking. */
  permission(): Promise<LocationPermission>;
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  /** Ends every running stream of fixes. */
  stopLocation(): void;
  enableBackgroundLocation(notice: BackgroundLocationNotice): void;
  /**
   * On duty the phones keep location running behind the background notice
   * (Android: a foreground service); off duty, and after dispose, they stop it.
   */
  setOnDuty(onDuty: boolean): void;
  /** Whether `openSettings` can take the washer to the app's system settings. */
  readonly canOpenSettings: boolean;
  /** Opens the app's page in the system settings, where a refused permission can be granted. */
  openSettings(): Promise<void>;
  /**
   * Starts continuous fixes (about one every 10 s) with their address; the
   * function returned ends them. When the fixes stop for a reason the washer
   * can mend, `onFailure` is told once; the stream then stays quiet until it
   * is started again.
   */
  listen(onFix: (fix: LocationFix) => void, onFailure?: (failure: LocationFailure) => void): () => void;
  /** The app came back to the front (from the settings, another app, a locked screen). */
  onReturn(listener: () => void): () => void;
  /** Whether the app is in front of the washer now. */
  isActive(): boolean;
  /** Straight-line distance in metres. */
  distance(a: Coordinate, b: Coordinate): number;
  /** Releases the service: no fix is delivered afterwards. */
  dispose(): void;
}

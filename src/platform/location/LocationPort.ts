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

/** The foreground notice that keeps location running in the background (phones). */
export interface BackgroundLocationNotice {
  title: string;
  text: string;
  channelId: string;
  channelName: string;
  enableVibrate: boolean;
  enableSound: boolean;
}

export interface LocationPort {
  /** Once, before the first permission check: logging and the service keys. */
  initialize(opts: { logging: boolean; androidKey: string; iosKey: string }): Promise<void>;
  /** Asks for the location permission; true when it is granted. */
  requestPermission(): Promise<boolean>;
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
  /** Starts continuous fixes (about one every 10 s) with their address; the function returned ends them. */
  listen(onFix: (fix: LocationFix) => void): () => void;
  /** Straight-line distance in metres. */
  distance(a: Coordinate, b: Coordinate): number;
  /** Releases the service: no fix is delivered afterwards. */
  dispose(): void;
}

// The app's one holder of the washer's current address line and position text
// ("<latitude>,<longitude>"). The real-time page fills it from the position
// fixes; other pages read it through `LocationController.find()`.

export const LOCATING_TEXT = '定位中...';
export const LOCATION_FAILED_TEXT = '定位失败';

type Listener = () => void;

export class LocationController {
  private static registered: LocationController | undefined;
  private addressText = LOCATING_TEXT;
  private gpsText = '';
  private readonly listeners = new Set<Listener>();

  /** Registers `controller` as the app-wide instance, replacing an earlier one. */
  static put(controller: LocationController): LocationController {
    LocationController.registered = controller;
    return controller;
  }

  /** The app-wide instance (created here when no page registered one yet). */
  static find(): LocationController {
    return LocationController.registered ?? LocationController.put(new LocationController());
  }

  get address(): string {
    return this.addressText;
  }

  /** The last fix's position, "" before the first one. */
  get gps(): string {
    return this.gpsText;
  }

  updateLocation(address: string, opts: { gps?: string } = {}): void {
    const gps = opts.gps ?? this.gpsText;
    if (address === this.addressText && gps === this.gpsText) return;
    this.addressText = address;
    this.gpsText = gps;
    for (const l of [...this.listeners]) l();
  }

  // For useSyncExternalStore.
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getAddress = (): string => this.addressText;
}

/** The position text of a coordinate: latitude first. */
export function gpsText(latitude: number, longitude: number): string {
  return `${latitude},${longitude}`;
}

// The app's one holder of the washer's current address line and position text
// ("<latitude>,<longitude>"). The real-time page fills it from the position
// fixes; other pages read it through `LocationController.find()`.
import { createStore } from '../utils/store';

export const LOCATING_TEXT = '定位中...';
export const LOCATION_FAILED_TEXT = '定位失败';

export class LocationController {
  private static registered: LocationController | undefined;
  private readonly place = createStore({ address: LOCATING_TEXT, gps: '' });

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
    return this.place.get().address;
  }

  /** The last fix's position, "" before the first one. */
  get gps(): string {
    return this.place.get().gps;
  }

  updateLocation(address: string, opts: { gps?: string } = {}): void {
    const gps = opts.gps ?? this.gps;
    if (address === this.address && gps === this.gps) return;
    this.place.set({ address, gps });
  }

  // For useSyncExternalStore.
  readonly subscribe = (listener: () => void): (() => void) => this.place.subscribe(listener);

  readonly getAddress = (): string => this.address;
}

/** The position text of a coordinate: latitude first. */
export function gpsText(latitude: number, longitude: number): string {
  return `${latitude},${longitude}`;
}

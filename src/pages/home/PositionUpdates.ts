// The location permission check and the position updates of the real-time
// page: every fix with a city sets the address and position and sends one
// heartbeat. A restart replaces the running stream, so two checks in a row
// still leave one stream and one heartbeat per fix.
//
// A stream that stops for a reason the washer can mend (location switched
// off, the permission taken back or approximate only, the service refused)
// ends in "定位失败" like a failed check. The start is tried again, without
// asking anything, when the app comes back to the front and every 10 seconds
// while it is in front; the same look-out finds location switched off under a
// running stream, which no plugin reports.

import { gpsText, LOCATING_TEXT, LOCATION_FAILED_TEXT, type LocationController } from '../../controller/LocationController';
import type { BackgroundLocationNotice, LocationFailure, LocationFix, LocationPermission, LocationPort } from '../../platform/location';

export const LOCATION_REFUSED_TOAST = '定位失败\n请打开定位权限';
/** Android 12+ with "approximate" chosen: the service on duty needs the precise position. */
export const LOCATION_APPROXIMATE_TOAST = '定位失败\n请开启精确位置';

export const BACKGROUND_NOTICE: BackgroundLocationNotice = {
  title: '定位中...',
  text: '正在后台运行',
};

/** How often the permission and the switch are looked at while the app is in front. */
export const LOCATION_RECHECK_MS = 10_000;

export interface PositionUpdatesDeps {
  service: LocationPort;
  controller: LocationController;
  /** Sends the heartbeat with the position just stored. */
  heartbeat: (gps: string) => void;
  /** Shows the refusal toast. */
  showRefused: (text: string) => void;
  /** Told when location failed or came back on its own, outside a permission check. */
  onLocationOk?: (ok: boolean) => void;
}

function toastFor(failure: LocationPermission | LocationFailure): string {
  return failure === 'approximate' ? LOCATION_APPROXIMATE_TOAST : LOCATION_REFUSED_TOAST;
}

export class PositionUpdates {
  private stopStream: (() => void) | null = null;
  /** Bumped by every start and by dispose: an older start that resumes late gives up. */
  private generation = 0;
  private disposed = false;
  /** The last check failed or the stream stopped: the look-out tries again. */
  private failed = false;
  private looking = false;
  /** The failure last told since the last fix: a retry failing the same way says nothing new. */
  private told: LocationFailure | LocationPermission | null = null;
  private readonly stopWatchingReturn: () => void;
  private readonly recheck: ReturnType<typeof setInterval>;

  constructor(private readonly deps: PositionUpdatesDeps) {
    this.stopWatchingReturn = deps.service.onReturn(() => void this.lookAgain());
    this.recheck = setInterval(() => void this.lookAgain(), LOCATION_RECHECK_MS);
  }

  /** Permission and location service: true starts the position updates. */
  async checkPermission(): Promise<boolean> {
    const { service } = this.deps;
    const permission = await service.requestPermission();
    const enabled = await service.isServiceEnabled();
    if (this.disposed) return false;
    if (permission === 'granted' && enabled) {
      this.failed = false;
      void this.start();
      return true;
    }
    this.fail(enabled ? permission : 'serviceOff');
    return false;
  }

  /**
   * Without asking: a failed location is started again once the permission
   * and the switch allow it; a running one whose switch went off fails.
   */
  private async lookAgain(): Promise<void> {
    const { service } = this.deps;
    // Nothing to look after before the first check, and nothing done behind the screen.
    if (this.disposed || this.looking || !service.isActive() || (!this.failed && !this.stopStream)) return;
    this.looking = true;
    try {
      const permission = await service.permission();
      const enabled = await service.isServiceEnabled();
      if (this.disposed) return;
      const ok = permission === 'granted' && enabled;
      if (this.failed && ok) {
        this.failed = false;
        void this.start();
        this.deps.onLocationOk?.(true);
      } else if (!this.failed && !ok && this.stopStream) {
        this.streamFailed(enabled ? permission : 'serviceOff');
      }
    } finally {
      this.looking = false;
    }
  }

  private fail(reason: LocationPermission | LocationFailure): void {
    this.failed = true;
    this.deps.showRefused(toastFor(reason));
    this.deps.controller.updateLocation(LOCATION_FAILED_TEXT);
  }

  private streamFailed(failure: LocationPermission | LocationFailure): void {
    if (this.disposed) return;
    this.stopStream?.();
    this.stopStream = null;
    this.failed = true;
    // Refused only because the app was behind: the next return mends it, nothing to tell.
    if (failure !== 'serviceStartRefused' && failure !== this.told) this.deps.showRefused(toastFor(failure));
    this.told = failure;
    this.deps.controller.updateLocation(LOCATION_FAILED_TEXT);
    this.deps.onLocationOk?.(false);
  }

  /** Initialises the map service once, then runs the permission check. */
  async startMapService(keys: { androidKey: string; iosKey: string }): Promise<boolean> {
    await this.deps.service.initialize({ logging: true, ...keys });
    return this.checkPermission();
  }

  private async start(): Promise<void> {
    const mine = ++this.generation;
    const { service, controller } = this.deps;
    controller.updateLocation(LOCATING_TEXT);
    this.stopStream?.();
    this.stopStream = null;
    service.stopLocation();
    service.enableBackgroundLocation(BACKGROUND_NOTICE);
    // Nothing awaited since the generation was taken, but keep the check where a
    // future await would need it.
    if (mine !== this.generation || this.disposed) return;
    this.stopStream = service.listen(
      (fix) => this.accept(fix),
      (failure) => {
        if (mine === this.generation) this.streamFailed(failure);
      },
    );
  }

  private accept(fix: LocationFix): void {
    if (this.disposed || !fix.city) return;
    this.told = null;
    const gps = gpsText(fix.latitude, fix.longitude);
    this.deps.controller.updateLocation(`${fix.city}${fix.district}${fix.poiName}`, { gps });
    this.deps.heartbeat(gps);
  }

  /** Ends the position updates, and with them the heartbeats. */
  dispose(): void {
    this.disposed = true;
    clearInterval(this.recheck);
    this.stopWatchingReturn();
    this.generation += 1;
    this.stopStream?.();
    this.stopStream = null;
    this.deps.service.dispose();
  }
}

// The location permission check and the position updates of the real-time
// page: every fix with a city sets the address and position and sends one
// heartbeat. A restart replaces the running stream, so two checks in a row
// still leave one stream and one heartbeat per fix.

import { gpsText, LOCATING_TEXT, LOCATION_FAILED_TEXT, type LocationController } from '../../controller/LocationController';
import type { BackgroundLocationNotice, LocationFix, LocationPort } from '../../platform/location';

export const LOCATION_REFUSED_TOAST = '定位失败\n请打开定位权限';

export const BACKGROUND_NOTICE: BackgroundLocationNotice = {
  title: '定位中...',
  text: '正在后台运行',
  channelId: 'channelId',
  channelName: '澜舟洗车员工端',
  enableVibrate: true,
  enableSound: true,
};

export interface PositionUpdatesDeps {
  service: LocationPort;
  controller: LocationController;
  /** Sends the heartbeat with the position just stored. */
  heartbeat: (gps: string) => void;
  /** Shows the refusal toast. */
  showRefused: (text: string) => void;
}

export class PositionUpdates {
  private stopStream: (() => void) | null = null;
  /** Bumped by every start and by dispose: an older start that resumes late gives up. */
  private generation = 0;
  private disposed = false;

  constructor(private readonly deps: PositionUpdatesDeps) {}

  /** Permission and location service: true starts the position updates. */
  async checkPermission(): Promise<boolean> {
    const { service } = this.deps;
    const granted = await service.requestPermission();
    const enabled = await service.isServiceEnabled();
    if (this.disposed) return false;
    if (granted && enabled) {
      void this.start();
      return true;
    }
    this.deps.showRefused(LOCATION_REFUSED_TOAST);
    this.deps.controller.updateLocation(LOCATION_FAILED_TEXT);
    return false;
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
    this.stopStream = service.listen((fix) => this.accept(fix));
  }

  private accept(fix: LocationFix): void {
    if (this.disposed || !fix.city) return;
    const gps = gpsText(fix.latitude, fix.longitude);
    this.deps.controller.updateLocation(`${fix.city}${fix.district}${fix.poiName}`, { gps });
    this.deps.heartbeat(gps);
  }

  /** Ends the position updates, and with them the heartbeats. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.stopStream?.();
    this.stopStream = null;
    this.deps.service.dispose();
  }
}

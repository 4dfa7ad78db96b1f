// The phones' side, read through the plugins without asking anything:
// location and background location from the location plugin's
// checkPermissions, notifications and the order channel from
// local-notifications, the battery optimisation exemption (Android) from
// @capawesome-team/capacitor-android-battery-optimization, the maker from
// @capacitor/device. Settings pages open through capacitor-native-settings.

import type { Check, CheckState, Maker, ReadinessPort, SettingsPage } from './ReadinessPort';
import { makerOf } from './ReadinessPort';
import { devLogger } from '../../network/devLogger';

export type PluginPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'when_in_use' | 'always' | 'limited';

/** The parts of the plugins read here. */
export interface ReadinessPlugins {
  location: { checkPermissions(): Promise<{ location?: PluginPermission; backgroundLocation?: PluginPermission }> };
  notifications: {
    checkPermissions(): Promise<{ display: PluginPermission }>;
    /** Android 8 and later; rejects (unavailable) elsewhere. */
    listChannels(): Promise<{ channels: { id: string; importance?: number; sound?: unknown }[] }>;
  };
  /** Android only. */
  battery: { isBatteryOptimizationEnabled(): Promise<{ enabled: boolean }> };
  device: { getInfo(): Promise<{ manufacturer: string; platform: string }> };
  settings: { open(options: { optionAndroid: string; optionIOS: string }): Promise<{ status: boolean }> };
}

/** NotificationManager.IMPORTANCE_DEFAULT: from here up a channel makes a sound. */
const SOUNDING_IMPORTANCE = 3;

function stateOf(permission: PluginPermission | undefined): CheckState {
  if (permission === 'granted' || permission === 'always') return 'ok';
  if (permission === 'denied') return 'refused';
  return 'ask';
}

const ANDROID_PAGE: Record<SettingsPage, string> = { app: 'application_details', notifications: 'app_notification', battery: 'battery_optimization' };
const IOS_PAGE: Record<SettingsPage, string> = { app: 'app', notifications: 'appNotification', battery: 'app' };

export function createNativeReadiness(load: () => Promise<ReadinessPlugins>, opts: { platform: 'android' | 'ios'; orderChannelId: string }): ReadinessPort {
  const android = opts.platform === 'android';
  const safely = async <T>(read: () => Promise<T>): Promise<T | undefined> => {
    try {
      return await read();
    } catch (error) {
      devLogger.debug('readiness check unavailable', error);
      return undefined;
    }
  };
  return {
    canOpenSettings: true,
    async check() {
      const p = await load();
      const checks: Check[] = [];
      const location = await safely(() => p.location.checkPermissions());
      if (location) {
        checks.push({ id: 'location', state: stateOf(location.location) });
        // iOS answers "when_in_use" while the app may locate only in front.
        const background = location.backgroundLocation === 'when_in_use' ? 'refused' : stateOf(location.backgroundLocation);
        if (checks[0].state === 'ok') checks.push({ id: 'backgroundLocation', state: background });
      }
      const display = await safely(() => p.notifications.checkPermissions());
      if (display) checks.push({ id: 'notifications', state: stateOf(display.display) });
      if (android && display?.display === 'granted') {
        const channels = await safely(() => p.notifications.listChannels());
        const order = channels?.channels.find((c) => c.id === opts.orderChannelId);
        // A channel not made yet is made with its sound; one the washer silenced keeps that.
        if (order) checks.push({ id: 'orderSound', state: (order.importance ?? 0) >= SOUNDING_IMPORTANCE && order.sound ? 'ok' : 'refused' });
      }
      if (android) {
        const battery = await safely(() => p.battery.isBatteryOptimizationEnabled());
        if (battery) checks.push({ id: 'battery', state: battery.enabled ? 'refused' : 'ok' });
      }
      const info = await safely(() => p.device.getInfo());
      const maker: Maker | null = android && info ? makerOf(info.manufacturer) : null;
      return { checks, maker };
    },
    async openSettings(page) {
      const p = await load();
      await p.settings
        .open({ optionAndroid: ANDROID_PAGE[page], optionIOS: IOS_PAGE[page] })
        .catch((error: unknown) => devLogger.debug('settings did not open', error));
    },
    async ask() {},
  };
}

let plugins: Promise<ReadinessPlugins> | null = null;

/** The plugins, loaded on first use; boxed, as a plugin object answers `then`. */
export const loadReadinessPlugins = (): Promise<ReadinessPlugins> =>
  (plugins ??= Promise.all([
    import('@capgo/background-geolocation'),
    import('@capacitor/local-notifications'),
    import('@capawesome-team/capacitor-android-battery-optimization'),
    import('@capacitor/device'),
    import('capacitor-native-settings'),
  ]).then(([{ BackgroundGeolocation }, { LocalNotifications }, { BatteryOptimization }, { Device }, { NativeSettings }]) => ({
    location: BackgroundGeolocation as unknown as ReadinessPlugins['location'],
    notifications: LocalNotifications as unknown as ReadinessPlugins['notifications'],
    battery: BatteryOptimization,
    device: Device,
    settings: NativeSettings as unknown as ReadinessPlugins['settings'],
  })));

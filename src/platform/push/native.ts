// The phones' push client. The push service's stand-in is reached over the
// same socket as on the web (the location service's foreground notice keeps
// the WebView and its socket alive while on duty); what differs is how a
// notification reaches the washer, and the iOS-only operations, which map onto
// the local-notifications plugin.

import type { PushHandlers } from './PushPort';
import { createNativePresenter, type HapticsLike, type LocalNotificationsLike, type NativePresenter } from './nativePresenter';
import { notificationOpened } from './notificationOpened';
import { WebPushClient, type WebPushOptions } from './web';
import { devLogger } from '../../network/devLogger';

export interface NativePushDeps {
  notifications: () => Promise<{ plugin: LocalNotificationsLike }>;
  haptics: () => Promise<{ plugin: HapticsLike }>;
  isActive: () => boolean;
}

// The plugins load once, on the phones only; each is boxed because a plugin
// object answers `then` and cannot itself resolve a promise.
let notificationsPlugin: Promise<{ plugin: LocalNotificationsLike }> | null = null;
let hapticsPlugin: Promise<{ plugin: HapticsLike }> | null = null;
let appState: { active: boolean; watching: boolean } = { active: true, watching: false };

export function pluginDeps(): NativePushDeps {
  if (!appState.watching) {
    appState = { active: true, watching: true };
    void import('@capacitor/app')
      .then(({ App }) =>
        App.addListener('appStateChange', (state) => {
          appState.active = state.isActive;
        }),
      )
      .catch((error: unknown) => devLogger.debug('app state unavailable', error));
  }
  return {
    notifications: () => (notificationsPlugin ??= import('@capacitor/local-notifications').then(({ LocalNotifications }) => ({ plugin: LocalNotifications }))),
    haptics: () =>
      (hapticsPlugin ??= import('@capacitor/haptics').then(({ Haptics, ImpactStyle }) => ({
        plugin: { tick: () => Haptics.impact({ style: ImpactStyle.Heavy }) },
      }))),
    isActive: () => appState.active,
  };
}

export class NativePushClient extends WebPushClient {
  private readonly presenter: NativePresenter;
  private readonly notifications: NativePushDeps['notifications'];
  /** The tapped notification that started the app, until someone takes it. */
  private launch: Record<string, unknown> | null = null;
  private openHandler: PushHandlers['onOpenNotification'];

  constructor(options: Omit<WebPushOptions, 'present'>, deps: NativePushDeps = pluginDeps()) {
    const self: { client: NativePushClient | null } = { client: null };
    const presenter = createNativePresenter({ ...deps, onLaunchTap: (payload) => self.client?.launchTapped(payload) });
    super({ ...options, present: presenter.present });
    self.client = this;
    this.presenter = presenter;
    this.notifications = deps.notifications;
    presenter.start().catch((error: unknown) => devLogger.debug('notification set-up failed', error));
  }

  private launchTapped(payload: Record<string, unknown>): void {
    notificationOpened();
    if (this.openHandler) this.openHandler(payload);
    else this.launch = payload;
  }

  override addEventHandler(handlers: PushHandlers): void {
    super.addEventHandler(handlers);
    this.openHandler = handlers.onOpenNotification;
    // Android never asks for the launch notification: a tap that started the
    // app is opened once the page's handlers are in (iOS takes it first).
    if (this.launch && this.openHandler) {
      setTimeout(() => {
        const launch = this.launch;
        this.launch = null;
        if (launch) this.openHandler?.(launch);
      }, 0);
    }
  }

  override applyPushAuthority(_opts: { sound: boolean; alert: boolean; badge: boolean }): void {
    void this.notifications()
      .then(({ plugin }) => plugin.requestPermissions())
      .catch((error: unknown) => devLogger.debug('notification permission failed', error));
  }

  /** The app shows no count of its own; clearing it takes the delivered notifications away. */
  override setBadge(badge: number): void {
    if (badge !== 0) return;
    void this.notifications()
      .then(({ plugin }) => plugin.removeAllDeliveredNotifications())
      .catch((error: unknown) => devLogger.debug('clearing notifications failed', error));
  }

  override noticeInBackground(title: string, body: string): void {
    this.presenter.notice(title, body);
  }

  override async getLaunchAppNotification(): Promise<Record<string, unknown>> {
    await this.presenter.start().catch(() => {});
    const launch = this.launch ?? {};
    this.launch = null;
    return launch;
  }
}

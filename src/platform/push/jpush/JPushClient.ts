// Push on the phones through the push service's own client (JPushPluginApi.ts).
// The service's SDK shows a notification itself, with the app in the
// background or swiped away (Android: the SDK's own notification from its
// :pushcore process; iOS: APNs), so nothing of the web view has to stay alive
// for an alert. The app's part is the operations below and the three events.

import { devLogger } from '../../../network/devLogger';
import type { PushHandlers, PushPort } from '../PushPort';
import { notificationOpened } from '../notificationOpened';
import { JPUSH_EVENTS, type JPushPluginApi } from './JPushPluginApi';

/** How long the client waits for Cordova's "deviceready" before it gives the plugin up. */
export const PLUGIN_WAIT_MS = 10_000;

export interface JPushClientDeps {
  /** The plugin's instance; undefined until Cordova has loaded the plugins' scripts, or when the build carries none. */
  plugin: () => JPushPluginApi | undefined;
  /** Where the plugin fires its events (the document). */
  events: Pick<EventTarget, 'addEventListener'>;
  platform: 'android' | 'ios';
  /**
   * The run-time notification permission: @capacitor/local-notifications asks
   * iOS for [.badge, .alert, .sound] (LocalNotificationsHandler.swift:12-17)
   * and Android 13 and later for notifications at all.
   */
  requestPermission: () => Promise<unknown>;
  /** The app's own quiet notice while it is behind another (a local notification; the service sends none of the app's own). */
  noticeInBackground?: (title: string, body: string) => void;
}

/** What an event of the plugin carries: the payload's keys, which Cordova copies onto the event. */
export function payloadOf(event: Event): Record<string, unknown> {
  const payload: Record<string, unknown> = {};
  for (const key of Object.keys(event)) {
    if (key !== 'isTrusted') payload[key] = (event as unknown as Record<string, unknown>)[key];
  }
  return payload;
}

export class JPushClient implements PushPort {
  private handlers: PushHandlers = {};
  private installed = false;
  /** A notification opened before the page's handlers were in: the one that launched the app. */
  private launch: Record<string, unknown> | null = null;
  private sequence = 0;
  private ready = false;
  private loaded: Promise<JPushPluginApi | undefined> | null = null;

  constructor(private readonly deps: JPushClientDeps) {
    // Listening from the start: the plugin may report the tap that launched the app before any page is up.
    deps.events.addEventListener(JPUSH_EVENTS.receiveNotification, (e) => this.handle('onReceiveNotification', payloadOf(e)));
    deps.events.addEventListener(JPUSH_EVENTS.openNotification, (e) => this.opened(payloadOf(e)));
    deps.events.addEventListener(JPUSH_EVENTS.receiveMessage, (e) => this.handle('onReceiveMessage', payloadOf(e)));
  }

  /** The plugin once Cordova has loaded the plugins' scripts ("deviceready"); the calls wait for it, in order. */
  private plugin(): Promise<JPushPluginApi | undefined> {
    this.loaded ??= new Promise((resolve) => {
      const now = this.deps.plugin();
      if (now) {
        resolve(now);
        return;
      }
      const timer = setTimeout(() => resolve(this.deps.plugin()), PLUGIN_WAIT_MS);
      this.deps.events.addEventListener('deviceready', () => {
        clearTimeout(timer);
        resolve(this.deps.plugin());
      });
    });
    return this.loaded;
  }

  private call(what: string, action: (plugin: JPushPluginApi) => void): void {
    void this.plugin().then((plugin) => {
      if (!plugin) {
        devLogger.debug(`push client missing: ${what} skipped`);
        return;
      }
      try {
        action(plugin);
      } catch (error) {
        devLogger.debug(`push ${what} failed`, error);
      }
    });
  }

  /**
   * The key, channel and production flag are the native projects' (written by
   * the sync from the build settings: scripts/nativePushClient.ts); here the
   * SDK starts and its debug log is set.
   */
  setup(opts: { appKey: string; channel: string; production: boolean; debug: boolean }): void {
    if (!opts.appKey) return;
    this.ready = true;
    this.call('set-up', (plugin) => {
      plugin.init();
      plugin.setDebugMode(opts.debug);
    });
  }

  applyPushAuthority(_opts: { sound: boolean; alert: boolean; badge: boolean }): void {
    this.deps.requestPermission().catch((error: unknown) => devLogger.debug('notification permission failed', error));
  }

  setBadge(badge: number): void {
    if (this.deps.platform === 'ios') {
      this.call('badge', (plugin) => {
        plugin.setBadge(badge);
        plugin.setApplicationIconBadgeNumber(badge);
      });
    } else if (badge === 0) {
      // Android shows no count: clearing it takes the service's notifications away.
      this.call('badge', (plugin) => plugin.clearAllNotification());
    }
  }

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
    // Handlers taken away (the page went): a later tap waits for the next page, as the launch one does.
    this.installed = handlers.onOpenNotification !== undefined;
    // Android never asks for the launch notification: a tap that started the app is opened once the handlers are in.
    if (this.deps.platform === 'android' && this.launch) {
      const launch = this.launch;
      this.launch = null;
      setTimeout(() => this.handle('onOpenNotification', launch), 0);
    }
  }

  async getLaunchAppNotification(): Promise<Record<string, unknown>> {
    const launch = this.launch ?? {};
    this.launch = null;
    return launch;
  }

  setAlias(alias: string): void {
    if (!this.ready) return;
    const sequence = ++this.sequence;
    this.call('alias', (plugin) => plugin.setAlias({ sequence, alias }, undefined, (error) => devLogger.debug('push alias not set', error)));
  }

  noticeInBackground(title: string, body: string): void {
    this.deps.noticeInBackground?.(title, body);
  }

  deleteAlias(): void {
    if (!this.ready) return;
    const sequence = ++this.sequence;
    this.call('alias', (plugin) => plugin.deleteAlias({ sequence }, undefined, (error) => devLogger.debug('push alias not deleted', error)));
  }

  private opened(payload: Record<string, unknown>): void {
    notificationOpened();
    if (!this.installed) {
      this.launch = payload;
      return;
    }
    this.handle('onOpenNotification', payload);
  }

  private handle(event: keyof PushHandlers, payload: Record<string, unknown>): void {
    try {
      this.handlers[event]?.(payload);
    } catch (error) {
      devLogger.debug(`push ${event} handler failed`, error);
    }
  }
}

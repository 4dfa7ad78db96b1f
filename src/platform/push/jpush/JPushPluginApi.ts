// The push service's own client on the phones: the Cordova plugin
// jpush-phonegap-plugin 3.8.6, which Capacitor runs. Its JavaScript module
// (node_modules/jpush-phonegap-plugin/www/JPushPlugin.js) is the API below;
// the package ships no usable TypeScript declarations of its own (its
// ionic/jpush/index.d.ts needs @ionic-native/core), so these are written from
// that file, line for line:
// - init()                                 www/JPushPlugin.js:42-48 (Android: JPushPlugin.java:249-252 init; iOS: "initial", a no-op)
// - setDebugMode(mode)                     :50-60 (Android: JPushInterface.setDebugMode; iOS: setDebugModeFromIos / setLogOFF)
// - setAlias({ sequence, alias }, ok, err) :176-187 (JPushPlugin.java:360-376)
// - deleteAlias({ sequence }, ok, err)     :189-200 (JPushPlugin.java:378-392)
// - setBadge(value)                        :232-236, iOS only (JPushPlugin.m:344-347, the service's badge)
// - setApplicationIconBadgeNumber(badge)   :320-324, iOS only (JPushPlugin.m:353-356, the icon's badge)
// - clearAllNotification()                 :388-392, Android only (the service's notifications in the shade)
// The plugin reports through document events (cordova.fireDocumentEvent, which
// copies the payload's keys onto the event): "jpush.receiveNotification",
// "jpush.openNotification" and "jpush.receiveMessage" (:367-386; iOS:
// AppDelegate+JPush.m:133-191, JPushPlugin.m:588). On Android a tap that
// started the app is kept by the plugin and sent once the web view is up
// (JPushPlugin.java:59-77).

export interface JPushAliasParams {
  sequence: number;
  alias?: string;
}

export type JPushCallback = (result: unknown) => void;

export interface JPushPluginApi {
  init(): void;
  setDebugMode(mode: boolean): void;
  setAlias(params: Required<JPushAliasParams>, success?: JPushCallback, error?: JPushCallback): void;
  deleteAlias(params: Pick<JPushAliasParams, 'sequence'>, success?: JPushCallback, error?: JPushCallback): void;
  setBadge(value: number): void;
  setApplicationIconBadgeNumber(badge: number): void;
  clearAllNotification(): void;
}

export const JPUSH_EVENTS = {
  receiveNotification: 'jpush.receiveNotification',
  openNotification: 'jpush.openNotification',
  receiveMessage: 'jpush.receiveMessage',
} as const;

/** The plugin's instance, as its module leaves it on the page (www/JPushPlugin.js:499-505). */
export function installedJPushPlugin(): JPushPluginApi | undefined {
  if (typeof window === 'undefined') return undefined;
  const plugins = (window as unknown as { plugins?: { jPushPlugin?: JPushPluginApi } }).plugins;
  return plugins?.jPushPlugin;
}

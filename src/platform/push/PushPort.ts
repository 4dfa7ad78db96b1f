/** Receives a push event's payload, a string-keyed map. */
export type PushHandler = (payload: Record<string, unknown>) => void;

export interface PushHandlers {
  onReceiveNotification?: PushHandler;
  onOpenNotification?: PushHandler;
  onReceiveMessage?: PushHandler;
}

/** The push service as the app uses it. Every call is fire-and-forget and never throws at the caller. */
export interface PushPort {
  setup(opts: { appKey: string; channel: string; production: boolean; debug: boolean }): void;
  /** Asks for notification permission (has an effect on iOS only). */
  applyPushAuthority(opts: { sound: boolean; alert: boolean; badge: boolean }): void;
  setBadge(badge: number): void;
  /** Installs the handlers, replacing those installed before. */
  addEventHandler(handlers: PushHandlers): void;
  /** The notification that launched the app; empty when it was launched otherwise. */
  getLaunchAppNotification(): Promise<Record<string, unknown>>;
  setAlias(alias: string): void;
  /** A quiet notice of the app's own, shown only while the app is behind another on the phones (the web shows none). */
  noticeInBackground(title: string, body: string): void;
  deleteAlias(): void;
}

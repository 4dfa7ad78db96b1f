export interface ImConnectResult {
  /** 0 when connected; any other value is a failure. */
  code: number;
  /** The chat user id the service knows this washer by; only on success. */
  userId?: string;
}

/** The instant-messaging service as the app uses it. */
export interface ImClient {
  init(appKey: string): void;
  getConnectionStatus(): Promise<string>;
  /** Resolves, never rejects: a failure comes back as a non-zero code without user id. */
  connect(token: string): Promise<ImConnectResult>;
}

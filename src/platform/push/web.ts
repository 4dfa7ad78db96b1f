import { isJsonObject } from '../../domain/common/json';
import type { PushPort, PushHandler, PushHandlers } from './PushPort';
import { presentNotification, type NotificationPresenter } from './presentNotification';
import { notificationOpened } from './notificationOpened';
import { openWebSocket, type SocketFactory, type SocketLink } from './socketLink';
import { devLogger } from '../../network/devLogger';

// The browser's push client: a WebSocket to the push channel, which knows this
// socket by the alias it sets.
//
// Client → channel: {"type":"hello","appKey"}, {"type":"setAlias","alias"}, {"type":"deleteAlias"}
// Channel → client: {"type":"notification","title","content","extras"} or {"type":"message",…}
//
// The socket reconnects with growing pauses and announces itself and its alias
// again each time; the alias is kept between starts, as the push service keeps it.
// Deleting the alias (the session ended) closes the socket: nothing of the
// leaving washer's stays connected, and the next alias set opens a new one.
// No failure here reaches the washer.

export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 5000, 10000, 30000];

/** Where the client keeps its alias between starts, as the push service keeps a device's alias. */
export interface AliasStore {
  get(): string | null;
  set(alias: string | null): void;
}

const ALIAS_STORAGE_KEY = 'push.alias';

export const localAliasStore: AliasStore = {
  get() {
    try {
      return localStorage.getItem(ALIAS_STORAGE_KEY);
    } catch {
      return null;
    }
  },
  set(alias) {
    try {
      if (alias === null) localStorage.removeItem(ALIAS_STORAGE_KEY);
      else localStorage.setItem(ALIAS_STORAGE_KEY, alias);
    } catch {
      // Private browsing without storage: the alias lasts for this page only.
    }
  },
};

export interface WebPushOptions {
  url: () => string;
  aliasStore?: AliasStore;
  openSocket?: SocketFactory;
  retryDelaysMs?: readonly number[];
  present?: NotificationPresenter;
  /**
   * The washer's session token: the stand-in channel admits an alias only with
   * the session of the washer it names, so every setAlias carries it.
   */
  sessionToken?: () => string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class WebPushClient implements PushPort {
  private handlers: PushHandlers = {};
  private appKey = '';
  private alias: string | null;
  private link: SocketLink | null = null;
  private started = false;
  /** Counts the sockets opened; events of an earlier one (closed on purpose) are ignored. */
  private generation = 0;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: WebPushOptions) {
    // A washer who starts the app already logged in keeps receiving pushes.
    this.alias = this.aliasStore().get();
  }

  private aliasStore(): AliasStore {
    return this.options.aliasStore ?? localAliasStore;
  }

  /** The page itself shows what a notice would say. */
  noticeInBackground(_title: string, _body: string): void {}

  setup(opts: { appKey: string; channel: string; production: boolean; debug: boolean }): void {
    if (this.started) return;
    this.started = true;
    this.appKey = opts.appKey;
    this.connect();
  }

  /** Browsers ask for notification permission on a user gesture only; nothing is asked here. */
  applyPushAuthority(_opts: { sound: boolean; alert: boolean; badge: boolean }): void {}

  /** A browser tab has no app badge. */
  setBadge(_badge: number): void {}

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = { ...handlers };
  }

  /** A web page is never launched from a notification. */
  async getLaunchAppNotification(): Promise<Record<string, unknown>> {
    return {};
  }

  setAlias(alias: string): void {
    this.alias = alias;
    this.aliasStore().set(alias);
    // After a logout the socket was closed: the new session opens its own, which announces the alias.
    if (this.started && this.link === null && this.retryTimer === undefined) this.connect();
    else this.sendAlias(alias);
  }

  deleteAlias(): void {
    this.alias = null;
    this.aliasStore().set(null);
    this.sendJson({ type: 'deleteAlias' });
    this.disconnect();
  }

  /** Closes the socket for good (until the next alias): no reconnection. */
  private disconnect(): void {
    this.generation += 1;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.failures = 0;
    const link = this.link;
    this.link = null;
    try {
      link?.close();
    } catch (error) {
      devLogger.debug('Closing the push channel failed', error);
    }
  }

  private connect(): void {
    this.retryTimer = undefined;
    const mine = ++this.generation;
    const current = () => mine === this.generation;
    try {
      const openSocket = this.options.openSocket ?? openWebSocket;
      this.link = openSocket(this.options.url(), {
        onOpen: () => {
          if (current()) this.announce();
        },
        onText: (data) => {
          if (current()) this.receive(data);
        },
        onClose: () => {
          if (current()) this.reconnectLater();
        },
      });
    } catch (error) {
      devLogger.debug('Push channel unavailable', error);
      this.reconnectLater();
    }
  }

  private announce(): void {
    this.failures = 0;
    this.sendJson({ type: 'hello', appKey: this.appKey });
    if (this.alias !== null) this.sendAlias(this.alias);
  }

  private reconnectLater(): void {
    this.link = null;
    if (this.retryTimer !== undefined) return;
    const delays = this.options.retryDelaysMs ?? RETRY_DELAYS_MS;
    const delay = delays[Math.min(this.failures, delays.length - 1)] ?? 30000;
    this.failures += 1;
    this.retryTimer = setTimeout(() => this.connect(), delay);
  }

  private sendAlias(alias: string): void {
    const token = this.options.sessionToken?.();
    this.sendJson(token === undefined ? { type: 'setAlias', alias } : { type: 'setAlias', alias, token });
  }

  private sendJson(message: Record<string, unknown>): void {
    try {
      this.link?.send(JSON.stringify(message));
    } catch (error) {
      devLogger.debug('Push channel send failed', error);
    }
  }

  private receive(data: string): void {
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    if (!isJsonObject(message)) return;
    const { type, ...payload } = message;
    if (type === 'notification') {
      this.dispatch(this.handlers.onReceiveNotification, payload);
      this.present(payload);
    } else if (type === 'message') {
      this.dispatch(this.handlers.onReceiveMessage, payload);
    }
  }

  private present(payload: Record<string, unknown>): void {
    try {
      const present = this.options.present ?? presentNotification;
      present({ title: text(payload['title']), content: text(payload['content']) }, () => {
        notificationOpened();
        this.dispatch(this.handlers.onOpenNotification, payload);
      });
    } catch (error) {
      devLogger.debug('Showing the notification failed', error);
    }
  }

  /** Handlers run on their own turn; whatever they throw stays away from the socket. */
  private dispatch(handler: PushHandler | undefined, payload: Record<string, unknown>): void {
    if (!handler) return;
    setTimeout(() => {
      try {
        handler(payload);
      } catch (error) {
        devLogger.debug('Push handler failed', error);
      }
    }, 0);
  }
}

// The chat client over RongCloud's web SDK, which runs in the browser and in
// the phones' web views alike. The SDK keeps no messages of its own on the
// web, so the local message store stays this app's (as with the stand-in
// client): every message sent, received or read from the service's history
// is kept there, a send is stored "sending" first, then marked sent with the
// service's id and time, or failed, and a failed one goes again once under its
// own id. The SDK loads on the first call that needs it.
//
// Links: once connected the SDK comes back by itself after a loss (SUSPEND,
// then CONNECTED) and hands on what arrived meanwhile as MESSAGES; a connect
// that failed for want of a link is tried again here (reconnect.ts). A token
// the service refuses ends the attempts until the next connect.

import { devLogger } from '../../../network/devLogger';
import {
  MessageDirection,
  PRIVATE_CONVERSATION,
  SentStatus,
  type ImConnectResult,
  type ImMessage,
  type ImPort,
  type MessageContent,
  type ReceivedMessageHandler,
  type RemoteHistoryCallback,
  type SendOptions,
  type SendStatusHandler,
} from '../ImPort';
import type { ImMessageStore } from '../ImMessageStore';
import { Arrivals, type DeliveredMessage } from '../Arrivals';
import { ImHandlers } from '../ImHandlers';
import { Outgoing, uploadPictureOf } from '../Outgoing';
import { answerRemoteHistory, keptHistory, type RemoteHistoryAnswer } from '../remoteHistory';
import { prepare, WasherMessages } from '../WasherMessages';
import { ReconnectSchedule, type WakeSource } from '../reconnect';
import { connectCode, endsSession, IM_LINK_AWAY, IM_SESSION_ENDED, sendCode } from './codes';
import type { RongMessage, RongSdk } from './sdk';

/** The picture could not be uploaded before its message went. */
export const RONG_UPLOAD_FAILED = 30003;
/** The message could not be kept in the local store, or the call failed inside the SDK. */
export const RONG_STORE_FAILED = 30004;

/** The DISCONNECT of the app's own disconnect (ErrorCode.ACTIVE_DISCONNECT). */
const ACTIVE_DISCONNECT = 2;
const TEXT_MESSAGE = 'RC:TxtMsg';
const IMAGE_MESSAGE = 'RC:ImgMsg';

export interface RongUploadedPicture {
  url: string;
}

export interface RongImOptions {
  /** Loads the SDK (once; the client keeps what it answers). */
  sdk: () => Promise<RongSdk>;
  store: ImMessageStore;
  /** Starts opening the store's database; called by init. */
  prepareStore?: () => Promise<void>;
  /** Uploads the picture at a local path through the platform; undefined when it failed. */
  uploadPicture: (localPath: string) => Promise<RongUploadedPicture | undefined>;
  now?: () => number;
  /** Release builds: the SDK writes only its errors to the console (it has no level below that). */
  quiet?: boolean;
  reconnectDelaysMs?: readonly number[];
  random?: () => number;
  wakeSource?: WakeSource;
}

/** What a message carries beside its content: this app's id for it, so a resend is known as the same message. */
function extraOf(clientId: string): string {
  return JSON.stringify({ clientId });
}

/** The client id a message of this app carries in its extra; "" for any other. */
function clientIdOf(message: RongMessage): string {
  const body: unknown = message.content;
  const extra = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['extra'] : undefined;
  if (typeof extra !== 'string') return '';
  try {
    const parsed: unknown = JSON.parse(extra);
    const id = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>)['clientId'] : undefined;
    return typeof id === 'string' ? id : '';
  } catch {
    return '';
  }
}

function contentOf(message: RongMessage): MessageContent {
  const body: unknown = message.content;
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  if (message.messageType === TEXT_MESSAGE && typeof record['content'] === 'string') {
    return { kind: 'text', text: record['content'], burnDuration: 0 };
  }
  if (message.messageType === IMAGE_MESSAGE && typeof record['imageUri'] === 'string') {
    return { kind: 'image', localPath: '', remoteUrl: record['imageUri'], burnDuration: 0 };
  }
  return { kind: 'unknown' };
}

export class RongCloudImClient implements ImPort {
  private appKey = '';
  private loading: Promise<RongSdk> | null = null;
  private loaded: RongSdk | null = null;
  private userId = '';
  private token = '';
  private reconnecting: Promise<number> | null = null;
  private readonly handlers = new ImHandlers();
  /** The stored messages of the washer this client speaks for. */
  private readonly messages: WasherMessages;
  private readonly arrivals: Arrivals;
  private readonly outgoing: Outgoing;
  private readonly reconnect: ReconnectSchedule;

  constructor(private readonly options: RongImOptions) {
    const { store } = options;
    this.messages = new WasherMessages(store);
    this.arrivals = new Arrivals(store, this.handlers, () => this.userId);
    this.outgoing = new Outgoing({
      messages: this.messages,
      store,
      handlers: this.handlers,
      transport: (owner, message) => this.trySend(owner, message),
      failedCode: RONG_STORE_FAILED,
      now: options.now,
    });
    this.reconnect = new ReconnectSchedule({
      attempt: () => void this.ensureConnected(),
      delays: options.reconnectDelaysMs,
      random: options.random,
      wakeSource: options.wakeSource,
    });
  }

  /** Keeps the key; the SDK is set up with it when it first loads (the SDK allows one set-up per run). */
  init(appKey: string): void {
    this.appKey = appKey;
    prepare(this.options.prepareStore);
  }

  private sdk(): Promise<RongSdk> {
    this.loading ??= this.options.sdk().then((sdk) => {
      sdk.init({ appkey: this.appKey, ...(this.options.quiet ? { logOutputLevel: sdk.LogL.ERROR } : {}) });
      sdk.addEventListener(sdk.Events.MESSAGES, ({ messages }) => this.onMessages(messages));
      sdk.addEventListener(sdk.Events.DISCONNECT, (code) => this.onDisconnect(code));
      this.loaded = sdk;
      return sdk;
    });
    this.loading.catch(() => (this.loading = null));
    return this.loading;
  }

  async getConnectionStatus(): Promise<string> {
    const sdk = this.loaded;
    if (!sdk) return 'disconnected';
    const status = sdk.getConnectionStatus();
    const { CONNECTED, CONNECTING, SUSPENDED } = sdk.RCConnectionStatus;
    if (status === CONNECTED) return 'connected';
    if (status === CONNECTING) return 'connecting';
    if (status === SUSPENDED) return 'suspended';
    return 'disconnected';
  }

  async connect(token: string): Promise<ImConnectResult> {
    this.token = token;
    let code: number;
    let userId = '';
    try {
      const sdk = await this.sdk();
      // A second connect (the home shell made again after a new login) replaces the link the SDK holds, which it would refuse (34001 RC_CONNECTION_EXIST).
      if (sdk.getConnectionStatus() !== sdk.RCConnectionStatus.DISCONNECTED) {
        this.userId = '';
        await sdk.disconnect();
      }
      const result = await sdk.connect(token);
      code = result.code;
      userId = result.data?.userId ?? '';
    } catch (error) {
      devLogger.error(`IM connect failed: ${String(error)}`);
      code = RONG_STORE_FAILED;
    }
    if (code === 0 && userId) {
      this.userId = userId;
      await this.messages.claim(userId);
      if (this.userId !== userId) return { code: IM_SESSION_ENDED };
      this.messages.failUnsent(userId);
      this.handlers.tellConnected(userId);
      this.reconnect.succeeded();
      return { code, userId };
    }
    if (endsSession(code)) {
      this.token = '';
      this.userId = '';
      this.reconnect.stop();
      return { code: connectCode(code) };
    }
    if (this.token) this.reconnect.lost();
    return { code: code === 0 ? RONG_STORE_FAILED : code };
  }

  async logout(): Promise<void> {
    const leaving = this.userId;
    this.token = '';
    this.userId = '';
    this.arrivals.clear();
    this.reconnect.stop();
    const sdk = this.loaded;
    if (sdk && sdk.getConnectionStatus() !== sdk.RCConnectionStatus.DISCONNECTED) {
      await sdk.disconnect().catch((error: unknown) => devLogger.error(`IM disconnect failed: ${String(error)}`));
    }
    await this.messages.release(leaving);
  }

  setReceivedMessageHandler(handler: ReceivedMessageHandler | null): void {
    this.handlers.setReceived(handler);
  }

  setConnectedHandler(handler: ((userId: string) => void) | null): void {
    this.handlers.setConnected(handler);
  }

  setSendStatusHandler(handler: SendStatusHandler | null): void {
    this.handlers.setSendStatus(handler);
  }

  getHistoryMessages(conversationType: number, targetId: string, oldestMessageId: number, count: number): Promise<ImMessage[]> {
    return this.messages.history(this.userId, conversationType, targetId, oldestMessageId, count);
  }

  getRemoteHistoryMessages(conversationType: number, targetId: string, recordTime: number, count: number, callback: RemoteHistoryCallback): void {
    answerRemoteHistory(() => this.remoteHistory(conversationType, targetId, recordTime, count), callback, RONG_STORE_FAILED);
  }

  sendMessage(conversationType: number, targetId: string, content: MessageContent, options: SendOptions = {}): Promise<ImMessage | null> {
    return this.outgoing.send(this.userId, conversationType, targetId, content, options);
  }

  getMessage(messageId: number): Promise<ImMessage | null> {
    return this.messages.get(this.userId, messageId);
  }

  // ── Sending ─────────────────────────────────────────────────────────

  private async trySend(owner: string, message: ImMessage): Promise<number> {
    const { content } = message;
    let picture: RongUploadedPicture | undefined;
    if (content.kind === 'image') {
      picture = await uploadPictureOf(this.options.store, owner, message, content, this.options.uploadPicture);
      if (!picture) return RONG_UPLOAD_FAILED;
    } else if (content.kind !== 'text') {
      return RONG_STORE_FAILED;
    }
    const connected = await this.ensureConnected();
    if (connected !== 0) return connected;
    // Another washer's session took the connection meanwhile.
    if (this.userId !== owner) return IM_SESSION_ENDED;
    const sdk = await this.sdk();
    const extra = extraOf(message.clientId);
    const body =
      content.kind === 'text'
        ? new sdk.TextMessage({ content: content.text, extra })
        : new sdk.ImageMessage({ content: '', imageUri: picture?.url ?? '', extra });
    // No push text or data of its own; the service's notification is not turned off.
    const result = await sdk.sendMessage({ conversationType: sdk.ConversationType.PRIVATE, targetId: message.targetId }, body);
    if (result.code !== 0) return sendCode(result.code);
    const sent = result.data;
    await this.options.store.update(owner, message.messageId, {
      sentStatus: SentStatus.sent,
      ...(sent ? { uid: sent.messageUId, sentTime: sent.sentTime } : {}),
    });
    return 0;
  }

  /** 0 when the SDK speaks for this washer; a link that went and is not coming back by itself is made again with the last token. */
  private async ensureConnected(): Promise<number> {
    if (!this.token) return IM_SESSION_ENDED;
    const sdk = await this.sdk();
    const status = sdk.getConnectionStatus();
    if (status === sdk.RCConnectionStatus.CONNECTED && this.userId) return 0;
    // The SDK is on its way back by itself.
    if (status === sdk.RCConnectionStatus.SUSPENDED || status === sdk.RCConnectionStatus.CONNECTING) return IM_LINK_AWAY;
    this.reconnecting ??= this.connect(this.token).then((result) => {
      this.reconnecting = null;
      return result.code === 0 ? 0 : sendCode(result.code);
    });
    return this.reconnecting;
  }

  // ── History and incoming messages ───────────────────────────────────

  private async remoteHistory(conversationType: number, targetId: string, recordTime: number, count: number): Promise<RemoteHistoryAnswer> {
    if (conversationType !== PRIVATE_CONVERSATION) return { messages: null, code: RONG_STORE_FAILED };
    const connected = await this.ensureConnected();
    if (connected !== 0) return { messages: null, code: connected };
    const sdk = await this.sdk();
    // Order 0: the messages sent before the time, newest first.
    const result = await sdk.getRemoteHistoryMessages({ conversationType: sdk.ConversationType.PRIVATE, targetId }, { timestamp: recordTime, count, order: 0 });
    if (result.code !== 0 || !result.data) return { messages: null, code: sendCode(result.code) };
    return keptHistory(
      this.options.store,
      result.data.list.filter((m) => m.messageUId !== '').map((m) => this.toStored(m)),
    );
  }

  private toStored(m: RongMessage): DeliveredMessage {
    const mine = m.senderUserId === this.userId;
    return {
      ownerId: this.userId,
      uid: m.messageUId,
      clientId: mine ? clientIdOf(m) : '',
      conversationType: PRIVATE_CONVERSATION,
      targetId: m.targetId,
      senderUserId: m.senderUserId,
      messageDirection: mine ? MessageDirection.send : MessageDirection.receive,
      sentTime: m.sentTime,
      sentStatus: mine ? SentStatus.sent : SentStatus.received,
      content: contentOf(m),
    };
  }

  private onMessages(messages: readonly RongMessage[]): void {
    if (!this.userId) return;
    this.arrivals.add(messages.filter((m) => m.conversationType === PRIVATE_CONVERSATION && m.messageUId).map((m) => this.toStored(m)));
  }

  /** The SDK gave the link up without coming back by itself. */
  private onDisconnect(code: number): void {
    // This client's own disconnect, on its way to a new connect.
    if (code === ACTIVE_DISCONNECT) return;
    if (endsSession(code)) {
      this.token = '';
      this.reconnect.stop();
      return;
    }
    if (this.token) this.reconnect.lost();
  }
}

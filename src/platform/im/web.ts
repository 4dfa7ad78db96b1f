import { devLogger } from '../../network/devLogger';
import type { SocketFactory } from '../push/socketLink';
import {
  MessageDirection,
  PRIVATE_CONVERSATION,
  SentStatus,
  type ImPort,
  type ImConnectResult,
  type ImMessage,
  type MessageContent,
  type ReceivedMessageHandler,
  type RemoteHistoryCallback,
  type SendOptions,
  type SendStatusHandler,
} from './ImPort';
import type { ImMessageStore } from './ImMessageStore';
import { Arrivals } from './Arrivals';
import { ImHandlers } from './ImHandlers';
import { Outgoing, uploadPictureOf } from './Outgoing';
import { answerRemoteHistory, keptHistory, type RemoteHistoryAnswer } from './remoteHistory';
import { prepare, WasherMessages } from './WasherMessages';
import { ReconnectSchedule, type WakeSource } from './reconnect';
import { catchUp } from './standin/catchUp';
import {
  CATCH_UP_MARGIN_MS,
  CONNECT_ANSWER_MS,
  HISTORY_ANSWER_MS,
  IM_CONNECTION_FAILED,
  IM_LINK_DOWN,
  IM_NO_ANSWER,
  IM_STORE_FAILED,
  IM_UPLOAD_FAILED,
  SEND_ANSWER_MS,
  STATUS_ANSWER_MS,
} from './standin/codes';
import { deliveredFrom, readServiceMessage, storedFor, type ImFrame } from './standin/frames';
import { ImSocket } from './standin/ImSocket';

// The browser's IM client: a WebSocket to the IM service stand-in (its
// frames are listed in standin/frames.ts, the protocol is described in
// server/standins/im.ts and server/README.md).
//
// Every message sent, received or read from the service's history is kept in
// the local store, under the washer this client connected as, so the
// conversation is there after a reload and offline, and only for that washer.
// A send carries the message's client id, kept on a resend; the service
// answers a repeated one with the message it already holds, and what the
// client catches up with is merged into the stored message by it.
// A connection that goes comes back by itself (see reconnect.ts) and catches
// up with what was sent meanwhile; a send whose socket has gone reconnects
// with the last token first. Frames of other types go to the subscribers.
//
// This file is the client's connection and its choices; the socket
// (standin/ImSocket.ts), the catch-up (standin/catchUp.ts), the store's side
// (WasherMessages, Arrivals, Outgoing, remoteHistory) each sit in their own
// module, those of the store shared with the RongCloud client.

export * from './standin/codes';
export type { ImFrame } from './standin/frames';

const DISCONNECTED = 'disconnected';

export type ImFrameListener = (frame: ImFrame) => void;

/** A picture uploaded for a message: the service's id for it and its address. */
export interface UploadedPicture {
  photoId: string;
  url: string;
}

export interface WebImOptions {
  url: () => string;
  openSocket?: SocketFactory;
  /** The local message store. */
  store: ImMessageStore;
  /** Starts opening the store's database; called by init. */
  prepareStore?: () => Promise<void>;
  /** Uploads the picture at a local path; undefined when it failed. */
  uploadPicture: (localPath: string) => Promise<UploadedPicture | undefined>;
  now?: () => number;
  connectAnswerMs?: number;
  statusAnswerMs?: number;
  sendAnswerMs?: number;
  historyAnswerMs?: number;
  reconnectDelaysMs?: readonly number[];
  random?: () => number;
  /** What wakes a waiting reconnect at once; the browser's online and visibility events by default. */
  wakeSource?: WakeSource;
}

export class WebImClient implements ImPort {
  private appKey = '';
  private readonly socket: ImSocket;
  private readonly listeners = new Set<ImFrameListener>();
  /** Who this device speaks for, and the token it did so with; empty before a connect succeeded. */
  private userId = '';
  private token = '';
  private reconnecting: Promise<number> | null = null;
  private readonly handlers = new ImHandlers();
  /** The stored messages of the washer this client speaks for. */
  private readonly messages: WasherMessages;
  private readonly arrivals: Arrivals;
  private readonly outgoing: Outgoing;
  /** When this client first connected (0: not yet); a floor for catching up with an empty store. */
  private firstConnectedAt = 0;
  private readonly reconnect: ReconnectSchedule;
  /** Connects on their way: a socket that closes meanwhile is reported by their outcome. */
  private connecting = 0;

  constructor(private readonly options: WebImOptions) {
    const { store } = options;
    this.messages = new WasherMessages(store);
    this.arrivals = new Arrivals(store, this.handlers, () => this.userId);
    this.outgoing = new Outgoing({
      messages: this.messages,
      store,
      handlers: this.handlers,
      transport: (owner, message) => this.trySend(owner, message),
      failedCode: IM_STORE_FAILED,
      now: options.now,
    });
    this.socket = new ImSocket({
      url: options.url,
      openSocket: options.openSocket,
      onFrame: (frame) => this.onFrame(frame),
      onClosed: () => {
        if (this.token && this.connecting === 0) this.reconnect.lost();
      },
    });
    this.reconnect = new ReconnectSchedule({
      attempt: () => void this.ensureConnected(),
      check: () => void this.checkAlive(),
      delays: options.reconnectDelaysMs,
      random: options.random,
      wakeSource: options.wakeSource,
    });
  }

  /** The stand-in needs no key; it is kept for the native SDK's sake. The store starts opening. */
  init(appKey: string): void {
    this.appKey = appKey;
    prepare(this.options.prepareStore);
  }

  get applicationKey(): string {
    return this.appKey;
  }

  async getConnectionStatus(): Promise<string> {
    if (!this.socket.open) return DISCONNECTED;
    const answer = await this.socket.ask({ type: 'status' }, 'status', this.options.statusAnswerMs ?? STATUS_ANSWER_MS);
    const status = typeof answer === 'string' ? undefined : answer['status'];
    return typeof status === 'string' ? status : DISCONNECTED;
  }

  async connect(token: string): Promise<ImConnectResult> {
    // Until the service refuses it, this token is tried again whenever the link is back.
    this.token = token;
    this.connecting += 1;
    const result = await this.connectOnce(token).finally(() => (this.connecting -= 1));
    if (result.code === 0) this.reconnect.succeeded();
    else if (this.token) this.reconnect.lost();
    else this.reconnect.stop();
    return result;
  }

  private async connectOnce(token: string): Promise<ImConnectResult> {
    try {
      if (!(await this.socket.ensureOpen())) return { code: IM_CONNECTION_FAILED };
      const ms = this.options.connectAnswerMs ?? CONNECT_ANSWER_MS;
      const answer = await this.socket.ask({ type: 'connect', token }, 'connected', ms, { closeOnTimeout: true });
      if (answer === 'timeout') return { code: IM_NO_ANSWER };
      if (answer === 'closed') return { code: IM_CONNECTION_FAILED };
      const code = answer['code'];
      const userId = answer['userId'];
      if (typeof code !== 'number') return { code: IM_CONNECTION_FAILED };
      if (code === 0 && typeof userId === 'string' && userId !== '') {
        this.userId = userId;
        const floor = this.firstConnectedAt > 0 ? this.firstConnectedAt - CATCH_UP_MARGIN_MS : 0;
        this.firstConnectedAt ||= (this.options.now ?? Date.now)();
        // The store is this washer's before anything is read or kept for them.
        await this.messages.claim(userId);
        if (this.userId !== userId) return { code: IM_CONNECTION_FAILED };
        this.messages.failUnsent(userId);
        this.handlers.tellConnected(userId);
        void this.catchUp(userId, floor);
        return { code, userId };
      }
      // The service refused the token: it will not be tried again.
      this.userId = '';
      this.token = '';
      return { code };
    } catch (error) {
      devLogger.error(`IM connect failed: ${String(error)}`);
      return { code: IM_CONNECTION_FAILED };
    }
  }

  async logout(): Promise<void> {
    const leaving = this.userId;
    this.token = '';
    this.userId = '';
    this.firstConnectedAt = 0;
    this.arrivals.clear();
    this.reconnect.stop();
    this.socket.drop();
    await this.messages.release(leaving);
  }

  /** Frames other than the answers and messages above. Returns the unsubscribe. */
  subscribe(listener: ImFrameListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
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
    answerRemoteHistory(() => this.remoteHistory(conversationType, targetId, recordTime, count), callback, IM_STORE_FAILED);
  }

  sendMessage(conversationType: number, targetId: string, content: MessageContent, options: SendOptions = {}): Promise<ImMessage | null> {
    return this.outgoing.send(this.userId, conversationType, targetId, content, options);
  }

  getMessage(messageId: number): Promise<ImMessage | null> {
    return this.messages.get(this.userId, messageId);
  }

  // ── Sending ─────────────────────────────────────────────────────────

  /** 0 once the service holds the message (and the store says so), else the reason it does not. */
  private async trySend(owner: string, message: ImMessage): Promise<number> {
    const { store } = this.options;
    const frame: Record<string, unknown> = { type: 'send', clientId: message.clientId, targetId: message.targetId };
    const { content } = message;
    if (content.kind === 'text') {
      frame['kind'] = 'text';
      frame['text'] = content.text;
    } else if (content.kind === 'image') {
      const picture = await uploadPictureOf(store, owner, message, content, this.options.uploadPicture);
      if (!picture) return IM_UPLOAD_FAILED;
      frame['kind'] = 'image';
      frame['photoId'] = picture.photoId;
    } else {
      return IM_STORE_FAILED;
    }
    const connected = await this.ensureConnected();
    // With a token still held the session is fine: only the link is down.
    if (connected !== 0) return connected === IM_CONNECTION_FAILED && this.token ? IM_LINK_DOWN : connected;
    // Another washer's connection never sends this washer's message.
    if (this.userId !== owner) return IM_CONNECTION_FAILED;
    const answer = await this.socket.ask(frame, 'sent', this.options.sendAnswerMs ?? SEND_ANSWER_MS, {
      matches: (f) => f['clientId'] === message.clientId,
    });
    if (answer === 'timeout') return IM_NO_ANSWER;
    if (answer === 'closed') return IM_LINK_DOWN;
    const code = answer['code'];
    if (typeof code !== 'number') return IM_CONNECTION_FAILED;
    if (code !== 0) return code;
    const sent = readServiceMessage(answer['message']);
    await store.update(owner, message.messageId, {
      sentStatus: SentStatus.sent,
      ...(sent ? { uid: sent.uid, sentTime: sent.sentTime } : {}),
      ...(sent && sent.content.kind === 'image' && content.kind === 'image' ? { content: { ...content, remoteUrl: sent.content.remoteUrl } } : {}),
    });
    return 0;
  }

  /** 0 when the socket speaks for this washer, reconnecting with the last token when it has gone. */
  private ensureConnected(): Promise<number> {
    if (this.socket.open && this.userId) return Promise.resolve(0);
    if (!this.token) return Promise.resolve(IM_CONNECTION_FAILED);
    this.reconnecting ??= this.connect(this.token).then((result) => {
      this.reconnecting = null;
      return result.code;
    });
    return this.reconnecting;
  }

  // ── History and incoming messages ───────────────────────────────────

  private async remoteHistory(conversationType: number, targetId: string, recordTime: number, count: number): Promise<RemoteHistoryAnswer> {
    if (conversationType !== PRIVATE_CONVERSATION) return { messages: null, code: IM_STORE_FAILED };
    const connected = await this.ensureConnected();
    if (connected !== 0) return { messages: null, code: connected };
    const answer = await this.socket.request({ type: 'history', targetId, before: recordTime, count }, this.options.historyAnswerMs ?? HISTORY_ANSWER_MS);
    if (answer === 'timeout') return { messages: null, code: IM_NO_ANSWER };
    if (answer === 'closed') return { messages: null, code: IM_CONNECTION_FAILED };
    const code = answer['code'];
    if (typeof code !== 'number') return { messages: null, code: IM_CONNECTION_FAILED };
    const list = answer['messages'];
    if (code !== 0 || !Array.isArray(list)) return { messages: null, code };
    return keptHistory(this.options.store, deliveredFrom(list, this.userId));
  }

  private async catchUp(owner: string, floor: number): Promise<void> {
    try {
      const caught = await catchUp(this.socket, this.options.store, owner, floor, this.options.historyAnswerMs ?? HISTORY_ANSWER_MS);
      if (this.userId === owner) this.arrivals.add(caught);
    } catch (error) {
      devLogger.error(`IM catch-up failed: ${String(error)}`);
    }
  }

  /** A frame that answers no request: a message, a late send answer, or one for the subscribers. */
  private onFrame(frame: ImFrame): void {
    if (frame.type === 'message') {
      const message = readServiceMessage(frame['message']);
      if (message && this.userId) this.arrivals.add([storedFor(message, this.userId)]);
      return;
    }
    if (frame.type === 'sent') {
      void this.onLateSent(frame);
      return;
    }
    for (const listener of this.listeners) {
      try {
        listener(frame);
      } catch (error) {
        devLogger.error(`IM listener failed: ${String(error)}`);
      }
    }
  }

  /**
   * The answer to a send that had already given up waiting (the link held it
   * back): a message the service took after all is sent, not to be sent again.
   */
  private async onLateSent(frame: ImFrame): Promise<void> {
    const { store } = this.options;
    const clientId = frame['clientId'];
    const sent = readServiceMessage(frame['message']);
    const owner = this.userId;
    if (frame['code'] !== 0 || typeof clientId !== 'string' || !sent || !owner) return;
    let messageId: number;
    try {
      const stored = await store.byClientId(owner, clientId);
      if (!stored || stored.messageDirection !== MessageDirection.send || stored.sentStatus !== SentStatus.failed) return;
      messageId = stored.messageId;
      const content =
        stored.content.kind === 'image' && sent.content.kind === 'image' ? { content: { ...stored.content, remoteUrl: sent.content.remoteUrl } } : {};
      await store.update(owner, messageId, { sentStatus: SentStatus.sent, uid: sent.uid, sentTime: sent.sentTime, ...content });
    } catch (error) {
      devLogger.error(`IM late answer could not be stored: ${String(error)}`);
      return;
    }
    this.handlers.tellSendStatus(messageId, SentStatus.sent, 0);
  }

  /** Woken while the socket looks open: one that no longer answers is dropped and made again. */
  private async checkAlive(): Promise<void> {
    if (!this.socket.open || !this.userId) return;
    const answer = await this.socket.ask({ type: 'status' }, 'status', this.options.statusAnswerMs ?? STATUS_ANSWER_MS);
    if (answer !== 'timeout') return;
    this.socket.drop();
    if (this.token) this.reconnect.lost();
  }
}

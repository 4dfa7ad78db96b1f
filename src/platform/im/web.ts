import { devLogger } from '../../network/devLogger';
import { openWebSocket, type SocketFactory, type SocketLink } from '../push/socketLink';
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
import type { ImMessageStore, NewStoredMessage } from './ImMessageStore';
import { WasherMessages } from './WasherMessages';
import { ReconnectSchedule, type WakeSource } from './reconnect';

// The browser's IM client: a WebSocket to the IM service stand-in (its
// protocol is described in server/standins/im.ts and server/README.md).
//
// Client → service: {"type":"connect","token"}, {"type":"status"},
//                   {"type":"send","clientId","targetId","kind","text"|"photoId"},
//                   {"type":"history","requestId","targetId","before","count"}, {"type":"sync","requestId","after"}
// Service → client: {"type":"connected","code":0,"userId":"staff_1"} (or a non-zero code without userId),
//                   {"type":"status","status":"connected"|"disconnected"},
//                   {"type":"sent","clientId","code","message"?}, {"type":"history"|"sync","requestId","code","messages"?},
//                   {"type":"message","message"}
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

export const CONNECT_ANSWER_MS = 10000;
export const STATUS_ANSWER_MS = 5000;
/** The socket could not be opened or closed before the service answered. */
export const IM_CONNECTION_FAILED = 30001;
/** The service did not answer the connect in time. */
export const IM_NO_ANSWER = 30002;
/** The picture of a message could not be uploaded. */
export const IM_UPLOAD_FAILED = 30003;
/** The message could not be kept in the local store. */
export const IM_STORE_FAILED = 30004;
/** The service's refusals of a send, passed on as the send's code: no open order with the customer, more than 60 sends a minute. */
export const IM_CHAT_CLOSED = 405;
export const IM_SEND_TOO_OFTEN = 20604;
/** No link to the service (no network, or the service is away): the client reconnects by itself. */
export const IM_LINK_DOWN = 30011;
/** How far before its first connect a client with nothing stored catches up after a loss. */
export const CATCH_UP_MARGIN_MS = 10 * 60_000;
export const SEND_ANSWER_MS = 10000;
export const HISTORY_ANSWER_MS = 10000;

const DISCONNECTED = 'disconnected';

export type ImFrame = Record<string, unknown> & { type: string };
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

/** The answer frame, or why none came. */
type Answer = ImFrame | 'timeout' | 'closed';

interface Waiter {
  type: string;
  /** Narrows the answer to one request (its clientId or requestId). */
  matches?: (frame: ImFrame) => boolean;
  answer(answer: Answer): void;
}

function asFrame(text: string): ImFrame | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    return typeof record['type'] === 'string' ? (record as ImFrame) : null;
  } catch {
    return null;
  }
}

/** A message of the service, as its frames carry it. */
interface ServiceMessage {
  uid: string;
  /** The sending app's id for it; empty when it has none. */
  clientId: string;
  senderId: string;
  targetId: string;
  sentTime: number;
  content: MessageContent;
}

function readServiceMessage(value: unknown): ServiceMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  const { uid, senderId, targetId, sentTime, kind, clientId } = m;
  if (typeof uid !== 'string' || uid === '' || typeof senderId !== 'string' || typeof targetId !== 'string') return null;
  if (typeof sentTime !== 'number' || !Number.isFinite(sentTime)) return null;
  let content: MessageContent;
  if (kind === 'text' && typeof m['text'] === 'string') content = { kind: 'text', text: m['text'], burnDuration: 0 };
  else if (kind === 'image' && typeof m['imageUrl'] === 'string') content = { kind: 'image', localPath: '', remoteUrl: m['imageUrl'], burnDuration: 0 };
  else content = { kind: 'unknown' };
  return { uid, clientId: typeof clientId === 'string' ? clientId : '', senderId, targetId, sentTime, content };
}

export class WebImClient implements ImPort {
  private appKey = '';
  private link: SocketLink | null = null;
  private opening: Promise<boolean> | null = null;
  private isOpen = false;
  private waiters: Waiter[] = [];
  private readonly listeners = new Set<ImFrameListener>();
  /** Who this device speaks for, and the token it did so with; empty before a connect succeeded. */
  private userId = '';
  private token = '';
  private reconnecting: Promise<number> | null = null;
  private receivedHandler: ReceivedMessageHandler | null = null;
  private sendStatusHandler: SendStatusHandler | null = null;
  /** Messages that arrived and wait to be stored; stored one batch after another, so they reach the handler in order. */
  private readonly arrived: (NewStoredMessage & { uid: string })[] = [];
  private storing = false;
  private nextRequestId = 1;
  /** The stored messages of the washer this client speaks for. */
  private readonly messages: WasherMessages;
  private connectedHandler: ((userId: string) => void) | null = null;
  /** Counts sockets opened: frames and closes of a socket given up are ignored. */
  private socketGeneration = 0;
  private settleOpening: ((open: boolean) => void) | null = null;
  /** When this client first connected (0: not yet); a floor for catching up with an empty store. */
  private firstConnectedAt = 0;
  private readonly reconnect: ReconnectSchedule;
  /** Connects on their way: a socket that closes meanwhile is reported by their outcome. */
  private connecting = 0;

  constructor(private readonly options: WebImOptions) {
    this.messages = new WasherMessages(options.store);
    this.reconnect = new ReconnectSchedule({
      attempt: () => void this.ensureConnected(),
      check: () => void this.checkAlive(),
      delays: options.reconnectDelaysMs,
      random: options.random,
      wakeSource: options.wakeSource,
    });
  }

  /** The stand-in needs no key; it is kept for the native SDK's sake. */
  init(appKey: string): void {
    this.appKey = appKey;
  }

  get applicationKey(): string {
    return this.appKey;
  }

  async getConnectionStatus(): Promise<string> {
    if (!this.isOpen) return DISCONNECTED;
    const answer = await this.ask({ type: 'status' }, 'status', this.options.statusAnswerMs ?? STATUS_ANSWER_MS);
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
      if (!(await this.ensureOpen())) return { code: IM_CONNECTION_FAILED };
      const ms = this.options.connectAnswerMs ?? CONNECT_ANSWER_MS;
      const answer = await this.ask({ type: 'connect', token }, 'connected', ms, { closeOnTimeout: true });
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
        this.tellConnected(userId);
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

  private tellConnected(userId: string): void {
    try {
      this.connectedHandler?.(userId);
    } catch (error) {
      devLogger.error(`IM connected handler failed: ${String(error)}`);
    }
  }

  async logout(): Promise<void> {
    const leaving = this.userId;
    this.token = '';
    this.userId = '';
    this.firstConnectedAt = 0;
    this.arrived.length = 0;
    this.reconnect.stop();
    this.drop();
    await this.messages.release(leaving);
  }

  /** Frames other than the answers and messages above. Returns the unsubscribe. */
  subscribe(listener: ImFrameListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setReceivedMessageHandler(handler: ReceivedMessageHandler | null): void {
    this.receivedHandler = handler;
  }

  setConnectedHandler(handler: ((userId: string) => void) | null): void {
    this.connectedHandler = handler;
  }

  setSendStatusHandler(handler: SendStatusHandler | null): void {
    this.sendStatusHandler = handler;
  }

  async getHistoryMessages(conversationType: number, targetId: string, oldestMessageId: number, count: number): Promise<ImMessage[]> {
    const owner = await this.messages.current(this.userId);
    return owner ? this.options.store.before(owner, conversationType, targetId, oldestMessageId, count) : [];
  }

  getRemoteHistoryMessages(conversationType: number, targetId: string, recordTime: number, count: number, callback: RemoteHistoryCallback): void {
    void this.remoteHistory(conversationType, targetId, recordTime, count).then(
      ({ messages, code }) => callback(messages, code),
      (error: unknown) => {
        devLogger.error(`IM remote history failed: ${String(error)}`);
        callback(null, IM_STORE_FAILED);
      },
    );
  }

  async sendMessage(conversationType: number, targetId: string, content: MessageContent, options: SendOptions = {}): Promise<ImMessage | null> {
    const owner = await this.messages.current(this.userId);
    const senderUserId = this.userId || owner;
    const message = await this.messages.storeSend(owner, { conversationType, targetId, content, options, senderUserId, now: (this.options.now ?? Date.now)() });
    if (message) void this.deliver(owner, message);
    return message;
  }

  async getMessage(messageId: number): Promise<ImMessage | null> {
    return this.options.store.get(await this.messages.current(this.userId), messageId);
  }

  // ── Sending ─────────────────────────────────────────────────────────

  private async deliver(owner: string, message: ImMessage): Promise<void> {
    const code = await this.trySend(owner, message).catch((error: unknown) => {
      devLogger.error(`IM send failed: ${String(error)}`);
      return IM_STORE_FAILED;
    });
    if (code !== 0) {
      await this.options.store.update(owner, message.messageId, { sentStatus: SentStatus.failed }).catch(() => undefined);
    }
    this.sendStatusHandler?.(message.messageId, code === 0 ? SentStatus.sent : SentStatus.failed, code);
  }

  /** 0 once the service holds the message (and the store says so), else the reason it does not. */
  private async trySend(owner: string, message: ImMessage): Promise<number> {
    const frame: Record<string, unknown> = { type: 'send', clientId: message.clientId, targetId: message.targetId };
    const { content } = message;
    if (content.kind === 'text') {
      frame['kind'] = 'text';
      frame['text'] = content.text;
    } else if (content.kind === 'image') {
      const picture = await this.options.uploadPicture(content.localPath);
      if (!picture) return IM_UPLOAD_FAILED;
      frame['kind'] = 'image';
      frame['photoId'] = picture.photoId;
      await this.options.store.update(owner, message.messageId, { content: { ...content, remoteUrl: picture.url } });
    } else {
      return IM_STORE_FAILED;
    }
    const connected = await this.ensureConnected();
    // With a token still held the session is fine: only the link is down.
    if (connected !== 0) return connected === IM_CONNECTION_FAILED && this.token ? IM_LINK_DOWN : connected;
    // Another washer's connection never sends this washer's message.
    if (this.userId !== owner) return IM_CONNECTION_FAILED;
    const answer = await this.ask(frame, 'sent', this.options.sendAnswerMs ?? SEND_ANSWER_MS, {
      matches: (f) => f['clientId'] === message.clientId,
    });
    if (answer === 'timeout') return IM_NO_ANSWER;
    if (answer === 'closed') return IM_LINK_DOWN;
    const code = answer['code'];
    if (typeof code !== 'number') return IM_CONNECTION_FAILED;
    if (code !== 0) return code;
    const sent = readServiceMessage(answer['message']);
    await this.options.store.update(owner, message.messageId, {
      sentStatus: SentStatus.sent,
      ...(sent ? { uid: sent.uid, sentTime: sent.sentTime } : {}),
      ...(sent && sent.content.kind === 'image' && content.kind === 'image' ? { content: { ...content, remoteUrl: sent.content.remoteUrl } } : {}),
    });
    return 0;
  }

  /** 0 when the socket speaks for this washer, reconnecting with the last token when it has gone. */
  private ensureConnected(): Promise<number> {
    if (this.isOpen && this.userId) return Promise.resolve(0);
    if (!this.token) return Promise.resolve(IM_CONNECTION_FAILED);
    this.reconnecting ??= this.connect(this.token).then((result) => {
      this.reconnecting = null;
      return result.code;
    });
    return this.reconnecting;
  }

  // ── History and incoming messages ───────────────────────────────────

  private async remoteHistory(
    conversationType: number,
    targetId: string,
    recordTime: number,
    count: number,
  ): Promise<{ messages: ImMessage[] | null; code: number }> {
    if (conversationType !== PRIVATE_CONVERSATION) return { messages: null, code: IM_STORE_FAILED };
    const connected = await this.ensureConnected();
    if (connected !== 0) return { messages: null, code: connected };
    const requestId = this.nextRequestId++;
    const answer = await this.ask(
      { type: 'history', requestId, targetId, before: recordTime, count },
      'history',
      this.options.historyAnswerMs ?? HISTORY_ANSWER_MS,
      {
        matches: (f) => f['requestId'] === requestId,
      },
    );
    if (answer === 'timeout') return { messages: null, code: IM_NO_ANSWER };
    if (answer === 'closed') return { messages: null, code: IM_CONNECTION_FAILED };
    const code = answer['code'];
    if (typeof code !== 'number') return { messages: null, code: IM_CONNECTION_FAILED };
    const list = answer['messages'];
    if (code !== 0 || !Array.isArray(list)) return { messages: null, code };
    const read = list.map(readServiceMessage).filter((m): m is ServiceMessage => m !== null);
    return { messages: await this.options.store.saveDelivered(read.map((m) => this.toStored(m))), code: 0 };
  }

  private toStored(m: ServiceMessage): NewStoredMessage & { uid: string } {
    const mine = m.senderId === this.userId;
    return {
      ownerId: this.userId,
      uid: m.uid,
      clientId: m.clientId,
      conversationType: PRIVATE_CONVERSATION,
      targetId: mine ? m.targetId : m.senderId,
      senderUserId: m.senderId,
      messageDirection: mine ? MessageDirection.send : MessageDirection.receive,
      sentTime: m.sentTime,
      sentStatus: mine ? SentStatus.sent : SentStatus.received,
      content: m.content,
    };
  }

  private onServiceMessage(value: unknown): void {
    const message = readServiceMessage(value);
    if (!message || !this.userId) return;
    this.arrived.push(this.toStored(message));
    if (!this.storing) void this.storeArrived();
  }

  /** Stores what arrived, many at a time (one statement per batch), and hands each on in order of arrival. */
  private async storeArrived(): Promise<void> {
    this.storing = true;
    try {
      while (this.arrived.length > 0) {
        // What came for a washer whose session has ended since is not kept.
        const batch = this.arrived.splice(0).filter((m) => m.ownerId !== '' && m.ownerId === this.userId);
        if (batch.length === 0) continue;
        let stored: ImMessage[] = [];
        try {
          stored = await this.options.store.saveDelivered(batch);
        } catch (error) {
          devLogger.error(`IM messages could not be stored: ${String(error)}`);
        }
        for (const m of stored) {
          try {
            this.receivedHandler?.(m, 0);
          } catch (error) {
            devLogger.error(`IM received-message handler failed: ${String(error)}`);
          }
        }
      }
    } finally {
      this.storing = false;
    }
  }

  /**
   * What arrived while this device was away (closed, offline, reconnecting):
   * the service's messages since the newest one stored here. A store with
   * none reads its history from the service when a chat opens instead; on a
   * reconnect it catches up from `floor`.
   */
  private async catchUp(owner: string, floor: number): Promise<void> {
    try {
      const stored = await this.options.store.latestServiceTime(owner);
      const after = stored > 0 ? stored : floor;
      if (after <= 0) return;
      const requestId = this.nextRequestId++;
      const answer = await this.ask({ type: 'sync', requestId, after }, 'sync', this.options.historyAnswerMs ?? HISTORY_ANSWER_MS, {
        matches: (f) => f['requestId'] === requestId,
      });
      if (typeof answer === 'string' || answer['code'] !== 0 || !Array.isArray(answer['messages']) || this.userId !== owner) return;
      for (const value of answer['messages']) {
        const message = readServiceMessage(value);
        if (message) this.arrived.push(this.toStored(message));
      }
      if (!this.storing) void this.storeArrived();
    } catch (error) {
      devLogger.error(`IM catch-up failed: ${String(error)}`);
    }
  }

  /**
   * The answer to a send that had already given up waiting (the link held it
   * back): a message the service took after all is sent, not to be sent again.
   */
  private async onLateSent(frame: ImFrame): Promise<void> {
    const clientId = frame['clientId'];
    const sent = readServiceMessage(frame['message']);
    const owner = this.userId;
    if (frame['code'] !== 0 || typeof clientId !== 'string' || !sent || !owner) return;
    let messageId: number;
    try {
      const stored = await this.options.store.byClientId(owner, clientId);
      if (!stored || stored.messageDirection !== MessageDirection.send || stored.sentStatus !== SentStatus.failed) return;
      messageId = stored.messageId;
      const content =
        stored.content.kind === 'image' && sent.content.kind === 'image' ? { content: { ...stored.content, remoteUrl: sent.content.remoteUrl } } : {};
      await this.options.store.update(owner, messageId, { sentStatus: SentStatus.sent, uid: sent.uid, sentTime: sent.sentTime, ...content });
    } catch (error) {
      devLogger.error(`IM late answer could not be stored: ${String(error)}`);
      return;
    }
    this.sendStatusHandler?.(messageId, SentStatus.sent, 0);
  }

  // ── The socket ──────────────────────────────────────────────────────

  private ensureOpen(): Promise<boolean> {
    if (this.isOpen) return Promise.resolve(true);
    this.opening ??= new Promise<boolean>((resolve) => {
      const openSocket = this.options.openSocket ?? openWebSocket;
      const generation = ++this.socketGeneration;
      const current = () => generation === this.socketGeneration;
      this.settleOpening = resolve;
      this.link = openSocket(this.options.url(), {
        onOpen: () => {
          if (!current()) return;
          this.isOpen = true;
          this.opening = null;
          this.settleOpening = null;
          resolve(true);
        },
        onText: (text) => {
          if (current()) this.receive(text);
        },
        onClose: () => {
          if (!current()) return;
          this.settleOpening = null;
          this.isOpen = false;
          this.link = null;
          this.opening = null;
          resolve(false);
          this.failWaiters();
          if (this.token && this.connecting === 0) this.reconnect.lost();
        },
      });
    });
    return this.opening;
  }

  /** Sends a frame and waits for the first frame of the answer type (that `matches`, when given). */
  private ask(
    frame: Record<string, unknown>,
    answerType: string,
    timeoutMs: number,
    { closeOnTimeout = false, matches }: { closeOnTimeout?: boolean; matches?: (frame: ImFrame) => boolean } = {},
  ): Promise<Answer> {
    return new Promise<Answer>((resolve) => {
      const waiter: Waiter = {
        type: answerType,
        matches,
        answer: (answer) => {
          clearTimeout(timer);
          this.waiters = this.waiters.filter((w) => w !== waiter);
          resolve(answer);
        },
      };
      const timer = setTimeout(() => {
        waiter.answer('timeout');
        // A late "connected" must not leave a half-made connection behind.
        if (closeOnTimeout) this.drop();
      }, timeoutMs);
      this.waiters.push(waiter);
      if (!this.link?.send(JSON.stringify(frame))) waiter.answer('closed');
    });
  }

  private receive(text: string): void {
    const frame = asFrame(text);
    if (!frame) return;
    const waiter = this.waiters.find((w) => w.type === frame.type && (w.matches?.(frame) ?? true));
    if (waiter) {
      waiter.answer(frame);
      return;
    }
    if (frame.type === 'message') {
      this.onServiceMessage(frame['message']);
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

  /** Woken while the socket looks open: one that no longer answers is dropped and made again. */
  private async checkAlive(): Promise<void> {
    if (!this.isOpen || !this.userId) return;
    const answer = await this.ask({ type: 'status' }, 'status', this.options.statusAnswerMs ?? STATUS_ANSWER_MS);
    if (answer !== 'timeout') return;
    this.drop();
    if (this.token) this.reconnect.lost();
  }

  private failWaiters(): void {
    for (const waiter of [...this.waiters]) waiter.answer('closed');
  }

  /** Gives the socket up (also one still opening): nothing it brings later counts. */
  private drop(): void {
    this.socketGeneration += 1;
    this.link?.close();
    this.link = null;
    this.isOpen = false;
    this.opening = null;
    const settle = this.settleOpening;
    this.settleOpening = null;
    settle?.(false);
    this.failWaiters();
  }
}

export interface ImConnectResult {
  /** 0 when connected; any other value is a failure. */
  code: number;
  /** The chat user id the service knows this washer by; only on success. */
  userId?: string;
}

/** The one conversation type the app uses: one-to-one. */
export const PRIVATE_CONVERSATION = 1;

/** Direction of a message as seen from this device. */
export const MessageDirection = { send: 1, receive: 2 } as const;

/** Where a message stands; only sent messages have reached the other side. */
export const SentStatus = { sending: 10, failed: 20, sent: 30, received: 50 } as const;
export type SentStatus = (typeof SentStatus)[keyof typeof SentStatus];

export interface TextMessageContent {
  kind: 'text';
  text: string;
  /** Seconds until the message destroys itself; 0 never. */
  burnDuration: number;
}

export interface ImageMessageContent {
  kind: 'image';
  /** The picked picture on this device; what is uploaded when sending. */
  localPath: string;
  /** Where the service serves the picture; empty until uploaded. */
  remoteUrl: string;
  burnDuration: number;
}

/** A kind this app does not know; shown as an empty bubble. */
export interface UnknownMessageContent {
  kind: 'unknown';
}

export type MessageContent = TextMessageContent | ImageMessageContent | UnknownMessageContent;

export function textContent(text: string): TextMessageContent {
  return { kind: 'text', text, burnDuration: 0 };
}

export function imageContent(localPath: string): ImageMessageContent {
  return { kind: 'image', localPath, remoteUrl: '', burnDuration: 0 };
}

export interface ImMessage {
  /** The local store's id (from 1); the anchor for reading back older local messages. */
  messageId: number;
  /**
   * This app's own id for a message it sent: made when the message is first
   * stored and kept on every resend. The service holds one message per sender
   * and client id, so a send repeated after its answer was lost is stored and
   * delivered once; what the client catches up with or reads from the
   * service's history is merged into the stored message by it. Empty for a
   * message of the other party.
   */
  clientId: string;
  conversationType: number;
  /** The other party of the conversation. */
  targetId: string;
  senderUserId: string;
  /** MessageDirection.send for this device's user. */
  messageDirection: number;
  /** Milliseconds since the epoch. */
  sentTime: number;
  sentStatus: SentStatus;
  content: MessageContent;
}

export type ReceivedMessageHandler = (message: ImMessage, left: number) => void;
export type SendStatusHandler = (messageId: number, status: number, code: number) => void;
export type RemoteHistoryCallback = (messages: ImMessage[] | null, code: number) => void;

export interface SendOptions {
  /** Sends a failed message of the local store again, under its own id, instead of a new one. */
  resend?: number;
}

/** A new client id (see ImMessage.clientId): 32 random hex digits. */
export function newClientId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The instant-messaging service as the app uses it. The messages a client
 * keeps on the device belong to the washer it connected as: two washers on one
 * phone never read each other's, and the session's end forgets the leaving
 * washer's.
 */
export interface ImPort {
  init(appKey: string): void;
  getConnectionStatus(): Promise<string>;
  /** Resolves, never rejects: a failure comes back as a non-zero code without user id. */
  connect(token: string): Promise<ImConnectResult>;
  /**
   * The washer's session has ended (logout, a refused login, the account
   * cancelled): closes the connection without reconnecting, stores nothing
   * more for that washer and forgets the washer's messages on this device.
   */
  logout(): Promise<void>;

  /** One handler at a time; null removes it. Called for every message that arrives while connected. */
  setReceivedMessageHandler(handler: ReceivedMessageHandler | null): void;
  /** One handler at a time; null removes it. Called once per send: code 0 means sent. */
  setSendStatusHandler(handler: SendStatusHandler | null): void;
  /**
   * One handler at a time; null removes it. Called with the chat user id each
   * time a connect succeeds: the first, or one made again after a failed try
   * or a lost link.
   */
  setConnectedHandler(handler: ((userId: string) => void) | null): void;
  /** Up to `count` stored messages of the current washer older than `oldestMessageId` (-1: the newest), newest first. */
  getHistoryMessages(conversationType: number, targetId: string, oldestMessageId: number, count: number): Promise<ImMessage[]>;
  /** Up to `count` messages from the service sent before `recordTime`; code 0 means the list is valid. */
  getRemoteHistoryMessages(conversationType: number, targetId: string, recordTime: number, count: number, callback: RemoteHistoryCallback): void;
  /** Starts a send; its outcome comes through the send-status handler. The stored message, or null when it could not be stored. */
  sendMessage(conversationType: number, targetId: string, content: MessageContent, options?: SendOptions): Promise<ImMessage | null>;
  /** The current washer's stored message with this id. */
  getMessage(messageId: number): Promise<ImMessage | null>;
}

import type { ImMessage, MessageContent, SentStatus } from './ImPort';

/**
 * A message as the store keeps it before it has a local id: `ownerId` is the
 * washer (chat user id) this device holds it for, `uid` the service's id once
 * sent.
 */
export interface NewStoredMessage extends Omit<ImMessage, 'messageId'> {
  ownerId: string;
  uid: string | null;
}

export interface StoredMessageChanges {
  uid?: string;
  sentTime?: number;
  sentStatus?: SentStatus;
  content?: MessageContent;
}

/**
 * The IM client's local message store on this device. Every message belongs
 * to one washer (its owner); every read and change names the owner, so a
 * washer never reads another's messages, even on a phone they share.
 */
export interface ImMessageStore {
  /** Stores a message of this device and answers its local id. */
  insert(message: NewStoredMessage): Promise<number>;
  /**
   * Stores messages that came from the service (one row per owner and service
   * id, a message already held is kept as it is; one this device sent, named
   * by its owner and client id, becomes the service's, sent) and answers them
   * as stored, in the order given.
   */
  saveDelivered(messages: readonly (NewStoredMessage & { uid: string })[]): Promise<ImMessage[]>;
  update(ownerId: string, messageId: number, changes: StoredMessageChanges): Promise<void>;
  get(ownerId: string, messageId: number): Promise<ImMessage | null>;
  /** The owner's message sent from this device under this client id. */
  byClientId(ownerId: string, clientId: string): Promise<ImMessage | null>;
  /** Up to `count` of the owner's messages of the conversation older than the message `oldestMessageId` (-1: the newest), newest first. */
  before(ownerId: string, conversationType: number, targetId: string, oldestMessageId: number, count: number): Promise<ImMessage[]>;
  /** The newest sent time of the owner's messages that the service holds (0 when none is stored): where catching up starts. */
  latestServiceTime(ownerId: string): Promise<number>;
  /** The owner's messages left "sending" by an earlier run will never be answered: they become failed. */
  failUnsent(ownerId: string): Promise<void>;
  /** The washer whose session this device holds (kept across restarts), or "" when none. */
  currentOwner(): Promise<string>;
  /** The washer's session starts on this device: noted as the current owner, and every other washer's messages are forgotten. */
  claim(ownerId: string): Promise<void>;
  /** The washer's session has ended: its messages (and the noted washer's) are forgotten, and the device holds no one's session. */
  release(ownerId: string): Promise<void>;
}

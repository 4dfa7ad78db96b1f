import type { ImMessage, MessageContent, SentStatus } from './ImPort';

/** A message as the store keeps it before it has a local id; `uid` is the service's id once sent. */
export interface NewStoredMessage extends Omit<ImMessage, 'messageId'> {
  uid: string | null;
}

export interface StoredMessageChanges {
  uid?: string;
  sentTime?: number;
  sentStatus?: SentStatus;
  content?: MessageContent;
}

/** The IM client's local message store on this device. */
export interface ImMessageStore {
  /** Stores a message of this device and answers its local id. */
  insert(message: NewStoredMessage): Promise<number>;
  /**
   * Stores messages that came from the service (one row per service id, a
   * message already held is kept as it is) and answers them as stored, in
   * the order given.
   */
  saveDelivered(messages: readonly (NewStoredMessage & { uid: string })[]): Promise<ImMessage[]>;
  update(messageId: number, changes: StoredMessageChanges): Promise<void>;
  get(messageId: number): Promise<ImMessage | null>;
  /** Up to `count` messages of the conversation older than the message `oldestMessageId` (-1: the newest), newest first. */
  before(conversationType: number, targetId: string, oldestMessageId: number, count: number): Promise<ImMessage[]>;
  /** The newest sent time of a message the service holds (0 when none is stored): where catching up starts. */
  latestServiceTime(): Promise<number>;
  /** Messages left "sending" by an earlier run will never be answered: they become failed. */
  failUnsent(): Promise<void>;
}

// The local message store as an IM client holds it for one washer at a time:
// whose messages are read and kept now, the store claimed at a connect and
// released at the session's end (one after another, so a release is never
// overtaken by the claim before it), and a send stored before it goes out.
// Every client of the port keeps its messages through this, whatever service
// it talks to.

import { devLogger } from '../../network/devLogger';
import { MessageDirection, newClientId, SentStatus, type ImMessage, type MessageContent, type SendOptions } from './ImPort';
import type { ImMessageStore, NewStoredMessage } from './ImMessageStore';

export interface OutgoingMessage {
  conversationType: number;
  targetId: string;
  content: MessageContent;
  options: SendOptions;
  /** The chat user id the message goes out as. */
  senderUserId: string;
  now: number;
}

/**
 * Starts opening the store when the client is set up (at launch), long before
 * the first message comes: in the browser the database engine itself must
 * load first, and messages that arrive meanwhile wait for it.
 */
export function prepare(open: (() => Promise<void>) | undefined): void {
  open?.().catch((error: unknown) => devLogger.warn(`IM store could not be opened yet: ${String(error)}`));
}

export class WasherMessages {
  /**
   * The washer whose messages are kept: the one last connected as, or (before
   * any connect of this run) the one whose session the store notes. Empty
   * after a logout until the next connect.
   */
  private owner = '';
  private loggedOut = false;
  private ownership: Promise<void> = Promise.resolve();
  /** Washers whose sends left "sending" by an earlier run have been failed. */
  private readonly unsentChecked = new Set<string>();
  /** Failed messages whose resend has started: a second tap sends nothing more. */
  private readonly resending = new Set<number>();

  constructor(private readonly store: ImMessageStore) {}

  /** The washer whose messages are read and kept now; "" when there is none. `connected` is the client's current chat user id. */
  async current(connected: string): Promise<string> {
    if (connected) return connected;
    if (this.owner || this.loggedOut) return this.owner;
    try {
      this.owner = await this.store.currentOwner();
    } catch (error) {
      devLogger.error(`IM store owner unreadable: ${String(error)}`);
    }
    return this.owner;
  }

  /** The washer connected: the store is theirs before anything is read or kept for them, and their sends left "sending" fail. */
  async claim(userId: string): Promise<void> {
    this.owner = userId;
    this.loggedOut = false;
    await this.changeOwnership('claimed', () => this.store.claim(userId));
  }

  /** Sends left "sending" by an earlier run will never be answered: they become failed, once per washer and run. */
  failUnsent(owner: string): void {
    if (this.unsentChecked.has(owner)) return;
    this.unsentChecked.add(owner);
    this.store.failUnsent(owner).catch((error: unknown) => devLogger.error(`IM store check failed: ${String(error)}`));
  }

  /** The session ended: the leaving washer's messages (and the store's note of them) are forgotten. */
  async release(connected: string): Promise<void> {
    // The store also forgets the washer it notes, should the client not know them yet.
    const leaving = connected || this.owner;
    this.owner = '';
    this.loggedOut = true;
    await this.changeOwnership('released', () => this.store.release(leaving));
  }

  /**
   * Stores a send for `owner` before it goes out: a new message "sending"
   * under a new client id, or (`options.resend`) a failed message of this
   * device again, once, under its own client id, so a service that holds it
   * already does not store it twice. Null when nothing is to be sent.
   */
  async storeSend(owner: string, m: OutgoingMessage): Promise<ImMessage | null> {
    try {
      const resend = m.options.resend;
      if (resend !== undefined) {
        // Only a failed message of this device goes again, and once: anything else would be sent twice.
        if (this.resending.has(resend)) return null;
        this.resending.add(resend);
        try {
          const earlier = await this.store.get(owner, resend);
          if (!earlier || earlier.messageDirection !== MessageDirection.send || earlier.sentStatus !== SentStatus.failed) return null;
          await this.store.update(owner, earlier.messageId, { sentStatus: SentStatus.sending, sentTime: m.now });
          return { ...earlier, sentStatus: SentStatus.sending, sentTime: m.now };
        } finally {
          this.resending.delete(resend);
        }
      }
      const fresh: NewStoredMessage = {
        ownerId: owner,
        uid: null,
        clientId: newClientId(),
        conversationType: m.conversationType,
        targetId: m.targetId,
        senderUserId: m.senderUserId,
        messageDirection: MessageDirection.send,
        sentTime: m.now,
        sentStatus: SentStatus.sending,
        content: m.content,
      };
      const { ownerId: _owner, uid: _uid, ...shown } = fresh;
      return { ...shown, messageId: await this.store.insert(fresh) };
    } catch (error) {
      devLogger.error(`IM message could not be stored: ${String(error)}`);
      return null;
    }
  }

  /** Up to `count` of the current washer's stored messages of the conversation older than `oldestMessageId` (-1: the newest), newest first. */
  async history(connected: string, conversationType: number, targetId: string, oldestMessageId: number, count: number): Promise<ImMessage[]> {
    const owner = await this.current(connected);
    return owner ? this.store.before(owner, conversationType, targetId, oldestMessageId, count) : [];
  }

  /** The current washer's stored message with this id. */
  async get(connected: string, messageId: number): Promise<ImMessage | null> {
    const owner = await this.current(connected);
    return owner ? this.store.get(owner, messageId) : null;
  }

  private changeOwnership(what: string, change: () => Promise<void>): Promise<void> {
    this.ownership = this.ownership.then(change).catch((error: unknown) => devLogger.error(`IM store could not be ${what}: ${String(error)}`));
    return this.ownership;
  }
}

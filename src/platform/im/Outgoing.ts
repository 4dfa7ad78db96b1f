import { devLogger } from '../../network/devLogger';
import { SentStatus, type ImageMessageContent, type ImMessage, type MessageContent, type SendOptions } from './ImPort';
import type { ImHandlers } from './ImHandlers';
import type { ImMessageStore } from './ImMessageStore';
import type { WasherMessages } from './WasherMessages';

// A send as every client of the port makes it: stored first ("sending", or a
// failed message again under its own id), then handed to the client's own
// transport; a send that does not get through is marked failed in the store,
// and the send-status handler hears the outcome once, code 0 meaning sent.

/** The client's transport: 0 once the service holds the message (and the store says so), else why not. */
export type Transport = (owner: string, message: ImMessage) => Promise<number>;

export interface OutgoingOptions {
  messages: WasherMessages;
  store: ImMessageStore;
  handlers: ImHandlers;
  transport: Transport;
  /** The code of a send that failed inside the client (a store or SDK failure). */
  failedCode: number;
  now?: () => number;
}

export class Outgoing {
  constructor(private readonly options: OutgoingOptions) {}

  /** Stores the send for the current washer (`connected`: the client's chat user id) and starts it; the stored message, or null. */
  async send(connected: string, conversationType: number, targetId: string, content: MessageContent, options: SendOptions = {}): Promise<ImMessage | null> {
    const { messages, now = Date.now } = this.options;
    const owner = await messages.current(connected);
    const message = await messages.storeSend(owner, { conversationType, targetId, content, options, senderUserId: connected || owner, now: now() });
    if (message) void this.deliver(owner, message);
    return message;
  }

  private async deliver(owner: string, message: ImMessage): Promise<void> {
    const { store, handlers, transport, failedCode } = this.options;
    const code = await transport(owner, message).catch((error: unknown) => {
      devLogger.error(`IM send failed: ${String(error)}`);
      return failedCode;
    });
    if (code !== 0) await store.update(owner, message.messageId, { sentStatus: SentStatus.failed }).catch(() => undefined);
    handlers.tellSendStatus(message.messageId, code === 0 ? SentStatus.sent : SentStatus.failed, code);
  }
}

/**
 * The picture of a message goes up before the message does; its address is
 * kept with the stored message. Undefined when the upload failed.
 */
export async function uploadPictureOf<P extends { url: string }>(
  store: ImMessageStore,
  owner: string,
  message: ImMessage,
  content: ImageMessageContent,
  upload: (localPath: string) => Promise<P | undefined>,
): Promise<P | undefined> {
  const picture = await upload(content.localPath);
  if (picture) await store.update(owner, message.messageId, { content: { ...content, remoteUrl: picture.url } });
  return picture;
}

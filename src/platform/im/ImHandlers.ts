import { devLogger } from '../../network/devLogger';
import type { ImMessage, ReceivedMessageHandler, SendStatusHandler } from './ImPort';

// The handlers the app installs on an IM client, one of each at a time, and
// how a client calls them: a handler that throws is logged and never breaks
// the client. Every client of the port holds its handlers through this.

export type ConnectedHandler = (userId: string) => void;

export class ImHandlers {
  private received: ReceivedMessageHandler | null = null;
  private sendStatus: SendStatusHandler | null = null;
  private connected: ConnectedHandler | null = null;

  setReceived(handler: ReceivedMessageHandler | null): void {
    this.received = handler;
  }

  setSendStatus(handler: SendStatusHandler | null): void {
    this.sendStatus = handler;
  }

  setConnected(handler: ConnectedHandler | null): void {
    this.connected = handler;
  }

  /** Hands on a stored batch in order, each with the count still to come after it. */
  tellReceived(messages: readonly ImMessage[]): void {
    messages.forEach((message, i) => this.safely('received-message', () => this.received?.(message, messages.length - 1 - i)));
  }

  tellSendStatus(messageId: number, status: number, code: number): void {
    this.safely('send-status', () => this.sendStatus?.(messageId, status, code));
  }

  tellConnected(userId: string): void {
    this.safely('connected', () => this.connected?.(userId));
  }

  private safely(what: string, call: () => void): void {
    try {
      call();
    } catch (error) {
      devLogger.error(`IM ${what} handler failed: ${String(error)}`);
    }
  }
}

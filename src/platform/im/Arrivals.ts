import { devLogger } from '../../network/devLogger';
import type { ImHandlers } from './ImHandlers';
import type { ImMessageStore, NewStoredMessage } from './ImMessageStore';

// Messages that came from the service (live, or caught up with) on their way
// into the local store: stored many at a time, one batch after another (each
// batch one write of the store), and handed on to the received-message
// handler in order of arrival once stored. What came for a washer whose
// session has ended since is not kept. Every client of the port receives
// through this.

export type DeliveredMessage = NewStoredMessage & { uid: string };

export class Arrivals {
  private readonly waiting: DeliveredMessage[] = [];
  private storing = false;

  /** `current` answers the washer the client speaks for now ("" when none). */
  constructor(
    private readonly store: ImMessageStore,
    private readonly handlers: ImHandlers,
    private readonly current: () => string,
  ) {}

  /** Messages that arrived: stored with the next batch. */
  add(messages: readonly DeliveredMessage[]): void {
    if (messages.length === 0) return;
    this.waiting.push(...messages);
    if (!this.storing) void this.storeWaiting();
  }

  /** The session ended: what waits is dropped. */
  clear(): void {
    this.waiting.length = 0;
  }

  private async storeWaiting(): Promise<void> {
    this.storing = true;
    try {
      while (this.waiting.length > 0) {
        const owner = this.current();
        const batch = this.waiting.splice(0).filter((m) => m.ownerId !== '' && m.ownerId === owner);
        if (batch.length === 0) continue;
        try {
          this.handlers.tellReceived(await this.store.saveDelivered(batch));
        } catch (error) {
          devLogger.error(`IM messages could not be stored: ${String(error)}`);
        }
      }
    } finally {
      this.storing = false;
    }
  }
}

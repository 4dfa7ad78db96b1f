import { devLogger } from '../../network/devLogger';
import type { ImMessage, RemoteHistoryCallback } from './ImPort';
import type { ImMessageStore } from './ImMessageStore';
import type { DeliveredMessage } from './Arrivals';

// The remote history as every client of the port answers it: the service's
// messages are kept in the local store (merged with what is held already) and
// answered as stored, through the callback, once; a failure anywhere answers
// no list and the client's code for it.

export interface RemoteHistoryAnswer {
  messages: ImMessage[] | null;
  code: number;
}

/** Calls `callback` with what `read` answers, or with no list and `failedCode` when it throws. */
export function answerRemoteHistory(read: () => Promise<RemoteHistoryAnswer>, callback: RemoteHistoryCallback, failedCode: number): void {
  void read().then(
    ({ messages, code }) => callback(messages, code),
    (error: unknown) => {
      devLogger.error(`IM remote history failed: ${String(error)}`);
      callback(null, failedCode);
    },
  );
}

/** The service's batch kept in the local store: code 0 and the messages as stored. */
export async function keptHistory(store: ImMessageStore, messages: readonly DeliveredMessage[]): Promise<RemoteHistoryAnswer> {
  return { messages: await store.saveDelivered(messages), code: 0 };
}

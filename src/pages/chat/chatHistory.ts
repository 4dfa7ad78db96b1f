import { PRIVATE_CONVERSATION, type ImMessage } from '../../platform/im/ImPort';

// The conversation as the chat page holds it: newest first, one entry per
// local message id. Batches of older messages, live arrivals and the outcome
// of a send all go through mergeMessages, so a message met twice (a resend, a
// remote batch that overlaps the store) is shown once, where its time puts it.

/** Messages per history batch, local or remote. */
export const HISTORY_BATCH = 20;

function newestFirst(a: ImMessage, b: ImMessage): number {
  return b.sentTime - a.sentTime || b.messageId - a.messageId;
}

/** `held` with `incoming` merged in (an incoming message replaces the one with its id), newest first. */
export function mergeMessages(held: readonly ImMessage[], incoming: readonly ImMessage[]): ImMessage[] {
  if (incoming.length === 0) return [...held];
  const byId = new Map<number, ImMessage>();
  for (const m of held) byId.set(m.messageId, m);
  for (const m of incoming) byId.set(m.messageId, m);
  return [...byId.values()].sort(newestFirst);
}

/** Whether a message belongs to the one-to-one conversation with `targetId`. */
export function inConversation(message: ImMessage, targetId: string): boolean {
  return message.conversationType === PRIVATE_CONVERSATION && message.targetId === targetId;
}

/** The local id to read older messages from: the oldest held, or -1 (the newest) when there is no usable one. */
export function olderAnchor(held: readonly ImMessage[]): number {
  const oldest = held.at(-1);
  return oldest && oldest.messageId >= 1 ? oldest.messageId : -1;
}

/** Pulling for older messages is offered once a full batch is held. */
export function canPullOlder(held: readonly ImMessage[]): boolean {
  return held.length >= HISTORY_BATCH;
}

export interface LocalBatchOutcome {
  messages: ImMessage[];
  /** Ask the service for messages sent before this time; absent when the local batch was full. */
  remoteBefore?: number;
}

/**
 * After a batch of the local store arrived: merged in, and when it came back
 * short the service is asked for what is older than the oldest message now
 * held (or than now, when nothing is held), so history that this device never
 * stored is still reached.
 */
export function afterLocalBatch(held: readonly ImMessage[], batch: readonly ImMessage[], now: number): LocalBatchOutcome {
  const messages = mergeMessages(held, batch);
  if (batch.length >= HISTORY_BATCH) return { messages };
  return { messages, remoteBefore: messages.at(-1)?.sentTime ?? now };
}

/*
 * Checks the list rules behind the chat history: merging batches, choosing where the next read
 * starts, and deciding when to ask the service instead of the local store. Messages come from two
 * small builders and results are mostly compared as bare id lists, so an expectation shows order
 * and duplicates at once. The paging test chains the functions in a loop against an in-memory
 * store, where each merged list decides the next anchor.
 */
import { describe, expect, it } from 'vitest';
import { MessageDirection, SentStatus, type ImMessage } from '../../platform/im/ImPort';
import { afterLocalBatch, canPullOlder, HISTORY_BATCH, inConversation, mergeMessages, olderAnchor } from './chatHistory';

function message(messageId: number, sentTime: number, over: Partial<ImMessage> = {}): ImMessage {
  return {
    messageId,
    clientId: '',
    conversationType: 1,
    targetId: 'user_3',
    senderUserId: 'user_3',
    messageDirection: MessageDirection.receive,
    sentTime,
    sentStatus: SentStatus.received,
    content: { kind: 'text', text: `#${messageId}`, burnDuration: 0 },
    ...over,
  };
}

const ids = (list: readonly ImMessage[]) => list.map((m) => m.messageId);
/**
 * Ids rise while times fall by a second per entry, so the list is newest first by time although
 * its ids run the other way. `run(7, 1, 90_000)` ends with id 7 at 84,000.
 */
const run = (n: number, firstId: number, firstTime: number) => Array.from({ length: n }, (_, i) => message(firstId + i, firstTime - i * 1000));

describe('mergeMessages', () => {
  it('appends an older batch that arrives in any order, newest first', () => {
    const held = [message(9, 9000), message(8, 8000)];
    expect(ids(mergeMessages(held, [message(5, 5000), message(7, 7000), message(6, 6000)]))).toEqual([9, 8, 7, 6, 5]);
  });

  it('shows a message met twice once: a remote batch overlapping the store, a live repeat', () => {
    const held = [message(3, 3000), message(2, 2000)];
    expect(ids(mergeMessages(held, [message(2, 2000), message(1, 1000), message(3, 3000)]))).toEqual([3, 2, 1]);
  });

  it('moves a resent message from its failed place to the newest end, with its new state', () => {
    // The failed message is the oldest held. Its resend keeps id 4 but carries time 4000, so the
    // merge replaces the entry by id and the sort lifts it from last to first.
    const failed = message(4, 1000, { messageDirection: MessageDirection.send, sentStatus: SentStatus.failed });
    const held = [message(6, 3000), message(5, 2000), failed];
    const merged = mergeMessages(held, [{ ...failed, sentTime: 4000, sentStatus: SentStatus.sent }]);
    expect(ids(merged)).toEqual([4, 6, 5]);
    expect(merged[0].sentStatus).toBe(SentStatus.sent);
  });

  it('orders messages of the same time by id, newest last stored first', () => {
    expect(ids(mergeMessages([message(1, 5000)], [message(2, 5000)]))).toEqual([2, 1]);
  });
});

describe('afterLocalBatch', () => {
  // Expected back only by the row where neither the held list nor the batch has a message to take
  // a time from.
  const now = 1_000_000;

  // The last column is the sent time of the oldest message after merging. Twenty held from 90,000
  // down end at 71,000; a batch of three from 60,000 ends at 58,000.
  it.each([
    ['7 local messages: one remote request at the oldest sent time', [], run(7, 1, 90_000), 84_000],
    ['exactly 20: no remote request', [], run(20, 1, 90_000), undefined],
    ['an empty store: the service is asked for what is older than now', [], [], now],
    ['an empty older batch: the service is asked from the oldest held', run(20, 1, 90_000), [], 71_000],
    ['a short older batch after a full one', run(20, 30, 90_000), run(3, 10, 60_000), 58_000],
  ])('%s', (_case, held, batch, remoteBefore) => {
    const outcome = afterLocalBatch(held, batch, now);
    expect(outcome.remoteBefore).toBe(remoteBefore);
    // The plain sum holds because no row repeats an id between its held list and its batch.
    expect(outcome.messages).toHaveLength(held.length + batch.length);
  });
});

describe('reading back and pulling', () => {
  it.each([
    ['the oldest held id', [message(9, 9), message(4, 4)], 4],
    ['nothing held', [], -1],
    ['an oldest message without a usable id', [message(9, 9), message(0, 1)], -1],
  ])('anchors at %s', (_case, held, anchor) => {
    expect(olderAnchor(held)).toBe(anchor);
  });

  it('pulling back through a stored history of 45 messages shows each once, in order, and then stops', () => {
    // The local store: ids grow with time; a read gives up to `count` older than the anchor, newest first.
    const stored = Array.from({ length: 45 }, (_, i) => message(i + 1, (i + 1) * 1000));
    // Filtering first yields a new array, so the sort leaves `stored` in its oldest-first order
    // for the final comparison.
    const read = (anchor: number, count: number) =>
      stored
        .filter((m) => anchor === -1 || m.messageId < anchor)
        .sort((a, b) => b.messageId - a.messageId)
        .slice(0, count);
    let held: ImMessage[] = mergeMessages([], read(-1, HISTORY_BATCH));
    const batchSizes: number[] = [];
    // Once 20 are held `canPullOlder` stays true, so the empty batch is what ends the loop. The
    // limit of five keeps a broken anchor from looping forever.
    for (let pulls = 0; canPullOlder(held) && pulls < 5; pulls++) {
      const batch = read(olderAnchor(held), HISTORY_BATCH);
      batchSizes.push(batch.length);
      if (batch.length === 0) break;
      held = mergeMessages(held, batch);
    }
    expect(ids(held)).toEqual(stored.map((m) => m.messageId).reverse());
    // The first read holds ids 45 to 26. The pulls then bring 25 to 6, 5 to 1, and nothing older
    // than 1.
    expect(batchSizes).toEqual([20, 5, 0]);
  });

  it('offers pulling once 20 messages are held', () => {
    expect(canPullOlder(run(19, 1, 100_000))).toBe(false);
    expect(canPullOlder(run(20, 1, 100_000))).toBe(true);
  });

  it('keeps messages of other conversations out', () => {
    expect(inConversation(message(1, 1), 'user_3')).toBe(true);
    expect(inConversation(message(1, 1, { targetId: 'user_4' }), 'user_3')).toBe(false);
    expect(inConversation(message(1, 1, { conversationType: 3 }), 'user_3')).toBe(false);
  });
});

import { describe, expect, it } from 'vitest';
import { Arrivals, type DeliveredMessage } from './Arrivals';
import { ImHandlers } from './ImHandlers';
import { MessageDirection, SentStatus, textContent, type ImMessage } from './ImPort';
import type { ImMessageStore } from './ImMessageStore';

// Received batching: what arrives while a batch is being stored waits and is
// stored together as the next batch (one write of the store however many
// came), handed on in order of arrival.

function arrived(ownerId: string, uid: string): DeliveredMessage {
  return {
    ownerId,
    uid,
    clientId: '',
    conversationType: 1,
    targetId: 'user_3',
    senderUserId: 'user_3',
    messageDirection: MessageDirection.receive,
    sentTime: 1,
    sentStatus: SentStatus.received,
    content: textContent(uid),
  };
}

/** A store whose writes finish when the test lets them. */
function slowStore() {
  const writes: { batch: string[]; finish: () => void }[] = [];
  let nextId = 1;
  const store = {
    saveDelivered: (batch: readonly DeliveredMessage[]) =>
      new Promise<ImMessage[]>((resolve) => {
        const stored = batch.map(({ ownerId: _o, uid: _u, ...m }) => ({ ...m, messageId: nextId++ }));
        writes.push({ batch: batch.map((m) => m.uid), finish: () => resolve(stored) });
      }),
  } as unknown as ImMessageStore;
  return { store, writes };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Arrivals', () => {
  it('stores what came meanwhile as one batch, hands everything on in order with the count still to come, and drops what came for an ended session', async () => {
    const { store, writes } = slowStore();
    const handlers = new ImHandlers();
    const received: [string, number][] = [];
    handlers.setReceived((m, left) => received.push([m.content.kind === 'text' ? m.content.text : '?', left]));
    let owner = 'staff_1';
    const arrivals = new Arrivals(store, handlers, () => owner);

    arrivals.add([arrived('staff_1', 'a')]);
    for (const uid of ['b', 'c', 'd']) arrivals.add([arrived('staff_1', uid)]);
    expect(writes.map((w) => w.batch)).toEqual([['a']]);
    writes[0].finish();
    await settle();
    expect(writes.map((w) => w.batch)).toEqual([['a'], ['b', 'c', 'd']]);
    writes[1].finish();
    await settle();
    expect(received).toEqual([
      ['a', 0],
      ['b', 2],
      ['c', 1],
      ['d', 0],
    ]);

    // The session ends while a batch is on its way: what waits, and what was kept for the old washer, goes.
    arrivals.add([arrived('staff_1', 'e')]);
    arrivals.add([arrived('staff_1', 'f')]);
    owner = '';
    arrivals.clear();
    arrivals.add([arrived('staff_1', 'g')]);
    writes[2].finish();
    await settle();
    expect(writes).toHaveLength(3);
    expect(received.map(([text]) => text)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});

/*
 * Runs the chat message store against an in-memory SQLite database made anew for each test.
 * Messages come in two shapes: sentHere builds the row this phone writes before the service has
 * answered, without a uid, and delivered builds the service's copy, with a uid and a final status.
 * Tests insert the first, hand the second to saveDelivered, and read back to see whether they
 * became one row or two.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStore, type MemoryDatabaseStore } from '../platform/sqlite/memory';
import { MessageDirection, SentStatus, textContent } from '../platform/im/ImPort';
import type { ImMessageStore, NewStoredMessage } from '../platform/im/ImMessageStore';
import { createChatMessageStore, MESSAGE_SCHEMA_SQL } from './chatMessageStore';

// The chat's local store on a phone that two washers share: every read and
// change stays within one washer's messages, and the service's copy of a
// message sent from here is merged into it by the client id.

let databases: MemoryDatabaseStore;
let store: ImMessageStore;

beforeEach(() => {
  databases = createMemoryStore();
  store = createChatMessageStore(() =>
    databases.open('chat.db', 1, async (db) => {
      // Awaited one at a time, so a later statement can build on what an earlier one created.
      for (const statement of MESSAGE_SCHEMA_SQL) await db.exec(statement);
    }),
  );
});
afterEach(() => databases.destroy());

/** A text 张师傅 (staff_1) or another washer sent from this phone, not answered yet. */
function sentHere(ownerId: string, clientId: string, text: string, over: Partial<NewStoredMessage> = {}): NewStoredMessage {
  // `over` is spread last, so a test can replace any of these defaults.
  return {
    ownerId,
    uid: null,
    clientId,
    conversationType: 1,
    targetId: 'user_2',
    senderUserId: ownerId,
    messageDirection: MessageDirection.send,
    sentTime: 100,
    sentStatus: SentStatus.failed,
    content: textContent(text),
    ...over,
  };
}

/** The service's copy of a message. */
function delivered(ownerId: string, uid: string, clientId: string, text: string, sentTime: number, fromCustomer = false): NewStoredMessage & { uid: string } {
  // targetId stays user_2 in both directions, because it names the conversation's other side; only
  // the sender, direction and status depend on who wrote the message.
  return {
    ...sentHere(ownerId, clientId, text),
    uid,
    sentTime,
    senderUserId: fromCustomer ? 'user_2' : ownerId,
    messageDirection: fromCustomer ? MessageDirection.receive : MessageDirection.send,
    sentStatus: fromCustomer ? SentStatus.received : SentStatus.sent,
  };
}

/**
 * Content without a text shows as '?', so an unexpected kind fails the comparison instead of
 * throwing.
 */
const texts = (list: readonly { content: { kind: string } }[]) => list.map((m) => ('text' in m.content ? m.content.text : '?'));

describe('chat message store', () => {
  it("keeps each washer's messages to themselves", async () => {
    // Stored as sending so that interference by the other washer would show: the foreign update
    // would turn it to sent, the foreign failUnsent to failed.
    const zhang = await store.insert(sentHere('staff_1', 'z1', '小区门禁密码 4321', { sentStatus: SentStatus.sending }));
    await store.saveDelivered([delivered('staff_1', 'u1', '', '钥匙在前台', 200, true)]);
    await store.saveDelivered([delivered('staff_4', 'u2', '', '车停在B2层 17 号', 150, true)]);

    expect(texts(await store.before('staff_4', 1, 'user_2', -1, 20))).toEqual(['车停在B2层 17 号']);
    // Newest first: time 200 comes before the default 100. The anchor -1 starts from the latest
    // message.
    expect(texts(await store.before('staff_1', 1, 'user_2', -1, 20))).toEqual(['钥匙在前台', '小区门禁密码 4321']);
    expect(await store.get('staff_4', zhang)).toBeNull();
    expect(await store.byClientId('staff_4', 'z1')).toBeNull();
    expect(await store.latestServiceTime('staff_4')).toBe(150);
    expect(await store.latestServiceTime('staff_1')).toBe(200);
    // Another washer's id as an anchor reads nothing of theirs.
    expect(await store.before('staff_4', 1, 'user_2', zhang, 20)).toEqual([]);
    await store.update('staff_4', zhang, { sentStatus: SentStatus.sent });
    await store.failUnsent('staff_4');
    expect((await store.get('staff_1', zhang))?.sentStatus).toBe(SentStatus.sending);
    await store.failUnsent('staff_1');
    expect((await store.get('staff_1', zhang))?.sentStatus).toBe(SentStatus.failed);
  });

  it("merges the service's copy of a text sent here into it by the client id, once, and only for its washer", async () => {
    const failed = await store.insert(sentHere('staff_1', 'c-1', '钥匙在前台'));
    // The same client id under another washer. A merge that matched on the client id alone could
    // change this row too.
    const others = await store.insert(sentHere('staff_4', 'c-1', '好的'));

    const copy = delivered('staff_1', 'u9', 'c-1', '钥匙在前台', 300);
    const [merged] = await store.saveDelivered([copy]);
    // The row keeps its local messageId while its status goes from failed to sent and its time
    // from 100 to 300.
    expect(merged).toMatchObject({ messageId: failed, clientId: 'c-1', sentStatus: SentStatus.sent, sentTime: 300 });
    // Met again (a second catch-up, the history): still the one message.
    expect(await store.saveDelivered([copy])).toEqual([merged]);
    expect(await store.before('staff_1', 1, 'user_2', -1, 20)).toEqual([merged]);
    expect(await store.byClientId('staff_1', 'c-1')).toEqual(merged);
    expect(await store.get('staff_4', others)).toMatchObject({ sentStatus: SentStatus.failed, clientId: 'c-1' });
  });

  it('stores a message sent from another phone of the washer, and ones without a client id, as new rows', async () => {
    await store.insert(sentHere('staff_1', 'here', '我到了'));
    const saved = await store.saveDelivered([
      delivered('staff_1', 'u1', 'elsewhere', '从另一台手机', 10),
      delivered('staff_1', 'u2', '', '你好', 20, true),
      delivered('staff_1', 'u3', '', '在吗', 30, true),
    ]);
    // An empty client id matches nothing. Were it treated as a real id, u2 and u3 would merge and
    // the conversation would hold three messages instead of four.
    expect(saved.map((m) => m.clientId)).toEqual(['elsewhere', '', '']);
    expect(await store.before('staff_1', 1, 'user_2', -1, 20)).toHaveLength(4);
  });

  it('a claim forgets every other washer; a release forgets the washer and notes no one', async () => {
    expect(await store.currentOwner()).toBe('');
    await store.saveDelivered([delivered('staff_1', 'u1', '', '小区门禁密码 4321', 10, true)]);
    await store.claim('staff_1');
    expect(await store.currentOwner()).toBe('staff_1');
    // Claiming keeps what the claiming washer already had; only the claim by staff_4 below removes
    // it.
    expect(await store.before('staff_1', 1, 'user_2', -1, 20)).toHaveLength(1);

    await store.claim('staff_4');
    expect(await store.currentOwner()).toBe('staff_4');
    expect(await store.before('staff_1', 1, 'user_2', -1, 20)).toEqual([]);

    await store.saveDelivered([delivered('staff_4', 'u2', '', '车停在B2层 17 号', 20, true)]);
    // Released by a client that never learnt whose session it was: the noted washer's messages go too.
    await store.release('');
    expect(await store.currentOwner()).toBe('');
    expect(await store.before('staff_4', 1, 'user_2', -1, 20)).toEqual([]);
  });

  it('a new run fails the washer\'s messages left "sending" by the last one; sent, received and failed ones read back as they were', async () => {
    // Sending appears first and last, with the other statuses between, so the change is seen to
    // reach more than one row and to pass over the rest.
    const statuses = [SentStatus.sending, SentStatus.sent, SentStatus.received, SentStatus.failed, SentStatus.sending];
    const ids: number[] = [];
    for (const [i, sentStatus] of statuses.entries()) {
      const received = sentStatus === SentStatus.received;
      // Inserted one after another, so ids[i] belongs to statuses[i] and the read-back can be
      // compared by position.
      ids.push(
        await store.insert(
          sentHere('staff_1', `k${i}`, `第 ${i} 条`, {
            sentStatus,
            sentTime: 100 + i,
            ...(received ? { messageDirection: MessageDirection.receive, senderUserId: 'user_2', clientId: '' } : {}),
          }),
        ),
      );
    }
    // Called directly to act as the start of a new run; the store itself is not reopened.
    await store.failUnsent('staff_1');
    const readBack = await Promise.all(ids.map((id) => store.get('staff_1', id)));
    expect(readBack.map((m) => m?.sentStatus)).toEqual([SentStatus.failed, SentStatus.sent, SentStatus.received, SentStatus.failed, SentStatus.failed]);
    expect(texts(readBack.filter((m) => m !== null))).toEqual(['第 0 条', '第 1 条', '第 2 条', '第 3 条', '第 4 条']);
  });

  it("a send answered by the service keeps the service's id: the same message in a remote batch is stored once, even without its client id", async () => {
    const id = await store.insert(sentHere('staff_1', 'c-7', '马上到', { sentStatus: SentStatus.sending }));
    // Writes the uid to the local row. The copy below has an empty client id, so u7 is the only
    // thing that ties it to this row; without it the text would be listed twice.
    await store.update('staff_1', id, { sentStatus: SentStatus.sent, uid: 'u7', sentTime: 700 });
    // The service's history names the message by its id only (another client wrote it down without the client id).
    const [again] = await store.saveDelivered([delivered('staff_1', 'u7', '', '马上到', 700), delivered('staff_1', 'u8', '', '好的', 800, true)]);
    expect(again).toMatchObject({ messageId: id, clientId: 'c-7', sentStatus: SentStatus.sent, sentTime: 700 });
    expect(texts(await store.before('staff_1', 1, 'user_2', -1, 20))).toEqual(['好的', '马上到']);
    expect(await store.latestServiceTime('staff_1')).toBe(800);
  });

  // The sizes lie on and next to 50 and 100, so a store that handles messages in groups of such a
  // size would show a lost or repeated one at the edge.
  it.each([1, 49, 50, 51, 100, 101, 200])('%i delivered messages at once are all stored and all answered, in the order given', async (count) => {
    // Times deliberately disagree with the array order. For 50 messages they run 1000, 1007 and so
    // on to 1049, then 1006, so an answer sorted by time would fail. For 49, which 7 divides, only
    // seven different times occur, which covers messages with equal times.
    const batch = Array.from({ length: count }, (_, i) => delivered('staff_1', `u${i}`, '', `消息 ${i + 1}`, 1000 + ((i * 7) % count), true));
    const saved = await store.saveDelivered(batch);
    expect(texts(saved)).toEqual(batch.map((m) => ('text' in m.content ? m.content.text : '?')));
    // Distinct ids prove that no two messages were answered with the same row.
    expect(new Set(saved.map((m) => m.messageId)).size).toBe(count);
    // The limit exceeds the count by 10, so surplus rows would be returned and counted rather than
    // cut off.
    expect(await store.before('staff_1', 1, 'user_2', -1, count + 10)).toHaveLength(count);
    // Delivered again (a catch-up that overlaps): the same rows come back, nothing is added.
    expect(await store.saveDelivered(batch)).toEqual(saved);
    expect(await store.before('staff_1', 1, 'user_2', -1, count + 10)).toHaveLength(count);
  });
});

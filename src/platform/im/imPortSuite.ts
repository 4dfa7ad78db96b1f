// What the chat relies on from its IM client, run against every client the
// build can choose (the stand-in's socket client and the service's SDK
// client), each over a fake of what it talks to.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageDirection, SentStatus, imageContent, textContent, type ImMessage, type ImPort } from './ImPort';

/**
 * A text as the service holds it. `uid` is the service's id for it, while `senderId` is what the
 * client is expected to use as the conversation's `targetId`.
 */
export interface CustomerMessage {
  uid: string;
  senderId: string;
  sentTime: number;
  text: string;
}

/** One client over its fake service; the washer's token "im-good" is chat user "staff_1". */
export interface ImHarness {
  /**
   * Already set up with `init` but not connected: each test that needs a connection calls
   * `connect` itself.
   */
  client: ImPort;
  /** A customer's message reaches the service (handed on at once while the client is connected). */
  deliver(message: CustomerMessage): void;
  /** The service refuses the next send with this code. */
  refuseNextSend(code: number): void;
  /** The picture upload fails from now on. */
  failUploads(): void;
  /** The network goes. */
  dropLink(): Promise<void>;
  /** The network is back; resolves once the client has had its chance to come back. */
  restoreLink(): Promise<void>;
  /**
   * Runs after each test, failed ones included, and drops the harness's store.
   */
  dispose(): void;
}

/**
 * Turns the send-status callback into outcomes a test awaits one by one, in the order they were
 * told. Call it before the send, or an early outcome may be missed. An outcome goes to the longest
 * waiting `next()` or else into the queue, so at most one of the two arrays has entries. If no
 * outcome comes, `next()` stays pending and the test runs into its time limit.
 */
function statusEvents(client: ImPort): { next(): Promise<[number, number, number]> } {
  const queue: [number, number, number][] = [];
  const waiting: ((e: [number, number, number]) => void)[] = [];
  client.setSendStatusHandler((id, status, code) => {
    const w = waiting.shift();
    if (w) w([id, status, code]);
    else queue.push([id, status, code]);
  });
  return {
    next: () => {
      const queued = queue.shift();
      return queued ? Promise.resolve(queued) : new Promise<[number, number, number]>((r) => waiting.push(r));
    },
  };
}

/**
 * One page of the service's history as a promise: the conversation with "user_3", at most 20
 * messages, older than `recordTime`.
 */
function remote(client: ImPort, recordTime: number): Promise<{ list: ImMessage[] | null; code: number }> {
  return new Promise((resolve) => client.getRemoteHistoryMessages(1, 'user_3', recordTime, 20, (list, code) => resolve({ list, code })));
}

export function imPortSuite(name: string, makeHarness: () => ImHarness | Promise<ImHarness>): void {
  describe(`${name}: what the chat relies on`, () => {
    let h: ImHarness;
    // A new client and store for each test; the await lets a harness be built synchronously or
    // not.
    beforeEach(async () => {
      h = await makeHarness();
    });
    afterEach(() => h.dispose());

    it('connects with the token and answers the chat user id; a token the service does not know answers 31004 and no id', async () => {
      // The refused token goes first on the same client, so this also shows that a refusal does
      // not block a later good connect.
      await expect(h.client.connect('im-unknown')).resolves.toEqual({ code: 31004 });
      await expect(h.client.connect('im-good')).resolves.toEqual({ code: 0, userId: 'staff_1' });
      await expect(h.client.getConnectionStatus()).resolves.toBe('connected');
    });

    it('keeps a text "sending", then sent with the service time, reported with code 0', async () => {
      await h.client.connect('im-good');
      const events = statusEvents(h.client);
      // The send resolves with the message as stored, before its outcome is known; that is why
      // "sending" can still be seen here.
      const sending = (await h.client.sendMessage(1, 'user_3', textContent('马上到')))!;
      expect(sending).toMatchObject({ sentStatus: SentStatus.sending, messageDirection: MessageDirection.send, targetId: 'user_3' });
      expect(await events.next()).toEqual([sending.messageId, SentStatus.sent, 0]);
      const stored = await h.client.getMessage(sending.messageId);
      expect(stored).toMatchObject({ sentStatus: SentStatus.sent, content: { kind: 'text', text: '马上到' } });
      expect(stored!.sentTime).not.toBe(sending.sentTime);
    });

    it.each([
      ['a closed chat', 405],
      ['sending too often', 20604],
    ])('fails a send refused for %s with its code, sends it again once under its own id', async (_case, code) => {
      await h.client.connect('im-good');
      const events = statusEvents(h.client);
      // Covers one send only, so the resend further down is accepted.
      h.refuseNextSend(code);
      const first = (await h.client.sendMessage(1, 'user_3', textContent('一')))!;
      expect(await events.next()).toEqual([first.messageId, SentStatus.failed, code]);
      // Read without waiting: the store must already say failed when the handler hears of it.
      // `Outgoing` keeps to this by awaiting its update before it tells the outcome.
      expect((await h.client.getMessage(first.messageId))?.sentStatus).toBe(SentStatus.failed);

      // Two taps with no wait between them. The first marks the id as being resent before it reads
      // the store, so the second finds it marked and gets null; one message is left after the
      // filter.
      const taps = await Promise.all([1, 2].map(() => h.client.sendMessage(1, 'user_3', first.content, { resend: first.messageId })));
      expect(taps.filter((m) => m !== null).map((m) => m!.messageId)).toEqual([first.messageId]);
      expect(await events.next()).toEqual([first.messageId, SentStatus.sent, 0]);
      // The id is no longer marked as being resent here; it is the stored status, now sent instead
      // of failed, that turns this one down.
      expect(await h.client.sendMessage(1, 'user_3', first.content, { resend: first.messageId })).toBeNull();
      // The resend changed the existing message, so the conversation still holds one and not two.
      expect(await h.client.getHistoryMessages(1, 'user_3', -1, 20)).toHaveLength(1);
    });

    it("keeps the service's id with a sent text: the service's history, naming it by that id alone, adds no second copy", async () => {
      await h.client.connect('im-good');
      const events = statusEvents(h.client);
      const sent = (await h.client.sendMessage(1, 'user_3', textContent('马上到')))!;
      expect(await events.next()).toEqual([sent.messageId, SentStatus.sent, 0]);
      // The highest bound there is, so the text just sent counts as older whatever clock the
      // service stamped it with.
      const { list, code } = await remote(h.client, Number.MAX_SAFE_INTEGER);
      expect(code).toBe(0);
      // The same local id proves that the history entry was matched to the stored send. A client
      // that had not kept the service's id would add a second message here.
      expect(list?.map((m) => [m.messageId, m.sentStatus])).toEqual([[sent.messageId, SentStatus.sent]]);
      expect((await h.client.getHistoryMessages(1, 'user_3', -1, 20)).map((m) => m.messageId)).toEqual([sent.messageId]);
    });

    it('uploads a picture first and sends its address; a failed upload fails the send with 30003', async () => {
      await h.client.connect('im-good');
      const events = statusEvents(h.client);
      const picture = (await h.client.sendMessage(1, 'user_3', imageContent('blob:local/1')))!;
      expect(await events.next()).toEqual([picture.messageId, SentStatus.sent, 0]);
      // The address is kept with the stored message, so it can be read back after the send and not
      // only from the upload's result.
      expect((await h.client.getMessage(picture.messageId))?.content).toMatchObject({ kind: 'image', remoteUrl: 'http://h/files/a.png' });

      h.failUploads();
      const failed = (await h.client.sendMessage(1, 'user_3', imageContent('blob:local/2')))!;
      // The service refuses nothing here and the link is up: the code comes from the client, which
      // must not send a picture that has no address.
      expect(await events.next()).toEqual([failed.messageId, SentStatus.failed, 30003]);
    });

    it('stores what arrives and hands it on in order, as received', async () => {
      await h.client.connect('im-good');
      const received: ImMessage[] = [];
      h.client.setReceivedMessageHandler((m) => received.push(m));
      // Both arrive back to back, with no wait for the first to be stored. Storing is
      // asynchronous, so a client must keep the second from overtaking the first.
      h.deliver({ uid: 'a', senderId: 'user_3', sentTime: 10, text: '到了吗' });
      h.deliver({ uid: 'b', senderId: 'user_3', sentTime: 11, text: '在门口' });
      await vi.waitFor(() => expect(received).toHaveLength(2));
      // Both were addressed to "staff_1", yet `targetId` is the customer: a received message
      // belongs to the conversation with its sender.
      expect(received.map((m) => [m.targetId, m.messageDirection, m.sentStatus, m.content])).toEqual([
        ['user_3', MessageDirection.receive, SentStatus.received, textContent('到了吗')],
        ['user_3', MessageDirection.receive, SentStatus.received, textContent('在门口')],
      ]);
      // The store reads newest first, the reverse of the order in which the handler got them.
      expect((await h.client.getHistoryMessages(1, 'user_3', -1, 20)).map((m) => m.messageId)).toEqual([received[1].messageId, received[0].messageId]);
      expect(await h.client.getMessage(received[0].messageId)).toEqual(received[0]);
    });

    it('keeps remote history in the store, newest first, and reads older local messages by sent time', async () => {
      await h.client.connect('im-good');
      h.client.setReceivedMessageHandler(() => {});
      // Held by the service before this device ever saw them.
      await h.dropLink();
      // With the link down these are only held by the service, so the client has to fetch them
      // once it is back.
      for (const n of [1, 2, 3]) h.deliver({ uid: `h${n}`, senderId: 'user_3', sentTime: n * 10, text: `旧${n}` });
      await h.restoreLink();
      // 35 lies above all three sent times (10, 20, 30), so the whole conversation is asked for.
      const older = await remote(h.client, 35);
      expect(older.code).toBe(0);
      expect(older.list?.map((m) => [m.sentTime, m.content])).toEqual([
        [30, textContent('旧3')],
        [20, textContent('旧2')],
        [10, textContent('旧1')],
      ]);
      // The exact list also rules out copies, should a message reach the store both by catching up
      // and through the history call.
      const newest = await h.client.getHistoryMessages(1, 'user_3', -1, 20);
      expect(newest.map((m) => m.sentTime)).toEqual([30, 20, 10]);
      // `newest[1]` is the message of time 20, so only the one of time 10 is older. The id marks
      // the place; the sent time decides what lies before it.
      expect((await h.client.getHistoryMessages(1, 'user_3', newest[1].messageId, 20)).map((m) => m.sentTime)).toEqual([10]);
    });

    it('catches up after the link came back: what was sent meanwhile reaches the handler once each', async () => {
      await h.client.connect('im-good');
      const received: ImMessage[] = [];
      h.client.setReceivedMessageHandler((m) => received.push(m));
      h.deliver({ uid: 'a', senderId: 'user_3', sentTime: 10, text: '我到了' });
      // The first message must be through before the link drops, or it would count as one of those
      // missed.
      await vi.waitFor(() => expect(received).toHaveLength(1));
      await h.dropLink();
      h.deliver({ uid: 'b', senderId: 'user_3', sentTime: 20, text: '在哪里' });
      h.deliver({ uid: 'c', senderId: 'user_3', sentTime: 30, text: '快点' });
      await h.restoreLink();
      await vi.waitFor(() => expect(received).toHaveLength(3));
      // The full list shows that "a", handled before the drop, is not handed on again and that the
      // missed two keep their order.
      expect(received.map((m) => m.content)).toEqual([textContent('我到了'), textContent('在哪里'), textContent('快点')]);
      expect(new Set(received.map((m) => m.messageId)).size).toBe(3);
    });

    it('tells the connected handler the chat user at a connect, one made after a failed first try included', async () => {
      const connected: string[] = [];
      h.client.setConnectedHandler((id) => connected.push(id));
      // There is no connection to lose yet; this only makes the first connect fail.
      await h.dropLink();
      // Any code but 0 will do, since the suite does not ask the clients to agree on one here.
      expect((await h.client.connect('im-good')).code).not.toBe(0);
      expect(connected).toEqual([]);
      await h.restoreLink();
      // Reading the service's history needs the connection: a client that has not come back by itself connects for it.
      expect((await remote(h.client, Date.now())).code).toBe(0);
      // Exactly one call: the failed try told nothing, and the later connection was told once.
      expect(connected).toEqual(['staff_1']);
    });

    it('fails a send while the network is away as a link down (30011), not as an ended session', async () => {
      await h.client.connect('im-good');
      const events = statusEvents(h.client);
      await h.dropLink();
      // Not null even without a network: the message is stored first, so the chat has something to
      // show as failed.
      const lost = (await h.client.sendMessage(1, 'user_3', textContent('还在吗')))!;
      expect(await events.next()).toEqual([lost.messageId, SentStatus.failed, 30011]);
    });

    it('fails a send before any connect as an ended session (30001 or 31004)', async () => {
      const events = statusEvents(h.client);
      const early = (await h.client.sendMessage(1, 'user_3', textContent('你好')))!;
      const [id, status, code] = await events.next();
      expect([id, status]).toEqual([early.messageId, SentStatus.failed]);
      // Either code is accepted, so a client may report the missing session in its own way; the
      // link-down code 30011 would fail here.
      expect([30001, 31004]).toContain(code);
    });
  });
}

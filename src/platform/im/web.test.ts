/*
 * Drives WebImClient against a scripted service held in memory: sockets are faked through
 * `openSocket`, while messages go through the chat message store over a memory database. Sockets
 * are kept in `services` in the order they open, so `services[1]` is the first reconnect or a
 * second client's socket, and `sent` shows the frames it accepted. Replies come from the shared
 * `answer`, which a test may swap while a connection is up. `beforeEach` renews this shared state;
 * clients made within one test share one store, which is how a restart or a change of washer is
 * played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SocketEvents, SocketFactory, SocketLink } from '../push/socketLink';
import {
  IM_CHAT_CLOSED,
  IM_CONNECTION_FAILED,
  IM_LINK_DOWN,
  IM_NO_ANSWER,
  IM_SEND_TOO_OFTEN,
  IM_UPLOAD_FAILED,
  WebImClient,
  type UploadedPicture,
  type WebImOptions,
} from './web';
import { createMemoryStore, type MemoryDatabaseStore } from '../sqlite/memory';
import { createChatMessageStore, MESSAGE_SCHEMA_SQL } from '../../utils/chatMessageStore';
import type { ImMessageStore } from './ImMessageStore';
import { MessageDirection, SentStatus, textContent, imageContent, type ImMessage } from './ImPort';

/** A stand-in IM service: answers by script, or stays silent. */
class FakeService implements SocketLink {
  /**
   * The frames accepted while open, in order. A send refused by a closed socket leaves no trace
   * here, so counts of this list are counts of frames that really went out.
   */
  readonly sent: Record<string, unknown>[] = [];
  isOpen = false;
  /**
   * Set by the client's own close() and left alone by drop(), so a test can tell a socket the
   * client gave up from one that was lost.
   */
  closed = false;
  constructor(
    private readonly events: SocketEvents,
    private readonly answer: (frame: Record<string, unknown>) => unknown,
  ) {}
  send(text: string): boolean {
    // False is how a link says the frame did not go out; `ImSocket.ask` then settles at once with
    // 'closed' instead of waiting for its timeout.
    if (!this.isOpen) return false;
    const frame = JSON.parse(text) as Record<string, unknown>;
    this.sent.push(frame);
    const reply = this.answer(frame);
    // The reply comes in a microtask, after send() has returned, as a network answer would. A
    // script that returns undefined keeps the service silent, which is how the timeout tests work.
    if (reply !== undefined) queueMicrotask(() => this.events.onText(JSON.stringify(reply)));
    return true;
  }
  /**
   * Does not call `onClose`: this is the client's side giving the socket up. Loss from outside
   * goes through drop().
   */
  close(): void {
    this.closed = true;
    this.isOpen = false;
  }
  open(): void {
    this.isOpen = true;
    this.events.onOpen();
  }
  /**
   * Delivers whether or not the socket is open, so a test can bring a late frame on a socket
   * already closed and check that it is ignored.
   */
  push(frame: unknown): void {
    this.events.onText(JSON.stringify(frame));
  }
  /**
   * Plays a loss from outside. Called before open(), it stands for a connection that could not be
   * made.
   */
  drop(): void {
    this.isOpen = false;
    this.events.onClose();
  }
}

let services: FakeService[];
/**
 * The reply script in force. Tests assign it before the frame it should answer, not necessarily
 * before the client is made.
 */
let answer: (frame: Record<string, unknown>) => unknown;
/** Opens at once unless told otherwise. */
let opensAtOnce: boolean;

const openSocket: SocketFactory = (_url, events) => {
  // The arrow looks `answer` up for each frame. Passing `answer` itself would tie the socket to
  // the script in force when it opened, and later swaps would have no effect on it.
  const service = new FakeService(events, (f) => answer(f));
  services.push(service);
  // Opening waits for a microtask because `ImSocket` stores the link and its opening promise after
  // the factory returns. An onOpen from inside the factory would run before either is set.
  if (opensAtOnce) queueMicrotask(() => service.open());
  return service;
};

/**
 * The basic script: it knows two tokens, refuses others with 31004 and no user id, and reports the
 * status as connected. Other frames, sends and syncs among them, get no answer; richer scripts
 * fall back to this one.
 */
function knownTokens(frame: Record<string, unknown>): unknown {
  if (frame['type'] === 'connect') {
    // 张师傅's token, and 李师傅's.
    if (frame['token'] === 'im-good') return { type: 'connected', code: 0, userId: 'staff_1' };
    if (frame['token'] === 'im-li') return { type: 'connected', code: 0, userId: 'staff_4' };
    return { type: 'connected', code: 31004 };
  }
  if (frame['type'] === 'status') return { type: 'status', status: 'connected' };
  return undefined;
}

let databases: MemoryDatabaseStore;
let store: ImMessageStore;
let upload: (localPath: string) => Promise<UploadedPicture | undefined>;

/** Reconnecting waits an hour unless a test says otherwise: no attempt of one test lands in the next. */
function newClient(options: Partial<WebImOptions> = {}): WebImClient {
  // `options` is spread last, so a test's values replace these defaults. `store` is taken as it is
  // now, which lets two clients of one test share it.
  const client = new WebImClient({
    url: () => 'ws://h/standins/im',
    openSocket,
    store,
    // Wrapped so that `upload` is read at each call: a test can make uploads fail after the client
    // exists.
    uploadPicture: (path) => upload(path),
    // A clock at 1000 ms puts the catch-up floor, ten minutes earlier, below zero, and `catchUp`
    // asks nothing for such a time. With nothing from the service stored, a reconnect therefore
    // sends no sync unless a test moves the clock.
    now: () => 1000,
    reconnectDelaysMs: [3_600_000],
    // Registers no wake and returns an unsubscribe that does nothing. Tests that need a wake pass
    // their own source and keep the callback.
    wakeSource: () => () => {},
    ...options,
  });
  client.init('abcdefghij123');
  return client;
}

beforeEach(() => {
  services = [];
  answer = knownTokens;
  opensAtOnce = true;
  databases = createMemoryStore();
  // Each test gets an empty database, with the schema run when version 1 is first opened.
  store = createChatMessageStore(() =>
    databases.open('chat.db', 1, async (db) => {
      for (const statement of MESSAGE_SCHEMA_SQL) await db.exec(statement);
    }),
  );
  upload = async () => ({ photoId: '12', url: 'http://h/files/a.png' });
});

afterEach(() => {
  // Done here rather than at the end of each test, so a test that fails halfway does not leave
  // fake timers to the next one.
  vi.useRealTimers();
  databases.destroy();
});

describe('WebImClient', () => {
  it('connects with the token and answers the chat user id', async () => {
    const client = newClient();
    await expect(client.connect('im-good')).resolves.toEqual({ code: 0, userId: 'staff_1' });
    // The exact list also shows that a first connect with an empty store sends no sync after the
    // connect frame.
    expect(services[0].sent).toEqual([{ type: 'connect', token: 'im-good' }]);
  });

  it("passes the service's refusal on without a user id", async () => {
    await expect(newClient().connect('im-unknown')).resolves.toEqual({ code: 31004 });
  });

  it('reports "disconnected" before any connection, then asks the service', async () => {
    const client = newClient();
    await expect(client.getConnectionStatus()).resolves.toBe('disconnected');
    // Asking for the status must not open a socket by itself.
    expect(services).toHaveLength(0);
    await client.connect('im-good');
    await expect(client.getConnectionStatus()).resolves.toBe('connected');
  });

  it('resolves with a non-zero code when the service never answers within 10 s', async () => {
    vi.useFakeTimers();
    answer = () => undefined;
    const client = newClient();
    const connecting = client.connect('im-good');
    // One millisecond short of the 10,000 ms wait: the connect must still be pending here.
    await vi.advanceTimersByTimeAsync(9999);
    let settled = false;
    void connecting.then(() => (settled = true));
    // Lets pending promise callbacks run without moving the clock; otherwise `settled` would be
    // false even if the connect had already resolved.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(connecting).resolves.toEqual({ code: IM_NO_ANSWER });
    // The client closes the socket itself on a timeout. If it stayed open, a late "connected"
    // could leave a connection that the caller was told had failed.
    expect(services[0].closed).toBe(true);
  });

  it('resolves with a non-zero code when the socket cannot open or closes before the answer', async () => {
    // Sockets now stay opening until the test calls open() or drop(), so both kinds of failure can
    // be placed exactly.
    opensAtOnce = false;
    const client = newClient();
    const refused = client.connect('im-good');
    // Works without an await in between because connect() asks for its socket synchronously;
    // `services[0]` would be undefined otherwise.
    services[0].drop();
    await expect(refused).resolves.toEqual({ code: IM_CONNECTION_FAILED });

    answer = () => undefined;
    const cut = client.connect('im-good');
    services[1].open();
    // Gives the client a turn after the opening, so that the drop falls in the wait for the answer
    // and not in the opening.
    await Promise.resolve();
    services[1].drop();
    await expect(cut).resolves.toEqual({ code: IM_CONNECTION_FAILED });
  });

  it('keeps the socket and hands other frames to subscribers', async () => {
    const client = newClient();
    const listener = vi.fn();
    client.subscribe(listener);
    await client.connect('im-good');
    // No request waits for a frame of type "chat", so it goes to the subscribers.
    services[0].push({ type: 'chat', from: 'user_3', text: '你好' });
    // Sent as a JSON string, this is valid JSON but not an object with a type, so `asFrame`
    // returns null and the listener hears nothing of it.
    services[0].push('not a frame');
    expect(listener).toHaveBeenCalledExactlyOnceWith({ type: 'chat', from: 'user_3', text: '你好' });
    expect(services).toHaveLength(1);
  });
});

/** Answers sends by script: the code for each send in turn (0 when the list runs out). */
function messagingService(codes: number[] = []): (frame: Record<string, unknown>) => unknown {
  // Serves both ids and times: the first accepted send gets uid u5000 and time 5000, the second
  // u5001 and 5001. The uid is built before the increment, so the two agree.
  let sentTime = 5000;
  return (frame) => {
    if (frame['type'] === 'send') {
      // Takes codes off the caller's array, so `[5]` refuses the first send and accepts those
      // after it.
      const code = codes.shift() ?? 0;
      // A refusal still repeats the clientId, since that is what ties it to its send, but carries
      // no message.
      if (code !== 0) return { type: 'sent', clientId: frame['clientId'], code };
      const kind = frame['kind'];
      // The message carries no clientId of its own, which `readServiceMessage` turns into an empty
      // one. The client finds its message by the clientId of the frame around it.
      const message = {
        uid: `u${sentTime}`,
        senderId: 'staff_1',
        targetId: frame['targetId'],
        kind,
        sentTime: sentTime++,
        ...(kind === 'text' ? { text: frame['text'] } : { imageUrl: 'http://h/files/a.png' }),
      };
      return { type: 'sent', clientId: frame['clientId'], code: 0, message };
    }
    if (frame['type'] === 'history') {
      // Three messages, newest first, whatever `before` and `count` ask for. Odd numbers come from
      // the customer and even ones from the washer: n = 3 is received at time 30, n = 2 sent at
      // time 20.
      const messages = [3, 2, 1].map((n) => ({
        uid: `h${n}`,
        senderId: n % 2 ? 'user_3' : 'staff_1',
        targetId: n % 2 ? 'staff_1' : 'user_3',
        kind: 'text',
        text: `旧${n}`,
        sentTime: n * 10,
      }));
      return { type: 'history', requestId: frame['requestId'], code: 0, messages };
    }
    return knownTokens(frame);
  };
}

/**
 * Turns the send status callback into a sequence to await. An event that comes before next() is
 * queued, and a next() that comes first waits in `waiting`, so no outcome is lost whichever is
 * earlier. Install it before the send whose outcome matters.
 */
function statusEvents(client: WebImClient): { next(): Promise<[number, number, number]> } {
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
      // Waiters are served in the order they asked, so successive next() calls get successive
      // events.
      return queued ? Promise.resolve(queued) : new Promise<[number, number, number]>((r) => waiting.push(r));
    },
  };
}

describe('WebImClient messaging', () => {
  it('reports a text sent with code 0 and keeps it with the service id and time', async () => {
    answer = messagingService();
    const client = newClient();
    await client.connect('im-good');
    const events = statusEvents(client);
    // sendMessage resolves with the stored message still marked as sending. The outcome comes
    // later through the status handler, which is why the test waits on `events`.
    const sending = await client.sendMessage(1, 'user_3', textContent('马上到'));
    expect(sending).toMatchObject({ sentStatus: SentStatus.sending, messageDirection: MessageDirection.send, targetId: 'user_3' });
    expect(await events.next()).toEqual([sending!.messageId, SentStatus.sent, 0]);
    // The time is now the service's 5000, not the client clock's 1000.
    expect(await client.getMessage(sending!.messageId)).toMatchObject({
      sentStatus: SentStatus.sent,
      sentTime: 5000,
      content: { kind: 'text', text: '马上到' },
    });
  });

  it('keeps a refused text as failed and sends it again under its own id; a sent one is never resent', async () => {
    answer = messagingService([5]);
    const client = newClient();
    await client.connect('im-good');
    const events = statusEvents(client);
    const first = (await client.sendMessage(1, 'user_3', textContent('一')))!;
    expect(await events.next()).toEqual([first.messageId, SentStatus.failed, 5]);
    expect((await client.getMessage(first.messageId))?.sentStatus).toBe(SentStatus.failed);

    // A resend names the failed message by its local id and reuses that row instead of adding one.
    const again = await client.sendMessage(1, 'user_3', textContent('一'), { resend: first.messageId });
    expect(again?.messageId).toBe(first.messageId);
    expect(await events.next()).toEqual([first.messageId, SentStatus.sent, 0]);
    // The message is sent by now, so a further resend gets null and the customer is spared a
    // duplicate.
    expect(await client.sendMessage(1, 'user_3', textContent('一'), { resend: first.messageId })).toBeNull();
    // Three calls, one stored message.
    expect(await client.getHistoryMessages(1, 'user_3', -1, 20)).toHaveLength(1);
  });

  it.each([
    ['sending too often', IM_SEND_TOO_OFTEN],
    ['a closed chat', IM_CHAT_CLOSED],
  ])('fails a send the service refuses for %s with its code, and the next send goes on', async (_case, code) => {
    answer = messagingService([code]);
    const client = newClient();
    await client.connect('im-good');
    const events = statusEvents(client);
    const refused = (await client.sendMessage(1, 'user_3', textContent('一')))!;
    expect(await events.next()).toEqual([refused.messageId, SentStatus.failed, code]);
    expect((await client.getMessage(refused.messageId))?.sentStatus).toBe(SentStatus.failed);
    const next = (await client.sendMessage(1, 'user_3', textContent('二')))!;
    expect(await events.next()).toEqual([next.messageId, SentStatus.sent, 0]);
  });

  it('reconnects with the last token when the socket has gone, and fails the send as a link down when that does not work', async () => {
    answer = messagingService();
    const client = newClient();
    await client.connect('im-good');
    const events = statusEvents(client);
    // The default pause is an hour long, so the second socket below can come only from the send
    // itself, not from the reconnect timer.
    services[0].drop();
    const sent = (await client.sendMessage(1, 'user_3', textContent('在吗')))!;
    expect(await events.next()).toEqual([sent.messageId, SentStatus.sent, 0]);
    expect(services).toHaveLength(2);
    // The order matters: the new socket has to connect with the token before the message goes out
    // on it.
    expect(services[1].sent.map((f) => f['type'])).toEqual(['connect', 'send']);

    services[1].drop();
    opensAtOnce = false;
    const lost = (await client.sendMessage(1, 'user_3', textContent('还在吗')))!;
    services[2].drop();
    // A send that finds no link fails with IM_LINK_DOWN, while a connect() that cannot open its
    // socket resolves with IM_CONNECTION_FAILED.
    expect(await events.next()).toEqual([lost.messageId, SentStatus.failed, IM_LINK_DOWN]);
  });

  it('uploads a picture first and fails the send when the upload fails', async () => {
    answer = messagingService();
    const client = newClient();
    await client.connect('im-good');
    const events = statusEvents(client);
    const picture = (await client.sendMessage(1, 'user_3', imageContent('blob:local/1')))!;
    expect(await events.next()).toEqual([picture.messageId, SentStatus.sent, 0]);
    // The frame refers to the picture by the photoId the upload returned, so the upload must
    // finish before the frame is built.
    expect(services[0].sent.at(-1)).toMatchObject({ type: 'send', kind: 'image', photoId: '12' });
    // The local path stays beside the remote url once the picture is sent.
    expect((await client.getMessage(picture.messageId))?.content).toEqual({
      kind: 'image',
      localPath: 'blob:local/1',
      remoteUrl: 'http://h/files/a.png',
      burnDuration: 0,
    });

    upload = async () => undefined;
    const failed = (await client.sendMessage(1, 'user_3', imageContent('blob:local/2')))!;
    expect(await events.next()).toEqual([failed.messageId, SentStatus.failed, IM_UPLOAD_FAILED]);
    // Still just the first picture's frame: the message whose upload failed was not sent to the
    // service.
    expect(services[0].sent.filter((f) => f['type'] === 'send')).toHaveLength(1);
  });

  it('stores every message that arrives, of any conversation, and hands it on in order', async () => {
    const client = newClient();
    await client.connect('im-good');
    const received: ImMessage[] = [];
    client.setReceivedMessageHandler((m) => received.push(m));
    services[0].push({ type: 'message', message: { uid: 'a', senderId: 'user_3', targetId: 'staff_1', kind: 'text', text: '到了吗', sentTime: 10 } });
    services[0].push({
      type: 'message',
      message: { uid: 'b', senderId: 'user_9', targetId: 'staff_1', kind: 'image', imageUrl: 'http://h/x.png', sentTime: 11 },
    });
    // The same uid as the first message, as when a service delivers twice. It reaches the handler
    // again, but no second row is stored for it.
    services[0].push({ type: 'message', message: { uid: 'a', senderId: 'user_3', targetId: 'staff_1', kind: 'text', text: '到了吗', sentTime: 10 } });
    // Storing is asynchronous, so the frames are handed on some time after push() returns.
    await vi.waitFor(() => expect(received).toHaveLength(3));
    expect(received.map((m) => [m.targetId, m.messageDirection, m.sentStatus])).toEqual([
      ['user_3', MessageDirection.receive, SentStatus.received],
      ['user_9', MessageDirection.receive, SentStatus.received],
      ['user_3', MessageDirection.receive, SentStatus.received],
    ]);
    // The repeated delivery is the same stored message.
    expect(received[2].messageId).toBe(received[0].messageId);
    // A conversation nobody opened has its message in the store, equal to what the handler was
    // given.
    expect(await client.getHistoryMessages(1, 'user_9', -1, 20)).toEqual([received[1]]);
  });

  it('keeps remote history in the store and reads older local messages by sent time', async () => {
    answer = messagingService();
    const client = newClient();
    await client.connect('im-good');
    const remote = await new Promise<{ list: ImMessage[] | null; code: number }>((resolve) =>
      client.getRemoteHistoryMessages(1, 'user_3', 100, 20, (list, code) => resolve({ list, code })),
    );
    expect(remote.code).toBe(0);
    // Direction 1 is sent and 2 received, worked out by comparing the sender with the connected
    // user staff_1.
    expect(remote.list?.map((m) => [m.sentTime, m.messageDirection])).toEqual([
      [30, 2],
      [20, 1],
      [10, 2],
    ]);
    // Stored later than they were sent: older local reads go by sent time, not by id.
    const newest = await client.getHistoryMessages(1, 'user_3', -1, 2);
    expect(newest.map((m) => m.sentTime)).toEqual([30, 20]);
    // The message id is a cursor: its row was sent at 20, so the read returns what was sent before
    // that, the message of time 10. An id of -1 starts from the newest.
    expect((await client.getHistoryMessages(1, 'user_3', newest[1].messageId, 20)).map((m) => m.sentTime)).toEqual([10]);
  });

  it('catches up on connecting with what the service holds since the newest stored message', async () => {
    const syncs: Record<string, unknown>[] = [];
    answer = (frame) => {
      if (frame['type'] !== 'sync') return knownTokens(frame);
      syncs.push(frame);
      const missed = [{ uid: 'm1', senderId: 'user_3', targetId: 'staff_1', kind: 'text', text: '你到哪了', sentTime: 70 }];
      return { type: 'sync', requestId: frame['requestId'], code: 0, messages: missed };
    };
    const first = newClient();
    await first.connect('im-good');
    // Nothing stored yet: nothing to catch up from (a chat reads the service's history instead).
    expect(syncs).toEqual([]);
    // Puts a message from the service with time 50 straight into the store, as if an earlier
    // session had received it.
    await store.saveDelivered([
      {
        ownerId: 'staff_1',
        clientId: '',
        uid: 'old',
        conversationType: 1,
        targetId: 'user_3',
        senderUserId: 'user_3',
        messageDirection: 2,
        sentTime: 50,
        sentStatus: SentStatus.received,
        content: textContent('早'),
      },
    ]);

    // A second client over the same store plays the next start of the app.
    const later = newClient();
    const received: ImMessage[] = [];
    later.setReceivedMessageHandler((m) => received.push(m));
    await later.connect('im-good');
    await vi.waitFor(() => expect(received).toHaveLength(1));
    // `after` is the time of the newest stored message, 50, so the service answers with the one
    // sent at 70.
    expect(syncs).toEqual([expect.objectContaining({ type: 'sync', after: 50 })]);
    expect((await later.getHistoryMessages(1, 'user_3', -1, 20)).map((m) => m.sentTime)).toEqual([70, 50]);
  });

  it('answers remote history with a non-zero code and no list when never connected', async () => {
    const client = newClient();
    const remote = await new Promise<{ list: ImMessage[] | null; code: number }>((resolve) =>
      client.getRemoteHistoryMessages(1, 'user_3', 100, 20, (list, code) => resolve({ list, code })),
    );
    // A null list tells a failed read apart from a history that is empty.
    expect(remote).toEqual({ list: null, code: IM_CONNECTION_FAILED });
  });
});

describe('WebImClient after the link went', () => {
  const missed = (uid: string, sentTime: number, text: string) => ({ uid, senderId: 'user_3', targetId: 'staff_1', kind: 'text', text, sentTime });

  /** A service that holds `held` and answers catch-ups with what came after the asked time. */
  function serviceHolding(held: ReturnType<typeof missed>[], syncs: Record<string, unknown>[]): (frame: Record<string, unknown>) => unknown {
    // `held` is read at each sync, so messages a test adds while the link is down are found on the
    // reconnect.
    return (frame) => {
      if (frame['type'] !== 'sync') return knownTokens(frame);
      syncs.push(frame);
      // Strictly later than the asked time, so the newest stored message is not sent again.
      return { type: 'sync', requestId: frame['requestId'], code: 0, messages: held.filter((m) => m.sentTime > Number(frame['after'])) };
    };
  }

  it('comes back by itself after a pause with jitter, catches up with what was sent meanwhile, and hands on nothing twice', async () => {
    vi.useFakeTimers();
    const held = [missed('a', 10, '我到了')];
    const syncs: Record<string, unknown>[] = [];
    answer = serviceHolding(held, syncs);
    // Jitter at its largest: the first pause is its whole step.
    const client = newClient({ reconnectDelaysMs: [1000, 2000], random: () => 1 });
    const received: ImMessage[] = [];
    client.setReceivedMessageHandler((m) => received.push(m));
    await client.connect('im-good');
    // Stores message a with time 10, which the later catch-up starts from.
    services[0].push({ type: 'message', message: held[0] });
    // Settled before the drop because waitFor moves fake timers on while it polls; done after it,
    // that would eat into the pause measured below.
    await vi.waitFor(() => expect(received).toHaveLength(1));

    services[0].drop();
    held.push(missed('b', 20, '在哪里'), missed('c', 30, '快点'));
    // With random at 1 the pause is the full 1000 ms, so at 999 there is still the one socket.
    await vi.advanceTimersByTimeAsync(999);
    expect(services).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(received).toHaveLength(3));
    expect(services).toHaveLength(2);
    expect(services[1].sent.map((f) => f['type'])).toEqual(['connect', 'sync']);
    // After 10 the service holds b at 20 and c at 30, and not a, so the handler gets three
    // messages in all.
    expect(syncs.at(-1)).toMatchObject({ after: 10 });
    expect(received.map((m) => m.content)).toEqual([textContent('我到了'), textContent('在哪里'), textContent('快点')]);
    expect(new Set(received.map((m) => m.messageId)).size).toBe(3);
  });

  it('tries again with growing pauses while the service stays away, and at once when woken', async () => {
    vi.useFakeTimers();
    let wake = () => {};
    // Keeps the client's wake callback in `wake`, so the test can fire it when it likes, and
    // returns an empty unsubscribe.
    const client = newClient({ reconnectDelaysMs: [1000, 2000, 4000], random: () => 0, wakeSource: (w) => ((wake = w), () => {}) });
    await client.connect('im-good');
    // From here each attempt stays opening until the loop drops it, which is what starts the next
    // pause.
    opensAtOnce = false;
    services[0].drop();
    // Jitter at its smallest: half of each step.
    for (const [pause, attempts] of [
      [500, 2],
      [1000, 3],
      [2000, 4],
      [2000, 5],
    ] as const) {
      // Halves of 1000, 2000 and 4000 give pauses of 500, 1000 and 2000. The fourth pause is 2000
      // again because the last step repeats once the list runs out.
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(services).toHaveLength(attempts - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(services).toHaveLength(attempts);
      services.at(-1)!.drop();
    }
    // The network is back: no waiting out the pause.
    opensAtOnce = true;
    wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(services).toHaveLength(6);
    await expect(client.getConnectionStatus()).resolves.toBe('connected');
    // Connected, a wake only checks that the socket still answers.
    wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(services).toHaveLength(6);
    // One status frame is from getConnectionStatus and one from the second wake; a wake on a live
    // connection opens no new socket.
    expect(services[5].sent.map((f) => f['type'])).toEqual(['connect', 'status', 'status']);
  });

  it('drops a socket that no longer answers when woken, and makes it again', async () => {
    vi.useFakeTimers();
    let wake = () => {};
    const client = newClient({ reconnectDelaysMs: [1000], random: () => 1, statusAnswerMs: 3000, wakeSource: (w) => ((wake = w), () => {}) });
    await client.connect('im-good');
    // The socket still looks open, but status requests go unanswered, as on a link that died
    // without a close.
    answer = (frame) => (frame['type'] === 'status' ? undefined : knownTokens(frame));
    wake();
    await vi.advanceTimersByTimeAsync(3000);
    // After 3000 ms of silence the client gives the socket up itself; the reconnect pause of 1000
    // ms runs from there.
    expect(services[0].closed).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(services).toHaveLength(2);
    expect(services[1].sent.map((f) => f['type'])).toEqual(['connect']);
  });

  it('stops trying once the service refuses the token', async () => {
    vi.useFakeTimers();
    const client = newClient({ reconnectDelaysMs: [1000], random: () => 1 });
    await client.connect('im-good');
    answer = (frame) => (frame['type'] === 'connect' ? { type: 'connected', code: 31004 } : undefined);
    services[0].drop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(services).toHaveLength(2);
    // Sixty times the pause passes without a third socket: a refusal ends the retries, unlike a
    // lost link, since the same token would be refused again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(services).toHaveLength(2);
  });

  it('with nothing stored, catches up on a reconnect from shortly before the first connect', async () => {
    vi.useFakeTimers();
    const syncs: Record<string, unknown>[] = [];
    answer = serviceHolding([], syncs);
    const client = newClient({ reconnectDelaysMs: [1000], random: () => 1, now: () => 50 * 60_000 });
    await client.connect('im-good');
    // On the first connect an empty store asks for nothing; the floor counts only from the first
    // reconnect.
    expect(syncs).toEqual([]);
    services[0].drop();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(syncs).toHaveLength(1));
    // The first connect was at 50 minutes and the margin is 10, so the catch-up asks for what came
    // after minute 40.
    expect(syncs[0]).toMatchObject({ after: 40 * 60_000 });
  });

  it('takes a late answer to a send that gave up waiting: sent after all, and not to be sent again', async () => {
    vi.useFakeTimers();
    const held: Record<string, unknown>[] = [];
    // `void` turns the result of push into undefined, so the send is recorded and gets no answer.
    answer = (frame) => (frame['type'] === 'send' ? void held.push(frame) : knownTokens(frame));
    const client = newClient({ sendAnswerMs: 5000 });
    await client.connect('im-good');
    const events = statusEvents(client);
    const text = (await client.sendMessage(1, 'user_3', textContent('到了')))!;
    await vi.advanceTimersByTimeAsync(5000);
    // Only the wait ended: the socket is kept, so the answer can still come in on it.
    expect(await events.next()).toEqual([text.messageId, SentStatus.failed, IM_NO_ANSWER]);

    // The link lets the frame through at last; the service answers it.
    services[0].push({
      type: 'sent',
      clientId: held[0]['clientId'],
      code: 0,
      message: { uid: 's1', senderId: 'staff_1', targetId: 'user_3', kind: 'text', text: '到了', sentTime: 7000 },
    });
    // The late answer is matched by its clientId and turns the failed message into a sent one,
    // with a second status event for the same id.
    expect(await events.next()).toEqual([text.messageId, SentStatus.sent, 0]);
    expect(await client.getMessage(text.messageId)).toMatchObject({ sentStatus: SentStatus.sent, sentTime: 7000 });
    expect(await client.sendMessage(1, 'user_3', text.content, { resend: text.messageId })).toBeNull();
    expect(held).toHaveLength(1);
  });

  it('sends a failed message again once, however often its mark is tapped', async () => {
    answer = messagingService([5]);
    const client = newClient();
    await client.connect('im-good');
    const events = statusEvents(client);
    const failed = (await client.sendMessage(1, 'user_3', textContent('一')))!;
    expect(await events.next()).toEqual([failed.messageId, SentStatus.failed, 5]);
    // Both resends start before either has finished, as with a double tap. One takes the message
    // and the other gets null.
    const taps = await Promise.all([1, 2].map(() => client.sendMessage(1, 'user_3', failed.content, { resend: failed.messageId })));
    expect(taps.filter((m) => m !== null)).toHaveLength(1);
    expect(await events.next()).toEqual([failed.messageId, SentStatus.sent, 0]);
    // The refused first send and a single resend.
    expect(services[0].sent.filter((f) => f['type'] === 'send')).toHaveLength(2);
  });
});

describe('WebImClient with two washers on one device', () => {
  // A message frame from the same customer, user_3, to the washer `to`. Sharing the customer shows
  // that messages are kept apart by owner and not just by conversation.
  const fromCustomer = (uid: string, to: string, text: string, sentTime: number) => ({
    type: 'message',
    message: { uid, senderId: 'user_3', targetId: to, kind: 'text', text, sentTime },
  });
  const texts = (list: readonly ImMessage[]) => list.map((m) => (m.content.kind === 'text' ? m.content.text : '?'));

  it("reads and catches up with the connected washer's messages only, also without a logout in between", async () => {
    const syncs: Record<string, unknown>[] = [];
    answer = (frame) => {
      if (frame['type'] === 'sync') {
        syncs.push(frame);
        return { type: 'sync', requestId: frame['requestId'], code: 0, messages: [] };
      }
      // A new script for each frame, so its counter starts at 5000 every time; that is enough here
      // because one message is sent.
      return messagingService()(frame);
    };
    const zhang = newClient();
    await zhang.connect('im-good');
    const events = statusEvents(zhang);
    const received: ImMessage[] = [];
    zhang.setReceivedMessageHandler((m) => received.push(m));
    services[0].push(fromCustomer('z1', 'staff_1', '小区门禁密码 4321', 40));
    await vi.waitFor(() => expect(received).toHaveLength(1));
    const sent = (await zhang.sendMessage(1, 'user_3', textContent('钥匙在前台')))!;
    expect((await events.next())[2]).toBe(0);

    // The same phone, the next washer: the app did not get to log the first one out.
    const li = newClient();
    // Connecting as another user on the same store makes staff_4 its owner and removes what was
    // kept for staff_1.
    await li.connect('im-li');
    expect(await store.currentOwner()).toBe('staff_4');
    expect(await li.getHistoryMessages(1, 'user_3', -1, 20)).toEqual([]);
    // Looking a message up by its id must not get around the owner either.
    expect(await li.getMessage(sent.messageId)).toBeNull();
    // Nothing of his stored: no catch-up from the first washer's newest message.
    expect(services[1].sent.filter((f) => f['type'] === 'sync')).toEqual([]);
    services[1].push(fromCustomer('l1', 'staff_4', '车停在B2层 17 号', 50));
    // Reads inside waitFor because the pushed message is stored some time after push() returns.
    await vi.waitFor(async () => expect(texts(await li.getHistoryMessages(1, 'user_3', -1, 20))).toEqual(['车停在B2层 17 号']));
    expect((await li.getHistoryMessages(1, 'user_3', -1, 20))[0]).toMatchObject({ messageDirection: MessageDirection.receive });
    // What the first washer kept is gone from the device.
    expect(await store.before('staff_1', 1, 'user_3', -1, 20)).toEqual([]);
  });

  it('a logout closes the socket for good, keeps nothing that still comes, and forgets the washer on the device', async () => {
    vi.useFakeTimers();
    const client = newClient({ reconnectDelaysMs: [1000] });
    await client.connect('im-good');
    const received: ImMessage[] = [];
    client.setReceivedMessageHandler((m) => received.push(m));
    services[0].push(fromCustomer('z1', 'staff_1', '小区门禁密码 4321', 40));
    await vi.waitFor(() => expect(received).toHaveLength(1));

    await client.logout();
    expect(services[0].closed).toBe(true);
    // The fake still delivers on a closed socket, so this checks that the client itself ignores
    // frames after a logout.
    services[0].push(fromCustomer('z2', 'staff_1', '钥匙在前台', 41));
    // Far beyond the 1000 ms pause: a socket closed by logout is not reconnected.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(services).toHaveLength(1);
    expect(received).toHaveLength(1);
    expect(await client.getHistoryMessages(1, 'user_3', -1, 20)).toEqual([]);
    await expect(client.getConnectionStatus()).resolves.toBe('disconnected');
    expect(await store.currentOwner()).toBe('');
    // Asks the store directly by owner, which shows that the rows are gone and not merely hidden
    // because nobody is connected.
    expect(await store.before('staff_1', 1, 'user_3', -1, 20)).toEqual([]);
    // A restart after it reads no one's messages.
    expect(await newClient().getHistoryMessages(1, 'user_3', -1, 20)).toEqual([]);

    // The next washer connects on the same client.
    await client.connect('im-li');
    // The handler set before the logout still serves the next connection, so `received` grows to
    // two.
    services[1].push(fromCustomer('l1', 'staff_4', '车停在B2层 17 号', 50));
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(texts(await client.getHistoryMessages(1, 'user_3', -1, 20))).toEqual(['车停在B2层 17 号']);
  });

  it('after a restart without a connection, reads the messages of the washer whose session the device holds', async () => {
    const client = newClient();
    await client.connect('im-good');
    const received: ImMessage[] = [];
    client.setReceivedMessageHandler((m) => received.push(m));
    services[0].push(fromCustomer('z1', 'staff_1', '我在门口', 40));
    await vi.waitFor(() => expect(received).toHaveLength(1));

    const restarted = newClient();
    // This client has not connected; the store remembers whose session it holds, and the read goes
    // by that.
    expect(texts(await restarted.getHistoryMessages(1, 'user_3', -1, 20))).toEqual(['我在门口']);
    // A logout must clear the device even on a client that has not connected.
    await restarted.logout();
    expect(await newClient().getHistoryMessages(1, 'user_3', -1, 20)).toEqual([]);
  });
});

describe('WebImClient client ids', () => {
  it('sends each new message under a client id of its own, and a resend under the same one', async () => {
    answer = messagingService([5]);
    const client = newClient();
    await client.connect('im-good');
    const events = statusEvents(client);
    const first = (await client.sendMessage(1, 'user_3', textContent('一')))!;
    // Each outcome is awaited before the next send, so the script's code 5 falls on the first send
    // and the others get 0.
    await events.next();
    await client.sendMessage(1, 'user_3', first.content, { resend: first.messageId });
    await events.next();
    const second = (await client.sendMessage(1, 'user_3', textContent('二')))!;
    await events.next();
    const ids = services[0].sent.filter((f) => f['type'] === 'send').map((f) => f['clientId']);
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
    // The resend repeats the first id, which lets the service and the store know it as the same
    // message; the second text has its own.
    expect(ids).toEqual([first.clientId, first.clientId, second.clientId]);
    expect(second.clientId).not.toBe(first.clientId);
  });

  it("merges the service's copy of a text whose answer was lost into it: one message, sent, under its own id", async () => {
    vi.useFakeTimers();
    const stored: Record<string, unknown>[] = [];
    answer = (frame) => {
      // The service stores the send; its answer never comes back.
      if (frame['type'] === 'send') return void stored.push(frame);
      if (frame['type'] === 'sync') {
        // The service's copies carry the clientId they were sent with, the one thing that links
        // them to the local message. The first gets uid s0 and time 2000.
        const messages = stored.map((f, i) => ({
          uid: `s${i}`,
          clientId: f['clientId'],
          senderId: 'staff_1',
          targetId: f['targetId'],
          kind: 'text',
          text: f['text'],
          sentTime: 2000 + i,
        }));
        return { type: 'sync', requestId: frame['requestId'], code: 0, messages };
      }
      return knownTokens(frame);
    };
    // At 50 minutes the catch-up floor lies above zero. With the default clock no sync would go
    // out on the reconnect, since nothing from the service is stored yet.
    const client = newClient({ reconnectDelaysMs: [1000], random: () => 1, now: () => 50 * 60_000 });
    await client.connect('im-good');
    const events = statusEvents(client);
    const received: ImMessage[] = [];
    client.setReceivedMessageHandler((m) => received.push(m));
    const text = (await client.sendMessage(1, 'user_3', textContent('钥匙在前台')))!;
    // Lets the send frame reach the service before the link drops, so that the answer is lost and
    // not the message.
    await vi.advanceTimersByTimeAsync(0);
    services[0].drop();
    // Losing the socket fails the waiting send at once, without waiting out its answer time.
    expect(await events.next()).toEqual([text.messageId, SentStatus.failed, IM_LINK_DOWN]);

    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(received).toHaveLength(1));
    // The copy is merged by clientId into the failed row, which keeps its local id and takes the
    // service's time. Matched by uid alone, it would have become a second message.
    expect(received[0]).toMatchObject({ messageId: text.messageId, clientId: text.clientId, sentStatus: SentStatus.sent, sentTime: 2000 });
    expect(await client.getHistoryMessages(1, 'user_3', -1, 20)).toEqual([received[0]]);
    // Sent now: its mark sends nothing more.
    expect(await client.sendMessage(1, 'user_3', text.content, { resend: text.messageId })).toBeNull();
    // One send frame in the whole test: the service got the text once.
    expect(stored).toHaveLength(1);
  });
});

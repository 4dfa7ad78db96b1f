/*
 * Runs the RongCloud client against the fake service and an in-memory message database, then
 * checks the result code mapping on its own. The database, the service and the load counter are
 * shared variables that beforeEach makes anew; newClient reads them, so two clients built in one
 * test share one service and its single link. A test steers the service through its network flag,
 * tokens, queued send codes and ended sessions, then reads the recorded calls and what the client
 * answers. Tests that wait for a reconnect switch to fake timers before they build the client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextMessage } from '@rongcloud/imlib-next';
import { createMemoryStore, type MemoryDatabaseStore } from '../../sqlite/memory';
import { createChatMessageStore, MESSAGE_SCHEMA_SQL } from '../../../utils/chatMessageStore';
import { SentStatus, textContent } from '../ImPort';
import { connectCode, sendCode } from './codes';
import { createFakeRongService, type FakeRongService } from './fakeRongSdk';
import { RongCloudImClient, type RongImOptions } from './RongCloudImClient';

let databases: MemoryDatabaseStore;
let service: FakeRongService;
let loads: number;

/**
 * Options from a test are spread last and so replace the defaults. The key is given before the
 * client is handed out because the SDK's first load reads it.
 */
function newClient(options: Partial<RongImOptions> = {}): RongCloudImClient {
  const store = createChatMessageStore(() =>
    databases.open('chat.db', 1, async (db) => {
      for (const statement of MESSAGE_SCHEMA_SQL) await db.exec(statement);
    }),
  );
  const client = new RongCloudImClient({
    sdk: async () => {
      // Counts runs of the loader, not uses of the SDK: the client keeps the loading promise, so a
      // second call gets the same SDK without coming here.
      loads += 1;
      return service.sdk;
    },
    store,
    uploadPicture: async () => ({ url: 'http://h/files/a.png' }),
    reconnectDelaysMs: [1000],
    // With 1 the jitter gives the whole step: 1000 / 2 + 1000 / 2 * 1 = 1000 ms. Advancing the
    // clock by 1000 therefore fires a planned attempt exactly.
    random: () => 1,
    // Never wakes the client, so the timer alone brings on a planned attempt.
    wakeSource: () => () => {},
    ...options,
  });
  client.init('abcdefghij123');
  return client;
}

/**
 * Call it before the send, so the handler is in place when the outcome is reported. A promise
 * settles once, so later reports do not change the answer.
 */
function nextStatus(client: RongCloudImClient): Promise<[number, number, number]> {
  return new Promise((resolve) => client.setSendStatusHandler((...e) => resolve(e)));
}

/**
 * Counts refused connects too, since the fake records the call before it decides the result.
 */
const connects = () => service.calls.filter((c) => c.name === 'connect').length;

beforeEach(() => {
  databases = createMemoryStore();
  service = createFakeRongService();
  loads = 0;
});

afterEach(() => {
  // Fake timers would otherwise stay on for the tests that follow.
  vi.useRealTimers();
  databases.destroy();
});

describe('RongCloudImClient', () => {
  it('loads the SDK on the first call that needs it and sets it up once with the key', async () => {
    const client = newClient();
    expect(loads).toBe(0);
    // The status is read from an SDK already loaded and never starts a load, hence the count still
    // at 0 below.
    await expect(client.getConnectionStatus()).resolves.toBe('disconnected');
    expect(loads).toBe(0);
    await client.connect('im-good');
    await client.connect('im-good');
    expect(loads).toBe(1);
    expect(service.inits).toEqual([{ appkey: 'abcdefghij123' }]);
  });

  it('in a release build lets the SDK write only its errors', async () => {
    await newClient({ quiet: true }).connect('im-good');
    expect(service.inits).toEqual([{ appkey: 'abcdefghij123', logOutputLevel: 1 }]);
  });

  it('sends a text to the private conversation with its client id as extra, and no push text or data of its own', async () => {
    const client = newClient();
    await client.connect('im-good');
    const status = nextStatus(client);
    const sent = (await client.sendMessage(1, 'user_3', textContent('马上到')))!;
    expect(await status).toEqual([sent.messageId, SentStatus.sent, 0]);
    const [conversation, message, options] = service.calls.find((c) => c.name === 'sendMessage')!.args;
    expect(conversation).toEqual({ conversationType: 1, targetId: 'user_3' });
    expect(message).toBeInstanceOf(TextMessage);
    expect((message as TextMessage).content).toEqual({ content: '马上到', extra: JSON.stringify({ clientId: sent.clientId }) });
    expect(sent.clientId).toMatch(/^[0-9a-f]{32}$/);
    // The fake records a third argument even when it is not passed, so undefined shows that the
    // client gave no send options.
    expect(options).toBeUndefined();
    // The service's id and time are what the store keeps.
    expect(await client.getMessage(sent.messageId)).toMatchObject({ sentStatus: SentStatus.sent, sentTime: service.held[0].sentTime });
  });

  it('a resend carries the same client id, so the service can tell it is one message', async () => {
    const client = newClient();
    await client.connect('im-good');
    // The fake takes one code per send: the first is refused with 405, the second finds the list
    // empty and succeeds.
    service.sendCodes.push(405);
    const failed = nextStatus(client);
    const first = (await client.sendMessage(1, 'user_3', textContent('到了')))!;
    expect((await failed)[1]).toBe(SentStatus.failed);
    const sent = nextStatus(client);
    await client.sendMessage(1, 'user_3', textContent('到了'), { resend: first.messageId });
    expect((await sent)[1]).toBe(SentStatus.sent);
    const extras = service.calls.filter((c) => c.name === 'sendMessage').map((c) => (c.args[1] as TextMessage).content.extra);
    expect(extras).toEqual([JSON.stringify({ clientId: first.clientId }), JSON.stringify({ clientId: first.clientId })]);
  });

  it('a logout closes the link for good and leaves the next washer none of the messages', async () => {
    const client = newClient();
    await client.connect('im-good');
    const sent = nextStatus(client);
    await client.sendMessage(1, 'user_3', textContent('门禁密码 4321'));
    // The send must be finished before the logout, or there might be no sent message to remove.
    await sent;
    await client.logout();
    expect(service.calls.some((c) => c.name === 'disconnect')).toBe(true);
    await expect(client.getConnectionStatus()).resolves.toBe('disconnected');
    await expect(client.getHistoryMessages(1, 'user_3', -1, 20)).resolves.toEqual([]);
    service.tokens.set('im-other', 'staff_9');
    await client.connect('im-other');
    await expect(client.getHistoryMessages(1, 'user_3', -1, 20)).resolves.toEqual([]);
  });

  it('tries a connect refused for want of a network again, and stops for a wrong token', async () => {
    vi.useFakeTimers();
    service.network = false;
    const client = newClient();
    await expect(client.connect('im-good')).resolves.toEqual({ code: 30002 });
    service.network = true;
    // The async form also lets promises settle, which the attempt needs: it awaits the SDK before
    // it connects.
    await vi.advanceTimersByTimeAsync(1000);
    expect(connects()).toBe(2);
    await expect(client.getConnectionStatus()).resolves.toBe('connected');

    // The first client's link is still up on the shared service, so this connect closes it first.
    // That DISCONNECT carries code 2, which both clients ignore.
    const wrong = newClient();
    service.network = false;
    await wrong.connect('im-unknown');
    service.network = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.calls.at(-1)).toEqual({ name: 'connect', args: ['im-unknown'] });
    await vi.advanceTimersByTimeAsync(60_000);
    // One connect without a network and one retry refused with 31004, which empties the token and
    // stops the schedule.
    expect(service.calls.filter((c) => c.args[0] === 'im-unknown')).toHaveLength(2);
  });

  it.each([
    ['kicked by another login', 31010, 0],
    ['token expired', 31020, 0],
    ['link lost beyond the SDK’s own reconnect', 30011, 1],
  ])('after a disconnect (%s, code %i) tries again %i times', async (_case, code, attempts) => {
    vi.useFakeTimers();
    const client = newClient();
    await client.connect('im-good');
    service.endSession(code);
    await vi.advanceTimersByTimeAsync(60_000);
    // The first connect is taken off, leaving the attempts made after the loss.
    expect(connects() - 1).toBe(attempts);
    const status = nextStatus(client);
    const message = (await client.sendMessage(1, 'user_3', textContent('在吗')))!;
    // An ended session reads "当前登录已失效，请退出重试" on the chat; a reconnected one sends.
    expect(await status).toEqual(attempts ? [message.messageId, SentStatus.sent, 0] : [message.messageId, SentStatus.failed, 31004]);
  });

  it('connects again after a new login as the new washer, replacing the link the SDK holds', async () => {
    vi.useFakeTimers();
    service.tokens.set('im-other', 'staff_2');
    const client = newClient();
    await client.connect('im-good');
    // Without the disconnect in between, the fake would answer 34001 for a link that exists.
    await expect(client.connect('im-other')).resolves.toEqual({ code: 0, userId: 'staff_2' });
    expect(service.calls.map((c) => c.name)).toEqual(['connect', 'disconnect', 'connect']);
    // Its own disconnect is no loss to make good.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connects()).toBe(2);
  });

  it('reports the connection as the SDK has it', async () => {
    const client = newClient();
    await client.connect('im-good');
    await expect(client.getConnectionStatus()).resolves.toBe('connected');
    service.dropNetwork();
    await expect(client.getConnectionStatus()).resolves.toBe('suspended');
  });

  it('answers remote history with the link-down code while the network is away', async () => {
    const client = newClient();
    await client.connect('im-good');
    service.dropNetwork();
    const answer = await new Promise<[unknown, number]>((resolve) =>
      client.getRemoteHistoryMessages(1, 'user_3', 100, 20, (list, code) => resolve([list, code])),
    );
    // A suspended link is answered before the SDK is asked, as it comes back by itself.
    expect(answer).toEqual([null, 30011]);
  });
});

describe("the service's result codes as the chat reads them", () => {
  it.each([
    [0, 0, 0],
    [31004, 31004, 31004],
    [31020, 31004, 31004],
    [31010, 31004, 31004],
    [30002, 30011, 30002],
    [34006, 30011, 34006],
    [405, 405, 405],
    [20604, 20604, 20604],
    [-1, -1, -1],
  ])('%i: a send reports %i, a connect %i', (code, send, connect) => {
    expect(sendCode(code)).toBe(send);
    // Unlike a send, a connect keeps the link-down codes apart: 34006 stays 34006 here but reads
    // 30011 for a send.
    expect(connectCode(code)).toBe(connect);
  });
});

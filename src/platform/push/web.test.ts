/*
 * Drives WebPushClient through a hand-operated socket and a fake clock, checking what it sends,
 * when it reconnects and which handler a message reaches. Clients are built with openSocket, which
 * appends a FakeSocket to sockets, so an index is the order of connection: sockets[1] is the
 * second one opened. A test plays the server by calling open, receive and drop on an entry, then
 * moves the clock so that retries and deferred handler calls run. keptAlias outlives a client, so
 * building a second client within one test plays an app restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SocketEvents, SocketFactory, SocketLink } from './socketLink';
import { WebPushClient, type AliasStore } from './web';

/** A socket the test opens, feeds and drops by hand. */
class FakeSocket implements SocketLink {
  readonly sent: unknown[] = [];
  isOpen = false;
  constructor(
    readonly url: string,
    private readonly events: SocketEvents,
  ) {}
  send(text: string): boolean {
    // A refused frame leaves no trace in sent, so an alias set before open() shows up there only
    // if the client sends it again once connected.
    if (!this.isOpen) return false;
    this.sent.push(JSON.parse(text));
    return true;
  }
  /**
   * Unlike drop(), this does not call onClose: the SocketEvents contract promises no close event
   * after the client's own close().
   */
  close(): void {
    this.isOpen = false;
  }
  open(): void {
    // Must be set before onOpen runs, because the client sends its hello from inside that callback
    // and send() would refuse it on a closed socket.
    this.isOpen = true;
    this.events.onOpen();
  }
  receive(message: unknown): void {
    // Strings pass through unchanged so that a test can deliver text that is not valid JSON.
    this.events.onText(typeof message === 'string' ? message : JSON.stringify(message));
  }
  drop(): void {
    this.isOpen = false;
    this.events.onClose();
  }
}

let sockets: FakeSocket[];
const openSocket: SocketFactory = (url, events) => {
  const socket = new FakeSocket(url, events);
  sockets.push(socket);
  return socket;
};
const present = vi.fn();
const setupOptions = { appKey: 'a1b2c3d4e5f6a7b8c9d0e1f2', channel: 'App Store', production: false, debug: true };

/** The alias kept between starts, shared by the clients of one test like a device's storage. */
let keptAlias: string | null;
const aliasStore: AliasStore = {
  get: () => keptAlias,
  set: (alias) => {
    keptAlias = alias;
  },
};

function newClient(): WebPushClient {
  // The first retry waits 100 ms and the next, if that connection fails too, 400 ms. Without a
  // sessionToken, the expected setAlias frames carry no token field.
  return new WebPushClient({ url: () => 'ws://h/standins/push', openSocket, retryDelaysMs: [100, 400], present, aliasStore });
}

beforeEach(() => {
  sockets = [];
  keptAlias = null;
  present.mockReset();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WebPushClient', () => {
  it('announces itself with the app key, then the alias set before the socket opened', () => {
    const client = newClient();
    client.setup(setupOptions);
    client.setAlias('wash_7');
    expect(sockets).toHaveLength(1);
    expect(sockets[0].url).toBe('ws://h/standins/push');
    sockets[0].open();
    expect(sockets[0].sent).toEqual([
      { type: 'hello', appKey: setupOptions.appKey },
      { type: 'setAlias', alias: 'wash_7' },
    ]);
    // The deleteAlias frame has to go out before the socket closes; in the other order send()
    // would refuse it and sent would not end with it.
    client.deleteAlias();
    expect(sockets[0].sent.at(-1)).toEqual({ type: 'deleteAlias' });
    expect(sockets[0].isOpen).toBe(false);
  });

  it('after a restart announces the alias set before, but not one deleted since', () => {
    const before = newClient();
    // This client is never set up, so it only stores the alias and opens no socket; sockets[0]
    // below belongs to the restarted one.
    before.setAlias('wash_7');
    const restarted = newClient();
    restarted.setup(setupOptions);
    sockets[0].open();
    expect(sockets[0].sent).toEqual([
      { type: 'hello', appKey: setupOptions.appKey },
      { type: 'setAlias', alias: 'wash_7' },
    ]);
    restarted.deleteAlias();
    const again = newClient();
    again.setup(setupOptions);
    sockets[1].open();
    expect(sockets[1].sent).toEqual([{ type: 'hello', appKey: setupOptions.appKey }]);
  });

  it('presents the session token of the moment with every alias it sets', () => {
    let token = 'first-session';
    const client = new WebPushClient({ url: () => 'ws://h/standins/push', openSocket, retryDelaysMs: [100], present, aliasStore, sessionToken: () => token });
    client.setup(setupOptions);
    sockets[0].open();
    client.setAlias('wash_7');
    expect(sockets[0].sent.at(-1)).toEqual({ type: 'setAlias', alias: 'wash_7', token: 'first-session' });
    // Changed while connected, so the second setAlias frame shows that the token is read afresh at
    // each announcement and not kept from the first.
    token = 'second-session';
    sockets[0].drop();
    vi.advanceTimersByTime(100);
    sockets[1].open();
    expect(sockets[1].sent.at(-1)).toEqual({ type: 'setAlias', alias: 'wash_7', token: 'second-session' });
  });

  it('connects once however often it is set up', () => {
    const client = newClient();
    client.setup(setupOptions);
    client.setup(setupOptions);
    expect(sockets).toHaveLength(1);
  });

  it('reconnects with growing pauses and sends the alias again, but not a deleted one', () => {
    const client = newClient();
    client.setup(setupOptions);
    sockets[0].open();
    client.setAlias('wash_7');
    sockets[0].drop();
    // 99 ms and then 1 ms more pin the pause to exactly 100 ms; the same pattern below pins the
    // second to 400 ms.
    vi.advanceTimersByTime(99);
    expect(sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets).toHaveLength(2);
    sockets[1].drop(); // still unreachable: the next pause is longer
    vi.advanceTimersByTime(399);
    expect(sockets).toHaveLength(2);
    vi.advanceTimersByTime(1);
    sockets[2].open();
    expect(sockets[2].sent).toEqual([
      { type: 'hello', appKey: setupOptions.appKey },
      { type: 'setAlias', alias: 'wash_7' },
    ]);

    client.deleteAlias();
    expect(sockets[2].sent.at(-1)).toEqual({ type: 'deleteAlias' });
    expect(sockets[2].isOpen).toBe(false);
    // A close event arriving after the client gave up the connection must not start a retry. The
    // 60 seconds far exceed the longest pause of 400 ms, so a count still at 3 means none was
    // scheduled.
    sockets[2].drop();
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(3);
  });

  it('closes the socket when the alias is deleted (the session ended), and opens a new one for the next alias', () => {
    const client = newClient();
    client.setup(setupOptions);
    sockets[0].open();
    client.setAlias('wash_7');
    client.deleteAlias();
    expect(sockets[0].isOpen).toBe(false);
    // A retry pending from an earlier drop is called off too.
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(1);
    // What the closed socket still reports reaches nobody.
    const onReceiveMessage = vi.fn();
    client.addEventHandler({ onReceiveMessage });
    // FakeSocket passes events on even when closed, so the silence checked below has to come from
    // the client.
    sockets[0].receive({ type: 'message', content: 'for the washer who left' });
    vi.runAllTimers();
    expect(onReceiveMessage).not.toHaveBeenCalled();

    // No second setup() is needed: setting an alias reconnects by itself, and the hello repeats
    // the app key given earlier.
    client.setAlias('wash_8');
    expect(sockets).toHaveLength(2);
    sockets[1].open();
    expect(sockets[1].sent).toEqual([
      { type: 'hello', appKey: setupOptions.appKey },
      { type: 'setAlias', alias: 'wash_8' },
    ]);
  });

  it('a deletion while a reconnection waits calls the reconnection off', () => {
    const client = newClient();
    client.setup(setupOptions);
    sockets[0].open();
    client.setAlias('wash_7');
    sockets[0].drop();
    // No socket is open to carry a deleteAlias frame here; what counts is that the 100 ms retry
    // started by the drop never fires.
    client.deleteAlias();
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(1);
  });

  it('hands a notification to onReceiveNotification on a later turn, shows it, and a tap opens it', () => {
    const client = newClient();
    const onReceiveNotification = vi.fn();
    const onOpenNotification = vi.fn();
    const onReceiveMessage = vi.fn();
    client.addEventHandler({ onReceiveNotification, onOpenNotification, onReceiveMessage });
    client.setup(setupOptions);
    sockets[0].open();
    sockets[0].receive({ type: 'notification', title: '新订单', content: '附近有新的订单', extras: { orderId: 3 } });
    expect(onReceiveNotification).not.toHaveBeenCalled();
    vi.runAllTimers();
    // The handlers get the message without its type field. The presenter gets only title and
    // content, so the tap callback has to bring back the extras, here orderId 3.
    const payload = { title: '新订单', content: '附近有新的订单', extras: { orderId: 3 } };
    expect(onReceiveNotification).toHaveBeenCalledWith(payload);
    expect(present).toHaveBeenCalledWith({ title: '新订单', content: '附近有新的订单' }, expect.any(Function));
    expect(onOpenNotification).not.toHaveBeenCalled();

    const tap = present.mock.calls[0][1] as () => void;
    tap();
    vi.runAllTimers();
    expect(onOpenNotification).toHaveBeenCalledWith(payload);
    expect(onReceiveMessage).not.toHaveBeenCalled();
  });

  it('hands a custom message to onReceiveMessage without showing anything', () => {
    const client = newClient();
    const onReceiveMessage = vi.fn();
    client.addEventHandler({ onReceiveMessage });
    client.setup(setupOptions);
    sockets[0].open();
    sockets[0].receive({ type: 'message', title: '', content: 'reload', extras: {} });
    vi.runAllTimers();
    expect(onReceiveMessage).toHaveBeenCalledWith({ title: '', content: 'reload', extras: {} });
    expect(present).not.toHaveBeenCalled();
  });

  it('keeps only the latest handlers', () => {
    const client = newClient();
    const first = vi.fn();
    const second = vi.fn();
    client.addEventHandler({ onReceiveMessage: first });
    client.addEventHandler({ onReceiveMessage: second });
    client.setup(setupOptions);
    sockets[0].open();
    sockets[0].receive({ type: 'message' });
    vi.runAllTimers();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('survives a throwing handler and messages that are not JSON', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const client = newClient();
    const onReceiveMessage = vi.fn(() => {
      throw new Error('page gone');
    });
    client.addEventHandler({ onReceiveMessage });
    client.setup(setupOptions);
    sockets[0].open();
    // Two kinds of bad input: text that does not parse, and valid JSON that is an array instead of
    // a message object.
    expect(() => sockets[0].receive('not json')).not.toThrow();
    expect(() => sockets[0].receive('[1,2]')).not.toThrow();
    sockets[0].receive({ type: 'message' });
    // The handler's error must not escape the timer it runs in, and the second message must still
    // be delivered, hence two calls in total.
    expect(() => vi.runAllTimers()).not.toThrow();
    sockets[0].receive({ type: 'message' });
    vi.runAllTimers();
    expect(onReceiveMessage).toHaveBeenCalledTimes(2);
  });

  // With nothing to report the answer is an empty object, not null; NativePushClient overrides
  // this method to hand over the tap that started the app.
  it('answers an empty launch notification', async () => {
    await expect(newClient().getLaunchAppNotification()).resolves.toEqual({});
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SocketEvents, SocketFactory, SocketLink } from '../push/socketLink';
import { IM_CONNECTION_FAILED, IM_NO_ANSWER, WebImClient } from './web';

/** A stand-in IM service: answers by script, or stays silent. */
class FakeService implements SocketLink {
  readonly sent: Record<string, unknown>[] = [];
  isOpen = false;
  closed = false;
  constructor(
    private readonly events: SocketEvents,
    private readonly answer: (frame: Record<string, unknown>) => unknown,
  ) {}
  send(text: string): boolean {
    if (!this.isOpen) return false;
    const frame = JSON.parse(text) as Record<string, unknown>;
    this.sent.push(frame);
    const reply = this.answer(frame);
    if (reply !== undefined) queueMicrotask(() => this.events.onText(JSON.stringify(reply)));
    return true;
  }
  close(): void {
    this.closed = true;
    this.isOpen = false;
  }
  open(): void {
    this.isOpen = true;
    this.events.onOpen();
  }
  push(frame: unknown): void {
    this.events.onText(JSON.stringify(frame));
  }
  drop(): void {
    this.isOpen = false;
    this.events.onClose();
  }
}

let services: FakeService[];
let answer: (frame: Record<string, unknown>) => unknown;
/** Opens at once unless told otherwise. */
let opensAtOnce: boolean;

const openSocket: SocketFactory = (_url, events) => {
  const service = new FakeService(events, (f) => answer(f));
  services.push(service);
  if (opensAtOnce) queueMicrotask(() => service.open());
  return service;
};

function knownTokens(frame: Record<string, unknown>): unknown {
  if (frame['type'] === 'connect') {
    return frame['token'] === 'im-good' ? { type: 'connected', code: 0, userId: 'staff_1' } : { type: 'connected', code: 31004 };
  }
  if (frame['type'] === 'status') return { type: 'status', status: 'connected' };
  return undefined;
}

function newClient(): WebImClient {
  const client = new WebImClient({ url: () => 'ws://h/standins/im', openSocket });
  client.init('abcdefghij123');
  return client;
}

beforeEach(() => {
  services = [];
  answer = knownTokens;
  opensAtOnce = true;
});

afterEach(() => vi.useRealTimers());

describe('WebImClient', () => {
  it('connects with the token and answers the chat user id', async () => {
    const client = newClient();
    await expect(client.connect('im-good')).resolves.toEqual({ code: 0, userId: 'staff_1' });
    expect(services[0].sent).toEqual([{ type: 'connect', token: 'im-good' }]);
  });

  it("passes the service's refusal on without a user id", async () => {
    await expect(newClient().connect('im-unknown')).resolves.toEqual({ code: 31004 });
  });

  it('reports "disconnected" before any connection, then asks the service', async () => {
    const client = newClient();
    await expect(client.getConnectionStatus()).resolves.toBe('disconnected');
    expect(services).toHaveLength(0);
    await client.connect('im-good');
    await expect(client.getConnectionStatus()).resolves.toBe('connected');
  });

  it('resolves with a non-zero code when the service never answers within 10 s', async () => {
    vi.useFakeTimers();
    answer = () => undefined;
    const client = newClient();
    const connecting = client.connect('im-good');
    await vi.advanceTimersByTimeAsync(9999);
    let settled = false;
    void connecting.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(connecting).resolves.toEqual({ code: IM_NO_ANSWER });
    expect(services[0].closed).toBe(true);
  });

  it('resolves with a non-zero code when the socket cannot open or closes before the answer', async () => {
    opensAtOnce = false;
    const client = newClient();
    const refused = client.connect('im-good');
    services[0].drop();
    await expect(refused).resolves.toEqual({ code: IM_CONNECTION_FAILED });

    answer = () => undefined;
    const cut = client.connect('im-good');
    services[1].open();
    await Promise.resolve();
    services[1].drop();
    await expect(cut).resolves.toEqual({ code: IM_CONNECTION_FAILED });
  });

  it('keeps the socket and hands other frames to subscribers', async () => {
    const client = newClient();
    const listener = vi.fn();
    client.subscribe(listener);
    await client.connect('im-good');
    services[0].push({ type: 'chat', from: 'user_3', text: '你好' });
    services[0].push('not a frame');
    expect(listener).toHaveBeenCalledExactlyOnceWith({ type: 'chat', from: 'user_3', text: '你好' });
    expect(services).toHaveLength(1);
  });
});

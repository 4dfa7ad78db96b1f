/*
 * Checks when the transport gives up and with which error kind, by moving fake timers and firing
 * the browser events by hand. A test starts a send, picks up the request object through
 * `FakeXhr.last`, advances the clock or triggers an event, then looks at the promise and the
 * `aborted` flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from './HttpTypes';
import { createXhrTransport } from './XhrTransport';

// The clock rules, with a stand-in XMLHttpRequest that behaves like a browser's
// on a slow upload: the upload's load event comes well before the reply.

class FakeXhr {
  /**
   * The transport reads this constant from the global class, so the fake has to carry it.
   */
  static HEADERS_RECEIVED = 2;
  /**
   * The transport creates its request object internally; this is how a test gets hold of it.
   */
  static last: FakeXhr;
  readyState = 0;
  status = 0;
  responseText = '';
  aborted = false;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  private uploadLoad: (() => void) | null = null;
  readonly upload = {
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'load') this.uploadLoad = listener;
    },
  };

  constructor() {
    FakeXhr.last = this;
  }
  open(): void {
    this.readyState = 1;
  }
  setRequestHeader(): void {}
  send(): void {}
  /**
   * Fires `onabort` at once, as part of the call. The transport must therefore settle a timeout
   * before aborting, or the error kind would be "cancel".
   */
  abort(): void {
    this.aborted = true;
    this.onabort?.();
  }
  finishUpload(): void {
    this.uploadLoad?.();
  }
  /**
   * The state change comes before the load event, so the receive clock may start here and must be
   * cleared again by the load.
   */
  answer(status: number, text: string): void {
    this.readyState = 4;
    this.status = status;
    this.responseText = text;
    this.onreadystatechange?.();
    this.onload?.();
  }
}

const post = { method: 'POST' as const, url: 'http://h/api/upload.do', headers: {}, body: 'x' };
const get = { method: 'GET' as const, url: 'http://h/api/a.do', headers: {} };

/**
 * Turns a rejection into a value to inspect; a promise that resolves gives null and fails the
 * check below.
 */
async function failure(promise: Promise<unknown>): Promise<TransportError> {
  const error: unknown = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TransportError);
  return error as TransportError;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('createXhrTransport', () => {
  // Can be created before the global is stubbed, because XMLHttpRequest is looked up only on each
  // send.
  const transport = createXhrTransport(); // 20000 ms connect, 3000 ms receive

  it('starts the receive clock only once the body has been sent', async () => {
    const sending = transport.send(post);
    const xhr = FakeXhr.last;
    // 10000 ms is well past the 3000 ms receive limit, so a clock started at send() would already
    // have aborted.
    vi.advanceTimersByTime(10000); // a slow upload: still within the exchange bound
    expect(xhr.aborted).toBe(false);
    xhr.finishUpload();
    vi.advanceTimersByTime(2999);
    expect(xhr.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect((await failure(sending)).kind).toBe('receiveTimeout');
    expect(xhr.aborted).toBe(true);
  });

  it('times a request without a body from send()', async () => {
    const sending = transport.send(get);
    vi.advanceTimersByTime(3000);
    expect((await failure(sending)).kind).toBe('receiveTimeout');
  });

  it('gives up after connect plus receive timeout when the body never goes out', async () => {
    const sending = transport.send(post);
    // The bound is 20000 + 3000 = 23000 ms; this stops one millisecond short of it.
    vi.advanceTimersByTime(22999);
    expect(FakeXhr.last.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    const error = await failure(sending);
    expect([error.kind, error.isTimeout]).toEqual(['connectTimeout', true]);
  });

  it('answers a reply in time with its status and text, whatever the status', async () => {
    const sending = transport.send(post);
    FakeXhr.last.finishUpload();
    vi.advanceTimersByTime(2000);
    FakeXhr.last.answer(500, 'oops');
    await expect(sending).resolves.toEqual({ status: 500, bodyText: 'oops' });
    // Longer than both limits, so a timer left running would abort here.
    vi.advanceTimersByTime(30000);
    expect(FakeXhr.last.aborted).toBe(false); // no late timeout after the answer
  });

  it('reports a network error as a connection failure', async () => {
    const sending = transport.send(get);
    FakeXhr.last.onerror?.();
    expect((await failure(sending)).kind).toBe('connection');
  });
});

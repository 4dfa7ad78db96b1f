/*
 * Drives the XMLHttpRequest transport by hand and checks which error kind it rejects with and at
 * which millisecond. A test calls send(), which synchronously builds a FakeXhr, then fires
 * progress, upload end, headers or an answer on it and moves the fake clock. The fake timers and
 * the stubbed global must be in place before send(), because the transport looks both up during
 * that call. failure() turns the expected rejection into a value to inspect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from './httpTypes';
import { createXhrTransport } from './xhrTransport';

// The clock rules, with a stand-in XMLHttpRequest that behaves like a browser's
// on a slow upload: progress reports while the body goes out, the upload's load
// event well before the reply.

class FakeXhr {
  /**
   * The transport reads this constant from the stubbed global. Were it undefined, its readyState
   * comparison would be false and headers would not start the receive clock.
   */
  static HEADERS_RECEIVED = 2;
  /**
   * Overwritten by each construction, so a test must read it after its own send().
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
  private uploadProgress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null = null;
  readonly upload = {
    addEventListener: (type: string, listener: never) => {
      if (type === 'load') this.uploadLoad = listener;
      if (type === 'progress') this.uploadProgress = listener;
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
   * Fires onabort synchronously, which the transport turns into a 'cancel' rejection unless it has
   * settled already. The timeout tests therefore also prove that it rejects before it aborts.
   */
  abort(): void {
    this.aborted = true;
    this.onabort?.();
  }
  progress(loaded: number, total = 100): void {
    this.uploadProgress?.({ lengthComputable: true, loaded, total });
  }
  finishUpload(): void {
    this.uploadLoad?.();
  }
  private replyHeaders: Record<string, string> = {};
  /** As a browser answers: null for a header the reply lacks. */
  getResponseHeader(name: string): string | null {
    // Only the requested name is lower-cased, so the keys passed to answer() must be lower case
    // already.
    return this.replyHeaders[name.toLowerCase()] ?? null;
  }
  answer(status: number, text: string, headers: Record<string, string> = {}): void {
    this.readyState = 4;
    this.status = status;
    this.responseText = text;
    this.replyHeaders = headers;
    this.onreadystatechange?.();
    this.onload?.();
  }
}

const post = { method: 'POST' as const, url: 'http://h/api/upload.do', headers: {}, body: 'x' };
const get = { method: 'GET' as const, url: 'http://h/api/a.do', headers: {} };

/**
 * A promise that resolves yields null and fails the instance check. Calling this in the same tick
 * as the clock advance attaches the handler before the rejection could count as unhandled.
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
  const transport = createXhrTransport(); // 3000 ms of silence

  it('starts the receive clock only once the body has been sent', async () => {
    const sending = transport.send(post);
    const xhr = FakeXhr.last;
    xhr.progress(10);
    xhr.finishUpload();
    vi.advanceTimersByTime(2999);
    expect(xhr.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect((await failure(sending)).kind).toBe('receiveTimeout');
    expect(xhr.aborted).toBe(true);
  });

  // Each report re-arms the 3000 ms timer with 100 ms left, so 30 × 2900 = 87000 ms pass without
  // an abort. The last report is 30/30, hence the final fraction of 1.
  it('never times out an upload that keeps sending, however long it takes', async () => {
    const seen: number[] = [];
    const sending = transport.send({ ...post, onUploadProgress: (f) => seen.push(f) });
    const xhr = FakeXhr.last;
    // A minute and a half on a weak link, a report every 2.9 s.
    for (let loaded = 1; loaded <= 30; loaded++) {
      vi.advanceTimersByTime(2900);
      xhr.progress(loaded, 30);
    }
    expect(xhr.aborted).toBe(false);
    xhr.finishUpload();
    xhr.answer(200, '{"code":100}', { date: 'Mon, 04 Jan 2027 08:00:00 GMT' });
    await expect(sending).resolves.toEqual({ status: 200, bodyText: '{"code":100}', date: 'Mon, 04 Jan 2027 08:00:00 GMT' });
    expect(seen.at(-1)).toBe(1);
  });

  it('times out an upload that stalls after 3 s without progress', async () => {
    const sending = transport.send(post);
    const xhr = FakeXhr.last;
    // The fourth report comes at 8000 ms and moves the deadline to 11000 ms; the two advances
    // below stop at 10999 and then reach it.
    for (const loaded of [10, 20, 30, 40]) {
      vi.advanceTimersByTime(2000);
      xhr.progress(loaded);
    }
    vi.advanceTimersByTime(2999);
    expect(xhr.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    const error = await failure(sending);
    expect([error.kind, error.isTimeout]).toEqual(['sendTimeout', true]);
    expect(xhr.aborted).toBe(true);
  });

  // Without a progress report, the timer armed right after the body is handed over keeps its
  // 'connectTimeout' kind.
  it('gives up after 3 s when no byte of the body is reported going out', async () => {
    const sending = transport.send(post);
    vi.advanceTimersByTime(2999);
    expect(FakeXhr.last.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    const error = await failure(sending);
    expect([error.kind, error.isTimeout]).toEqual(['connectTimeout', true]);
  });

  it('times a request without a body from send()', async () => {
    const sending = transport.send(get);
    vi.advanceTimersByTime(3000);
    expect((await failure(sending)).kind).toBe('receiveTimeout');
  });

  it('headers arriving start the receive clock, even without the upload event', async () => {
    const sending = transport.send(post);
    const xhr = FakeXhr.last;
    xhr.readyState = FakeXhr.HEADERS_RECEIVED;
    xhr.onreadystatechange?.();
    xhr.progress(50); // a late report does not turn the reply's wait into a send
    vi.advanceTimersByTime(3000);
    expect((await failure(sending)).kind).toBe('receiveTimeout');
  });

  it('answers a reply in time with its status and text, whatever the status', async () => {
    const sending = transport.send(post);
    FakeXhr.last.finishUpload();
    vi.advanceTimersByTime(2000);
    FakeXhr.last.answer(500, 'oops');
    await expect(sending).resolves.toEqual({ status: 500, bodyText: 'oops', date: null });
    // The timer callback aborts even when the request has settled, so a timer left running after
    // the answer would show up here.
    vi.advanceTimersByTime(30000);
    expect(FakeXhr.last.aborted).toBe(false); // no late timeout after the answer
  });

  it('reports a network error as a connection failure', async () => {
    const sending = transport.send(get);
    FakeXhr.last.onerror?.();
    expect((await failure(sending)).kind).toBe('connection');
  });
});

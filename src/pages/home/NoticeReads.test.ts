/*
 * These tests cover how taps on a notice become requests: at most one under way for a notice, read
 * only after the server confirmed, and another try after a refusal. The sender is a mock, so each
 * test decides what the server answers, and in the first one also when.
 */
import { describe, expect, it, vi } from 'vitest';
import { NoticeReads } from './NoticeReads';

/**
 * Hands out a promise together with its resolver, so a test can look at the state while the
 * request is still pending. The promise's callback runs at once, so the real resolver is in place
 * before the function returns.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('reading a notice', () => {
  it('two quick taps send one request; the notice reads as read once the server confirmed', async () => {
    const reply = deferred<boolean>();
    const send = vi.fn(() => reply.promise);
    const changed = vi.fn();
    const reads = new NoticeReads(send, changed);
    const first = reads.tap(5, false);
    // The first tap is not awaited, so this one falls while its request is still open.
    const second = reads.tap(5, false);
    // Nothing is marked ahead of the answer: until the server confirms, the notice stays unread.
    expect(reads.isRead(5, false)).toBe(false);
    reply.resolve(true);
    await Promise.all([first, second]);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith(5);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(reads.isRead(5, false)).toBe(true);
    // The record's flag is still passed as false, so it is the remembered confirmation that keeps
    // this tap from sending again.
    await reads.tap(5, false);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('a failed read leaves the notice unread and lets the next tap try again', async () => {
    // The first answer is a refusal and the second a success, so the second tap has to send a
    // request of its own.
    const send = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const reads = new NoticeReads(send, () => {});
    await reads.tap(3, false);
    expect(reads.isRead(3, false)).toBe(false);
    await reads.tap(3, false);
    expect(send).toHaveBeenCalledTimes(2);
    expect(reads.isRead(3, false)).toBe(true);
  });

  // Each row has a single reason to send nothing: the first has a usable id but is read, the
  // second is unread but has no id to send.
  it.each([
    ['already read', 4, true],
    ['without an id', null, false],
  ])('a notice %s sends nothing', async (_name, id, read) => {
    const send = vi.fn(async () => true);
    await new NoticeReads(send, () => {}).tap(id, read);
    expect(send).not.toHaveBeenCalled();
  });
});

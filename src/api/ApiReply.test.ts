/*
 * Checks that readReply calls the given reader once for a success and not at all for a failure,
 * whose code, text and flags must come through unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResultData } from '../network/ResultData';
import { readReply } from './ApiReply';

describe('readReply', () => {
  it('reads the record of a success once', () => {
    // Wrapping the value shows that data is what the reader returned, { read: 7 }, and not the raw
    // 7.
    const read = vi.fn((result: unknown) => ({ read: result }));
    const reply = readReply(new ResultData(100, '', 7), read);
    expect(reply).toMatchObject({ isSuccess: true, code: 100, data: { read: 7 } });
    expect(read).toHaveBeenCalledTimes(1);
  });

  // The last two rows share code 102, so only the text tells a timeout from another missing
  // answer.
  it.each([
    ['a refusal', new ResultData(205, '用户不存在'), { code: 205, resultDes: '用户不存在', isUnanswered: false, isTimeout: false }],
    ['no answer', new ResultData(102, '网络连接错误'), { code: 102, resultDes: '网络连接错误', isUnanswered: true, isTimeout: false }],
    ['a timeout', new ResultData(102, '网络请求超时'), { code: 102, resultDes: '网络请求超时', isUnanswered: true, isTimeout: true }],
  ])('keeps the envelope of %s and reads no record from it', (_, envelope, status) => {
    const read = vi.fn();
    const reply = readReply(envelope, read);
    expect(reply).toEqual({ ...status, isSuccess: false });
    expect(read).not.toHaveBeenCalled();
  });
});

/*
 * Checks that settleStateChange maps each kind of reply to its outcome and runs the re-read only
 * when no reply came. The table counts calls of a mocked read, and the second test holds the read
 * open to prove the answer waits for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { CONNECTION_ERROR_TEXT, ResultData, TIMEOUT_TEXT } from './ResultData';
import { settleStateChange } from './stateChange';

describe('settleStateChange', () => {
  it.each([
    ['a success', new ResultData(100, '成功'), 'done', false],
    ['a refusal', new ResultData(205, '余额不足'), 'refused', false],
    ['the session ending', new ResultData(401, '登录失效'), 'refused', false],
    ['a timeout', new ResultData(102, TIMEOUT_TEXT), 'unknown', true],
    ['a dropped link', new ResultData(102, CONNECTION_ERROR_TEXT), 'unknown', true],
  ])('after %s answers %s and reads the state again only without a reply', async (_, reply, outcome, reRead) => {
    const read = vi.fn(() => Promise.resolve());
    expect(await settleStateChange(reply, read)).toBe(outcome);
    expect(read).toHaveBeenCalledTimes(reRead ? 1 : 0);
  });

  it('answers only once the state has been read again', async () => {
    // The promise executor runs at once, so this placeholder is already replaced when release is
    // called.
    let release: () => void = () => undefined;
    const read = new Promise<void>((resolve) => (release = resolve));
    let outcome: string | undefined;
    const settling = settleStateChange(new ResultData(102, TIMEOUT_TEXT), () => read).then((o) => (outcome = o));
    // One microtask turn would be enough for outcome to be set if the read were not awaited.
    await Promise.resolve();
    expect(outcome).toBeUndefined();
    release();
    await settling;
    expect(outcome).toBe('unknown');
  });
});

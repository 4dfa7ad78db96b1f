// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { logUnhandledRejections } from './unhandledRejections';

/**
 * A plain event carrying `reason` is enough, since the handler reads no other field of it.
 */
function rejection(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection'), { reason });
}

describe('logUnhandledRejections', () => {
  // The error pattern has no end anchor because a stack may follow the message. JSON.stringify
  // gives undefined for undefined, so that row exercises the String fallback.
  it.each([
    ['an error, with its name and message', new TypeError('x is undefined'), /^Unhandled promise rejection: TypeError: x is undefined/],
    ['a plain value', { code: 102 }, /^Unhandled promise rejection: \{"code":102\}$/],
    ['nothing', undefined, /^Unhandled promise rejection: undefined$/],
  ])('logs %s', (_case, reason, line) => {
    const logger = { debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const stop = logUnhandledRejections(window, logger);
    window.dispatchEvent(rejection(reason));
    stop();
    // Sent after stopping: a count of one shows the listener was removed.
    window.dispatchEvent(rejection(reason));
    expect(logger.error).toHaveBeenCalledTimes(1);
    expect(logger.error.mock.calls[0]![0]).toMatch(line);
  });
});

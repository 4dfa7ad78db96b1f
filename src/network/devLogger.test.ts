/*
 * Checks that the logger is silent in release builds and passes message and details on to the
 * matching console method in development.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted so that the mock factory below can use it. The logger reads `isDev` on each call, so
 * changing this object works even though the module is loaded only once.
 */
const build = vi.hoisted(() => ({ isDev: false }));
vi.mock('../config', () => ({ config: build }));

afterEach(() => vi.restoreAllMocks());

/**
 * Covers log and info too, so output sent through another console method is also caught.
 */
function spies() {
  return (['debug', 'warn', 'error', 'log', 'info'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => {}));
}

describe('devLogger', () => {
  it('writes nothing in a release build', async () => {
    build.isDev = false;
    const { devLogger } = await import('./devLogger');
    const all = spies();
    devLogger.debug('location fix', '杭州市', '西湖区');
    devLogger.warn('chat user lookup failed', new Error('x'));
    devLogger.error('Error message: x');
    for (const spy of all) expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    ['debug', 'debug'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('in development writes %s lines with their details to console.%s', async (method, level) => {
    build.isDev = true;
    const { devLogger } = await import('./devLogger');
    const spy = vi.spyOn(console, level).mockImplementation(() => {});
    const detail = new Error('why');
    devLogger[method]('what happened', detail);
    expect(spy).toHaveBeenCalledWith('what happened', detail);
  });
});

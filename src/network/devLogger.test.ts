import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../config', () => ({ config: { isDev: false } }));

afterEach(() => vi.restoreAllMocks());

describe('devLogger in a release build', () => {
  it('writes nothing', async () => {
    const { devLogger } = await import('./devLogger');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    devLogger.debug('Url: x');
    devLogger.error('Error message: x');
    expect(debug).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});

/*
 * Checks which error texts yield a module address and which yield undefined, the case in which
 * loadWithRetry calls the same loader again. A table pairs messages with expected addresses; a
 * second test covers inputs that are not Error objects.
 */
import { describe, expect, it } from 'vitest';
import { failedModuleUrl } from './pageLoad';

// A page's code that failed to load is asked for again under a fresh fragment,
// so the second attempt needs the address the browser names in its error.
describe('failedModuleUrl', () => {
  // The retry row expects the address without "#retry-2": the match ends at ".js", so another
  // retry numbers a bare address and fragments never pile up.
  it.each([
    [
      'Chromium',
      'Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/OrderPage-B3x9_q.js',
      'http://127.0.0.1:8080/assets/OrderPage-B3x9_q.js',
    ],
    [
      'Android web view',
      'Failed to fetch dynamically imported module: https://localhost/assets/OrderPage-B3x9_q.js',
      'https://localhost/assets/OrderPage-B3x9_q.js',
    ],
    [
      'iOS web view origin',
      'Failed to fetch dynamically imported module: capacitor://localhost/assets/ChatPage-a1.js',
      'capacitor://localhost/assets/ChatPage-a1.js',
    ],
    ['Firefox', 'error loading dynamically imported module: http://host/assets/OrderPage-x.js', 'http://host/assets/OrderPage-x.js'],
    ['an earlier retry', 'Failed to fetch dynamically imported module: http://host/assets/OrderPage-x.js#retry-2', 'http://host/assets/OrderPage-x.js'],
    ['Safari, which names no address', 'Importing a module script failed.', undefined],
    ['another failure', 'Cannot read properties of undefined', undefined],
  ])('%s', (_browser, message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });

  it('reads nothing from what is not an error', () => {
    expect(failedModuleUrl(undefined)).toBeUndefined();
    // A matching message is not enough: the function reads Error instances and strings, so a plain
    // object gives undefined.
    expect(failedModuleUrl({ message: 'Failed to fetch dynamically imported module: http://h/a.js' })).toBeUndefined();
  });
});

/*
 * Pins which build paths get the long-lived cache header and which must be revalidated.
 */
import { describe, expect, it } from 'vitest';
import { cacheControlOf, IMMUTABLE, REVALIDATE } from './staticCaching';

describe('cache policy of a build file', () => {
  // The last three rows are near misses: `assets` has no file after it, `icons/assets/` has it
  // second, and `..` climbs back out.
  it.each([
    ['assets/index-Lugg4FQL.js', IMMUTABLE],
    ['assets/sqlite3-1OfyVWLO.wasm.br', IMMUTABLE],
    ['assets/images/launch_bg-x1.jpg', IMMUTABLE],
    ['index.html', REVALIDATE],
    ['sw.js', REVALIDATE],
    ['manifest.webmanifest', REVALIDATE],
    ['assets', REVALIDATE],
    ['icons/assets/icon.png', REVALIDATE],
    ['assets/../index.html', REVALIDATE],
  ])('%s: %s', (path, expected) => {
    expect(cacheControlOf(path)).toBe(expected);
  });
});

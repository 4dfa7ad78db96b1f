/*
 * Exercises the per-number store of image texts on a hand-moved clock: a text is remembered, time
 * passes, and a brought text is compared with it. Each test builds its own store, so nothing
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { MINUTE } from '../time';
import { RegistrationImageCodes } from './RegistrationImageCodes';

// The image code a registration's SMS code was opened with: the registration
// must bring the same text, within its lifetime, once.
function codes() {
  let now = 1_000_000;
  const store = new RegistrationImageCodes(() => now);
  return { store, advance: (ms: number) => (now += ms) };
}

describe('the image code kept for a registration', () => {
  // Both texts are trimmed and lowercased before comparing, so ' AB12 ' equals 'ab12'. Age is
  // refused only above 300,000 ms, hence the pair of rows one millisecond apart.
  it.each([
    ['the same text, any case and blanks', ' AB12 ', 0, true],
    ['another text', 'ab13', 0, false],
    ['exactly at five minutes', 'ab12', 5 * MINUTE, true],
    ['past five minutes', 'ab12', 5 * MINUTE + 1, false],
  ])('%s', (_name, brought, after, matches) => {
    const { store, advance } = codes();
    store.remember('13800138009', 'ab12');
    advance(after);
    expect(store.matches('13800138009', brought)).toBe(matches);
  });

  it('nothing kept for the number: refused, whatever is brought', () => {
    const { store } = codes();
    store.remember('13800138009', 'ab12');
    expect(store.matches('13800138008', 'ab12')).toBe(false);
    expect(store.matches('13800138008', '')).toBe(false);
  });

  it('serves one registration: once spent it opens nothing', () => {
    const { store } = codes();
    store.remember('13800138009', 'ab12');
    expect(store.matches('13800138009', 'ab12')).toBe(true);
    // A match leaves the text in place; it is this separate call that makes it single-use.
    store.forget('13800138009');
    expect(store.matches('13800138009', 'ab12')).toBe(false);
  });
});

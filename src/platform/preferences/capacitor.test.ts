// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { capacitorPreferences } from './capacitor';
import { webPreferences } from './web';

// The web build's store and the plugin's web form keep the same entries.
describe.each([
  ['capacitorPreferences', capacitorPreferences],
  ['webPreferences', webPreferences],
])('%s on the web', (_name, store) => {
  // Both stores write to the same localStorage, so entries left by one case would show up in the
  // next.
  beforeEach(() => localStorage.clear());

  // Reads the raw entry as well, which pins the "CapacitorStorage." prefix that lets the two
  // stores share values.
  it('keeps values in localStorage, where a reload finds them', async () => {
    await store.set('Phone', '13800000000');
    expect(localStorage.getItem('CapacitorStorage.Phone')).toBe('13800000000');
    expect(await store.get('Phone')).toBe('13800000000');
  });

  it('answers null for an absent key and forgets a removed one', async () => {
    expect(await store.get('Agreement')).toBeNull();
    await store.set('Agreement', 'true');
    await store.remove('Agreement');
    expect(await store.get('Agreement')).toBeNull();
  });

  // The foreign entry lacks the prefix and must be left out, and the listed names must come back
  // without it. Sorting keeps the check independent of the order in which the storage lists its
  // keys.
  it('lists only its own keys, not other localStorage entries', async () => {
    localStorage.setItem('somethingElse', 'x');
    await store.set('LoginState', 'true');
    await store.set('BundleVersion', '1.0.0');
    expect((await store.keys()).sort()).toEqual(['BundleVersion', 'LoginState']);
  });
});

describe('the two web stores', () => {
  beforeEach(() => localStorage.clear());

  // Goes both ways, since a prefix mismatch on either side would lose values.
  it('read what the other wrote', async () => {
    await capacitorPreferences.set('UserToken', 'abc');
    expect(await webPreferences.get('UserToken')).toBe('abc');
    await webPreferences.set('Phone', '13800000000');
    expect(await capacitorPreferences.get('Phone')).toBe('13800000000');
  });
});

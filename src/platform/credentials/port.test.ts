// One contract for both token stores: the web one over the preferences, the
// phones' one over the secure-storage plugin (faked here).
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../preferences/memory';
import type { CredentialPort } from './CredentialPort';
import { createSecureCredentialStore } from './native';
import { createPreferencesCredentialStore } from './web';

/**
 * Stands in for the device's secure storage: the map outlives each store instance, which is what
 * lets a test play an app restart by making a second store.
 */
const plugin = vi.hoisted(() => {
  const items = new Map<string, string>();
  let prefix = '';
  return {
    items,
    SecureStorage: {
      // The prefix is kept apart from the keys and joined on at each access, so entries sit in the
      // map under prefix plus key, not under the bare "UserToken".
      setKeyPrefix: async (p: string) => void (prefix = p),
      setDefaultKeychainAccess: async () => {},
      // A missing key reads as null, which is what the move out of the preferences tests for
      // before it writes.
      getItem: async (key: string) => items.get(prefix + key) ?? null,
      setItem: async (key: string, value: string) => void items.set(prefix + key, value),
      removeItem: async (key: string) => void items.delete(prefix + key),
    },
    KeychainAccess: { afterFirstUnlockThisDeviceOnly: 3 },
  };
});
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin.SecureStorage, KeychainAccess: plugin.KeychainAccess }));

// Only the entries are cleared; the prefix stays as the last store set it.
beforeEach(() => plugin.items.clear());

const sides: [string, (prefs: MemoryPreferencesStore) => CredentialPort][] = [
  ['web', (prefs) => createPreferencesCredentialStore(prefs)],
  ['native', (prefs) => createSecureCredentialStore(prefs)],
];

describe.each(sides)('%s credential store', (_, make) => {
  it('reads "" before a token is set, then the token set, then "" after it is deleted', async () => {
    const store = make(new MemoryPreferencesStore());
    expect(await store.get()).toBe('');
    await store.set('tok-1');
    expect(await store.get()).toBe('tok-1');
    await store.set('tok-2');
    expect(await store.get()).toBe('tok-2');
    await store.set('');
    expect(await store.get()).toBe('');
  });

  it('a new instance reads what an earlier one stored (the app restarted)', async () => {
    const prefs = new MemoryPreferencesStore();
    await make(prefs).set('tok-9');
    // Both instances share `prefs`, which carries the token for the web store; the native one
    // finds it in the plugin's map instead.
    expect(await make(prefs).get()).toBe('tok-9');
  });
});

describe('native credential store, moving out of the preferences', () => {
  it('moves a token left in the preferences into secure storage and leaves no copy', async () => {
    const prefs = new MemoryPreferencesStore({ UserToken: 'old-tok', IsLogin: 'true' });
    const store = createSecureCredentialStore(prefs);
    expect(await store.get()).toBe('old-tok');
    expect(prefs.values.has('UserToken')).toBe(false);
    // Only the token's own key may go; other preferences must survive the move.
    expect(prefs.values.get('IsLogin')).toBe('true');
    // Compares values only, so the prefixed key does not matter, and shows that exactly one entry
    // was written.
    expect([...plugin.items.values()]).toEqual(['old-tok']);
  });

  it('keeps a token already in secure storage over a stale one in the preferences, and still removes the stale one', async () => {
    // Fills secure storage first, through a store whose own preferences are empty, so the next
    // store meets a token on both sides.
    await createSecureCredentialStore(new MemoryPreferencesStore()).set('new-tok');
    const prefs = new MemoryPreferencesStore({ UserToken: 'stale' });
    expect(await createSecureCredentialStore(prefs).get()).toBe('new-tok');
    expect(prefs.values.has('UserToken')).toBe(false);
  });

  it('a write before any read still moves first, so the old token cannot come back later', async () => {
    const prefs = new MemoryPreferencesStore({ UserToken: 'old-tok' });
    // The first access moves "old-tok" into secure storage, then the empty token removes it there.
    // Were the move skipped, the preferences would still hold "old-tok" and the second store below
    // would bring it back.
    await createSecureCredentialStore(prefs).set('');
    expect(prefs.values.has('UserToken')).toBe(false);
    expect(await createSecureCredentialStore(prefs).get()).toBe('');
  });

  it('a failed start is tried again on the next call', async () => {
    const prefs = new MemoryPreferencesStore({ UserToken: 'old-tok' });
    // Rejects on the first call and succeeds from then on. The store must forget its failed start,
    // or the second get would be handed the same rejected promise.
    const secure = vi.fn().mockRejectedValueOnce(new Error('keystore busy')).mockResolvedValue({ items: plugin.SecureStorage });
    const store = createSecureCredentialStore(prefs, secure);
    await expect(store.get()).rejects.toThrow('keystore busy');
    // The failure comes before the preferences are touched, so the token is still there for the
    // retry to move.
    expect(prefs.values.get('UserToken')).toBe('old-tok');
    expect(await store.get()).toBe('old-tok');
    expect(prefs.values.has('UserToken')).toBe(false);
  });
});

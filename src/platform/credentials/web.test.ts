/*
 * Checks the preferences-backed token store by looking into the in-memory preferences behind it,
 * which pins down the key used and how an empty token is handled.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../preferences/memory';
import { createPreferencesCredentialStore } from './web';

describe('createPreferencesCredentialStore', () => {
  it('keeps the token under "UserToken" and reads "" when none is stored', async () => {
    const prefs = new MemoryPreferencesStore();
    const store = createPreferencesCredentialStore(prefs);
    expect(await store.get()).toBe('');
    await store.set('tok-1');
    expect(prefs.values.get('UserToken')).toBe('tok-1');
    expect(await store.get()).toBe('tok-1');
  });

  it('removes the entry when given the empty token', async () => {
    const prefs = new MemoryPreferencesStore({ UserToken: 'tok-1' });
    await createPreferencesCredentialStore(prefs).set('');
    // Tests for the key itself, since get would read "" both for a removed entry and for a stored
    // empty text.
    expect(prefs.values.has('UserToken')).toBe(false);
  });
});

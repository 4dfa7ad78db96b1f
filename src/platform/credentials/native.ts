import type { PreferencesPort } from '../preferences/PreferencesPort';
import { SESSION_TOKEN_KEY as TOKEN_KEY, type CredentialPort } from './CredentialPort';

/** The part of the secure-storage plugin this store uses. */
export interface SecureItems {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// The plugin object answers every property, `then` included: it is handed out
// inside a box, since resolving a promise with it would call `then` on it.
async function keychainStorage(): Promise<{ items: SecureItems }> {
  // Loaded on the phones only: the web build never carries the plugin.
  const { SecureStorage, KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
  await SecureStorage.setKeyPrefix('staff_');
  // Readable after the first unlock: the heartbeat and the push channel run
  // with the screen locked, and a restart by the system must still log in.
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
  return { items: SecureStorage };
}

/**
 * The token in the Android Keystore / iOS Keychain. On first use a token left
 * in the preferences by an earlier build moves over, and the copy in the clear
 * is removed, so an update keeps the washer logged in.
 */
export function createSecureCredentialStore(legacy: PreferencesPort, secure: () => Promise<{ items: SecureItems }> = keychainStorage): CredentialPort {
  let ready: Promise<SecureItems> | null = null;
  const storage = (): Promise<SecureItems> => {
    ready ??= (async () => {
      const { items } = await secure();
      const old = await legacy.get(TOKEN_KEY);
      if (old !== null) {
        if (old !== '' && (await items.getItem(TOKEN_KEY)) === null) await items.setItem(TOKEN_KEY, old);
        await legacy.remove(TOKEN_KEY);
      }
      return items;
    })().catch((error: unknown) => {
      ready = null;
      throw error;
    });
    return ready;
  };
  return {
    async get() {
      return (await (await storage()).getItem(TOKEN_KEY)) ?? '';
    },
    async set(token) {
      const items = await storage();
      if (token === '') await items.removeItem(TOKEN_KEY);
      else await items.setItem(TOKEN_KEY, token);
    },
  };
}

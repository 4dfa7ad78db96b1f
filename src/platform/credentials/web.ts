import type { PreferencesStore } from '../preferences/PreferencesStore';
import type { CredentialStore } from './CredentialStore';

/** The preference key under which the token is kept where no secure storage exists. */
const TOKEN_KEY = 'UserToken';

/** A browser has no protected credential storage: the token goes to the preferences store. */
export function createPreferencesCredentialStore(store: PreferencesStore): CredentialStore {
  return {
    async get() {
      return (await store.get(TOKEN_KEY)) ?? '';
    },
    async set(token) {
      if (token === '') await store.remove(TOKEN_KEY);
      else await store.set(TOKEN_KEY, token);
    },
  };
}

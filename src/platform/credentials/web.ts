import type { PreferencesPort } from '../preferences/PreferencesPort';
import { SESSION_TOKEN_KEY as TOKEN_KEY, type CredentialPort } from './CredentialPort';

/** A browser has no protected credential storage: the token goes to the preferences store. */
export function createPreferencesCredentialStore(store: PreferencesPort): CredentialPort {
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

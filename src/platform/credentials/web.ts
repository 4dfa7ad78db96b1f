import type { PreferencesPort } from '../preferences/PreferencesPort';
import type { CredentialPort } from './CredentialPort';

/** The preference key under which the token is kept where no secure storage exists. */
const TOKEN_KEY = 'UserToken';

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

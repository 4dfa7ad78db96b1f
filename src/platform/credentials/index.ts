import { isNativeShell } from '../app-info/platformId';
import { preferences } from '../preferences';
import type { CredentialPort } from './CredentialPort';
import { createPreferencesCredentialStore } from './web';

export type { CredentialPort } from './CredentialPort';

/** The phones' store over the Keystore / Keychain, loaded on its first use there only. */
function nativeStore(): CredentialPort {
  const store = import('./native').then((m) => m.createSecureCredentialStore(preferences));
  return { get: () => store.then((s) => s.get()), set: (token) => store.then((s) => s.set(token)) };
}

/** The phones keep the token in the Keystore / Keychain; a browser has only its preferences. */
export const credentials: CredentialPort = isNativeShell() ? nativeStore() : createPreferencesCredentialStore(preferences);

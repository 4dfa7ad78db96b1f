import { Capacitor } from '@capacitor/core';
import { preferences } from '../preferences';
import type { CredentialStore } from './CredentialStore';
import { createSecureCredentialStore } from './native';
import { createPreferencesCredentialStore } from './web';

export type { CredentialStore } from './CredentialStore';

/** The phones keep the token in the Keystore / Keychain; a browser has only its preferences. */
export const credentials: CredentialStore = Capacitor.isNativePlatform()
  ? createSecureCredentialStore(preferences)
  : createPreferencesCredentialStore(preferences);

import { preferences } from '../preferences';
import type { CredentialStore } from './CredentialStore';
import { createPreferencesCredentialStore } from './web';

export type { CredentialStore } from './CredentialStore';

// The phones get their own implementation over the platform's secure storage
// (see README.md); until it is added every platform keeps the token in the
// preferences store.
export const credentials: CredentialStore = createPreferencesCredentialStore(preferences);

import { capacitorPreferences } from './capacitor';
import type { PreferencesStore } from './PreferencesStore';

export type { PreferencesStore } from './PreferencesStore';

/** The app's preferences store (the same plugin on the web and on the phones). */
export const preferences: PreferencesStore = capacitorPreferences;

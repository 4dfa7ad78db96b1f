import { Capacitor } from '@capacitor/core';
import { capacitorPreferences } from './capacitor';
import { webPreferences } from './web';
import type { PreferencesStore } from './PreferencesStore';

export type { PreferencesStore } from './PreferencesStore';

/** The app's preferences store: the platform's own on the phones, localStorage on the web. */
export const preferences: PreferencesStore = Capacitor.isNativePlatform() ? capacitorPreferences : webPreferences;

import { Capacitor } from '@capacitor/core';
import { capacitorPreferences } from './capacitor';
import { webPreferences } from './web';
import type { PreferencesPort } from './PreferencesPort';

export type { PreferencesPort } from './PreferencesPort';

/** The app's preferences store: the platform's own on the phones, localStorage on the web. */
export const preferences: PreferencesPort = Capacitor.isNativePlatform() ? capacitorPreferences : webPreferences;

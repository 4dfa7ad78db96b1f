import { isNativeShell } from '../app-info/platformId';
import { webPreferences } from './web';
import type { PreferencesPort } from './PreferencesPort';

export type { PreferencesPort } from './PreferencesPort';

/** The phones' own preferences, through the Capacitor plugin, loaded on their first use there only. */
function nativePreferences(): PreferencesPort {
  let store: Promise<PreferencesPort> | undefined;
  const loaded = () => (store ??= import('./capacitor').then((m) => m.capacitorPreferences));
  return {
    get: (key) => loaded().then((s) => s.get(key)),
    set: (key, value) => loaded().then((s) => s.set(key, value)),
    remove: (key) => loaded().then((s) => s.remove(key)),
    keys: () => loaded().then((s) => s.keys()),
  };
}

/** The app's preferences store: the platform's own on the phones, localStorage on the web. */
export const preferences: PreferencesPort = isNativeShell() ? nativePreferences() : webPreferences;

import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from './PreferencesPort';

// One plugin serves every platform: on the web it keeps the values in
// localStorage, on the phones in the platform's own preferences.
export const capacitorPreferences: PreferencesPort = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async keys() {
    const { keys } = await Preferences.keys();
    return keys;
  },
};

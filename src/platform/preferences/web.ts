import type { PreferencesPort } from './PreferencesPort';

// The web build's preferences: localStorage under the same "CapacitorStorage."
// names the Capacitor plugin's web form uses, so values stored by either are
// found by the other. Reading them needs no extra code to load at start-up.

const PREFIX = 'CapacitorStorage.';

export const webPreferences: PreferencesPort = {
  async get(key) {
    return localStorage.getItem(PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
  async keys() {
    return Object.keys(localStorage)
      .filter((k) => k.startsWith(PREFIX))
      .map((k) => k.slice(PREFIX.length));
  },
};

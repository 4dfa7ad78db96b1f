// The settings switch for reading new orders aloud: on unless the washer turned
// it off, kept on the device across restarts and logins.

import { preferences } from '../platform/preferences';
import { createStore } from './store';

const KEY = 'OrderVoice';
const state = createStore(true);
let loaded: Promise<void> | null = null;

export const orderVoiceSetting = {
  get: state.get,
  subscribe: state.subscribe,
  /** Reads the kept value once; later calls wait for the same read. */
  load(): Promise<void> {
    loaded ??= preferences
      .get(KEY)
      .then((value) => {
        if (value !== null) state.set(value !== '0');
      })
      .catch(() => {});
    return loaded;
  },
  async set(on: boolean): Promise<void> {
    state.set(on);
    await preferences.set(KEY, on ? '1' : '0');
  },
};

import { SpUtil } from '../utils/SpUtil';

/** Where kept copies live: named texts in the preferences. */
export interface KeptStore {
  get(name: string): Promise<string | null>;
  set(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** The names of the copies that start with `prefix`. */
  names(prefix: string): Promise<string[]>;
}

/** The app's kept copies, through `SpUtil`, the app's one access to the preferences. */
export const spKeptStore: KeptStore = {
  get: (name) => SpUtil.getKept(name),
  set: (name, text) => SpUtil.putKept(name, text),
  remove: (name) => SpUtil.removeKept(name),
  names: (prefix) => SpUtil.keptNames(prefix),
};

/** A store in memory, for tests. */
export class MemoryKeptStore implements KeptStore {
  readonly texts = new Map<string, string>();

  async get(name: string): Promise<string | null> {
    return this.texts.get(name) ?? null;
  }

  async set(name: string, text: string): Promise<void> {
    this.texts.set(name, text);
  }

  async remove(name: string): Promise<void> {
    this.texts.delete(name);
  }

  async names(prefix: string): Promise<string[]> {
    return [...this.texts.keys()].filter((name) => name.startsWith(prefix));
  }
}

import { credentials } from '../platform/credentials';
import { SESSION_TOKEN_KEY } from '../platform/credentials/CredentialPort';
import type { CredentialPort } from '../platform/credentials';
import { preferences } from '../platform/preferences';
import type { PreferencesPort } from '../platform/preferences';
import { devLogger } from '../network/devLogger';

// The app's only access to persistent settings. Reads answer at once from an
// in-memory copy loaded by the first getInstance(); writes update the copy at
// once and persist in the background. The session token is a credential: it is
// kept through the credential store and never written to a log. The token and
// "LoginState" are read and written through `Session`, their one holder.

/** Keys holding a boolean. Only true is ever written; absent means false. */
export type SpBoolKey = 'LoginState' | 'Agreement';
/** Keys holding a string; absent means "". */
export type SpStringKey = typeof SESSION_TOKEN_KEY | 'IMUserID' | 'Phone' | 'BundleVersion';
export type SpKey = SpBoolKey | SpStringKey;

const BOOL_KEYS: readonly SpBoolKey[] = ['LoginState', 'Agreement'];
const PLAIN_STRING_KEYS: readonly SpStringKey[] = ['IMUserID', 'Phone', 'BundleVersion'];
const TOKEN_KEY: SpStringKey = SESSION_TOKEN_KEY;

interface Stores {
  preferences: PreferencesPort;
  credentials: CredentialPort;
}

export class SpUtil {
  private static instance: SpUtil | null = null;
  /** Serialises concurrent first calls: all of them wait for the same initialisation. */
  private static initializing: Promise<SpUtil> | null = null;

  private readonly values = new Map<SpKey, string | boolean>();

  private constructor(private readonly stores: Stores) {}

  /** The one instance; the first call loads every key before it resolves. */
  static getInstance(): Promise<SpUtil> {
    if (SpUtil.instance) return Promise.resolve(SpUtil.instance);
    SpUtil.initializing ??= SpUtil.create({ preferences, credentials }).then(
      (created) => {
        SpUtil.instance = created;
        SpUtil.initializing = null;
        return created;
      },
      (error: unknown) => {
        // Leave the instance unset so that a later call tries again.
        SpUtil.initializing = null;
        throw error;
      },
    );
    return SpUtil.initializing;
  }

  /**
   * Opens the store for the launch. When it cannot be read (the system dropped
   * the secure storage's key, the preferences file is broken) the app starts
   * clean and logged out instead of waiting on the launch picture for good:
   * whatever plain preference still reads is kept (the consent, the version
   * seen, the last number), the session is dropped and its stored copies are
   * cleared where the stores still allow it. Resolves false in that case.
   */
  static async openOrStartClean(): Promise<boolean> {
    try {
      await SpUtil.getInstance();
      return true;
    } catch (error) {
      devLogger.error('Reading the preferences failed: starting logged out', error instanceof Error ? error.message : '');
    }
    const stores: Stores = { preferences, credentials };
    const util = new SpUtil(stores);
    await Promise.all(
      [...BOOL_KEYS, ...PLAIN_STRING_KEYS]
        .filter((key) => key !== 'LoginState')
        .map(async (key) => {
          const value = await stores.preferences.get(key).catch(() => null);
          if (value !== null) util.values.set(key, (BOOL_KEYS as readonly SpKey[]).includes(key) ? value === 'true' : value);
        }),
    );
    SpUtil.instance ??= util;
    await Promise.all([util.persist(TOKEN_KEY, () => stores.credentials.set('')), util.persist('LoginState', () => stores.preferences.remove('LoginState'))]);
    return false;
  }

  private static async create(stores: Stores): Promise<SpUtil> {
    const util = new SpUtil(stores);
    const [token, bools, strings] = await Promise.all([
      stores.credentials.get(),
      Promise.all(BOOL_KEYS.map((k) => stores.preferences.get(k))),
      Promise.all(PLAIN_STRING_KEYS.map((k) => stores.preferences.get(k))),
    ]);
    if (token !== '') util.values.set(TOKEN_KEY, token);
    BOOL_KEYS.forEach((k, i) => {
      if (bools[i] !== null) util.values.set(k, bools[i] === 'true');
    });
    PLAIN_STRING_KEYS.forEach((k, i) => {
      const v = strings[i];
      if (v !== null) util.values.set(k, v);
    });
    return util;
  }

  static getBool(key: SpBoolKey): boolean {
    return SpUtil.instance?.values.get(key) === true;
  }

  static putBool(key: SpBoolKey, value: boolean): Promise<void> {
    const util = SpUtil.instance;
    if (!util) return Promise.resolve();
    util.values.set(key, value);
    return util.persist(key, () => util.stores.preferences.set(key, value ? 'true' : 'false'));
  }

  static getString(key: SpStringKey): string {
    const v = SpUtil.instance?.values.get(key);
    return typeof v === 'string' ? v : '';
  }

  static putString(key: SpStringKey, value: string): Promise<void> {
    const util = SpUtil.instance;
    if (!util) return Promise.resolve();
    util.values.set(key, value);
    return util.persist(key, () => (key === TOKEN_KEY ? util.stores.credentials.set(value) : util.stores.preferences.set(key, value)));
  }

  static remove(key: SpKey): Promise<void> {
    const util = SpUtil.instance;
    if (!util) return Promise.resolve();
    util.values.delete(key);
    return util.persist(key, () => (key === TOKEN_KEY ? util.stores.credentials.set('') : util.stores.preferences.remove(key)));
  }

  // ---- Kept copies ----
  // Replies kept for a start without network (src/data/ keeps them), each
  // under its own name beside the six keys: plain JSON as the server sent it,
  // nothing secret. They go with the session.

  /** The kept copy named `name`, or null. */
  static getKept(name: string): Promise<string | null> {
    const util = SpUtil.instance;
    return util ? util.stores.preferences.get(name).catch(() => null) : Promise.resolve(null);
  }

  static putKept(name: string, text: string): Promise<void> {
    const util = SpUtil.instance;
    return util ? util.persistKept(name, () => util.stores.preferences.set(name, text)) : Promise.resolve();
  }

  static removeKept(name: string): Promise<void> {
    const util = SpUtil.instance;
    return util ? util.persistKept(name, () => util.stores.preferences.remove(name)) : Promise.resolve();
  }

  /** The names of the kept copies that start with `prefix`. */
  static async keptNames(prefix: string): Promise<string[]> {
    const util = SpUtil.instance;
    if (!util) return [];
    const names = await util.stores.preferences.keys().catch(() => [] as string[]);
    const own: readonly string[] = [...BOOL_KEYS, ...PLAIN_STRING_KEYS, TOKEN_KEY];
    return names.filter((name) => name.startsWith(prefix) && !own.includes(name));
  }

  private async persistKept(name: string, write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      devLogger.error(`Saving the kept copy ${name} failed`, error instanceof Error ? error.message : '');
    }
  }

  /** No caller waits for a write, so a failed one is reported here (by key only, never the value). */
  private async persist(key: SpKey, write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      devLogger.error(`Saving the preference ${key} failed`, error instanceof Error ? error.message : '');
    }
  }
}

/*
 * Exercises SpUtil from loading to failure: defaults, the in-memory copy that answers reads, the
 * split between the credential store and the plain preferences, and the clean start when a store
 * cannot be read. Each test first fills the fake stores as an earlier run would have left them,
 * then loads a fresh SpUtil and opens it. That order matters because the stores are read at
 * opening, and later reads of these keys come from memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../platform/preferences/memory';

// SpUtil keeps process-wide state, so every test loads a fresh copy of the
// module against fresh fake stores.
const fakes = vi.hoisted(() => ({
  prefs: null as unknown as import('../platform/preferences').PreferencesPort,
  creds: null as unknown as import('../platform/credentials').CredentialPort,
}));

// The wrappers pass each call to whatever fakes holds at that moment, so replacing a store before
// a test needs no new mock.
vi.mock('../platform/preferences', () => ({
  preferences: {
    get: (k: string) => fakes.prefs.get(k),
    set: (k: string, v: string) => fakes.prefs.set(k, v),
    remove: (k: string) => fakes.prefs.remove(k),
    keys: () => fakes.prefs.keys(),
  },
}));
vi.mock('../platform/credentials', () => ({
  credentials: {
    get: () => fakes.creds.get(),
    set: (t: string) => fakes.creds.set(t),
  },
}));

/**
 * Holds the token in a field so a test can seed or inspect it directly. The two methods are mocks,
 * which lets a test count calls or make one fail.
 */
class FakeCredentials {
  token = '';
  readonly get = vi.fn(async () => this.token);
  readonly set = vi.fn(async (t: string) => {
    this.token = t;
  });
}

let prefs: MemoryPreferencesStore;
let creds: FakeCredentials;

/**
 * Dropping the module cache makes the import run SpUtil again with its static instance unset.
 * Without it, the first test's loaded values would leak into the following ones.
 */
async function freshSpUtil() {
  vi.resetModules();
  return (await import('./SpUtil')).SpUtil;
}

beforeEach(() => {
  prefs = new MemoryPreferencesStore();
  creds = new FakeCredentials();
  fakes.prefs = prefs;
  fakes.creds = creds;
});

afterEach(() => vi.restoreAllMocks());

describe('SpUtil', () => {
  it('gives every key its default on a fresh install', async () => {
    const SpUtil = await freshSpUtil();
    await SpUtil.getInstance();
    expect(SpUtil.getBool('LoginState')).toBe(false);
    expect(SpUtil.getBool('Agreement')).toBe(false);
    for (const key of ['UserToken', 'BundleVersion', 'IMUserID', 'Phone'] as const) {
      expect(SpUtil.getString(key)).toBe('');
    }
  });

  it('loads what an earlier run stored, the token from the credential store', async () => {
    prefs.values.set('LoginState', 'true');
    prefs.values.set('Phone', '13800000000');
    prefs.values.set('BundleVersion', '1.0.0');
    creds.token = 'tok-1';
    const SpUtil = await freshSpUtil();
    await SpUtil.getInstance();
    expect(SpUtil.getBool('LoginState')).toBe(true);
    expect(SpUtil.getBool('Agreement')).toBe(false);
    expect(SpUtil.getString('Phone')).toBe('13800000000');
    expect(SpUtil.getString('BundleVersion')).toBe('1.0.0');
    expect(SpUtil.getString('UserToken')).toBe('tok-1');
  });

  it('answers defaults and drops writes until getInstance has completed', async () => {
    prefs.values.set('Phone', '13800000000');
    prefs.values.set('LoginState', 'true');
    const SpUtil = await freshSpUtil();
    expect(SpUtil.getString('Phone')).toBe('');
    expect(SpUtil.getBool('LoginState')).toBe(false);
    // These three calls find no instance and resolve without touching a store, so the load below
    // still sees the seeded phone and login state.
    await SpUtil.putString('Phone', '13900000000');
    await SpUtil.putString('UserToken', 'early');
    await SpUtil.remove('LoginState');
    await SpUtil.getInstance();
    expect(SpUtil.getString('Phone')).toBe('13800000000');
    expect(SpUtil.getBool('LoginState')).toBe(true);
    expect(creds.set).not.toHaveBeenCalled();
  });

  it('creates one instance and opens the stores once for concurrent first calls', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Taken before the spy replaces the method; calling prefs.get inside the mock would call the
    // mock again.
    const realGet = prefs.get.bind(prefs);
    const get = vi.spyOn(prefs, 'get').mockImplementation(async (k) => {
      await gate;
      return realGet(k);
    });
    const SpUtil = await freshSpUtil();
    const first = SpUtil.getInstance();
    // Made while the gate still holds the first load, so it must join the pending promise instead
    // of starting another load.
    const second = SpUtil.getInstance();
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(await SpUtil.getInstance()).toBe(a);
    expect(creds.get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledTimes(5); // the five keys besides the token, once each
  });

  it('passes a failed initialisation to the caller and tries again on the next call', async () => {
    // Fails one call only. The failed load leaves the instance unset, so the second getInstance()
    // reads again and gets tok-1.
    creds.get.mockRejectedValueOnce(new Error('store unavailable'));
    creds.token = 'tok-1';
    const SpUtil = await freshSpUtil();
    await expect(SpUtil.getInstance()).rejects.toThrow('store unavailable');
    expect(SpUtil.getString('UserToken')).toBe('');
    await SpUtil.getInstance();
    expect(SpUtil.getString('UserToken')).toBe('tok-1');
  });

  it('answers a write at once and persists it, the token only to the credential store', async () => {
    const SpUtil = await freshSpUtil();
    await SpUtil.getInstance();
    const pending = SpUtil.putString('UserToken', 'tok-2');
    void SpUtil.putBool('LoginState', true);
    void SpUtil.putString('Phone', '13700000000');
    expect(SpUtil.getString('UserToken')).toBe('tok-2');
    expect(SpUtil.getBool('LoginState')).toBe(true);
    // Waits for the token write alone; the other two writes were already handed to the store when
    // they were called.
    await pending;
    expect(creds.token).toBe('tok-2');
    expect(prefs.values.has('UserToken')).toBe(false);
    expect(prefs.values.get('LoginState')).toBe('true');
    expect(prefs.values.get('Phone')).toBe('13700000000');
  });

  it('ending the session removes "LoginState" alone', async () => {
    prefs.values.set('LoginState', 'true');
    prefs.values.set('Phone', '13800000000');
    creds.token = 'tok-1';
    const SpUtil = await freshSpUtil();
    await SpUtil.getInstance();
    // Removing one key leaves the others as they are, so the token needs a removal of its own,
    // which Session.end() makes.
    await SpUtil.remove('LoginState');
    expect(SpUtil.getBool('LoginState')).toBe(false);
    expect(prefs.values.has('LoginState')).toBe(false);
    expect(SpUtil.getString('UserToken')).toBe('tok-1');
    expect(SpUtil.getString('Phone')).toBe('13800000000');
  });

  it('reports a failed token write by its key, never by its value, and does not reject', async () => {
    const SpUtil = await freshSpUtil();
    await SpUtil.getInstance();
    creds.set.mockRejectedValueOnce(new Error('keychain locked'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The caller sees a normal completion although the store refused the write; the log is the
    // only trace of the failure.
    await expect(SpUtil.putString('UserToken', 'secret-token-value')).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(logged.mock.calls)).toContain('UserToken');
    expect(JSON.stringify(logged.mock.calls)).not.toContain('secret-token-value');
  });
});

describe('a store that cannot be read starts the app clean and logged out', () => {
  const stored = { LoginState: 'true', Agreement: 'true', BundleVersion: '1.0.0', Phone: '13800138000', IMUserID: 'u1' };

  // Each row gives the title, the store that fails and the plain values expected to survive. With
  // only the credentials broken, the preferences are read again one by one and kept; with every
  // preference failing, each falls back to its default.
  it.each([
    ['the secure storage fails (a key the system dropped)', 'credentials', { Agreement: true, BundleVersion: '1.0.0', Phone: '13800138000' }],
    ['every preference fails', 'preferences', { Agreement: false, BundleVersion: '', Phone: '' }],
  ] as const)('%s', async (_, broken, kept) => {
    for (const [k, v] of Object.entries(stored)) prefs.values.set(k, v);
    creds.token = 'stored-token';
    // A function, so that each rejected promise is created when a store is called and not earlier,
    // when nothing would handle it.
    const failure = () => Promise.reject(new Error('KeyStoreException: key permanently invalidated'));
    if (broken === 'credentials') creds.get.mockImplementation(failure);
    else vi.spyOn(prefs, 'get').mockImplementation(failure);
    const SpUtil = await freshSpUtil();

    await expect(SpUtil.openOrStartClean()).resolves.toBe(false);

    // In the credentials row the stored "true" is still readable, yet it is skipped: a login state
    // without its token must not count as logged in.
    expect(SpUtil.getBool('LoginState')).toBe(false);
    expect(SpUtil.getString('UserToken')).toBe('');
    expect(SpUtil.getBool('Agreement')).toBe(kept.Agreement);
    expect(SpUtil.getString('BundleVersion')).toBe(kept.BundleVersion);
    expect(SpUtil.getString('Phone')).toBe(kept.Phone);
    // The stored session is cleared too, so the next start does not stumble on it again.
    expect(creds.set).toHaveBeenCalledWith('');
    expect(prefs.values.has('LoginState')).toBe(false);
    // Later callers get the same clean store instead of a second failure.
    await SpUtil.putBool('LoginState', true);
    // The write above is kept only if the clean instance was installed. Otherwise it would be
    // dropped, and getInstance() would try the broken store again and reject.
    expect((await SpUtil.getInstance()) && SpUtil.getBool('LoginState')).toBe(true);
  });

  it('a store that reads opens as before', async () => {
    for (const [k, v] of Object.entries(stored)) prefs.values.set(k, v);
    creds.token = 'stored-token';
    const SpUtil = await freshSpUtil();
    await expect(SpUtil.openOrStartClean()).resolves.toBe(true);
    expect(SpUtil.getBool('LoginState')).toBe(true);
    expect(SpUtil.getString('UserToken')).toBe('stored-token');
    // A successful opening must not run the clearing step, which would wipe a good token.
    expect(creds.set).not.toHaveBeenCalled();
  });

  it('a store that fails even to clear still starts', async () => {
    creds.get.mockRejectedValue(new Error('read'));
    // The clearing writes go through persist, which logs a failure and swallows it, so the launch
    // still gets its false instead of a rejection.
    creds.set.mockRejectedValue(new Error('write'));
    vi.spyOn(prefs, 'remove').mockRejectedValue(new Error('write'));
    const SpUtil = await freshSpUtil();
    await expect(SpUtil.openOrStartClean()).resolves.toBe(false);
    expect(SpUtil.getBool('LoginState')).toBe(false);
  });
});

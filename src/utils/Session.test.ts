/*
 * Checks that a session written through Session is seen at once by the code that fills the request
 * header, is stored in the right place and is gone after logout, then scans the source text for
 * modules that name the session's keys. Both platform stores are faked, while Session, SpUtil and
 * the interceptor run for real. One SpUtil instance and one preferences store serve the whole run,
 * so the setup before each test has to end whatever session the previous one left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../platform/preferences/memory';
import type { HttpRequest } from '../network/httpTypes';

// The session's one holder over fake stores: the plain preferences and the
// credential store (the phones' Keystore / Keychain) apart.
const fakes = vi.hoisted(() => ({
  prefs: null as unknown as import('../platform/preferences').PreferencesPort,
  token: '',
}));

// Vitest lifts this call above the imports, so the methods look up fakes.prefs when called; at
// this point it is still null.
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
    get: async () => fakes.token,
    set: async (t: string) => void (fakes.token = t),
  },
}));

const prefs = new MemoryPreferencesStore();
fakes.prefs = prefs;

const { SpUtil } = await import('./SpUtil');
const { Session } = await import('./Session');
const { TokenIntercxeptor } = await import('../network/TokenIntercxeptor');

const request = (): HttpRequest => ({ method: 'GET', url: 'staff/getHome.do', headers: {} });

beforeEach(async () => {
  await SpUtil.getInstance();
  // Needs the instance loaded above, since a removal without one is dropped. It clears the token
  // only while a login is marked, so a test that keeps a token must also mark the login.
  Session.end();
  fakes.token = '';
});

describe('the session', () => {
  it('a login is read at once by the request layer; a token the server refreshes is what the next request sends', async () => {
    const interceptor = new TokenIntercxeptor();
    const first = request();
    interceptor.onRequest(first);
    expect(first.headers['Authorization']).toBe('Bearer ');

    // Not awaited on purpose: the in-memory copy has to answer before any write completes.
    void Session.keepToken('tok-1');
    void Session.markLoggedIn();
    const second = request();
    // The same interceptor keeps no copy of its own: it reads the session again.
    interceptor.onRequest(second);
    expect(second.headers['Authorization']).toBe('Bearer tok-1');
    expect(Session.loggedIn).toBe(true);

    interceptor.onResponse({ request: second, status: 200, bodyText: '', body: { code: 100, data: { token: 'tok-2' } } });
    expect(Session.token).toBe('tok-2');
    const third = request();
    new TokenIntercxeptor().onRequest(third);
    expect(third.headers['Authorization']).toBe('Bearer tok-2');
  });

  it('keeps the token in the credential store only, never in the plain preferences', async () => {
    await Session.keepToken('tok-secret');
    await Session.markLoggedIn();
    expect(fakes.token).toBe('tok-secret');
    expect(await prefs.keys()).not.toContain('UserToken');
    // Looks at the stored values as well, so the token would be found under any other key.
    expect([...prefs.values.values()]).not.toContain('tok-secret');
    expect(await prefs.get('LoginState')).toBe('true');
  });

  it('ends once: the token and the login state go, also where they are stored', async () => {
    await Session.keepToken('tok-1');
    await Session.markLoggedIn();
    expect(Session.end()).toBe(true);
    expect(Session.end()).toBe(false);
    expect(Session.token).toBe('');
    expect(Session.loggedIn).toBe(false);
    // end() returns without waiting for its removals, so the stored state is polled.
    await vi.waitFor(async () => expect(await prefs.get('LoginState')).toBeNull());
    expect(fakes.token).toBe('');
    const after = request();
    new TokenIntercxeptor().onRequest(after);
    expect(after.headers['Authorization']).toBe('Bearer ');
  });
});

// The keys of the session are named in code by their holders alone: everything else
// asks `Session`, so no module can keep or clear a session of its own.
const sources = Object.entries(import.meta.glob<string>('/src/**/*.{ts,tsx}', { query: '?raw', import: 'default', eager: true }))
  .map(([path, text]) => [path.replace(/^\/src\//, ''), text] as const)
  .filter(([path]) => !/\.test\.tsx?$/.test(path) && !path.includes('/testing/'));

/**
 * Tests the raw text, imports and comments included. Patterns must not carry the g flag, because
 * test() would then remember its position from one file to the next.
 */
function namedIn(pattern: RegExp): string[] {
  return sources.filter(([, text]) => pattern.test(text)).map(([path]) => path);
}

describe('the session keys', () => {
  it('the token key is written in one place', () => {
    expect(namedIn(/['`]UserToken['`]/)).toEqual(['platform/credentials/CredentialPort.ts']);
    expect(namedIn(/\bSESSION_TOKEN_KEY\b/).sort()).toEqual(
      ['platform/credentials/CredentialPort.ts', 'platform/credentials/native.ts', 'platform/credentials/web.ts', 'utils/Session.ts', 'utils/SpUtil.ts'].sort(),
    );
  });

  it('the login state is read and written through the session, beside the store that keeps it', () => {
    // Only single quotes and backticks match, so comments that write the key in double quotes do
    // not count.
    expect(namedIn(/['`]LoginState['`]/).sort()).toEqual(['utils/Session.ts', 'utils/SpUtil.ts']);
  });
});

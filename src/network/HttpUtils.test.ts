// @vitest-environment jsdom
// The request layer end to end: the real XMLHttpRequest transport (jsdom's)
// against a real local HTTP server with scripted replies.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ToastUtils } from '../utils/ToastUtils';

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use must exist
 * just as early. A plain const would not be initialised yet when the push factory reads it.
 */
const mocks = vi.hoisted(() => ({
  sessionEnded: vi.fn(),
  deleteAlias: vi.fn(),
}));

// Code under test sees a push object with deleteAlias alone; reading another member of it gives
// undefined.
vi.mock('../platform/push', () => ({ push: { deleteAlias: mocks.deleteAlias } }));
// The store is imported inside the factory because the factory runs before this module's own
// imports are ready. Keeping preferences in memory lets the tests read back what was persisted.
vi.mock('../platform/preferences', async () => {
  const { MemoryPreferencesStore: Store } = await import('../platform/preferences/memory');
  return { preferences: new Store() };
});

import { configureHttpClient } from './HttpClientConfig';
import { HttpUtils } from './HttpUtils';
import { connectivity } from './Connectivity';
import { refusedBaseUrl, startScriptedServer, type ScriptedServer } from './testing/scriptedServer';
import { createXhrTransport } from './xhrTransport';
import { SpUtil } from '../utils/SpUtil';
import { preferences } from '../platform/preferences';
import { SessionEvents } from '../event/SessionEvents';

// Subscribed once for the whole run and never cancelled; beforeEach clears the recorded calls, so
// each test still counts from zero.
SessionEvents.onEnded(mocks.sessionEnded);

/**
 * Short, so that the tests which wait for a timeout end quickly. Every scripted reply that is
 * meant to arrive must do so within this time.
 */
const RECEIVE_TIMEOUT_MS = 300;

let server: ScriptedServer;
let showError: MockInstance<(text: string) => void>;

// The order matters: the base URL is known only once the server has started, and SpUtil is awaited
// here before beforeEach writes its first value.
beforeAll(async () => {
  server = await startScriptedServer();
  configureHttpClient({
    baseUrl: server.baseUrl,
    transport: createXhrTransport({ receiveTimeoutMs: RECEIVE_TIMEOUT_MS }),
  });
  await SpUtil.getInstance();
});

afterAll(() => server.close());

// Each test starts logged in with 'tok-1', no recorded requests and a plain code 100 reply. The
// values are written again every time because some tests replace the token or end the session. The
// showError spy still runs the real method, and is made anew since afterEach takes it off.
beforeEach(async () => {
  server.requests.length = 0;
  server.script(() => ({ body: { code: 100, resultDes: '', result: null } }));
  await SpUtil.putBool('LoginState', true);
  await SpUtil.putString('UserToken', 'tok-1');
  mocks.sessionEnded.mockClear();
  mocks.deleteAlias.mockClear();
  showError = vi.spyOn(ToastUtils, 'showError');
});

// Takes the spies off ToastUtils and console, also when a test failed before it could restore them
// itself.
afterEach(() => vi.restoreAllMocks());

/**
 * A fresh pair for each request shows which outcome that request had, even with several in flight.
 */
function callbacks() {
  return { onSuccess: vi.fn(), onError: vi.fn() };
}

describe('HttpUtils against a server', () => {
  it('sends a GET with its query and the fixed headers, and hands code 100 to onSuccess', async () => {
    server.script(() => ({ body: { code: 100, resultDes: '', result: { token: 'im-1' } } }));
    const cb = callbacks();
    const data = await HttpUtils.get('user/rongToken.do', { params: { a: 1, b: '西湖' }, ...cb });
    const [received] = server.requests;
    expect(received.method).toBe('GET');
    // Each of the two characters is three UTF-8 bytes, so 西 becomes %E8%A5%BF and 湖 becomes
    // %E6%B9%96.
    expect(received.url).toBe('/api/user/rongToken.do?a=1&b=%E8%A5%BF%E6%B9%96');
    expect(received.headers['platform']).toBe('1');
    expect(received.headers['authorization']).toBe('Bearer tok-1');
    expect(data.result).toEqual({ token: 'im-1' });
    expect(cb.onSuccess).toHaveBeenCalledWith(data);
    expect(cb.onError).not.toHaveBeenCalled();
    expect(showError).not.toHaveBeenCalled();
  });

  it('sends a POST with params as its JSON body, "{}" without params', async () => {
    const onSuccess = vi.fn();
    await HttpUtils.post('approve/userNamePassLogin.do', onSuccess, { params: { cellphone: '13800000000', password: 'pw' } });
    await HttpUtils.post('staff/stopOrder.do');
    const [login, stop] = server.requests;
    expect(login.method).toBe('POST');
    expect(login.headers['content-type']).toBe('application/json');
    expect(JSON.parse(login.body)).toEqual({ cellphone: '13800000000', password: 'pw' });
    expect(stop.body).toBe('{}');
    // Only the login was given this callback; the second request succeeds too but must not add a
    // call.
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('sends an upload as a multipart form', async () => {
    const form = new FormData();
    form.append('file', new Blob(['jpeg bytes'], { type: 'image/jpeg' }), 'car.jpg');
    const data = await HttpUtils.request('upload.do', 'upload', form);
    const [received] = server.requests;
    expect(data.code).toBe(100);
    // buildRequest sets no content type for an upload. The boundary in the header shows that
    // XMLHttpRequest wrote it from the form, and without it the server could not split the parts.
    expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(received.body).toContain('jpeg bytes');
  });

  it('a reply {"code":205} shows "未知错误" and calls onError with ""', async () => {
    server.script(() => ({ body: { code: 205 } }));
    const cb = callbacks();
    const data = await HttpUtils.get('staff/getHome.do', cb);
    expect(data.code).toBe(205);
    // The envelope has no resultDes, so request() falls back to the unknown-error text for the
    // toast alone; onError gets the bare '' and has to cope with it.
    expect(showError).toHaveBeenCalledWith('未知错误');
    expect(cb.onError).toHaveBeenCalledWith('');
    expect(cb.onSuccess).not.toHaveBeenCalled();
  });

  it("shows the server's text for a failure, and no toast when the caller suppressed it", async () => {
    server.script(() => ({ body: { code: 300, resultDes: '验证码错误' } }));
    const shown = callbacks();
    await HttpUtils.post('approve/smsLogin.do', shown.onSuccess, { onError: shown.onError });
    expect(showError).toHaveBeenCalledWith('验证码错误');
    expect(shown.onError).toHaveBeenCalledWith('验证码错误');

    // The first request has already raised a toast, so its call must be forgotten before checking
    // that the second raises none.
    showError.mockClear();
    const quiet = callbacks();
    await HttpUtils.post('staff/heartbeat.do', quiet.onSuccess, { onError: quiet.onError, showError: false });
    expect(showError).not.toHaveBeenCalled();
    expect(quiet.onError).toHaveBeenCalledWith('验证码错误');
  });

  it('HTTP 500 gives code 102 "网络连接错误", not the server\'s text', async () => {
    server.script(() => ({ status: 500, body: { code: 500, resultDes: '服务器内部错误' } }));
    const cb = callbacks();
    const data = await HttpUtils.get('staff/getHome.do', cb);
    // exchange() throws on a status outside 200 to 299 before it parses the body, so neither the
    // 500 nor the text inside the envelope can reach the caller.
    expect([data.code, data.resultDes]).toEqual([102, '网络连接错误']);
    expect(showError).toHaveBeenCalledWith('网络连接错误');
    expect(cb.onError).toHaveBeenCalledWith('网络连接错误');
  });

  // Joins the first argument of every console.error call, so a test can look for a failure kind
  // without knowing which call logged it.
  function loggedErrors(spy: { mock: { calls: unknown[][] } }): string {
    return spy.mock.calls.map((c) => String(c[0])).join('\n');
  }

  // The POST row needs a reply that has begun: under 'hold', jsdom would not report its body as
  // sent, and the silence would be logged as a connect timeout. `as const` keeps 'hold' and
  // 'headersOnly' as literal types that script() accepts.
  it.each([
    ['a GET held without a reply', 'hold', () => HttpUtils.get('staff/getHome.do')],
    ['a POST whose reply never finishes', 'headersOnly', () => HttpUtils.post('staff/heartbeat.do', undefined, { params: { city: '杭州市' } })],
  ] as const)('the receive timeout turns %s into "网络请求超时"', async (_label, how, send) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    server.script(() => how);
    const data = await send();
    expect([data.code, data.resultDes]).toEqual([102, '网络请求超时']);
    expect(showError).toHaveBeenCalledWith('网络请求超时');
    expect(loggedErrors(error)).toContain('[receiveTimeout]');
  });

  it('ends a POST whose body is never reported going out after the same silence', async () => {
    // jsdom reports nothing of a request body until the reply starts: to the
    // transport this POST is still connecting when the silence ends it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    server.script(() => 'hold');
    const data = await HttpUtils.post('staff/heartbeat.do', undefined, { params: { city: '杭州市' } });
    expect([data.code, data.resultDes]).toEqual([102, '网络请求超时']);
    // The caller sees the same code and text as for a receive timeout; only the logged kind tells
    // the two apart.
    expect(loggedErrors(error)).toContain('[connectTimeout]');
  });

  it('a refused connection gives "网络连接错误"', async () => {
    const refusedAt = await refusedBaseUrl();
    // The override is merged into the shared settings, so the transport with its short timeout
    // stays in use. The change outlives this test unless the finally block puts the server's
    // address back.
    configureHttpClient({ baseUrl: refusedAt });
    try {
      const cb = callbacks();
      const data = await HttpUtils.get('staff/getHome.do', cb);
      expect([data.code, data.resultDes]).toEqual([102, '网络连接错误']);
      expect(cb.onError).toHaveBeenCalledWith('网络连接错误');
      expect(showError).toHaveBeenCalledWith('网络连接错误');
    } finally {
      configureHttpClient({ baseUrl: server.baseUrl });
    }
  });

  it('a timeout leaves an app that is on line on line: a slow reply is not a lost link', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // connectivity is shared by all tests, and the refused connection in the test before this
      // one left it off line. Without this call the check for true below would fail although the
      // timeout had changed nothing.
      connectivity.reached();
      server.script(() => 'hold');
      const data = await HttpUtils.get('staff/getHome.do', { showError: false });
      expect(data.resultDes).toBe('网络请求超时');
      expect(connectivity.isOnline()).toBe(true);
    } finally {
      error.mockRestore();
    }
  });

  // Follows the link through three exchanges: the refusal sets it to false, the timeout leaves it
  // false because its kind is not 'connection', and the code 101 reply sets it to true. An error
  // code in the envelope does not matter, since reached() is called as soon as the transport
  // delivers a reply.
  it('a refused connection takes the app off line; the next reply of any kind, or a timeout, is told apart', async () => {
    const back = vi.fn();
    const stop = connectivity.onReturn(back);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      configureHttpClient({ baseUrl: await refusedBaseUrl() });
      await HttpUtils.get('staff/getHome.do', { showError: false });
      expect(connectivity.isOnline()).toBe(false);
      configureHttpClient({ baseUrl: server.baseUrl });
      // No reply in time proves nothing either way.
      server.script(() => 'hold');
      await HttpUtils.get('staff/getHome.do', { showError: false });
      expect(connectivity.isOnline()).toBe(false);
      // A refusal is a reply: the server is there.
      server.script(() => ({ body: { code: 101, resultDes: '服务器繁忙' } }));
      await HttpUtils.get('staff/getHome.do', { showError: false });
      expect(connectivity.isOnline()).toBe(true);
      // reached() returns early while the link is up, so the listener runs for the change from off
      // line to on line and not for each reply.
      expect(back).toHaveBeenCalledTimes(1);
    } finally {
      // Cancelled even after a failed check, or the shared connectivity object would keep calling
      // this listener in later tests.
      stop();
      error.mockRestore();
      configureHttpClient({ baseUrl: server.baseUrl });
    }
  });

  // The rows fail at two stages. The HTML page and the empty body are not JSON, so parseJson gives
  // undefined; the other three parse well but are refused by ResultData.tryFromJson. Both end in
  // the same code 102.
  it.each([
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['a JSON list', '[{"code":100}]'],
    ['a code in text', '{"code":"100","result":{}}'],
    ['a resultDes that is not text', '{"code":300,"resultDes":{"msg":"x"}}'],
    ['an empty body', ''],
  ])('%s is handled like a transport failure', async (_label, body) => {
    server.script(() => ({ body }));
    const cb = callbacks();
    const data = await HttpUtils.get('staff/getHome.do', cb);
    expect([data.code, data.resultDes]).toEqual([102, '网络连接错误']);
    expect(showError).toHaveBeenCalledWith('网络连接错误');
    expect(cb.onError).toHaveBeenCalledWith('网络连接错误');
    expect(cb.onSuccess).not.toHaveBeenCalled();
  });

  it('sends a refreshed token from "data" with the next request and stores it', async () => {
    server.script(() => ({ body: { code: 100, data: { token: 'tok-2' } } }));
    await HttpUtils.get('staff/getHome.do');
    server.script(() => ({ body: { code: 100 } }));
    await HttpUtils.get('staff/getHome.do');
    // The second request can already carry 'tok-2' because exchange() awaits the reply
    // interceptors before the first call resolves.
    expect(server.requests.map((r) => r.headers['authorization'])).toEqual(['Bearer tok-1', 'Bearer tok-2']);
    expect(SpUtil.getString('UserToken')).toBe('tok-2');
    // Read from the store as well as through SpUtil, since a token held only in memory would be
    // lost at the next start.
    expect(await preferences.get('UserToken')).toBe('tok-2');
  });

  it('keeps the token when "data" carries none', async () => {
    // A token under "result" belongs to the endpoint's own answer, as with user/rongToken.do, and
    // must not replace the session token; only a text under "data" may.
    server.script(() => ({ body: { code: 100, data: { token: null }, result: { token: 'not-a-session-token' } } }));
    await HttpUtils.get('user/rongToken.do');
    expect(SpUtil.getString('UserToken')).toBe('tok-1');
  });
});

describe('code 401', () => {
  const loggedOut = { code: 401, resultDes: '登录已失效，请重新登录' };

  it('ends the session once for three replies in flight, each with its toast', async () => {
    server.script(() => ({ body: loggedOut }));
    const cbs = [callbacks(), callbacks(), callbacks()];
    // All three calls start before any reply is handled, so each goes out while the session is
    // still live. The first 401 ends it, and the other two must find it ended and do no more than
    // report their own failure.
    const results = await Promise.all([
      HttpUtils.get('staff/getHome.do', cbs[0]),
      HttpUtils.get('order/orderList.do', cbs[1]),
      HttpUtils.post('staff/heartbeat.do', cbs[2].onSuccess, { onError: cbs[2].onError }),
    ]);
    expect(results.map((r) => r.code)).toEqual([401, 401, 401]);
    expect(mocks.deleteAlias).toHaveBeenCalledTimes(1);
    expect(mocks.sessionEnded).toHaveBeenCalledTimes(1);
    expect(SpUtil.getBool('LoginState')).toBe(false);
    // The entry is removed, not stored as false; SpUtil.getBool reads the absent entry as false.
    expect(await preferences.get('LoginState')).toBeNull();
    expect(showError).toHaveBeenCalledTimes(3);
    expect(showError).toHaveBeenCalledWith('登录已失效，请重新登录');
    for (const cb of cbs) expect(cb.onError).toHaveBeenCalledWith('登录已失效，请重新登录');
    // The session ends and its token is forgotten on the phone, also where it is persisted.
    expect(SpUtil.getString('UserToken')).toBe('');
    expect(await preferences.get('UserToken')).toBeNull();
    // The next request carries no token.
    server.script(() => ({ body: { code: 100, resultDes: '', result: null } }));
    await HttpUtils.get('staff/getHome.do');
    // With an empty token the header is "Bearer " and HTTP drops trailing white space from a
    // value, so the space is optional here.
    expect(server.requests.at(-1)?.headers['authorization']).toMatch(/^Bearer ?$/);
  });

  it('while already logged out shows the toast and does nothing more', async () => {
    // Only LoginState is removed; 'tok-1' from beforeEach stays. It is therefore the login flag,
    // not the presence of a token, that keeps the logout from running.
    await SpUtil.remove('LoginState');
    server.script(() => ({ body: loggedOut }));
    await HttpUtils.post('approve/getNormalSmsCode.do');
    expect(showError).toHaveBeenCalledWith('登录已失效，请重新登录');
    expect(mocks.deleteAlias).not.toHaveBeenCalled();
    expect(mocks.sessionEnded).not.toHaveBeenCalled();
  });

  // The 500 in the second row is the envelope's code inside a successful HTTP reply, so it does
  // reach the interceptors and must still not end the session.
  it.each([
    ['a success', { code: 100, resultDes: '', result: { staffName: '张师傅' } }],
    ['a refusal with its text', { code: 500, resultDes: '余额不足' }],
    ['a body that is no envelope', '<html>ok</html>'],
  ])('any other reply (%s) keeps the washer logged in', async (_name, body) => {
    server.script(() => ({ body }));
    await HttpUtils.get('staff/getHome.do');
    await HttpUtils.post('staff/heartbeat.do');
    expect(mocks.sessionEnded).not.toHaveBeenCalled();
    expect(mocks.deleteAlias).not.toHaveBeenCalled();
    expect(SpUtil.getBool('LoginState')).toBe(true);
  });

  it('in an HTTP error status is a transport failure and leaves the session alone', async () => {
    // The same envelope as above, but a status outside 2xx makes exchange() return before the
    // reply interceptors run, so LogoutInterceptor never sees the 401 in the body.
    server.script(() => ({ status: 401, body: loggedOut }));
    const data = await HttpUtils.get('staff/getHome.do');
    expect(data.resultDes).toBe('网络连接错误');
    expect(mocks.sessionEnded).not.toHaveBeenCalled();
    expect(SpUtil.getBool('LoginState')).toBe(true);
  });
});

describe('request log', () => {
  it('writes the four kinds of line with passwords, tokens and codes masked', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Mixes a token with plain fields and a nested object: the mask must replace the one value and
    // leave status 0 and the user's id as they are.
    server.script(() => ({ body: { code: 100, result: { status: 0, token: 'tok-secret-9', user: { id: 7 } } } }));
    await HttpUtils.post('approve/smsLogin.do', undefined, {
      params: { cellphone: '13800000000', smsCode: '246810', password: 'pw-secret-1' },
    });
    await HttpUtils.get('approve/getImgCode.do', { params: { randomStr: 'r1', token: 'query-secret' } });
    await HttpUtils.post('user/userPay.do', undefined, {
      params: { aliRealName: '张三', aliAccount: 'zhang@example.com', phone: '13912345678', yzmCode: '135790' },
    });
    server.script(() => ({ status: 500, body: 'boom' }));
    await HttpUtils.get('staff/getHome.do', { params: { password: 'err-secret' } });

    // The debug lines come first and the error lines after them, so the list does not show the
    // order in which they were written; the checks below look only for content.
    const lines = [...debug.mock.calls, ...error.mock.calls].map((c) => String(c[0]));
    expect(lines).toContain(`Url: ${server.baseUrl}approve/smsLogin.do`);
    expect(lines).toContain('Prams: {"cellphone":"13800000000","smsCode":"***","password":"***"}');
    expect(lines).toContain('Response: {"code":100,"result":{"status":0,"token":"***","user":{"id":7}}}');
    expect(lines).toContain(`Url: ${server.baseUrl}approve/getImgCode.do?randomStr=r1&token=***`);
    // Exactly one error line: the three successful exchanges must log none, and the failed one
    // must name its status.
    expect(error.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^Error message: .*HTTP 500/)]);
    const all = lines.join('\n');
    expect(lines).toContain('Prams: {"aliRealName":"张三","aliAccount":"zhang@example.com","phone":"13912345678","yzmCode":"***"}');
    // 'tok-1' was in none of the params or replies; it travels only in the authorization header,
    // so finding it would mean that headers are logged. 'err-secret' checks that the URL inside
    // the error message is masked too.
    for (const secret of ['246810', 'pw-secret-1', 'tok-secret-9', 'query-secret', 'err-secret', 'tok-1', '135790']) {
      expect(all).not.toContain(secret);
    }
  });
});

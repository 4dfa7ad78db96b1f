// The heartbeat and the address lookup over the phones' native HTTP. The
// plugin is faked as Capacitor's Android side answers: a reply whose type is
// JSON comes back parsed, whatever responseType asked for
// (@capacitor/android HttpRequestHandler.java readData, lines 240-252), any
// other as text; a failed exchange rejects the call.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the factory cannot use a top-level import and loads
// the in-memory store itself. It runs before staffApi and SpUtil are loaded, so whatever they
// import from that module is already the replacement.
vi.mock('../preferences', async () => {
  const { MemoryPreferencesStore: Store } = await import('../preferences/memory');
  return { preferences: new Store() };
});
vi.mock('../push', () => ({ push: { deleteAlias: () => {} } }));

import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { staffApi } from '../../api/staff';
import { configureHttpClient } from '../../network/HttpClientConfig';
import { SpUtil } from '../../utils/SpUtil';
import { createNativeHttpTransport, type NativeHttpLike } from './nativeHttp';
import { reverseGeocodeOver } from './regeo';

/**
 * An Error stands for an exchange that never got a reply; the fake throws it, which rejects the
 * plugin call.
 */
type Answer = { contentType: string; body: string } | Error;

/**
 * Each call is recorded before the answer is worked out, so a failed request still shows up in
 * calls.
 */
function fakeNativeHttp(answer: () => Answer) {
  const calls: HttpOptions[] = [];
  const plugin: NativeHttpLike = {
    request: async (options) => {
      calls.push(options);
      const a = answer();
      if (a instanceof Error) throw a;
      // Matching by substring lets a type with a suffix count too:
      // "application/json;charset=UTF-8" is handed over as an object, "text/plain" as the raw
      // string.
      const data: unknown = a.contentType.includes('application/json') ? JSON.parse(a.body) : a.body;
      return { status: 200, data, headers: { 'Content-Type': a.contentType }, url: options.url } satisfies HttpResponse;
    },
  };
  return { calls, transport: createNativeHttpTransport({ plugin: async () => ({ plugin }) }) };
}

/**
 * Answers with success as well, so a heartbeat sent this way by mistake would still get code 100;
 * only the check that send was not called tells the two routes apart.
 */
const webTransport = { send: vi.fn(async () => ({ status: 200, bodyText: '{"code":100,"resultDes":"","result":null}' })) };

beforeAll(async () => {
  configureHttpClient({ baseUrl: 'https://platform.example/api/', transport: webTransport });
  await SpUtil.getInstance();
});
beforeEach(async () => {
  // Clears the recorded calls but keeps the implementation, so the not-called check sees its own
  // test alone.
  webTransport.send.mockClear();
  await SpUtil.putString('UserToken', 'tok-7');
});

describe('the heartbeat over native HTTP', () => {
  it('goes out natively with the gps text and the session token, not through the WebView', async () => {
    const native = fakeNativeHttp(() => ({ contentType: 'application/json;charset=UTF-8', body: '{"code":100,"resultDes":"","result":null}' }));
    const reply = await staffApi.heartbeat('30.27,120.15', { transport: native.transport });
    expect(reply.isSuccess).toBe(true);
    expect(webTransport.send).not.toHaveBeenCalled();
    expect(native.calls).toHaveLength(1);
    const [call] = native.calls;
    expect(call).toMatchObject({ url: 'https://platform.example/api/staff/heartbeat.do', method: 'POST' });
    // The body has to be JSON text already: a plain object would become "[object Object]" here and
    // fail to parse.
    expect(JSON.parse(String(call.data))).toEqual({ gps: '30.27,120.15' });
    expect(call.headers).toMatchObject({ Authorization: 'Bearer tok-7', 'content-type': 'application/json' });
  });

  // Code 101 passes through from the server's body, while both thrown errors resolve to 102
  // instead of rejecting, so a caller reads the code and needs no catch for them.
  it.each([
    ['a JSON reply (handed over parsed)', { contentType: 'application/json', body: '{"code":100,"resultDes":"","result":null}' }, 100],
    ['a reply typed as text', { contentType: 'text/plain', body: '{"code":100,"resultDes":"","result":null}' }, 100],
    ['a server refusal', { contentType: 'application/json', body: '{"code":101,"resultDes":"未上线","result":null}' }, 101],
    ['no connection', new Error('Unable to resolve host "platform.example"'), 102],
    ['a timeout', new Error('timeout'), 102],
  ] as const)('%s gives code %i', async (_, answer, code) => {
    const native = fakeNativeHttp(() => answer);
    expect((await staffApi.heartbeat('1,2', { transport: native.transport })).code).toBe(code);
  });
});

describe('the address lookup over native HTTP', () => {
  it('reads the city from a parsed reply and gives none when the lookup fails', async () => {
    const body = JSON.stringify({ status: '1', regeocode: { addressComponent: { city: '杭州市', district: '西湖区' }, pois: [{ name: '西溪湿地' }] } });
    const ok = fakeNativeHttp(() => ({ contentType: 'application/json', body }));
    const at = { latitude: 30.27, longitude: 120.15 };
    expect(await reverseGeocodeOver(ok.transport, 'https://regeo.example/', 'key', at)).toEqual({ city: '杭州市', district: '西湖区', poiName: '西溪湿地' });
    // Longitude comes first, with six decimals and an encoded comma: latitude 30.27 and longitude
    // 120.15 give 120.150000%2C30.270000. The pattern is open at its end, so more parameters may
    // follow the key.
    expect(ok.calls[0]).toMatchObject({
      method: 'GET',
      url: expect.stringMatching(/^https:\/\/regeo\.example\/v3\/geocode\/regeo\?location=120\.150000%2C30\.270000&key=key/),
    });
    // A refused connection must still resolve to an address, since the await would otherwise throw
    // and fail the test.
    const down = fakeNativeHttp(() => new Error('connection refused'));
    expect((await reverseGeocodeOver(down.transport, 'https://regeo.example/', 'key', at)).city).toBe('');
  });
});

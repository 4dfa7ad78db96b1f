// On the phones the heartbeat leaves over Capacitor's native HTTP, with the
// session's token, and never through the WebView's own requests.
import { beforeAll, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ calls: [] as { url: string; method?: string; data?: unknown; headers?: Record<string, string> }[] }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' },
    CapacitorHttp: {
      request: async (options: (typeof native.calls)[number]) => {
        native.calls.push(options);
        // A JSON reply comes back parsed (HttpRequestHandler.java readData, lines 240-252).
        return { status: 200, data: { code: 100, resultDes: '', result: null }, headers: {}, url: options.url };
      },
    },
  };
});
vi.mock('../../platform/preferences', async () => {
  const { MemoryPreferencesStore: Store } = await import('../../platform/preferences/memory');
  return { preferences: new Store() };
});
// The session's token as the phones keep it (the Keystore stands in as memory here).
vi.mock('../../platform/credentials', () => {
  let token: string | null = null;
  return { credentials: { get: async () => token, set: async (t: string | null) => void (token = t) } };
});
vi.mock('../../platform/push', () => ({ push: { deleteAlias: () => {} } }));

import { configureHttpClient } from '../../network/HttpClientConfig';
import { SpUtil } from '../../utils/SpUtil';
import { sendHeartbeat } from './heartbeat';

const webView = { send: vi.fn(async () => ({ status: 200, bodyText: '{"code":100,"resultDes":"","result":null}' })) };

beforeAll(async () => {
  configureHttpClient({ baseUrl: 'https://platform.example/api/', transport: webView });
  await SpUtil.getInstance();
  await SpUtil.putString('UserToken', 'tok-9');
});

describe('the heartbeat on a phone', () => {
  it('goes over native HTTP with the gps text and the token', async () => {
    expect((await sendHeartbeat('30.27,120.15')).isSuccess).toBe(true);
    expect(webView.send).not.toHaveBeenCalled();
    expect(native.calls).toEqual([
      expect.objectContaining({
        url: 'https://platform.example/api/staff/heartbeat.do',
        method: 'POST',
        data: JSON.stringify({ gps: '30.27,120.15' }),
        headers: expect.objectContaining({ Authorization: 'Bearer tok-9' }),
      }),
    ]);
  });
});

/*
 * Starts one test server and checks which page origins may call it over HTTP and which may open
 * its WebSockets. The HTTP cases send fake requests through `inject` and read the CORS headers;
 * the socket cases make a real handshake against `server.base`, so the server has to listen. Both
 * halves depend on the same list of allowed origins.
 */
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { parseCorsOrigins } from './cors';
import { useTestServer } from './testing/useTestServer';

/**
 * Not one of the built-in phone origins, so it passes only through the `corsOrigins` option.
 */
const LAN_PAGE = 'http://192.168.1.20:5173';
const server = useTestServer({ listen: true, options: { corsOrigins: [LAN_PAGE] } });

/**
 * The CORS hook answers 204 only to an OPTIONS request that carries
 * `access-control-request-method`; without that header it would go on to routing.
 */
function preflight(url: string, origin: string) {
  return server.app.inject({
    method: 'OPTIONS',
    url,
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type,platform' },
  });
}

describe('pages of the phone apps and of configured origins may call the server', () => {
  it.each([['https://localhost'], ['capacitor://localhost'], [LAN_PAGE]])('%s: the preflight passes, the reply is readable', async (origin) => {
    const pre = await preflight('/api/approve/userNamePassLogin.do', origin);
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe(origin);
    expect(String(pre.headers['access-control-allow-headers']).split(', ')).toEqual(expect.arrayContaining(['authorization', 'content-type', 'platform']));
    // The session is a header, never a cookie: no credentials for anyone.
    expect(pre.headers['access-control-allow-credentials']).toBeUndefined();

    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/approve/userNamePassLogin.do',
      headers: { origin, platform: '1', 'content-type': 'application/json' },
      payload: { cellphone: '13800138000', password: 'Wash1234' },
    });
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
    // The reply's Date sets the app's clock for the photos' stamp.
    expect(reply.headers['access-control-expose-headers']).toBe('Date');
    expect(reply.json()).toMatchObject({ code: 100 });
  });

  it.each([['https://evil.example'], ['http://localhost'], ['null'], ['https://localhost.evil.example']])('%s gets no CORS headers', async (origin) => {
    const pre = await preflight('/api/approve/userNamePassLogin.do', origin);
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    const reply = await server.app.inject({ method: 'GET', url: '/api/staff/getHome.do', headers: { origin } });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    // Vary is sent even on a refusal, so a cache won't reuse this reply for an allowed origin.
    expect(reply.headers.vary).toContain('Origin');
  });

  // The origin used here is an allowed one, so the path alone decides. `/%64ev/push` decodes to
  // `/dev/push` and must be caught as well.
  it.each([['/dev/push'], ['/%64ev/push'], ['/dev/sms?cellphone=13800138000']])('the development endpoints answer no other origin: %s', async (url) => {
    const pre = await preflight(url, 'https://localhost');
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    expect(pre.statusCode).not.toBe(204);
    const reply = await server.app.inject({ method: 'GET', url, headers: { origin: 'https://localhost' } });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the sockets check the page that opens them', () => {
  // Gives 'open', or the HTTP status of a refused handshake.
  function open(path: string, origin: string | undefined): Promise<'open' | number> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`${server.base}${path}`, origin ? { origin } : {});
      socket.once('open', () => {
        socket.close();
        resolve('open');
      });
      socket.once('unexpected-response', (_request, response) => {
        // Resolve before terminating: ending a socket that is still connecting emits an error, and
        // the later reject then has no effect.
        resolve(response.statusCode ?? 0);
        socket.terminate();
      });
      socket.once('error', reject);
    });
  }

  it.each([
    ['/standins/push', 'capacitor://localhost', 'open'],
    ['/standins/im', 'https://localhost', 'open'],
    ['/standins/push', LAN_PAGE, 'open'],
    ['/standins/im', undefined, 'open'],
    ['/standins/push', 'https://evil.example', 403],
    ['/standins/im', 'http://evil.example', 403],
  ] as const)('%s from %s: %s', async (path, origin, expected) => {
    expect(await open(path, origin)).toBe(expected);
  });

  it('a page of the server itself opens them', async () => {
    // This origin is not in the allowed list; it passes because its host and port equal the Host
    // header.
    const own = server.base.replace('ws:', 'http:');
    expect(await open('/standins/push', own)).toBe('open');
  });
});

it('reads CORS_ORIGINS, dropping what is not an origin', () => {
  // The first entry loses its trailing slash and the second is lowercased; `*` has no scheme, and
  // the last two carry a path or query.
  expect(parseCorsOrigins(' http://192.168.1.20:5173/, HTTPS://Lan.Test  *, https://a.test/path http://x.test/?q ')).toEqual([
    'http://192.168.1.20:5173',
    'https://lan.test',
  ]);
  expect(parseCorsOrigins(undefined)).toEqual([]);
});

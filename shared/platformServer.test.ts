/*
 * Checks how a build's four server addresses are derived, and which of them a phone build may use.
 * Most cases feed serverSettings a small set of build settings and pass its result on to
 * phoneServerProblems or cleartextHosts, so a change in the derivation can also fail the later
 * groups. Everything is worked out from strings; no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { cleartextHosts, phoneServerProblems, serverSettings } from './platformServer';

describe('the server addresses of a build', () => {
  it.each([
    [
      'web build, relative base, served by the dev server',
      { VITE_API_BASE_URL: '/api/' },
      'https://wash.test:8443/index.html',
      {
        apiBaseUrl: '/api/',
        regeoBaseUrl: 'https://wash.test:8443/standins/amap/',
        pushChannelUrl: 'wss://wash.test:8443/standins/push',
        imServiceUrl: 'wss://wash.test:8443/standins/im',
      },
    ],
    [
      'phone build: the stand-ins follow the absolute base, not the page',
      { VITE_API_BASE_URL: 'http://192.168.1.20:8080/api/' },
      'https://localhost/',
      {
        apiBaseUrl: 'http://192.168.1.20:8080/api/',
        regeoBaseUrl: 'http://192.168.1.20:8080/standins/amap/',
        pushChannelUrl: 'ws://192.168.1.20:8080/standins/push',
        imServiceUrl: 'ws://192.168.1.20:8080/standins/im',
      },
    ],
    [
      'settings given one by one win over the base',
      {
        VITE_API_BASE_URL: ' https://api.wash.test/staff/api/ ',
        VITE_REGEO_BASE_URL: 'https://restapi.amap.test/',
        VITE_PUSH_CHANNEL_URL: 'wss://push.wash.test/ch',
        VITE_IM_SERVICE_URL: 'wss://im.wash.test/',
      },
      'capacitor://localhost/',
      {
        apiBaseUrl: 'https://api.wash.test/staff/api/',
        regeoBaseUrl: 'https://restapi.amap.test/',
        pushChannelUrl: 'wss://push.wash.test/ch',
        imServiceUrl: 'wss://im.wash.test/',
      },
    ],
    [
      'no page to resolve against: relative stays relative',
      {},
      undefined,
      { apiBaseUrl: '/api/', regeoBaseUrl: '/standins/amap/', pushChannelUrl: '/standins/push', imServiceUrl: '/standins/im' },
    ],
  ])('%s', (_, env, page, expected) => {
    expect(serverSettings(env, page)).toEqual(expected);
  });
});

describe('a phone build that reaches no server is refused, naming the setting', () => {
  const https = serverSettings({ VITE_API_BASE_URL: 'https://api.wash.test/api/' });
  // With only the base set, the geocoder follows as http and both sockets as ws, so all four
  // addresses are cleartext.
  const lan = serverSettings({ VITE_API_BASE_URL: 'http://192.168.1.20:8080/api/' });

  it('passes the platform server over https, and the development machine over http when it is the one named', () => {
    expect(phoneServerProblems(https)).toEqual([]);
    // The host is compared without its port, so 8080 need not be named.
    expect(phoneServerProblems(lan, '192.168.1.20')).toEqual([]);
  });

  it.each([
    ['the web build default', serverSettings({}), undefined, 'VITE_API_BASE_URL is "/api/", relative'],
    ['localhost', serverSettings({ VITE_API_BASE_URL: 'http://localhost:8080/api/' }), undefined, 'localhost is the phone itself'],
    ['a loopback address', serverSettings({ VITE_API_BASE_URL: 'https://127.0.0.2/api/' }), undefined, '127.0.0.2 is the phone itself'],
    ['IPv6 loopback', serverSettings({ VITE_API_BASE_URL: 'https://[::1]:8080/api/' }), undefined, 'is the phone itself'],
    ['plain http in a release build', lan, undefined, 'speaks https/wss only'],
    ['plain http to another machine than the development one', lan, '192.168.1.30', 'only to the development machine 192.168.1.30'],
    [
      'a socket left on localhost',
      { ...https, imServiceUrl: 'ws://localhost:8080/standins/im' },
      undefined,
      'VITE_IM_SERVICE_URL is "ws://localhost:8080/standins/im"',
    ],
    ['a relative geocoder', { ...https, regeoBaseUrl: '/standins/amap/' }, undefined, 'VITE_REGEO_BASE_URL is "/standins/amap/", relative'],
  ])('%s', (_, settings, devHost, expected) => {
    const problems = phoneServerProblems(settings, devHost);
    // A bad base spoils the addresses derived from it too, so a row may yield several messages;
    // one containing the text is enough.
    expect(problems.join('\n')).toContain(expected);
    // Every message says what to do about it.
    for (const problem of problems) expect(problem).toMatch(/Set it|npm run phone:lan|development machine/);
  });

  it('lists every address that fails, one sentence each', () => {
    // Without a page all four stay relative, and each gets its own message.
    expect(phoneServerProblems(serverSettings({}))).toHaveLength(4);
  });
});

it('names the hosts reached over plain http or ws', () => {
  // The API base and both sockets share one host, which is listed once; the https geocoder is left
  // out.
  expect(cleartextHosts(serverSettings({ VITE_API_BASE_URL: 'http://192.168.1.20:8080/api/', VITE_REGEO_BASE_URL: 'https://restapi.amap.test/' }))).toEqual([
    '192.168.1.20',
  ]);
  expect(cleartextHosts(serverSettings({ VITE_API_BASE_URL: 'https://api.wash.test/api/' }))).toEqual([]);
});

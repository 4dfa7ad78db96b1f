/*
 * Checks the security headers on each kind of response, the sources admitted by the content
 * policy, and that picture addresses come from the configured public address. A small build folder
 * is written to a temporary directory first, including the list of outside sources derived from
 * the build settings. The server under test is pointed at that folder, so the policy assertions
 * cover the path from a build setting to the header sent. The last group tests the conversion of a
 * single setting directly.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginToken, type Envelope } from './testing/testServer';
import { useTestServer } from './testing/useTestServer';
import { multipartBody, pngOf } from './testing/images';
import { contentSourcesOf, sourceOf } from './contentSources';

let distDir: string;

beforeAll(() => {
  distDir = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><script type="module" src="./assets/index.js"></script>');
  writeFileSync(join(distDir, 'assets', 'index.js'), 'console.log(1)');
  // Stands for what a build records about its settings. The tile and socket addresses here must
  // reappear, reduced to their origins, in the policy checked below.
  writeFileSync(
    join(distDir, 'build-sources.json'),
    JSON.stringify(
      contentSourcesOf({ VITE_MAP_TILE_URL: 'https://webrd0{s}.is.autonavi.com/appmaptile?x={x}', VITE_IM_SERVICE_URL: 'wss://im.example.com/socket' }),
    ),
  );
});

afterAll(() => rmSync(distDir, { recursive: true, force: true }));

/**
 * Options are passed as a function because `distDir` is assigned only in `beforeAll`. A plain
 * object would capture it while still undefined.
 */
const server = useTestServer({ options: () => ({ distDir, publicUrl: 'https://wash.example.com' }) });

/**
 * Turns `img-src 'self' data:; object-src 'none'` into a map from directive name to its list of
 * sources, so a test can compare one directive exactly.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );
}

describe('headers on everything served', () => {
  it.each([
    ['the app page', '/', 'text/html'],
    ['a route of the app', '/home', 'text/html'],
    ['a script of the app', '/assets/index.js', '*/*'],
    ['an endpoint', '/api/approve/registeredAgreement.do?cid=1', '*/*'],
    ['an image code', '/api/approve/getImgCode.do?randomStr=1', '*/*'],
    ['a portrait', '/avatars/staff_1.svg', '*/*'],
    ['a missing file', '/nothing-here.png', '*/*'],
    ['the development console', '/dev/', 'text/html'],
    ['a stand-in', '/standins/amap/v3/geocode/regeo?location=120.15,30.27', '*/*'],
  ])('%s', async (_case, url, accept) => {
    // The status is not asserted: the headers are required on whatever comes back, including the
    // answer for a missing file.
    const response = await server.app.inject({ method: 'GET', url, headers: { accept } });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const policy = directives(String(response.headers['content-security-policy']));
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    // Browsers apply `default-src` to scripts when `script-src` is absent, so the check follows
    // the same fallback.
    const scripts = policy.get('script-src') ?? policy.get('default-src');
    expect(scripts).toContain("'self'");
    expect(scripts).not.toContain("'unsafe-inline'");
    expect(scripts).not.toContain("'unsafe-eval'");
  });

  it('admits the map tiles, the picture host and the configured services, and nothing else from outside', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    const policy = directives(String(response.headers['content-security-policy']));
    // The whole list is compared, so an extra source fails as well as a missing one. The tile host
    // `webrd0{s}` becomes a wildcard label, and the last entry comes from `publicUrl`.
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://*.is.autonavi.com', 'https://wash.example.com']);
    expect(policy.get('connect-src')).toEqual(["'self'", 'wss://im.example.com', 'https://wash.example.com']);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });
});

describe('picture addresses', () => {
  it('never copy the Host header of the request', async () => {
    const token = await loginToken(server.app);
    const body = multipartBody('imgFile', 'car.png', 'image/png', pngOf(8, 8));
    // Both host headers name a foreign host, so an address built from either would show up in the
    // returned `imgUrl`.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/upload.do',
      headers: { 'content-type': body.contentType, authorization: `Bearer ${token}`, host: 'evil.example', 'x-forwarded-host': 'evil.example' },
      payload: body.payload,
    });
    const { imgUrl } = response.json<Envelope>().result as { imgUrl: string };
    expect(imgUrl).toMatch(/^https:\/\/wash\.example\.com\/files\/[0-9a-f]{32}\.png$/);
    // The whole body is searched as text, which covers picture addresses in any field of the home
    // data.
    const home = await server.app.inject({ method: 'GET', url: '/api/staff/getHome.do', headers: { authorization: `Bearer ${token}`, host: 'evil.example' } });
    expect(home.body).not.toContain('evil.example');
  });
});

describe('sources of the build settings', () => {
  // A placeholder in the first label widens to `*`, and a port is kept. A policy wildcard can only
  // be the leftmost label, so `tiles.{s}.example.com` yields nothing, and neither does a relative
  // path. The setting with a semicolon must be dropped whole, since its text would otherwise begin
  // a directive of its own.
  it.each([
    ['https://webrd0{s}.is.autonavi.com/appmaptile?x={x}', 'https://*.is.autonavi.com'],
    ['https://tiles.example.com:8443/{z}/{x}/{y}.png', 'https://tiles.example.com:8443'],
    ['wss://push.example.com/socket', 'wss://push.example.com'],
    ['/api/', undefined],
    ['', undefined],
    ["https://a.example.com; script-src 'unsafe-inline'/x", undefined],
    ['https://tiles.{s}.example.com/x', undefined],
  ])('%s → %s', (setting, source) => {
    expect(sourceOf(setting)).toBe(source);
  });
});

/*
 * Checks the assembled server from the outside: sessions, the chat user lookup, page and asset
 * delivery, the development pages, and a real start of the entry point in a child process. Apart
 * from that start, requests are injected without a network port. API failures arrive as HTTP 200
 * with a code in the body, while page and development addresses answer with a plain 404, so the
 * two kinds are asserted differently. Servers held in the shared variable are closed after each
 * test; other servers and temporary folders are cleaned up where they are made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { apiGet, apiPost, loginToken, startTestServer, type TestServer } from './testing/testServer';

let server: TestServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Kept by hand and not read from the router: a new endpoint that needs a session is covered once
 * it is added here.
 */
const protectedEndpoints: [string, 'GET' | 'POST'][] = [
  ['user/rongToken.do', 'GET'],
  ['user/getUserMessage.do', 'GET'],
  ['approve/getNormalSmsCode.do', 'GET'],
  ['staff/getHome.do', 'GET'],
  ['staff/startOrder.do', 'POST'],
  ['staff/stopOrder.do', 'POST'],
  ['staff/heartbeat.do', 'POST'],
  ['staff/cancelOrder.do', 'POST'],
  ['staff/getOrderMoney.do', 'GET'],
  ['order/orderList.do', 'GET'],
  ['order/staffOrders.do', 'POST'],
  ['order/getDetail.do', 'GET'],
  ['order/getPhoneByOrderId.do', 'GET'],
  ['order/beginServer.do', 'POST'],
  ['order/endServer.do', 'POST'],
];

describe('sessions', () => {
  it.each(protectedEndpoints)('%s answers 401 without a valid session', async (path, method) => {
    server = await startTestServer();
    // No header, an empty token, an unknown token and another scheme. The requests leave out the
    // endpoints' own parameters, so the session has to be checked before these are read; otherwise
    // a different failure would come back.
    for (const authorization of [undefined, 'Bearer ', 'Bearer not-a-token', 'Basic abc']) {
      const response = await server.app.inject({
        method,
        url: `/api/${path}`,
        headers: authorization === undefined ? {} : { authorization },
        ...(method === 'POST' ? { payload: {} } : {}),
      });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ code: 401, resultDes: '登录已失效，请重新登录' });
    }
  });

  it('keeps a session across a restart on the same data folder', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'platform-restart-'));
    try {
      const { buildServer } = await import('./app');
      const first = await buildServer({ dataDir, dev: false });
      const token = await loginToken(first);
      // The first server must let go of the database before the second opens the same folder.
      await first.close();
      const second = await buildServer({ dataDir, dev: false });
      // This endpoint needs a session, so code 100 shows that the second server found the token in
      // the data folder and not in memory.
      expect((await apiGet(second, 'user/rongToken.do', {}, token)).code).toBe(100);
      // Seeds went in once: still four washers.
      expect((await apiPost(second, 'approve/userNamePassLogin.do', { cellphone: '13800138003', password: 'Wash1234' })).code).toBe(100);
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('chat users', () => {
  // The picture patterns are tied to the end of the address, because the host in front of it is
  // not fixed.
  it.each([
    ['staff_1', '张师傅', /\/avatars\/staff_1\.svg$/],
    ['user_2', '林女士', /\/avatars\/user_2\.svg$/],
    ['staff_4', '李师傅', /^$/],
  ])('answers %s', async (id, userName, avatar) => {
    server = await startTestServer();
    const token = await loginToken(server.app);
    const reply = await apiGet(server.app, 'user/getUserMessage.do', { id }, token);
    expect(reply.code).toBe(100);
    const result = reply.result as { userName: string; userAvatarImgUrl: string };
    expect(result.userName).toBe(userName);
    expect(result.userAvatarImgUrl).toMatch(avatar);
  });

  it('serves the portraits it names', async () => {
    server = await startTestServer();
    const token = await loginToken(server.app);
    const url = ((await apiGet(server.app, 'user/getUserMessage.do', { id: 'user_1' }, token)).result as { userAvatarImgUrl: string }).userAvatarImgUrl;
    // Injected requests take a path, so the host is cut off the address first.
    const picture = await server.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    expect(picture.body).toContain('陈');
  });

  // Some ids are malformed and some may be well formed without a matching row; both get the same
  // answer. The last one begins with a valid id, so the whole text has to match and not just its
  // start.
  it.each(['user_99', 'customer_1', 'staff_', '1', 'user_1 OR 1=1'])('refuses the unknown id %s', async (id) => {
    server = await startTestServer();
    const token = await loginToken(server.app);
    expect(await apiGet(server.app, 'user/getUserMessage.do', { id }, token)).toEqual({ code: 101, resultDes: '用户不存在' });
  });
});

describe('routing', () => {
  it('answers an unknown API path with a failure envelope', async () => {
    server = await startTestServer();
    const response = await server.app.inject({ method: 'GET', url: '/api/staff/nothing.do' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: 101, resultDes: '接口不存在' });
  });

  it('serves the built app with index.html at / and for page addresses', async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'platform-dist-'));
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>员工端</title>');
    writeFileSync(join(distDir, 'app.js'), 'console.log(1)');
    try {
      server = await startTestServer({ distDir });
      expect((await server.app.inject({ method: 'GET', url: '/' })).body).toContain('员工端');
      expect((await server.app.inject({ method: 'GET', url: '/app.js' })).headers['content-type']).toContain('javascript');
      // The accept header makes the difference: an unknown address asked for as HTML gets the
      // page, so the app's own routes survive a reload. The missing picture below is asked for
      // without that header and stays a 404, so a page is never taken for an image.
      expect((await server.app.inject({ method: 'GET', url: '/some/page', headers: { accept: 'text/html' } })).body).toContain('员工端');
      expect((await server.app.inject({ method: 'GET', url: '/missing.png' })).statusCode).toBe(404);
    } finally {
      rmSync(distDir, { recursive: true, force: true });
    }
  });

  it('keeps the hashed assets a year, compressed when the browser takes it, and has the rest checked on every use', async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'platform-dist-'));
    // Not a real module, just 4,096 equal bytes: they are served and compared, never compiled.
    const wasm = Buffer.alloc(4096, 7);
    mkdirSync(join(distDir, 'assets'));
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>员工端</title>');
    writeFileSync(join(distDir, 'sw.js'), 'self.x = 1');
    writeFileSync(join(distDir, 'assets', 'engine-AbC123.wasm'), wasm);
    writeFileSync(join(distDir, 'assets', 'engine-AbC123.wasm.br'), brotliCompressSync(wasm));
    try {
      const started = await startTestServer({ distDir });
      server = started;
      // Uses the constant and not the shared variable, whose type still allows undefined inside a
      // closure.
      const get = (url: string, encoding = 'br, gzip') => started.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
      const compressed = await get('/assets/engine-AbC123.wasm');
      // A name with a hash stands for one fixed content, so browsers may keep it without asking
      // again. The pages and the service worker keep their names across releases and are marked
      // no-cache below, which allows storing them but demands a check before each use.
      expect(compressed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(compressed.headers['content-encoding']).toBe('br');
      // Compiled while it streams in: only with the wasm type.
      expect(compressed.headers['content-type']).toBe('application/wasm');
      // Tells caches to keep the compressed and the plain answer apart; without it a client that
      // cannot read brotli could be handed the compressed bytes.
      expect(compressed.headers['vary']).toContain('accept-encoding');
      expect(brotliDecompressSync(compressed.rawPayload).equals(wasm)).toBe(true);
      const plain = await get('/assets/engine-AbC123.wasm', 'identity');
      expect(plain.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(plain.headers['content-encoding']).toBeUndefined();
      // The second argument of expect puts the address into the failure message, as three are
      // checked in one loop.
      for (const url of ['/', '/index.html', '/sw.js']) expect((await get(url)).headers['cache-control'], url).toBe('no-cache');
    } finally {
      rmSync(distDir, { recursive: true, force: true });
    }
  });

  it.each(['/dev/', '/dev/sms?cellphone=13800138000', '/dev/push/aliases'])('has no %s in production', async (url) => {
    server = await startTestServer({ dev: false });
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  it('answers development endpoints only to this machine', async () => {
    server = await startTestServer();
    expect((await server.app.inject({ method: 'GET', url: '/dev/push/aliases', remoteAddress: '192.168.1.20' })).statusCode).toBe(404);
    expect((await server.app.inject({ method: 'GET', url: '/dev/push/aliases' })).statusCode).toBe(200);
  });

  it('renders the console page through textContent only', async () => {
    server = await startTestServer();
    const page = await server.app.inject({ method: 'GET', url: '/dev/' });
    expect(page.headers['content-security-policy']).toContain("default-src 'self'");
    const script = (await server.app.inject({ method: 'GET', url: '/dev/console.js' })).body;
    // Searches the source text, so even a comment in that script naming one of these would fail
    // the test.
    expect(script).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write/);
  });
});

describe('main', () => {
  it('prints the address it listens on and serves the API there', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'platform-main-'));
    // The script path is relative, so the tests have to run from the project's root. Port 0 lets
    // the system choose a free port, which is why the address is read from the output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DIST_DIR: join(dataDir, 'no-dist') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          // Output can arrive in pieces, so it is collected and searched again each time. The
          // slash required after the port keeps a number cut in half from matching.
          out += chunk.toString();
          const match = /^Listening on (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(out);
          if (match) resolve(match[1]);
        });
        // A server that dies before listening fails the test at once, with its output so far. Once
        // the address is found the promise is settled, and the exit at the end changes nothing.
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      // This endpoint answers without a session, so no login is needed to see that the API is up.
      const reply = await fetch(`${url}api/approve/registeredAgreement.do?cid=1`);
      expect(((await reply.json()) as { code: number }).code).toBe(100);
    } finally {
      child.kill('SIGTERM');
      // The process may still be writing to its data folder until it has exited, so the folder is
      // removed afterwards.
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 20_000);
});

import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { test as base, expect, SEED, type ServerFixture } from './fixtures';
import { startDevServer } from '../server/testing/devServerProcess';
import { declineOffers, HANGZHOU, heartbeats, slideTo } from './dutyHelpers';
import { realTimeOrders, realTimePage } from './locators';
import { openLogin, showPasswordForm, submitPassword } from './support/login';
import { toast } from './support/toasts';
import { chatInput, chatRows, sends, watchIm } from './chatSupport';
import { visibleList } from './orderSupport';
import { pageSettled } from './support/transitions';

// On a phone the app's page is https://localhost or capacitor://localhost,
// answered by the app itself, and the platform lives elsewhere. Here the app
// is built against a server on another origin and served the way Capacitor's
// local server serves it: a path without a file extension gets index.html
// (so a relative "/api/" would get the page). A washer logs in, goes on duty,
// gets an order by push, takes it and writes to the customer, every request
// and socket crossing to the platform's origin.

const root = join(import.meta.dirname, '..');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
};

async function freePort(): Promise<number> {
  const probe = createNetServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Serves `dir` as the phone's local server does; answers its origin. */
async function serveAsThePhone(dir: string): Promise<{ origin: string; close(): Promise<void> }> {
  const server = createServer((request, reply) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = extname(path) === '' ? join(dir, 'index.html') : join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      reply.writeHead(404).end();
      return;
    }
    reply.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    // "localhost" and "127.0.0.1" are different origins: the page's and the platform's.
    origin: `http://localhost:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

interface Apart {
  /** The port the platform's dev server runs on, as the app was built. */
  platformPort: number;
  appOrigin: string;
}

const test = base.extend<object, { apart: Apart }>({
  apart: [
    async ({}, use) => {
      const platformPort = await freePort();
      const dir = mkdtempSync(join(tmpdir(), 'staff-apart-'));
      // Each worker builds into its own folder, so the builds may run side by side.
      const vite = [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', dir, '--emptyOutDir', '--bypass-lock'];
      const built = spawnSync(process.execPath, vite, {
        cwd: root,
        encoding: 'utf8',
        // The API base alone: the geocoder, the push channel and the IM service follow it.
        env: {
          ...process.env,
          VITE_API_BASE_URL: `http://127.0.0.1:${platformPort}/api/`,
          VITE_REGEO_BASE_URL: '',
          VITE_PUSH_CHANNEL_URL: '',
          VITE_IM_SERVICE_URL: '',
        },
      });
      if (built.status !== 0) throw new Error(`the app did not build:\n${built.stdout}\n${built.stderr}`);
      const app = await serveAsThePhone(dir);
      await use({ platformPort, appOrigin: app.origin });
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 240_000 },
  ],
  // The platform on the port the app was built for, fresh for each test, open to the app's origin.
  server: async ({ apart }, use) => {
    const dev = await startDevServer({ CORS_ORIGINS: apart.appOrigin }, apart.platformPort);
    const call = async <T>(path: string, init: { method?: string; body?: unknown } = {}): Promise<T> => {
      const res = await fetch(new URL(path.replace(/^\//, ''), dev.baseURL), {
        method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
        headers: init.body === undefined ? undefined : { 'content-type': 'application/json' },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`);
      return (await res.json()) as T;
    };
    const fixture: ServerFixture = {
      ...dev,
      dev: call,
      sms: async (cellphone) => (await call<{ code: string }>(`/dev/sms?cellphone=${encodeURIComponent(cellphone)}`)).code,
      captcha: async (key) => (await call<{ text: string }>(`/dev/captcha?randomStr=${encodeURIComponent(key)}`)).text,
    };
    await use(fixture);
    await dev.stop();
  },
  baseURL: async ({ apart }, use) => {
    await use(apart.appOrigin);
  },
});

test('served apart from its server, as on a phone: log in, go on duty, take a pushed order and chat', async ({ page, context, server, apart }) => {
  const platform = new URL(server.baseURL).origin;
  // Whatever the app asks of the platform at its own origin would reach no server on a phone.
  const askedOfTheApp: string[] = [];
  const toPlatform: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === apart.appOrigin && /^\/(api|standins|dev|files|pictures|avatars)\//.test(url.pathname)) askedOfTheApp.push(url.pathname);
    if (url.origin === platform) toPlatform.push(url.pathname);
  });
  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(new URL(ws.url()).origin));
  const traffic = watchIm(page);
  await context.grantPermissions(['geolocation'], { origin: apart.appOrigin });
  await context.setGeolocation(HANGZHOU);
  // Time runs as usual; the location interval is moved on by hand.
  await page.clock.install();

  await openLogin(page, server);
  await submitPassword(await showPasswordForm(page));
  await expect(realTimePage(page)).toBeVisible();
  // The reverse geocoder answered across origins: the fix has its city, and heartbeats go out.
  await expect(page.getByTestId('home-address')).toHaveText(/^杭州市/);
  await expect.poll(async () => (await heartbeats(server)).length).toBeGreaterThan(0);
  // The push channel's socket took the washer's alias.
  await expect.poll(async () => (await server.dev<{ aliases: Record<string, number> }>('/dev/push/aliases')).aliases['wash_1'] ?? 0).toBeGreaterThan(0);

  const token = (await page.evaluate(() => localStorage.getItem('CapacitorStorage.UserToken')))!;
  await declineOffers(server, token);
  await slideTo(page, 0.95);
  await expect(toast(page, '开始接单')).toBeVisible();
  // On duty, the next fix (every 10 seconds) is the next heartbeat.
  const before = (await heartbeats(server)).length;
  await page.clock.runFor(10_000);
  await expect.poll(async () => (await heartbeats(server)).length).toBeGreaterThan(before);

  const {
    orders: [order],
  } = await server.dev<{ orders: { no: string }[] }>('/dev/orders', { body: { cellphone: SEED.approved.cellphone, count: 1 } });
  expect((await server.dev<{ delivered: number }>('/dev/push', { body: { alias: 'wash_1', kind: 'message', content: 'reload' } })).delivered).toBeGreaterThan(
    0,
  );
  await expect(realTimeOrders(page)).toHaveCount(1);
  await realTimeOrders(page).getByRole('button', { name: '接单' }).click();
  await expect(toast(page, '接单成功')).toBeVisible();
  await expect(page.getByRole('tab', { name: '待完成' })).toHaveAttribute('aria-selected', 'true');

  await expect.poll(() => traffic.received.some((f) => f.type === 'connected' && f.code === 0)).toBe(true);
  // The order just taken, once the list holds it as the server sent it (with its id, which the detail opens by).
  const cell = visibleList(page, 6).locator('[data-testid="order-cell"]:not([data-order-id=""])').filter({ hasText: order.no });
  await expect(cell).toBeInViewport();
  await pageSettled(cell);
  const chat = page.getByTestId('order-detail-page').last().getByRole('button', { name: '聊天' });
  // Tapped once "接单成功" has gone: a tap on the row while it shows opens nothing yet.
  await expect(toast(page, '接单成功')).toBeHidden();
  await cell.click();
  await expect(chat).toBeVisible();
  await pageSettled(chat);
  await chat.click();
  await expect(chatInput(page)).toBeVisible({ timeout: 30_000 });
  await chatInput(page).fill('马上到');
  await chatInput(page).press('Enter');
  await expect(chatRows(page).filter({ hasText: '马上到' })).toHaveCount(1);
  const [sent] = sends(traffic);
  const customerId = Number(/^user_(\d+)$/.exec(String(sent.targetId))?.[1]);
  const stored = await server.dev<{ messages: { text?: string }[] }>(`/dev/chat/messages?staffId=1&customerId=${customerId}&limit=50`);
  expect(stored.messages.map((m) => m.text)).toContain('马上到');

  expect(askedOfTheApp).toEqual([]);
  expect(toPlatform).toEqual(expect.arrayContaining(['/api/approve/userNamePassLogin.do', '/api/staff/heartbeat.do', '/api/order/staffOrders.do']));
  expect(new Set(sockets)).toEqual(new Set([platform.replace('http:', 'ws:')]));
});

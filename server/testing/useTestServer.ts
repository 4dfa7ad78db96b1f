// The set-up most server test files share: a fresh server before each test
// (optionally listening, for WebSocket clients, and with the demo washer
// logged in), closed after it together with the sockets the test opened.
//
//   const server = useTestServer({ login: true });
//   it('…', async () => { await apiGet(server.app, 'staff/getHome.do', {}, server.token); });
import { afterEach, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { ServerOptions } from '../app';
import { loginToken, startTestServer, type TestClock, type TestServer } from './testServer';
import { TestSocket } from './wsClient';

export interface UseTestServerOptions {
  /** Server options, or a function that makes them afresh before each test. */
  options?: Partial<ServerOptions> | (() => Partial<ServerOptions>);
  /** Log the demo washer in before each test; its session is `token`. */
  login?: boolean;
  /** Listen on a free local port, so `base` and `socket()` can be used. */
  listen?: boolean;
}

export interface TestServerHandle {
  readonly app: FastifyInstance;
  readonly clock: TestClock;
  readonly dataDir: string;
  /** The demo washer's session (with `login`). */
  readonly token: string;
  /** `ws://127.0.0.1:<port>` (with `listen`). */
  readonly base: string;
  /** Opens a WebSocket to `path`, closed after the test. */
  socket(path: string): Promise<TestSocket>;
}

export function useTestServer(settings: UseTestServerOptions = {}): TestServerHandle {
  let current: TestServer | undefined;
  let token: string | undefined;
  let base: string | undefined;
  const sockets: TestSocket[] = [];

  beforeEach(async () => {
    const options = typeof settings.options === 'function' ? settings.options() : settings.options;
    current = await startTestServer(options);
    if (settings.listen) {
      await current.app.listen({ port: 0, host: '127.0.0.1' });
      const address = current.app.server.address();
      base = `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    }
    if (settings.login) token = await loginToken(current.app);
  });

  afterEach(async () => {
    for (const s of sockets.splice(0)) s.close();
    await current?.close();
    current = token = base = undefined;
  });

  const running = (): TestServer => {
    if (!current) throw new Error('the test server runs only inside a test');
    return current;
  };
  const handle: TestServerHandle = {
    get app() {
      return running().app;
    },
    get clock() {
      return running().clock;
    },
    get dataDir() {
      return running().dataDir;
    },
    get token() {
      if (token === undefined) throw new Error('useTestServer({ login: true }) logs a washer in');
      return token;
    },
    get base() {
      if (base === undefined) throw new Error('useTestServer({ listen: true }) listens on a port');
      return base;
    },
    async socket(path) {
      const socket = await TestSocket.open(`${handle.base}${path}`);
      sockets.push(socket);
      return socket;
    },
  };
  return handle;
}

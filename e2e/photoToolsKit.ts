import { request as httpRequest } from 'node:http';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// A bare page holding the shared photo tools, the picker and pages that can
// open without the app around them, served by Vite's development server and
// forwarding the platform's paths to the current test's own server.

let vite: ViteDevServer | undefined;
let viteUrl = '';
let proxiedTo = '';

const forwardToTestServer: Plugin = {
  name: 'forward-to-test-server',
  configureServer(server) {
    server.middlewares.use((req, res, next) => {
      if (!/^\/(api|files|avatars|pictures)\//.test(req.url ?? '')) return next();
      const target = new URL(req.url ?? '/', proxiedTo);
      const upstream = httpRequest(target, { method: req.method, headers: { ...req.headers, host: target.host } }, (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      });
      upstream.on('error', () => {
        res.statusCode = 502;
        res.end();
      });
      req.pipe(upstream);
    });
  },
};

/** One development server for the calling test file; call at its top level. */
export function usePhotoToolsKit(cacheName = 'photo-tools'): void {
  test.beforeAll(async () => {
    vite = await createServer({
      configFile: new URL('../vite.config.ts', import.meta.url).pathname,
      logLevel: 'error',
      // Its own dependency cache per test file, apart from the one a developer's dev server uses.
      cacheDir: new URL(`../node_modules/.vite-${cacheName}`, import.meta.url).pathname,
      plugins: [forwardToTestServer],
      server: { port: 0, host: '127.0.0.1', proxy: {} },
    });
    await vite.listen();
    viteUrl = vite.resolvedUrls!.local[0];
  });

  test.afterAll(async () => {
    await vite?.close();
  });
}

/** Opens the kit page, its requests going to the platform server at `baseURL`. */
export async function openKit(page: Page, baseURL: string): Promise<void> {
  proxiedTo = baseURL;
  await page.goto(new URL('e2e/photoTools.html', viteUrl).href);
  await expect(page.getByTestId('kit-ready')).toBeAttached({ timeout: 30_000 });
  await page.waitForFunction(() => 'kit' in window);
}

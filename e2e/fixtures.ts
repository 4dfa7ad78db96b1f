import { test as base, expect, type Page } from '@playwright/test';
import { startDevServer, type DevServer } from '../server/testing/devServerProcess';

export interface ServerFixture extends DevServer {
  /** The latest SMS code the server "sent" to the number. */
  sms(cellphone: string): Promise<string>;
  /** The text of the captcha picture for a key. */
  captcha(randomStr: string): Promise<string>;
  /** A development endpoint, for setting up cases. */
  dev<T = unknown>(path: string, init?: { method?: string; body?: unknown }): Promise<T>;
}

export const SEED = {
  approved: { cellphone: '13800138000', password: 'Wash1234' },
  underReview: { cellphone: '13800138001', password: 'Wash1234' },
  rejected: { cellphone: '13800138002', password: 'Wash1234' },
} as const;

interface Fixtures {
  server: ServerFixture;
}

export const test = base.extend<{ baseURL: string } & Fixtures>({
  server: [
    async ({}, use) => {
      const dev = await startDevServer();
      const call = async <T>(path: string, init: { method?: string; body?: unknown } = {}): Promise<T> => {
        const res = await fetch(new URL(path.replace(/^\//, ''), dev.baseURL), {
          method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
          headers: init.body === undefined ? undefined : { 'content-type': 'application/json' },
          body: init.body === undefined ? undefined : JSON.stringify(init.body),
        });
        if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`);
        return (await res.json()) as T;
      };
      await use({
        ...dev,
        dev: call,
        // The code button counts down from the tap, before the server has
        // handled the request: the code is there once the server has sent it.
        sms: async (cellphone) => {
          let code = '';
          await expect
            .poll(
              async () => {
                const res = await fetch(new URL(`dev/sms?cellphone=${encodeURIComponent(cellphone)}`, dev.baseURL));
                if (res.status === 404) return '';
                if (!res.ok) throw new Error(`/dev/sms: HTTP ${res.status} ${await res.text()}`);
                code = ((await res.json()) as { code: string }).code;
                return code;
              },
              { message: `an SMS code sent to ${cellphone}`, timeout: 10_000 },
            )
            .not.toBe('');
          return code;
        },
        captcha: async (key) => (await call<{ text: string }>(`/dev/captcha?randomStr=${encodeURIComponent(key)}`)).text,
      });
      await dev.stop();
    },
    // Each test gets its own server and data: no test sees another's changes.
    { scope: 'test' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.baseURL);
  },
});

export { expect };

/** Preferences as the app stores them in the browser (Capacitor's web store). */
export async function setPreferences(page: Page, values: Record<string, string | boolean>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__prefsSeeded')) return;
    sessionStorage.setItem('__prefsSeeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, typeof v === 'string' ? v : JSON.stringify(v));
  }, values);
}

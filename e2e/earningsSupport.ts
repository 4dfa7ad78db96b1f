import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, SEED, type ServerFixture } from './fixtures';
import { pauseClockOnceTappable } from './clock';
import { tokenFor } from './session';
import { openDrawer } from './support/drawer';
import { openHomeWith } from './support/home';

// Helpers of the earnings browser tests: the washers and their figures at the
// dev server, the ways into the earnings pages, and a reply held back.

export const DEMO = { staffId: 1, cellphone: '13800138000', account: 'zhang.shifu@example.com' };
// The second approved washer: no account bound, one pending entry, one paid withdrawal.
export const SECOND = { staffId: 4, cellphone: '13800138003' };

export interface ServerFigures {
  staffBanlance: string;
  recordedMoney: string;
  staffWithdrawMoney: string;
  cumulativeIncome: string;
  aliAccount: string;
}

export const figures = (server: ServerFixture, staffId = DEMO.staffId) => server.dev<ServerFigures>(`/dev/earnings?staffId=${staffId}`);
export const setRules = (server: ServerFixture, minYuan: number, day: number) => server.dev('/dev/earnings/rules', { body: { minYuan, day } });
/** The day of the month at the platform, which keeps Beijing time whatever this machine's zone. */
export const today = () => new Date(Date.now() + 8 * 3_600_000).getUTCDate();

/** Logs a seeded washer in at the server (every seeded washer has the same password). */
export async function login(server: ServerFixture, cellphone: string): Promise<string> {
  return tokenFor(server, { cellphone, password: SEED.approved.password });
}

/** Opens the home shell as the washer with this number (the demo washer unless told), then the drawer; answers the session token. */
export async function openDrawerAs(page: Page, server: ServerFixture, cellphone = DEMO.cellphone): Promise<string> {
  const token = await login(server, cellphone);
  await openHomeWith(page, server, token);
  await openDrawer(page);
  return token;
}

/** Opens a page and waits for its transition to end (Ionic swallows taps while it runs). */
export async function openFromDrawer(page: Page, item: RegExp | string, title: string): Promise<void> {
  await page.locator('.mine-page').getByRole('button', { name: item }).click();
  await pageShown(page, title);
}

/** The page titled `title` is on top (a page in transition takes no taps; Playwright waits for that). */
export async function pageShown(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('heading', { name: title, exact: true }).last()).toBeVisible();
}

/** Turns the picker to `label` and confirms it. */
export async function pick(page: Page, label: string): Promise<void> {
  const sheet = page.getByTestId('picker-sheet');
  await sheet.locator('ion-picker-column-option', { hasText: label }).click();
  await expect(sheet.locator('ion-picker-column-option.option-active')).toHaveText(label);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
}

export const reviewCount = async (server: ServerFixture) => (await server.dev<{ withdrawals: unknown[] }>('/dev/withdrawals?status=0')).withdrawals.length;

/**
 * Sends the request through a local server that reads it (so the app's
 * receive timeout starts), passes it on to the dev server when `forward`,
 * and holds the reply until the test ends.
 */
export async function holdReplies(page: Page, server: ServerFixture, path: string, forward: boolean) {
  let reached: () => void = () => {};
  const atHolder = new Promise<void>((r) => (reached = r));
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  const holder = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => {
      void (async () => {
        let body = '{"code":101,"resultDes":"太迟了"}';
        if (forward) {
          const reply = await fetch(new URL(`api/${path}`, server.baseURL), {
            method: 'POST',
            headers: { 'content-type': 'application/json', platform: '1', authorization: String(request.headers.authorization) },
            body: Buffer.concat(chunks),
          });
          body = await reply.text();
        }
        reached();
        await held;
        response.writeHead(200, { 'content-type': 'application/json' }).end(body);
      })();
    });
  });
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const { port } = holder.address() as AddressInfo;
  await page.route(`**/api/${path}`, (route) => route.continue({ url: `http://127.0.0.1:${port}/api/${path}` }));
  return {
    atHolder,
    async close() {
      release();
      holder.closeAllConnections();
      await new Promise((resolve) => holder.close(resolve));
    },
  };
}

/** The withdrawal page with the amount filled in, the clock installed and stopped once "提现" takes taps. */
export async function openWithdraw(page: Page, server: ServerFixture): Promise<void> {
  // The app's timeout and its closing second run on Playwright's clock.
  await page.clock.install();
  await openDrawerAs(page, server);
  await openFromDrawer(page, /账户余额/, '账户余额');
  await page.locator('.balance-header').getByRole('button', { name: '提现', exact: true }).click();
  await pageShown(page, '提现');
  await expect(page.getByTestId('withdrawable')).toHaveText('1286.50');
  // From here only the test moves the clock: no toast runs out before it is looked for.
  await pauseClockOnceTappable(page, page.locator('.withdraw-amount').getByRole('button', { name: '提现', exact: true }));
}

/** The withdrawal page from the balance, on the real clock. */
export async function openWithdrawPage(page: Page, server: ServerFixture): Promise<void> {
  await openDrawerAs(page, server);
  await openFromDrawer(page, /账户余额/, '账户余额');
  await page.locator('.balance-header').getByRole('button', { name: '提现', exact: true }).click();
  await pageShown(page, '提现');
}

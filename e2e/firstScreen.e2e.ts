/*
 * Covers the start of the app in three situations: with scripts disabled, during the hand-over
 * from the launch picture to the welcome pages, and on a reload without a network. Each needs its
 * own browser settings, so the first and last sit in groups that override them. The offline case
 * depends on order: the service worker has to be ready before the network goes away.
 */
import type { Page } from '@playwright/test';
import { test, expect, SEED } from './fixtures';
import { returningWasher } from './session';

// The first screen before any script, the hand-over to the app, and a second
// start with the network off.

const loginHeading = (page: Page) => page.locator('.login-pager__page').nth(0).getByRole('heading', { name: '验证码登录' });

test.describe('without JavaScript', () => {
  test.use({ javaScriptEnabled: false });

  test('the launch picture is drawn by the page itself', async ({ page }) => {
    await page.goto('/');
    const picture = page.locator('#launch img');
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    // The box is null for an element that is not rendered, which the visibility check above rules
    // out. The expected 375 by 812 means the picture fills a viewport of that size.
    const box = (await picture.boundingBox())!;
    expect([box.width, box.height]).toEqual([375, 812]);
  });
});

test('the app takes the launch picture over in place: nothing shifts up to the welcome pages', async ({ page }) => {
  // Runs before the page's own scripts, and buffered also delivers shifts recorded before the
  // observer started. The sum must be exactly 0.
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: number };
    w.__shifts = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__shifts += (entry as PerformanceEntry & { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('button', { name: '跳过' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)).toBe(0);
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a second start with the network off reaches the login page; a request then fails as the request layer says', async ({ page, context, server }) => {
    await returningWasher(page, server, { loggedIn: false });
    await page.goto('/');
    await expect(loginHeading(page)).toBeVisible();
    // The app's files are in the service worker's store once it is active.
    await page.evaluate(async () => {
      // ready resolves once the page has a registration with an active worker. Going offline
      // earlier could leave the reload with nothing to load from.
      const registration = await navigator.serviceWorker.ready;
      if (!registration.active) throw new Error('no active service worker');
    });

    await context.setOffline(true);
    await page.reload();
    await expect(loginHeading(page)).toBeVisible();
    await page.getByRole('button', { name: '用账号密码登录' }).click();
    const form = page.locator('.login-pager__page').nth(1);
    await form.getByPlaceholder('请输入手机号').fill(SEED.approved.cellphone);
    await form.getByPlaceholder('请输入密码').fill(SEED.approved.password);
    await form.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('status').filter({ hasText: '网络连接错误' })).toBeVisible();
  });
});

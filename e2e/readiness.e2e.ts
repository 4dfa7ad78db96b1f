import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type ServerFixture } from './fixtures';
import { declineOffers, HANGZHOU, locate, openHome, slideTo } from './dutyHelpers';
import { openDrawerRow } from './support/drawer';
import { toast } from './support/toasts';

// "Can I get orders?" in the browser, through its real APIs: the Permissions
// API for location, Notification.permission, navigator.wakeLock. The list
// comes after going on duty when something is missing, never in its way; put
// away, it stays away for a day unless what is missing changes. The drawer's
// "接单检查" shows it at any time.

/** From the drawer: a dialog. */
const sheet = (page: Page) => page.getByRole('dialog', { name: '接单检查' });
/** After going on duty: a card on the real-time page, over nothing. */
const card = (page: Page) => page.getByRole('region', { name: '接单检查' });

/** Counts every time the list comes on screen. */
async function countSheets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { sheetsShown: number };
    w.sheetsShown = 0;
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes)
          if (node instanceof HTMLElement && (node.matches('[aria-label="接单检查"]') || node.querySelector('[aria-label="接单检查"]'))) w.sheetsShown += 1;
    }).observe(document, { childList: true, subtree: true });
  });
}
const sheetsShown = (page: Page) => page.evaluate(() => (window as unknown as { sheetsShown: number }).sheetsShown);

/**
 * As the browser's own settings set it, one permission at a time (Playwright's
 * grantPermissions refuses every permission it is not given).
 */
async function setPermission(context: BrowserContext, page: Page, server: ServerFixture, name: string, setting: 'granted' | 'denied' | 'prompt') {
  const cdp = await context.newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    permission: { name },
    setting,
    origin: new URL(server.baseURL).origin,
    browserContextId: targetInfo.browserContextId,
  });
}

async function startDuty(page: Page): Promise<void> {
  await slideTo(page, 0.95);
  await expect(toast(page, '开始接单')).toBeVisible();
}

test('after going on duty the missing notification permission is listed; put away it stays away, a day later or with something else missing it comes again', async ({
  page,
  context,
  server,
}) => {
  await countSheets(page);
  await locate(context, server, HANGZHOU);
  await page.clock.install();
  const token = await openHome(page, server);
  // A browser that has not been asked about notifications yet.
  await setPermission(context, page, server, 'geolocation', 'granted');
  await setPermission(context, page, server, 'notifications', 'prompt');
  await expect(page.getByTestId('home-address')).toHaveText(/^杭州市/);
  await declineOffers(server, token);

  // The duty has started before the list comes, and under it.
  await startDuty(page);
  await expect(page.getByRole('button', { name: '收工' })).toBeVisible();
  await expect(card(page).getByRole('listitem')).toHaveText(['未允许通知，收不到新订单提醒允许']);
  // It covers nothing: the orders and "收工" take taps meanwhile.
  await expect(page.getByRole('button', { name: '收工' })).toBeEnabled();
  await card(page).getByRole('button', { name: '知道了' }).click();
  await expect(card(page)).toHaveCount(0);

  // Again within the day, the same missing: not shown (the drawer's own check is the only other one).
  await page.getByRole('button', { name: '收工' }).click();
  await expect(toast(page, '收工成功')).toBeVisible();
  await startDuty(page);
  await openDrawerRow(page, '接单检查');
  await expect(sheet(page)).toBeVisible();
  expect(await sheetsShown(page)).toBe(2);
  await sheet(page).getByRole('button', { name: '知道了' }).click();

  // Something else missing now: the notifications refused in the browser.
  await setPermission(context, page, server, 'notifications', 'denied');
  await page.getByRole('button', { name: '收工' }).click();
  await expect(toast(page, '收工成功')).toBeVisible();
  await startDuty(page);
  await expect(card(page).getByRole('listitem')).toHaveText(['通知已被浏览器禁止，请在浏览器设置中允许']);
  await expect(card(page).getByRole('button', { name: '允许' })).toHaveCount(0);
  await card(page).getByRole('button', { name: '知道了' }).click();

  // A day later, the same missing: shown again.
  await page.getByRole('button', { name: '收工' }).click();
  await expect(toast(page, '收工成功')).toBeVisible();
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 24 * 3600_000 + 60_000);
  await startDuty(page);
  await expect(card(page)).toBeVisible();
  expect(await sheetsShown(page)).toBe(4);
  // Off duty it goes without being put away.
  await page.getByRole('button', { name: '收工' }).click();
  await expect(card(page)).toHaveCount(0);
});

test('from the drawer: each missing permission with its way, the browser asked from the list, then all set', async ({ page, context, server }) => {
  await openHome(page, server);
  await setPermission(context, page, server, 'geolocation', 'denied');
  await setPermission(context, page, server, 'notifications', 'prompt');
  await openDrawerRow(page, '接单检查');
  await expect(sheet(page).getByRole('listitem')).toHaveText(['定位已被浏览器禁止，请在浏览器设置中允许', '未允许通知，收不到新订单提醒允许']);
  await sheet(page).getByRole('button', { name: '知道了' }).click();

  await setPermission(context, page, server, 'geolocation', 'granted');
  await openDrawerRow(page, '接单检查');
  await expect(sheet(page).getByRole('listitem')).toHaveText(['未允许通知，收不到新订单提醒允许']);
  // The browser's own prompt, answered "allow".
  await setPermission(context, page, server, 'notifications', 'granted');
  await sheet(page).getByRole('button', { name: '允许' }).click();
  await expect(sheet(page).getByText('一切就绪，可以正常接单')).toBeVisible();
  await expect(sheet(page).getByRole('listitem')).toHaveCount(0);
});

test('a browser that cannot keep the screen on says so', async ({ page, context, server }) => {
  await page.addInitScript(() => {
    delete (Navigator.prototype as unknown as { wakeLock?: unknown }).wakeLock;
  });
  await context.grantPermissions(['geolocation', 'notifications'], { origin: new URL(server.baseURL).origin });
  await openHome(page, server);
  await openDrawerRow(page, '接单检查');
  await expect(sheet(page).getByRole('listitem')).toHaveText(['此浏览器不能保持屏幕常亮，接单时请勿锁屏']);
});

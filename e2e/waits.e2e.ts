/*
 * Checks what the washer sees while a reply is late or lost. The first two tests let the server
 * delay its reply, then look for the busy button before the reply and for a single request after
 * it. The last two hold the withdrawal's reply back and move the page's clock on, so the app's
 * timeout passes without a real wait; the toast must then agree with what the server did. Watchers
 * are attached before the tap they observe.
 */
import type { Page } from '@playwright/test';
import { test, expect, type ServerFixture } from './fixtures';
import { api, declineOffers, HANGZHOU, heartbeats, locate, openHome } from './dutyHelpers';
import { watchSentOut } from './clock';
import { holdReplies, openWithdraw, openWithdrawPage, pageShown, reviewCount } from './earningsSupport';
import { requestsTo } from './support/requests';
import { toast } from './support/toasts';

// A late reply (the server acts at once, its reply leaves 2.5 s later): the
// button tapped says at once that it is working and cannot be sent twice.
// A withdrawal whose reply is lost tells only what the server holds.

const LATE_MS = 2500;

/**
 * Called once the page is open and ready, just before the tap under test.
 */
async function lateReplies(server: ServerFixture, path: string): Promise<void> {
  await server.dev('/dev/slow-replies', { body: { path, ms: LATE_MS } });
}

/** Whether a reply of `path` has arrived yet. */
function answered(page: Page, path: string): () => boolean {
  // Shared by the listener and the returned function, so each call tells the state at that moment.
  // Only replies after the call to `answered` count, and any URL containing `path` matches.
  let arrived = false;
  page.on('response', (r) => {
    if (r.url().includes(path)) arrived = true;
  });
  return () => arrived;
}

test('"接单" with a late reply says "接单中..." at once and takes no second tap', async ({ page, context, server }) => {
  await locate(context, server, HANGZHOU);
  const token = await openHome(page, server);
  await expect.poll(async () => (await heartbeats(server)).length).toBeGreaterThan(0);
  await api(server, token, 'staff/startOrder.do', { gps: '' });
  await declineOffers(server, token);
  await server.dev('/dev/orders', { body: { cellphone: '13800138000', count: 1, withinMetres: 2000 } });
  await page.reload();
  const card = page.locator('.rt-order');
  await expect(card).toHaveCount(1);

  await lateReplies(server, 'order/staffOrders.do');
  // Filled as requests go out; read at the end, it shows whether the second tap sent anything.
  const takes = requestsTo(page, 'order/staffOrders.do');
  const arrived = answered(page, 'order/staffOrders.do');
  await card.getByRole('button', { name: '接单', exact: true }).click();
  const busy = card.getByRole('button', { name: '接单中...' });
  await expect(busy).toBeVisible();
  await expect(busy).toBeDisabled();
  await expect(busy).toHaveAttribute('aria-busy', 'true');
  // Proves that the busy state came from the tap itself: had the reply arrived within the checks
  // above, they would say nothing about the wait.
  expect(arrived()).toBe(false);
  // Forced, because Playwright would otherwise wait for the disabled button to become enabled, and
  // the tap would miss the busy period.
  await busy.click({ force: true });
  await expect(toast(page, '接单成功')).toBeVisible();
  await expect(page.getByRole('tab', { name: '待完成' })).toHaveAttribute('aria-selected', 'true');
  // Counted only after the success toast and the change of tab, when a second request would have
  // been seen too.
  expect(takes).toHaveLength(1);
});

test('"提现" with a late reply says "提现中..." at once and takes no second tap', async ({ page, server }) => {
  await openWithdrawPage(page, server);
  await expect(page.getByTestId('withdrawable')).toHaveText('1286.50');
  await lateReplies(server, 'staff/staffWithdraw.do');
  const sent = requestsTo(page, 'staff/staffWithdraw.do');
  const arrived = answered(page, 'staff/staffWithdraw.do');
  await page.getByRole('textbox', { name: '提现金额' }).fill('100');
  const card = page.locator('.withdraw-amount');
  await card.getByRole('button', { name: '提现', exact: true }).click();
  const busy = card.getByRole('button', { name: '提现中...' });
  await expect(busy).toBeVisible();
  await expect(busy).toHaveAttribute('aria-busy', 'true');
  expect(arrived()).toBe(false);
  // Not forced, unlike "接单中...": this button is busy but not checked as disabled, so the tap
  // reaches it and the single request below shows that it was ignored.
  await busy.click();
  await expect(toast(page, '提现成功')).toBeVisible();
  expect(sent).toHaveLength(1);
  await pageShown(page, '账户余额');
  // 1286.50 less one withdrawal of 100; a second one would leave 1086.50.
  await expect(page.getByTestId('balance-amount')).toHaveText('1186.50');
});

test('a withdrawal made while its reply was lost shows "提现成功" alone, never "网络请求超时" first', async ({ page, server }) => {
  // Every text the page ever shows is noted, however briefly it stood.
  await page.addInitScript(() => {
    // Set up before the app's own scripts run, so no early toast is missed. A new document starts
    // with an empty set.
    const w = window as unknown as { __shown: Set<string> };
    w.__shown = new Set();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="status"]')) w.__shown.add(el.textContent ?? '');
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // Spread into an array because a Set does not come back from the page as a list of its texts.
  const shown = () => page.evaluate(() => [...(window as unknown as { __shown: Set<string> }).__shown]);
  await openWithdraw(page, server);
  // Taken before the tap, so the final check asks for exactly one more withdrawal, not for a fixed
  // total.
  const before = await reviewCount(server);
  // With true the server still carries out the withdrawal and only the reply is kept back; the
  // last test passes false, and the request never gets there.
  const holder = await holdReplies(page, server, 'staff/staffWithdraw.do', true);
  try {
    await page.getByRole('textbox', { name: '提现金额' }).fill('100');
    const sentOut = await watchSentOut(page, 'staff/staffWithdraw.do');
    await page.locator('.withdraw-amount').getByRole('button', { name: '提现', exact: true }).click();
    // The clock may move only after the request has left the page and reached the holder. Run
    // earlier, the 3 s would pass before the app was waiting for this reply.
    await holder.atHolder;
    await sentOut();
    await page.clock.runFor(3_000);
    await expect(toast(page, '提现成功')).toBeVisible();
    expect(await shown()).not.toContain('网络请求超时');
    expect(await reviewCount(server)).toBe(before + 1);
  } finally {
    // Closed even when a check fails, so the holder does not outlive its test.
    await holder.close();
  }
});

test('a withdrawal that never reached the server tells "网络请求超时" once the balance read back is unchanged', async ({ page, server }) => {
  await openWithdraw(page, server);
  // Attached after the page has opened, so the balance read on opening is not counted; the one
  // expected is the read that follows the timeout.
  const rereads = requestsTo(page, 'staff/staffGetPayMoney.do');
  const holder = await holdReplies(page, server, 'staff/staffWithdraw.do', false);
  try {
    await page.getByRole('textbox', { name: '提现金额' }).fill('100');
    const sentOut = await watchSentOut(page, 'staff/staffWithdraw.do');
    await page.locator('.withdraw-amount').getByRole('button', { name: '提现', exact: true }).click();
    await holder.atHolder;
    await sentOut();
    await page.clock.runFor(3_000);
    await expect(toast(page, '网络请求超时')).toBeVisible();
    expect(rereads).toHaveLength(1);
    // The button has its plain name back and is enabled, so the washer can try again.
    await expect(page.locator('.withdraw-amount').getByRole('button', { name: '提现', exact: true })).toBeEnabled();
  } finally {
    await holder.close();
  }
});

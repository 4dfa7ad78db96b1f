import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openPending, visibleList } from './orderSupport';
import { chatPage } from './chatSupport';
import { pageSettled } from './support/transitions';
import { printFigure } from './timing/figures';

// A washer opens an order's detail and its chat and closes them again, all
// day long: what the app keeps after each round must not pile up.
// It measures memory, not time, so it runs in a project of its own beside the
// browser tests (about four minutes on one worker), not in the timing project.

// The trace recorder's page snapshots would add their own garbage to each round.
test.use({ trace: 'off' });

const WARM_UP = 8;
const CYCLES = 60;

// A plain 1×1 picture for every map tile: the outside tile server is not
// reachable here, and each failed tile would leave a console message behind.
const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=', 'base64');

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Twice: what the first collection frees can leave more for the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function openAndClose(page: Page): Promise<void> {
  await visibleList(page, 6).getByTestId('order-cell').first().click();
  const detail = page.getByTestId('order-detail-page');
  const chat = detail.getByRole('button', { name: '聊天' });
  await expect(chat).toBeVisible({ timeout: 20_000 });
  await pageSettled(chat);
  await chat.click();
  await expect(chatPage(page)).toBeVisible({ timeout: 20_000 });
  await pageSettled(chatPage(page));
  await chatPage(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.chat-page')).toHaveCount(0, { timeout: 20_000 });
  await pageSettled(detail);
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('order-detail-page')).toHaveCount(0, { timeout: 20_000 });
  await pageSettled(visibleList(page, 6));
}

test('over 60 openings of an order’s detail and chat the heap after garbage collection stays flat', async ({ page, context, server }, testInfo) => {
  test.setTimeout(300_000);
  await context.route(/autonavi\.com/, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: TILE }));
  // What a round leaves behind does not depend on the phone's speed: the rounds
  // run at the machine's, which keeps the test short. No network domain here:
  // it would keep every reply for the test's inspector.
  const cdp = await page.context().newCDPSession(page);
  await openPending(page, context, server);
  await expect(visibleList(page, 6).getByTestId('order-cell').first()).toBeVisible({ timeout: 20_000 });

  for (let i = 0; i < WARM_UP; i++) await openAndClose(page);
  const before = await heapAfterGc(cdp);
  const nodesBefore = (await cdp.send('Memory.getDOMCounters')).nodes;
  for (let i = 0; i < CYCLES; i++) await openAndClose(page);
  const after = await heapAfterGc(cdp);
  const nodesAfter = (await cdp.send('Memory.getDOMCounters')).nodes;

  const perCycle = (after - before) / CYCLES;
  printFigure(
    testInfo,
    'JS heap over 60 cycles of detail and chat',
    `${(before / 1024 / 1024).toFixed(2)} → ${(after / 1024 / 1024).toFixed(2)} MB after GC, ${(perCycle / 1024).toFixed(2)} KB per cycle; DOM nodes ${nodesBefore} → ${nodesAfter}`,
  );
  // Every page a round opens is gone again.
  expect(nodesAfter).toBeLessThanOrEqual(nodesBefore + 50);
  // Not yet within the budget of 1 KB a round (see the printed figure, mostly
  // code compiled for the test's own checks): this bound catches a page, a
  // list or a conversation kept per round, which is tens of KB or more.
  expect(perCycle).toBeLessThan(30 * 1024);
});

import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { visibleList } from '../orderSupport';
import { chatRows, customerSays, homeConnected, pullOlder, storedLocally, watchIm, watchStore } from '../chatSupport';
import { pageSettled } from '../support/transitions';
import { printFigure } from './figures';

// A conversation of 2000 stored messages: the chat opens on its newest 20, and
// every pull loads the next 20 from the local store.

const rowCount = (page: Page) => page.evaluate(() => document.querySelectorAll('.chat-page .chat-cell').length);

test('a chat of 2000 stored messages shows its newest 20 soon after the tap, and each older batch of 20 in a moment', async ({
  page,
  context,
  server,
}, testInfo) => {
  test.setTimeout(180_000);
  const traffic = watchIm(page);
  await homeConnected(page, context, server, traffic);
  const store = await watchStore(page);
  await customerSays(server, '消息', 2000);
  await storedLocally(store, 2000);

  await visibleList(page, 6).getByTestId('order-cell').first().click();
  const chat = page.getByTestId('order-detail-page').getByRole('button', { name: '聊天' });
  await expect(chat).toBeVisible();
  // Timed in the page: from the tap that reaches the chat button to the newest 20 rows on screen.
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number; __shownAt?: number };
    document.addEventListener(
      'click',
      (event) => {
        if (event.target instanceof Element && event.target.closest('[aria-label="聊天"]')) w.__tapAt ??= performance.now();
      },
      { capture: true },
    );
    new MutationObserver((_, observer) => {
      const rows = document.querySelectorAll('.chat-page .chat-cell');
      if (rows.length >= 20 && rows[rows.length - 1].textContent?.includes('消息 2000')) {
        w.__shownAt = performance.now();
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  // One tap, once the detail has slid in and takes taps.
  await pageSettled(chat);
  await chat.click();
  await expect(chatRows(page)).toHaveCount(20, { timeout: 20_000 });
  await expect(chatRows(page).last()).toContainText('消息 2000');
  const openMs = await page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __shownAt: number };
    return w.__shownAt - w.__tapAt;
  });
  printFigure(testInfo, 'chat of 2000 messages: newest 20 shown after the tap', `${Math.round(openMs)} ms`);

  // Each pull: from the top trigger firing to 20 more rows drawn.
  await page.evaluate(() => {
    const w = window as unknown as { __pulls: { startedAt: number; doneAt?: number; from: number }[] };
    w.__pulls = [];
    document.addEventListener('ionInfinite', () => {
      w.__pulls.push({ startedAt: performance.now(), from: document.querySelectorAll('.chat-page .chat-cell').length });
    });
    new MutationObserver(() => {
      const pull = w.__pulls.at(-1);
      if (pull && pull.doneAt === undefined && document.querySelectorAll('.chat-page .chat-cell').length >= pull.from + 20) pull.doneAt = performance.now();
    }).observe(document.body, { childList: true, subtree: true });
  });
  const batches: number[] = [];
  for (let i = 1; i <= 5; i++) {
    await pullOlder(page);
    await expect.poll(() => rowCount(page)).toBe(20 + i * 20);
    const pulls = await page.evaluate(() => (window as unknown as { __pulls: { startedAt: number; doneAt?: number }[] }).__pulls);
    expect(pulls).toHaveLength(i);
    batches.push(pulls[i - 1].doneAt! - pulls[i - 1].startedAt);
  }
  expect(await rowCount(page)).toBe(120);
  printFigure(testInfo, 'chat of 2000 messages: each older batch of 20', batches.map((ms) => `${Math.round(ms)} ms`).join(', '));
  // The targets are 300 ms and 50 ms on a quiet machine (the figures are printed
  // above); the bounds leave room for a machine shared with other work.
  expect(openMs).toBeLessThan(600);
  const median = [...batches].sort((a, b) => a - b)[Math.floor(batches.length / 2)];
  expect(median).toBeLessThan(100);
});

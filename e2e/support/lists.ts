import type { Locator } from '@playwright/test';
import { expect } from '../fixtures';

// Paged lists under the app's refresher: pull-up is Ionic's infinite scroll at
// the end of the list, which takes a scroll only while its trigger is armed.

type ScrollingContent = HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void>; scrollToBottom(ms?: number): Promise<void> };

/**
 * Waits until the end-of-list trigger of the list holding `inside` takes a
 * scroll: after each page the app leaves it loading for a short pause, and
 * Ionic ignores every scroll until then.
 */
export async function pullUpArmed(inside: Locator): Promise<void> {
  await expect
    .poll(() =>
      inside.evaluate((el) => el.closest('ion-content')?.querySelector('ion-infinite-scroll')?.classList.contains('infinite-scroll-loading') ?? false),
    )
    .toBe(false);
}

/** Scrolls the content holding `inside` to its end, up a little first so that reaching the end is a fresh scroll. */
export async function scrollContentToEnd(inside: Locator): Promise<void> {
  await inside.evaluate(async (el) => {
    const content = el.closest('ion-content') as ScrollingContent | null;
    await content?.scrollByPoint(0, -200, 0);
    await content?.scrollToBottom(0);
  });
}

/**
 * Scrolls the list holding `inside` (by default the first of `rows`) to its
 * end until `rows` count `n`: one scroll a page, each once the trigger is
 * armed again, then the page it loads.
 */
export async function scrollUntil(rows: Locator, n: number, inside: Locator = rows.first()): Promise<void> {
  for (let held = await rows.count(); held < n; held = await rows.count()) {
    await pullUpArmed(inside);
    await scrollContentToEnd(inside);
    await expect(rows).not.toHaveCount(held);
  }
  await expect(rows).toHaveCount(n);
}

import type { Locator } from '@playwright/test';
import { expect } from '../fixtures';

/**
 * Waits until the Ionic page holding `inside` has slid in: Ionic keeps a page
 * marked invisible until its transition starts and lets no tap through it
 * (pointer-events none) until the transition ends. A tap or a drag sent past
 * Playwright's own checks (page.mouse) would be lost before that.
 */
export async function pageSettled(inside: Locator): Promise<void> {
  await expect
    .poll(() =>
      inside.evaluate((el) => {
        const host = el.closest('.ion-page') ?? el;
        return !host.classList.contains('ion-page-invisible') && getComputedStyle(host).pointerEvents !== 'none';
      }),
    )
    .toBe(true);
}

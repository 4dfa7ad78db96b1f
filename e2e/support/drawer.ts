import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

// The washer's drawer, opened from the home shell's "我的".

/** The drawer's lazy page (its rows) can take this long to arrive on a busy machine. */
const DRAWER_PAGE_MS = 20_000;

const menu = (page: Page) => page.locator('ion-menu.home-drawer');

/** A row of the open drawer. */
export const drawerRow = (page: Page, name: string | RegExp): Locator => page.locator('.mine-page').getByRole('button', { name });

/**
 * Opens the drawer with one tap and waits for `row` to be on screen. Ionic's
 * menu ignores an open asked before it has loaded or while it still slides
 * (it answers false and does nothing), so the tap waits for a drawer that is
 * loaded and at rest, closed.
 */
export async function openDrawer(page: Page, row: string | RegExp = /账户余额/): Promise<Locator> {
  await expect(menu(page)).toHaveClass(/\bhydrated\b/);
  await expect(menu(page)).not.toHaveClass(/\bshow-menu\b/);
  await page.getByRole('button', { name: '我的' }).click();
  const shown = drawerRow(page, row);
  await expect(shown).toBeInViewport({ timeout: DRAWER_PAGE_MS });
  return shown;
}

/** Opens the drawer and taps its row `name` (twice, for a double tap). */
export async function openDrawerRow(page: Page, name: string | RegExp, { double = false } = {}): Promise<void> {
  const row = await openDrawer(page, name);
  if (double) await row.dblclick();
  else await row.click();
}

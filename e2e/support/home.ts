import type { Page } from '@playwright/test';
import { expect, type ServerFixture } from '../fixtures';
import { returningWasher } from '../session';
import { realTimePage } from '../locators';

/** Launches the app logged in with `token` and waits for the home shell's real-time page. */
export async function openHomeWith(page: Page, server: ServerFixture, token: string, { phone }: { phone?: string } = {}): Promise<void> {
  await returningWasher(page, server, { token, phone });
  await page.goto('/');
  await expect(realTimePage(page)).toBeVisible();
}

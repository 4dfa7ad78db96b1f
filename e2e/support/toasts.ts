import type { Page } from '@playwright/test';

/** The toast showing `text` (info, success or error alike). */
export const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

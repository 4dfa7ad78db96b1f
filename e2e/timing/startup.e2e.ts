import { test, expect } from '../fixtures';
import { printFigure } from './figures';

test('the agreement dialog shows about a second after the app is opened', async ({ page }, testInfo) => {
  const opened = Date.now();
  await page.goto('/');
  await expect(page.getByText('服务条款及隐私说明')).toBeVisible();
  const shownAfter = Date.now() - opened;
  printFigure(testInfo, 'agreement dialog after opening', `${shownAfter} ms`);
  expect(shownAfter).toBeGreaterThanOrEqual(1000);
  // The app's one-second pause plus loading; room at the top for a machine
  // shared with other work.
  expect(shownAfter).toBeLessThan(4000);
});

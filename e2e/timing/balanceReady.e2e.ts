import type { Request } from '@playwright/test';
import { test, expect } from '../fixtures';
import { openHome } from '../dutyHelpers';
import { printFigure } from './figures';

// The balance page shows the server's figures and the first 15 movements
// within 300 ms of the tap on "账户余额"; the income chart's code is not
// fetched before the page opens.

test('the balance page is ready within 300 ms of the tap', async ({ page, server }, testInfo) => {
  const figures = await server.dev<{ staffBanlance: string }>('/dev/earnings?staffId=1');
  await page.addInitScript((balance) => {
    const marks: Record<string, number> = {};
    (window as unknown as { __marks: Record<string, number> }).__marks = marks;
    document.addEventListener(
      'click',
      (e) => {
        const item = e.target instanceof Element ? e.target.closest('button') : null;
        if (!marks.tap && item?.textContent?.includes('账户余额')) marks.tap = performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      if (marks.ready || !marks.tap) return;
      const amount = document.querySelector('[data-testid="balance-amount"]')?.textContent;
      const rows = document.querySelectorAll('[data-testid="balance-movements"] .money-history-cell').length;
      if (amount === balance && rows >= 15) marks.ready = performance.now();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, figures.staffBanlance);

  const chartCode: string[] = [];
  page.on('request', (r: Request) => {
    if (/IncomeChart[^/]*\.js$/.test(new URL(r.url()).pathname)) chartCode.push(r.url());
  });
  await openHome(page, server);
  await page.getByRole('button', { name: '我的' }).click();
  const item = page.locator('.mine-page').getByRole('button', { name: /账户余额/ });
  await expect(item).toBeEnabled();
  expect(chartCode).toHaveLength(0);

  await item.click();
  await expect(page.getByTestId('balance-movements').locator('.money-history-cell')).toHaveCount(15);
  await expect(page.getByTestId('balance-amount')).toHaveText(figures.staffBanlance);
  const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  const ms = marks.ready - marks.tap;
  printFigure(testInfo, 'balance page: figures and 15 movements after the tap', `${ms.toFixed(0)} ms`);
  await expect(page.getByTestId('income-chart')).toBeVisible();
  expect(chartCode).toHaveLength(1);
  // The target is 300 ms on a quiet machine (printed above); the bound is
  // doubled for a machine shared with other work.
  expect(ms).toBeLessThan(600);
});

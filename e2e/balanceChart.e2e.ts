import type { Page } from '@playwright/test';
import Decimal from 'decimal.js';
import { test, expect, type ServerFixture } from './fixtures';
import { api, openHome } from './dutyHelpers';
import { openDrawerRow } from './support/drawer';
import { requestsTo } from './support/requests';
import { toast } from './support/toasts';

// The balance page's chart of the last 30 days' income, built from the income
// movements the server lists: every day's figure is the sum of that day's
// movements, read day by day in Beijing time.

const DAY_MS = 24 * 60 * 60 * 1000;

/** The 30 Beijing dates up to today, oldest first. */
function lastThirtyDays(): string[] {
  return Array.from({ length: 30 }, (_, i) => new Date(Date.now() + 8 * 3_600_000 - (29 - i) * DAY_MS).toISOString().slice(0, 10));
}

/** Every income movement the server holds for the washer, summed per date of its time. */
async function serverIncomeByDay(server: ServerFixture, token: string): Promise<Map<string, Decimal>> {
  const sums = new Map<string, Decimal>();
  for (let index = 1; ; index++) {
    const page = (
      await api<{ records: { createTime: string; money: string }[]; pages: number }>(
        server,
        token,
        'staff/getBalanceDetails.do',
        { type: 1, index, size: 50 },
        'GET',
      )
    ).result;
    for (const m of page.records) {
      const day = m.createTime.slice(0, 10);
      sums.set(day, (sums.get(day) ?? new Decimal(0)).plus(m.money));
    }
    if (index >= page.pages) return sums;
  }
}

async function openBalance(page: Page): Promise<void> {
  await openDrawerRow(page, /账户余额/);
  await expect(page.getByRole('heading', { name: '账户余额', exact: true }).last()).toBeVisible();
}

test('each day of the chart is the sum of that day’s income movements; a tapped bar shows its day and amount', async ({ page, server }) => {
  // Sixty more movements today, so that the chart pages through the list.
  await server.dev('/dev/earnings/pending', { body: { staffId: 1, count: 60, money: '1.25' } });
  await server.dev('/dev/earnings/settle', { body: { staffId: 1 } });
  const token = await openHome(page, server);
  const movementRequests = requestsTo(page, 'staff/getBalanceDetails.do');
  const offContract = requestsTo(page, 'staff/incomeByDay.do');
  await openBalance(page);

  const table = page.getByRole('table', { name: '近30日每日收益' });
  await expect(table.getByRole('row')).toHaveCount(31);
  const held = await serverIncomeByDay(server, token);
  const days = lastThirtyDays();
  const expected = days.map((day) => [day, (held.get(day) ?? new Decimal(0)).toFixed(2)]);
  const shown = await table
    .locator('tbody tr')
    .evaluateAll((rows) => rows.map((r) => [r.querySelector('th')?.textContent ?? '', r.querySelector('td')?.textContent ?? '']));
  expect(shown).toEqual(expected);
  expect(expected.filter(([, money]) => money !== '0.00').length).toBeGreaterThan(10);

  const total = expected.reduce((sum, [, money]) => sum.plus(money), new Decimal(0)).toFixed(2);
  const chart = page.getByTestId('income-chart');
  await expect(chart.locator('figcaption')).toHaveText(`近30日收益${total}`);
  await expect(chart.locator('.income-chart__dates')).toHaveText(`${days[0].slice(5)}${days[14].slice(5)}${days[29].slice(5)}`);
  const best = Decimal.max(...expected.map(([, money]) => money)).toFixed(2);
  await expect(chart.locator('.income-chart__scale')).toHaveText(`${best}0`);
  // Before any tap the figure is today's.
  const picked = page.getByTestId('income-chart-picked');
  await expect(picked).toHaveText(`${days[29].slice(5)}收益 ${expected[29][1]}元`);

  // The oldest day with income, then the one with the sixty (today by the server's clock).
  const bars = chart.locator('svg');
  const box = await bars.boundingBox();
  if (!box) throw new Error('the chart has no box');
  const oldest = expected.findIndex(([, money]) => money !== '0.00');
  const busiest = expected.findIndex(([day]) => day === [...held.keys()].sort().at(-1));
  expect(oldest).toBeLessThan(busiest);
  for (const i of [oldest, busiest]) {
    await bars.click({ position: { x: ((i + 0.5) / 30) * box.width, y: box.height - 2 } });
    await expect(picked).toHaveText(`${days[i].slice(5)}收益 ${expected[i][1]}元`);
  }

  // Pages of 50 from the first, as far back as the first day shown; nothing beyond the platform's endpoints.
  const chartPages = movementRequests.filter((u) => u.searchParams.get('type') === '1');
  expect(chartPages.length).toBeGreaterThanOrEqual(2);
  expect(chartPages.map((u) => [u.searchParams.get('index'), u.searchParams.get('size')])).toEqual(chartPages.map((_, i) => [String(i + 1), '50']));
  expect(offContract).toHaveLength(0);
});

test('when the movements cannot be read the chart is left out without a word', async ({ page, server }) => {
  await openHome(page, server);
  await page.route(
    (url) => url.pathname.endsWith('/api/staff/getBalanceDetails.do') && url.searchParams.get('type') === '1',
    (route) => route.fulfill({ json: { code: 101, resultDes: '服务器繁忙，请稍后再试' } }),
  );
  const chartReply = page.waitForResponse((r) => r.url().includes('getBalanceDetails.do') && new URL(r.url()).searchParams.get('type') === '1');
  await openBalance(page);
  await chartReply;
  await expect(page.getByTestId('balance-movements').locator('.money-history-cell')).toHaveCount(15);
  // A tap handled after the reply: whatever the reply did is on screen by then.
  await page.locator('.filter-row').getByRole('button', { name: '全部' }).click();
  await expect(page.getByTestId('picker-sheet')).toBeVisible();
  await expect(toast(page, '服务器繁忙')).toHaveCount(0);
  await expect(page.getByTestId('income-chart')).toHaveCount(0);
  await expect(page.getByRole('table', { name: '近30日每日收益' })).toHaveCount(0);
});

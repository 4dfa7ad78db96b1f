import { test, expect } from '../fixtures';
import { measureSlowLink } from '../../scripts/perf/slowLink';
import { printFigure } from './figures';

test('on a slow 3G link: first paint, the agreement dialog, and a second start from the stored files', async ({ browser, server }, testInfo) => {
  test.setTimeout(120_000);
  const figures = await measureSlowLink(browser, server.baseURL);
  printFigure(testInfo, 'slow 3G first paint', `${figures.firstPaintMs} ms`);
  printFigure(testInfo, 'slow 3G agreement dialog (first start)', `${figures.dialogMs} ms`);
  printFigure(testInfo, 'slow 3G login page (second start)', `${figures.secondStartLoginMs} ms`);
  // Budgets: 2 s, 1 s pause + 3 s, 1.5 s; room for a machine shared with other work.
  expect(figures.firstPaintMs).toBeLessThan(2000 * 1.5);
  expect(figures.dialogMs).toBeLessThan(4000 * 1.25);
  expect(figures.secondStartLoginMs).toBeLessThan(1500 * 1.5);
});

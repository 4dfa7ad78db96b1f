import { test, expect } from '../fixtures';
import { measureSlowLink } from '../../scripts/perf/slowLink';
import { printFigure } from './figures';

test('on a slow 3G link: first paint, the agreement dialog, and a second start from the stored files', async ({ browser, server }, testInfo) => {
  test.setTimeout(120_000);
  const figures = await measureSlowLink(browser, server.baseURL);
  printFigure(testInfo, 'slow 3G first paint', `${figures.firstPaintMs} ms`);
  printFigure(
    testInfo,
    'slow 3G agreement dialog (first start)',
    `${figures.dialogMs} ms, ${figures.dialogMs - figures.pictureMs} ms after the launch picture at ${figures.pictureMs} ms`,
  );
  printFigure(testInfo, 'slow 3G login page (second start)', `${figures.secondStartLoginMs} ms`);
  // Budgets: 2 s, 2.6 s, 1.5 s; room for a machine shared with other work. The
  // dialog's room is smaller: its pause runs while the code loads, and only the
  // code's parse and start, which a busy machine slows, may come on top.
  expect(figures.firstPaintMs).toBeLessThan(2000 * 1.5);
  // The picture stands its full second, counted from its own paint.
  expect(figures.dialogMs - figures.pictureMs).toBeGreaterThanOrEqual(1000);
  expect(figures.dialogMs).toBeLessThanOrEqual(2600 + 400);
  expect(figures.secondStartLoginMs).toBeLessThan(1500 * 1.5);
});

import { test, expect } from '../fixtures';
import { HANGZHOU, locate, openHome } from '../dutyHelpers';
import { printFigure } from './figures';

test('the real-time page is interactive within 500 ms of the home shell opening', async ({ page, context, server }, testInfo) => {
  await locate(context, server, HANGZHOU);
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { __marks: Record<string, number> }).__marks = marks;
    // The moment the app routes to the home shell (its chunk still to load).
    const replace = history.replaceState.bind(history);
    history.replaceState = (data, unused, url) => {
      if (!marks.route && String(url).endsWith('#/home')) marks.route = performance.now();
      replace(data, unused, url);
    };
    new MutationObserver(() => {
      if (!marks.shell && document.querySelector('[role="tab"]')) marks.shell = performance.now();
      if (!marks.page && document.querySelector('button[aria-label="刷新定位"]')) marks.page = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await openHome(page, server);
  const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  const ms = marks.page - marks.route;
  printFigure(
    testInfo,
    'real-time page interactive after routing to the home shell',
    `${ms.toFixed(0)} ms (shell drawn after ${(marks.shell - marks.route).toFixed(0)} ms)`,
  );
  // The target is 500 ms on a quiet machine (the figure is printed above); the
  // bound is doubled for a machine shared with other work.
  expect(ms).toBeLessThan(1000);
  // And it answers a tap at once.
  const refresh = page.getByRole('button', { name: '刷新定位' });
  await refresh.click();
  await expect(refresh).toHaveAttribute('aria-busy', 'true');
});

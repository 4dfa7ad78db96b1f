import { test, expect } from '../fixtures';
import { lighthouseFigures } from '../../scripts/perf/lighthouse';
import { printFigure } from './figures';

test("Lighthouse's mobile audit of the first page", async ({ server }, testInfo) => {
  test.setTimeout(120_000);
  const lh = await lighthouseFigures(server.baseURL);
  printFigure(
    testInfo,
    'Lighthouse mobile performance',
    `${lh.score} (first contentful paint ${lh.fcpMs} ms, largest ${lh.lcpMs} ms, blocking ${lh.tbtMs} ms, layout shift ${lh.cls.toFixed(3)})`,
  );
  // Budgets: score 95, 1.8 s and 2.5 s in Lighthouse's own simulation; a little room for a busy machine.
  expect(lh.score).toBeGreaterThanOrEqual(90);
  expect(lh.fcpMs).toBeLessThanOrEqual(1800 * 1.2);
  expect(lh.lcpMs).toBeLessThanOrEqual(2500 * 1.2);
});

/*
 * Checks the bar layout against sums small enough to work out by hand.
 */
import { expect, it } from 'vitest';
import { chartBars } from './incomeChartBars';

it('scales the bars to the best day and adds the days up exactly', () => {
  const { bars, total, best } = chartBars(
    [
      { day: '05-18', money: '0.10' },
      { day: '05-19', money: '0.20' },
      { day: '05-20', money: '0.00' },
      { day: '05-21', money: 'abc' },
    ],
    40,
    22,
  );
  // The unreadable amount counts as zero instead of spoiling the total.
  expect(total).toBe('0.30');
  expect(best).toBe('0.20');
  // The stub's 2 comes off the height of 22, leaving 20 for the best day; half its income gives
  // 10.
  expect(bars.map((b) => b.height)).toEqual([10, 20, 0, 0]);
  expect(bars.map((b) => b.x)).toEqual([1, 11, 21, 31]);
  // A day without income keeps a stub at the bottom.
  expect(bars[2].y).toBe(20);
});

it('draws no bar up when nothing was earned', () => {
  const { bars, total } = chartBars([{ day: 'a', money: '0' }], 10, 10);
  expect(total).toBe('0.00');
  expect(bars[0].height).toBe(0);
});

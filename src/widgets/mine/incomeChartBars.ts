// Lays out the income-per-day bars: heights in proportion to the day's income
// (decimals, not floats, for the sums), a faint stub for days without income.
import Decimal from 'decimal.js';
import type { DayIncome } from './incomeDays';

export interface Bar extends DayIncome {
  x: number;
  y: number;
  width: number;
  height: number;
}

const GAP = 2;
const STUB = 2;

function amount(text: string): Decimal {
  try {
    const d = new Decimal(text);
    return d.isFinite() && d.isPositive() ? d : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

/** The bars, the sum of the days and the best day's amount (the top of the scale). */
export function chartBars(days: readonly DayIncome[], width: number, height: number): { bars: Bar[]; total: string; best: string } {
  const amounts = days.map((d) => amount(d.money));
  const most = Decimal.max(0, ...amounts);
  const total = amounts.reduce((t, a) => t.plus(a), new Decimal(0)).toFixed(2);
  const slot = width / Math.max(1, days.length);
  const bars = days.map((d, i) => {
    const h =
      most.isZero() || amounts[i].isZero()
        ? 0
        : Math.max(
            STUB,
            amounts[i]
              .dividedBy(most)
              .times(height - STUB)
              .toNumber(),
          );
    const shown = h === 0 ? STUB : h;
    return { ...d, x: i * slot + GAP / 2, y: height - shown, width: Math.max(1, slot - GAP), height: h };
  });
  return { bars, total, best: most.toFixed(2) };
}

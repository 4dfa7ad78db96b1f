// Income per day for the balance page's chart, added up from the income
// movements. Days are the platform's, Beijing time: a movement's `createTime`
// is its wall-clock text there, and "today" is today in Beijing whatever zone
// the phone is set to. China keeps UTC+8 all year, so a fixed offset is exact.
import Decimal from 'decimal.js';
import { readAmount } from '../../domain/order/orderAmounts';

export interface DayIncome {
  /** "YYYY-MM-DD" */
  day: string;
  /** Two decimals. */
  money: string;
}

export interface IncomeMovement {
  createTime: string;
  money: string;
  /** -1 is money out. */
  flow: number;
}

const BEIJING_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The Beijing date of an instant. */
export function beijingDay(ms: number): string {
  return new Date(ms + BEIJING_OFFSET_MS).toISOString().slice(0, 10);
}

/** The `count` days up to and including today in Beijing, oldest first. */
export function lastDays(now: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => beijingDay(now - (count - 1 - i) * DAY_MS));
}

const DATE_AT_START = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T]|$)/;

/** The day of a movement's time text, or undefined when the text does not start with a date. */
export function movementDay(createTime: string): string | undefined {
  const match = DATE_AT_START.exec(createTime.trim());
  if (!match) return undefined;
  const [, y, m, d] = match;
  return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`;
}

/** Each of `days` with the income that came in on it; money out and other days are left out. */
export function incomeByDay(movements: readonly IncomeMovement[], days: readonly string[]): DayIncome[] {
  const sums = new Map<string, Decimal>(days.map((day) => [day, new Decimal(0)]));
  for (const m of movements) {
    if (m.flow === -1) continue;
    const day = movementDay(m.createTime);
    const sum = day === undefined ? undefined : sums.get(day);
    const amount = readAmount(m.money);
    if (day === undefined || sum === undefined || !amount.gt(0)) continue;
    sums.set(day, sum.plus(amount));
  }
  return days.map((day) => ({ day, money: (sums.get(day) ?? new Decimal(0)).toFixed(2) }));
}

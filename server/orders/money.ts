// Amounts in yuan as text, added and compared exactly.
import Decimal from 'decimal.js';

export function yuan(value: Decimal.Value): string {
  return new Decimal(value).toFixed(2, Decimal.ROUND_HALF_UP);
}

export function sum(values: readonly Decimal.Value[]): string {
  return yuan(values.reduce<Decimal>((total, v) => total.plus(v), new Decimal(0)));
}

/** Reads an amount the client sent: up to two decimals, not negative. */
export function parseAmount(text: string): string | undefined {
  return /^\d{1,9}(\.\d{1,2})?$/.test(text.trim()) ? yuan(text.trim()) : undefined;
}

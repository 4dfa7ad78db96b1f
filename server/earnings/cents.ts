// Amounts in the ledger are integer cents; the API speaks yuan as decimal text.
import Decimal from 'decimal.js';

/** Cents of an amount text already checked to have at most two decimals. */
export function centsOf(yuan: Decimal.Value): number {
  const cents = new Decimal(yuan).times(100);
  if (!cents.isInteger()) throw new Error(`not a whole number of cents: ${String(yuan)}`);
  return cents.toNumber();
}

/** "1286.50" for 128650. */
export function yuanOf(cents: number): string {
  return new Decimal(cents).dividedBy(100).toFixed(2);
}

/**
 * Reads an amount a washer typed: up to nine digits, an optional point and
 * up to two decimals, not negative. Undefined for anything else.
 */
export function parseYuanText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,9}(\.\d{0,2})?$/.test(trimmed)) return undefined;
  return centsOf(trimmed.endsWith('.') ? trimmed.slice(0, -1) : trimmed);
}

import type { TestInfo } from '@playwright/test';

/**
 * Prints a measured figure and keeps it in the test's report, so every run of
 * the timing project shows where the app stands against its budgets.
 */
export function printFigure(testInfo: TestInfo, name: string, value: string): void {
  testInfo.annotations.push({ type: name, description: value });
  console.log(`[timing] ${name}: ${value}`);
}

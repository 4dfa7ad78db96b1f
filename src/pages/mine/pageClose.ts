/**
 * Supplies a one-second pause and a timer wrapped in a promise.
 */
export const CLOSE_DELAY_MS = 1000;
export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

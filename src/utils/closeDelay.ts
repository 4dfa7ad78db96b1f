// The moment a page stays after a success toast before it closes (or moves on
// to another route), so the washer can read the toast; also the pause before
// a page closes itself after its data could not be loaded.
export const CLOSE_DELAY_MS = 1000;

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}

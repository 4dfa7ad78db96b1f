// Sizes drawn on the 750 × 1334 design canvas, scaled to the screen. Widths
// follow the screen width; heights follow the screen height, counted as at
// least 700 logical pixels so that a split screen does not squash the layout.

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
export const MIN_SCREEN_HEIGHT = 700;

/** A width (or any size that follows the screen width) in design units, as CSS. */
export function dp(units: number): string {
  return `calc(${units} * 100vw / ${DESIGN_WIDTH})`;
}

/** A height in design units, as CSS. */
export function dpH(units: number): string {
  return `calc(${units} * max(100vh, ${MIN_SCREEN_HEIGHT}px) / ${DESIGN_HEIGHT})`;
}

/** The same scaling in pixels for a given screen, for code that measures. */
export function dpToPx(units: number, screenWidth: number): number {
  return (units * screenWidth) / DESIGN_WIDTH;
}

export function dpHToPx(units: number, screenHeight: number): number {
  return (units * Math.max(screenHeight, MIN_SCREEN_HEIGHT)) / DESIGN_HEIGHT;
}

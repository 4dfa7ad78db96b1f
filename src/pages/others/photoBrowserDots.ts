// The page dots' "worm": while a page turns, the blue mark stretches towards
// the next dot during the first half of the turn and pulls its tail after it
// during the second half.

export const DOT_SIZE = 10;
export const DOT_GAP = 8;
const STEP = DOT_SIZE + DOT_GAP;

/** Left edge and width of the mark, in pixels, at a fractional page position. */
export function wormExtent(position: number, count: number): { left: number; width: number } {
  const clamped = Math.min(Math.max(position, 0), Math.max(count - 1, 0));
  const from = Math.floor(clamped);
  const f = clamped - from;
  const head = Math.min(1, f * 2);
  const tail = Math.max(0, f * 2 - 1);
  const left = from * STEP + tail * STEP;
  const right = from * STEP + DOT_SIZE + head * STEP;
  return { left, width: right - left };
}

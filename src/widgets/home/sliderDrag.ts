// The slide-to-confirm knob: how far it may travel and what a release means.

export const KNOB_WIDTH = 120;
export const KNOB_INSET = 4;
export const CONFIRM_THRESHOLD = 0.8;

/** The knob's travel on a track of `trackWidth`: the track less the knob and its insets. */
export function sliderTravel(trackWidth: number): number {
  return Math.max(0, trackWidth - 128);
}

/** The knob only moves right, and never past its travel. */
export function clampOffset(offset: number, travel: number): number {
  return Math.min(Math.max(0, offset), travel);
}

/** Released beyond the threshold the action runs; otherwise the knob springs back. */
export function releaseConfirms(offset: number, travel: number, threshold = CONFIRM_THRESHOLD): boolean {
  return travel > 0 && offset > travel * threshold;
}

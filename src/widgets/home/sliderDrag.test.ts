/*
 * Pins the slider's arithmetic, mostly with a travel of 215, as a 343 wide track gives.
 */
import { describe, expect, it } from 'vitest';
import { clampOffset, releaseConfirms, sliderTravel } from './sliderDrag';

describe('slider drag', () => {
  it('travels the track less 128', () => {
    expect(sliderTravel(343)).toBe(215);
    // 100 less 128 would be negative, so the travel is held at 0.
    expect(sliderTravel(100)).toBe(0);
  });

  it.each([
    [-20, 0],
    [50, 50],
    [400, 215],
  ])('offset %i is held at %i', (offset, held) => {
    expect(clampOffset(offset, 215)).toBe(held);
  });

  it.each([
    [0.7, false],
    [0.8, false],
    [0.81, true],
    [1, true],
  ])('released at %f of the travel confirms: %s', (fraction, confirms) => {
    // Exactly 0.8, an offset of 172, is not enough; the slide must go past it.
    expect(releaseConfirms(215 * fraction, 215)).toBe(confirms);
  });

  it('a track too short to travel never confirms', () => {
    expect(releaseConfirms(0, 0)).toBe(false);
  });
});

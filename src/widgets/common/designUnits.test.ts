/*
 * Checks the pixel results against worked screen sizes, and the CSS results as exact strings,
 * since no browser evaluates them here.
 */
import { describe, expect, it } from 'vitest';
import { dp, dpH, dpHToPx, dpToPx } from './designUnits';

describe('design units', () => {
  it('scales widths with the screen width', () => {
    expect(dpToPx(750, 375)).toBe(375);
    expect(dpToPx(90, 375)).toBe(45);
  });

  it.each([
    [812, 60, (60 * 812) / 1334],
    [1334, 60, 60],
    // A short (split) screen counts as 700 high.
    [400, 1334, 700],
  ])('scales heights on a %d px screen', (screen, units, px) => {
    // On the 400 px screen the height counts as 700, so 1334 units give 1334 * 700 / 1334 = 700.
    expect(dpHToPx(units, screen)).toBeCloseTo(px, 6);
  });

  it('writes CSS that the browser evaluates the same way', () => {
    expect(dp(270)).toBe('calc(270 * 100vw / 750)');
    expect(dpH(60)).toBe('calc(60 * max(100vh, 700px) / 1334)');
  });
});

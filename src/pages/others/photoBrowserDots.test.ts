import { describe, expect, it } from 'vitest';
import { wormExtent } from './photoBrowserDots';

describe('wormExtent', () => {
  it.each([
    [0, 0, 10], // resting on the first dot
    [3, 54, 10], // resting on the fourth dot
    [0.25, 0, 19], // head half way to the next dot
    [0.5, 0, 28], // stretched over both dots
    [0.75, 9, 19], // tail following
    [1, 18, 10], // resting on the second dot
    [-0.3, 0, 10], // overscroll at the ends stays on the end dot
    [4.4, 72, 10],
  ])('at %f: left %i, width %i', (position, left, width) => {
    expect(wormExtent(position, 5)).toEqual({ left, width });
  });
});

/*
 * Checks the two questions asked of an order's status around a service step, with null for an
 * unknown status.
 */
import { describe, expect, it } from 'vitest';
import { stepStillOpen, stepWentThrough } from './serviceStep';

describe('stepWentThrough', () => {
  it.each([
    [true, 1, false],
    [true, 2, true],
    [true, 3, true],
    [false, 2, false],
    [false, 3, true],
    [false, 4, true],
    [true, null, false],
    [false, null, false],
  ])('start %s, status %s: %s', (isBegin, status, through) => {
    expect(stepWentThrough(isBegin, status)).toBe(through);
  });
});

describe('stepStillOpen', () => {
  it.each([
    [true, 1, true],
    [true, 2, false],
    [false, 2, true],
    [false, 1, false],
    [false, 3, false],
    [true, null, true],
    [false, null, true],
  ])('start %s, status %s: %s', (isBegin, status, open) => {
    // Null counts as still open, though not as gone through; a completion at status 1 is neither.
    expect(stepStillOpen(isBegin, status)).toBe(open);
  });
});

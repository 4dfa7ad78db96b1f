/*
 * Pins the order rule of firstFailure: the earliest pair whose flag is true supplies the message,
 * and a list without a true flag, even one with no pairs, gives null.
 */
import { describe, expect, it } from 'vitest';
import { firstFailure, type Check } from './formChecks';

describe('firstFailure', () => {
  it.each<[string, Check[], string | null]>([
    ['no checks', [], null],
    [
      'every check passing',
      [
        [false, 'a'],
        [false, 'b'],
      ],
      null,
    ],
    [
      'the only failure',
      [
        [false, 'a'],
        [true, 'b'],
        [false, 'c'],
      ],
      'b',
    ],
    [
      'the first of several failures, not the last',
      [
        [false, 'a'],
        [true, 'b'],
        [true, 'c'],
      ],
      'b',
    ],
  ])('with %s answers %j', (_, checks, expected) => {
    expect(firstFailure(checks)).toBe(expected);
  });
});

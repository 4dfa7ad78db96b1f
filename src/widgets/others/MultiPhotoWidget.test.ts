/*
 * Checks that, with a limit of three, the add cell goes once the third photo is in.
 */
import { describe, expect, it } from 'vitest';
import { multiPhotoCells } from './MultiPhotoWidget';

describe('multiPhotoCells', () => {
  it.each([
    [0, { photos: 0, add: true }],
    [2, { photos: 2, add: true }],
    [3, { photos: 3, add: false }],
  ])('%i photos', (count, cells) => {
    expect(multiPhotoCells(count, 3)).toEqual(cells);
  });
});

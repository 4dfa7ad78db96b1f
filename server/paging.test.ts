/*
 * Checks the slice of records, the page count and the key order of the paged envelope.
 */
import { describe, expect, it } from 'vitest';
import { pageOf } from './paging';

const ten = Array.from({ length: 10 }, (_, i) => i + 1);

describe('pageOf', () => {
  // Page 3 of size 4 slices positions 8 to 12 of ten records, leaving 9 and 10, and 10 / 4 rounds
  // up to 3 pages.
  it.each([
    { all: [], index: 1, size: 4, records: [], pages: 0 },
    { all: ten, index: 1, size: 4, records: [1, 2, 3, 4], pages: 3 },
    { all: ten, index: 3, size: 4, records: [9, 10], pages: 3 },
    { all: ten, index: 2, size: 5, records: [6, 7, 8, 9, 10], pages: 2 },
    { all: ten, index: 4, size: 5, records: [], pages: 2 },
  ])('page $index of $size from $all.length records', ({ all, index, size, records, pages }) => {
    expect(pageOf(all, index, size)).toEqual({ records, total: all.length, size, current: index, pages });
  });

  // `toEqual` ignores key order, so the serialised text is compared.
  it('keeps the keys in the order the app has always received them', () => {
    expect(JSON.stringify(pageOf(ten, 2, 3))).toBe('{"records":[4,5,6],"total":10,"size":3,"current":2,"pages":4}');
  });
});

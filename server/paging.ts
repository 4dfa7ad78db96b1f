// The envelope of every paged list: the records of page `current` (from 1) of
// `size`, with the count of all records and of pages.

export interface Page<T> {
  records: T[];
  total: number;
  size: number;
  current: number;
  pages: number;
}

/** One page whose records the caller has already read. */
export function page<T>(records: T[], total: number, index: number, size: number): Page<T> {
  return { records, total, size, current: index, pages: Math.ceil(total / size) };
}

/** Page `index` cut out of a list held whole. */
export function pageOf<T>(all: readonly T[], index: number, size: number): Page<T> {
  return page(all.slice((index - 1) * size, index * size), all.length, index, size);
}

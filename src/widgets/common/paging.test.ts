/*
 * Runs hand-built page replies through the paging functions and checks the state that comes out.
 * The state is plain data: each step takes the one the previous step returned, and a failed
 * request is played by applying nothing. Asking for the page number before applying its reply
 * follows the order the list hook uses.
 */
import { describe, expect, it } from 'vitest';
import { PageModel } from '../../domain/common/PageModel';
import { applyPage as apply, initialPaging, nextPage, type PagingState } from './paging';

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
const reply = (pages: number, total: number, records: number[]) =>
  new PageModel(
    pages,
    total,
    records.map((n) => ({ n })),
  );
/**
 * Reads n back out of each row, so the expected records can be written as plain numbers.
 */
const applyPage = (s: PagingState<number>, page: number, r: PageModel) => apply(s, page, r, (json) => json.n as number);

describe('list paging', () => {
  it('one page of three rows offers no pull-up', () => {
    const s = applyPage(initialPaging<number>(), 1, reply(1, 3, rows(1, 3)));
    expect(s.records).toEqual([1, 2, 3]);
    expect(s.canLoadMore).toBe(false);
  });

  it('three pages of 25 rows load to the end', () => {
    let s: PagingState<number> = initialPaging();
    s = applyPage(s, nextPage(s, 'refresh'), reply(3, 25, rows(1, 10)));
    expect(s).toMatchObject({ canLoadMore: true });
    s = applyPage(s, nextPage(s, 'more'), reply(3, 25, rows(11, 10)));
    expect(nextPage(s, 'more')).toBe(3);
    s = applyPage(s, nextPage(s, 'more'), reply(3, 25, rows(21, 5)));
    // Still true with page 3 of 3 applied and all 25 rows held: this flag does not mark the end of
    // the list.
    expect(s).toMatchObject({ records: rows(1, 25), page: 3, canLoadMore: true });
  });

  it('an empty first page offers no pull-up', () => {
    const s = applyPage(initialPaging<number>(), 1, reply(0, 0, []));
    expect(s).toMatchObject({ records: [], canLoadMore: false });
  });

  it('asks for the same page again after a failed pull-up', () => {
    const s = applyPage(initialPaging<number>(), 1, reply(3, 25, rows(1, 10)));
    expect(nextPage(s, 'more')).toBe(2);
    // The request for page 2 failed: the state is left as it was.
    expect(nextPage(s, 'more')).toBe(2);
  });

  it('a page-1 reply after more pages starts over', () => {
    let s = applyPage(initialPaging<number>(), 1, reply(2, 12, rows(1, 10)));
    s = applyPage(s, 2, reply(2, 12, rows(11, 2)));
    expect(s.records).toHaveLength(12);
    // Page 1 replaces the 12 rows instead of joining them, and the counter falls from 2 to 1, so
    // the next pull-up would ask for page 2.
    s = applyPage(s, 1, reply(2, 13, rows(100, 10)));
    expect(s).toMatchObject({ page: 1, records: rows(100, 10), canLoadMore: true });
  });

  it('a refresh that shrinks the list to one page turns pull-up off', () => {
    let s = applyPage(initialPaging<number>(), 1, reply(3, 25, rows(1, 10)));
    s = applyPage(s, 1, reply(1, 4, rows(1, 4)));
    expect(s).toMatchObject({ canLoadMore: false, records: rows(1, 4) });
  });
});

import { asObject, readInt, readObjectList, type JsonObject } from './json';

/** The envelope of a paged list reply; its records stay JSON for the list to read. */
export class PageModel {
  constructor(
    readonly pages: number = 0,
    readonly total: number = 0,
    readonly records: JsonObject[] = [],
  ) {}

  static fromJson(value: unknown): PageModel {
    const json = asObject(value);
    return new PageModel(readInt(json, 'pages') ?? 0, readInt(json, 'total') ?? 0, readObjectList(json, 'records') ?? []);
  }
}

export interface PagedState<T> {
  records: T[];
  /** Pull-up is offered: the first page said there are 2 pages or more. */
  canLoadMore: boolean;
}

/**
 * Folds one page reply into what a list holds: page 1 starts afresh and decides
 * whether more can be loaded; every later page appends.
 */
export function mergePage<T>(held: PagedState<T>, index: number, page: PageModel, read: (json: JsonObject) => T): PagedState<T> {
  const base = index === 1 ? [] : held.records;
  const records = [...base, ...page.records.map(read)];
  const canLoadMore = index === 1 ? page.pages >= 2 : held.canLoadMore;
  return { records, canLoadMore };
}
